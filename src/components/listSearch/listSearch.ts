import { Emitter, type Listener } from '../../common/emitter';
import { ListSearchItem, valueNameOf, type ValueName } from './listItem';
import { naturalCompare } from './naturalOrder';
import { isObject } from '../../common/decode';

export interface ListSearchOptions {
  /** Class of the list element inside the container; its child elements are the items. */
  listClass?: string;
  /** The values searched and sorted, read from each item. */
  valueNames: readonly ValueName[];
  /** The most items shown at once; those after it stay hidden. */
  page?: number;
  /** A search input (element, or selector inside the container) whose typing searches the list. */
  searchInput?: HTMLInputElement | string;
}

/** Announcements at the end of each operation (each handler gets the component). */
export type ListSearchEvent = 'updated' | 'searchComplete' | 'filterComplete' | 'sortComplete';

export type ListFilter = (item: ListSearchItem) => boolean;

export interface ListSortOptions {
  order?: 'asc' | 'desc';
}

export const DEFAULT_LIST_CLASS = 'list';
export const DEFAULT_PAGE_SIZE = 10000;

/** The component that owns each list element: a new one over the same list retires the old one. */
const owners = new WeakMap<Element, ListSearch>();

function findContainer(container: Element | string | null | undefined): HTMLElement | null {
  if (typeof container === 'string') return document.getElementById(container.replace(/^#/, ''));
  return container instanceof HTMLElement ? container : null;
}

function findList(container: HTMLElement | null, listClass: string): HTMLElement | null {
  if (!container) return null;
  if (container.classList.contains(listClass)) return container;
  const list = container.getElementsByClassName(listClass)[0];
  return list instanceof HTMLElement ? list : null;
}

function isValueName(value: unknown): value is ValueName {
  if (typeof value === 'string') return value !== '';
  const named = value as { name?: unknown; attr?: unknown } | null;
  return isObject(named) && typeof named.name === 'string' && typeof named.attr === 'string' && named.attr !== '';
}

function pageSize(page: unknown): number {
  return typeof page === 'number' && page >= 1 ? Math.floor(page) : DEFAULT_PAGE_SIZE;
}

/**
 * Search, filter, sort and page size over the rows of one list element.
 *
 * The search is a case-insensitive, literal substring match of the text
 * over the named values of each row; a filter function hides rows; only the
 * first `page` rows that pass both are shown. Rows are shown and hidden with
 * the `hidden` attribute (the "hidden" class stays the screen's own), in one
 * pass of writes. The component follows the list: rows the screen adds,
 * removes or rewrites are indexed again and the current search and filter
 * apply to them.
 */
export class ListSearch {
  readonly container: HTMLElement | null;
  readonly list: HTMLElement | null;
  readonly page: number;
  private readonly valueNames: readonly ValueName[];
  private readonly names: string[];
  private readonly emitter = new Emitter();
  private readonly itemOf = new WeakMap<Element, ListSearchItem>();
  private rows: ListSearchItem[] = [];
  private searchLowered = '';
  private searchNames: string[];
  private filterFn: ListFilter | null = null;
  private observer: MutationObserver | null = null;
  private input: HTMLInputElement | null = null;
  private destroyed = false;
  private reportedFilterFailure = false;
  private readonly onInput = () => {
    this.search(this.input?.value ?? '');
  };

  constructor(container: Element | string | null | undefined, options: ListSearchOptions = { valueNames: [] }) {
    this.container = findContainer(container);
    this.list = findList(this.container, options.listClass || DEFAULT_LIST_CLASS);
    this.page = pageSize(options.page);
    this.valueNames = Array.isArray(options.valueNames) ? options.valueNames.filter(isValueName) : [];
    this.names = this.valueNames.map(valueNameOf);
    this.searchNames = this.names;
    if (!this.list) {
      console.warn('List search: no list element found', options.listClass || DEFAULT_LIST_CLASS);
      return;
    }
    owners.get(this.list)?.destroy();
    owners.set(this.list, this);
    this.collectRows();
    this.observe();
    this.bindInput(options.searchInput);
    this.show();
  }

  /** Every row, in list order. */
  get items(): readonly ListSearchItem[] {
    this.catchUp();
    return this.rows;
  }

  /** The rows that pass the search and the filter, shown or beyond the page size. */
  get matchingItems(): ListSearchItem[] {
    return this.items.filter((item) => item.matching);
  }

  /** The rows shown now. */
  get visibleItems(): ListSearchItem[] {
    return this.items.filter((item) => item.visible);
  }

  /** The current search text, lower-cased ("" when there is no search). */
  get searchText(): string {
    return this.searchLowered;
  }

  get searched(): boolean {
    return this.searchLowered !== '';
  }

  get filtered(): boolean {
    return this.filterFn !== null;
  }

  size(): number {
    return this.items.length;
  }

  /**
   * Shows the rows in which the text occurs in one of the values (or of the
   * named `columns`), ignoring letter case; the text is taken as typed, not
   * as a pattern. An empty text ends the search. Returns the matching rows.
   */
  search(text?: unknown, columns?: readonly string[]): ListSearchItem[] {
    if (this.destroyed || !this.list) return [];
    this.absorbPending();
    this.searchLowered = text === null || text === undefined ? '' : String(text).trim().toLowerCase();
    const chosen = Array.isArray(columns) ? this.names.filter((name) => columns.includes(name)) : [];
    this.searchNames = chosen.length ? chosen : this.names;
    for (const item of this.rows) item.found = this.passesSearch(item);
    this.show();
    this.emitter.trigger('searchComplete', this);
    return this.matchingItems;
  }

  /** Hides the rows for which the function answers false; without a function, ends the filter. Returns the matching rows. */
  filter(fn?: ListFilter | null): ListSearchItem[] {
    if (this.destroyed || !this.list) return [];
    this.absorbPending();
    this.filterFn = typeof fn === 'function' ? fn : null;
    for (const item of this.rows) item.filteredIn = this.passesFilter(item);
    this.show();
    this.emitter.trigger('filterComplete', this);
    return this.matchingItems;
  }

  /**
   * Orders the rows by one value, in natural order (digit runs as numbers)
   * and ignoring letter case; rows of equal value keep their order.
   */
  sort(valueName: string, options: ListSortOptions = {}): void {
    if (this.destroyed || !this.list) return;
    this.absorbPending();
    const direction = options.order === 'desc' ? -1 : 1;
    const keyed = this.rows.map((item, index) => ({ item, index, value: item.values()[valueName] ?? '' }));
    keyed.sort((a, b) => direction * naturalCompare(a.value, b.value) || a.index - b.index);
    const sorted = keyed.map((entry) => entry.item);
    if (sorted.some((item, index) => item !== this.rows[index])) {
      const fragment = document.createDocumentFragment();
      for (const item of sorted) fragment.append(item.elm);
      this.list.append(fragment);
      this.observer?.takeRecords();
      this.rows = sorted;
    }
    this.show();
    this.emitter.trigger('sortComplete', this);
  }

  /** Applies the search, the filter and the page size to the rows again. */
  update(): void {
    if (this.destroyed || !this.list) return;
    this.absorbPending();
    this.show();
  }

  /** Reads every row and its values again now. */
  reIndex(): void {
    if (this.destroyed || !this.list) return;
    this.observer?.takeRecords();
    for (const item of this.rows) item.invalidate();
    this.collectRows();
    for (const item of this.rows) this.judge(item);
    this.show();
  }

  on(name: ListSearchEvent, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: ListSearchEvent, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  /** Stops following the list and its input; the rows stay as they are. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.observer?.disconnect();
    this.observer = null;
    this.input?.removeEventListener('input', this.onInput);
    this.input = null;
    this.emitter.off();
    if (this.list && owners.get(this.list) === this) owners.delete(this.list);
  }

  /** Writes which rows show: the first `page` matching ones, in one pass. Announces "updated". */
  private show(): void {
    let shown = 0;
    for (const item of this.rows) {
      const visible = item.matching && shown < this.page;
      if (visible) shown += 1;
      item.visible = visible;
      if (item.elm.hidden === visible) item.elm.hidden = !visible;
    }
    this.emitter.trigger('updated', this);
  }

  private collectRows(): ListSearchItem[] {
    const added: ListSearchItem[] = [];
    const rows: ListSearchItem[] = [];
    for (const child of this.list?.children ?? []) {
      if (!(child instanceof HTMLElement)) continue;
      let item = this.itemOf.get(child);
      if (!item) {
        item = new ListSearchItem(child, this.valueNames);
        this.itemOf.set(child, item);
        added.push(item);
      }
      rows.push(item);
    }
    this.rows = rows;
    return added;
  }

  private passesSearch(item: ListSearchItem): boolean {
    return this.searchLowered === '' || item.contains(this.searchLowered, this.searchNames);
  }

  private passesFilter(item: ListSearchItem): boolean {
    if (!this.filterFn) return true;
    try {
      return Boolean(this.filterFn(item));
    } catch (error) {
      if (!this.reportedFilterFailure) console.error('List search: the filter failed; rows it fails on stay shown', error);
      this.reportedFilterFailure = true;
      return true;
    }
  }

  private judge(item: ListSearchItem): void {
    item.found = this.passesSearch(item);
    item.filteredIn = this.passesFilter(item);
  }

  private bindInput(input: HTMLInputElement | string | undefined): void {
    let found: Element | null | undefined = null;
    try {
      found = typeof input === 'string' ? this.container?.querySelector(input) : input;
    } catch {
      console.warn('List search: not a selector', input);
    }
    if (!(found instanceof HTMLInputElement)) return;
    this.input = found;
    found.addEventListener('input', this.onInput);
  }

  private observe(): void {
    if (!this.list || typeof MutationObserver === 'undefined') return;
    const attributeFilter = this.valueNames.flatMap((name) => (typeof name === 'string' ? [] : [name.attr]));
    this.observer = new MutationObserver((records) => {
      if (this.destroyed) return;
      if (this.absorb(records)) this.show();
    });
    this.observer.observe(this.list, {
      childList: true,
      subtree: true,
      characterData: true,
      ...(attributeFilter.length ? { attributes: true, attributeFilter } : {}),
    });
  }

  /** Takes in the changes of the list made since the last look, without drawing. */
  private absorbPending(): boolean {
    return this.observer ? this.absorb(this.observer.takeRecords()) : false;
  }

  /** Takes in pending changes and, when they matter, shows the rows again. */
  private catchUp(): void {
    if (!this.destroyed && this.absorbPending()) this.show();
  }

  /** Re-indexes changed, added and removed rows; true when what shows may have changed. */
  private absorb(records: MutationRecord[]): boolean {
    if (!records.length || !this.list) return false;
    let structureChanged = false;
    const changed = new Set<ListSearchItem>();
    for (const record of records) {
      if (record.target === this.list && record.type === 'childList') {
        structureChanged = true;
        continue;
      }
      const row = this.rowOf(record.target);
      const item = row ? this.itemOf.get(row) : undefined;
      if (item) changed.add(item);
    }
    for (const item of changed) {
      item.invalidate();
      this.judge(item);
    }
    if (structureChanged) {
      for (const item of this.collectRows()) this.judge(item);
    }
    return structureChanged || changed.size > 0;
  }

  private rowOf(node: Node): Element | null {
    let current: Node | null = node;
    while (current && current.parentNode !== this.list) current = current.parentNode;
    return current instanceof Element ? current : null;
  }
}

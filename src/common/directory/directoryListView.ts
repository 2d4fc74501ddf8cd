/**
 * The list side of the exhibitor, speaker and sponsor directories: the
 * items of one directory service loaded page by page, drawn as one list,
 * searched, sorted and filtered through the search panel, with like and
 * star controls on the rows. Each directory widget's main view is this view
 * with its own `DirectoryKind`.
 *
 * Loading: pages of 50 are asked for one after another and merged by id
 * into the loaded list, which only grows during a widget start. The list
 * is drawn after the first page and again after the last one (unless an
 * item is open then); the pages between are merged silently.
 */
import { ListSearch } from '../../components/listSearch';
import { SearchSort } from '../../components/searchSort';
import { WidgetHeader } from '../../components/widgetHeader';
import type { Collection } from '../collection';
import { isRecord, unwrapEnvelope } from '../envelope';
import type { LikableRecord } from '../liking';
import type { Model } from '../model';
import type { DirectoryItem, Tag } from '../records';
import type { Sandbox } from '../sandboxFactory';
import { EMPTY_SECTION, ServiceScreen, isServiceRecord, type ScreenHeader, type ScreenOptions } from '../screen/serviceScreen';
import type { ScreenPage, ScreenSandbox } from '../screen/screenSandbox';
import type { Store } from '../store';
import type { ViewEventHandler } from '../view';
import { fieldClass, textOf, valueNameOfField, TAGS_VALUE_CLASS, type DirectoryKind, type RowContext } from './directoryKind';
import { afterPage, pageQuery } from './paging';
import { rowsMarkup, type RowFlags } from './rows';
import { passesTagFilter } from './tagFilter';
import panelTemplate from './templates/panel.html';

/** What a directory uses of the sandbox beside what every screen uses. */
export interface DirectorySandbox extends ScreenSandbox {
  store: Pick<Store, 'initLikes' | 'isLiked'>;
  like: Sandbox['like'];
  star: Sandbox['star'];
}

export type DirectoryOptions = ScreenOptions;

/** A row scrolled to at a drawing ends this far below the top of the page (under the header bar). */
export const ROW_SCROLL_OFFSET = 50;
/** The most rows the list search shows at once (the list is not paged on screen). */
export const MAX_SHOWN_ROWS = 10000;
const ROWS_CLASS = 'js-directoryRows';
const SEARCH_BOX = 'js-searchBox';

function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** The service's tag records; a service without `tags` has none. */
function tagsOf(tags: unknown): Tag[] {
  return Array.isArray(tags) ? (tags as Tag[]) : [];
}

/** The number of records a page answer brought. */
function recordsIn(answer: unknown): number {
  const list = unwrapEnvelope(answer);
  if (Array.isArray(list)) return list.length;
  return isRecord(list) ? 1 : 0;
}

export class DirectoryListView<R extends DirectoryItem = DirectoryItem> extends ServiceScreen<DirectoryOptions> {
  declare protected readonly sandbox: DirectorySandbox;

  /** The loaded items of this service, in the order of arrival (live additions first). */
  loaded!: Collection<R>;
  /** The item whose row the list scrolls to at its next drawing. */
  scrollToId: string | null = null;
  /** The search, sort and filter panel, made once at start when the service asks for one. */
  searchPanel: SearchSort | null = null;
  /** The list search over the drawn rows, made anew at every drawing. */
  listSearch: ListSearch | null = null;
  widgetHeader: WidgetHeader | null = null;

  /** Counts the loadings started: the pages of an older one change nothing. */
  private loading = 0;
  /** Counts the single-item reads started: only the latest one draws. */
  private itemReads = 0;

  constructor(
    options: DirectoryOptions,
    sandbox: DirectorySandbox,
    readonly kind: DirectoryKind<R>,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      'click .js-directoryItem': 'onClickRow',
      'keydown .js-directoryItem': 'onKeydownRow',
      'click .js-like': 'onClickLike',
      'click .js-star': 'onClickStar',
    };
  }

  // ---- construction ------------------------------------------------------------

  protected override subscribeToLiveEvents(): void {
    this.subscribe(`socket:send:${this.kind.itemType}:updated`, (record: unknown) => this.onSocketItemUpdated(record));
  }

  protected override setup(): void {
    this.loaded = this.sandbox.api.getCollection<R>(this.kind.path);
    this.loaded.on('change', (model: unknown) => this.writeChangedFields(model as Model<R>));
    this.itemId = idText(this.options[this.kind.itemOption]);
    if (!this.sandbox.memory.attendee && isServiceRecord(this.service)) this.sandbox.store.initLikes(this.service);
  }

  protected override makeHeader(): ScreenHeader {
    this.widgetHeader = new WidgetHeader({
      label: this.service?.name,
      description: this.service?.description,
      translate: this.sandbox.translate as unknown as Record<string, string>,
    });
    return this.widgetHeader;
  }

  protected override panel(): string {
    return panelTemplate({ listId: this.listSectionId(), detailsId: this.detailsSectionId() });
  }

  protected override tracksViewAtRender(): boolean {
    return false;
  }

  protected override buildSearchPanel(): boolean {
    const service = this.service;
    if (!isServiceRecord(service) || !(service.is_searchable || service.is_sortable || service.is_filterable)) return false;
    const box = this.$(`#${SEARCH_BOX}`);
    if (!box) return false;
    const t = this.sandbox.translate;
    const panel = new SearchSort({
      search: service.is_searchable === true,
      sort: service.is_sortable === true,
      filter: service.is_filterable === true,
      tags: tagsOf(service.tags),
      sortKeys: this.kind.sortKeys.map((key) => ({ value: key.value, label: t[key.labelKey] })),
      translate: t as unknown as Record<string, string>,
    });
    panel.render();
    box.replaceChildren(panel.el);
    panel.on('search', (text: unknown) => this.onSearch(text));
    panel.on('sort', (key: unknown) => this.onSort(key));
    panel.on('filter', (ticked: unknown) => this.onFilter(ticked));
    this.searchPanel = panel;
    return true;
  }

  listSectionId(): string {
    return `js-${this.kind.sectionPrefix}List`;
  }

  detailsSectionId(): string {
    return `js-${this.kind.sectionPrefix}Details`;
  }

  // ---- loading the pages ---------------------------------------------------------

  protected override fetchItems(): void {
    this.loading += 1;
    this.requestPage(this.loading, 0);
  }

  /** One page; the next is asked for only once this one has arrived. */
  private requestPage(loading: number, skip: number): void {
    const current = () => !this.stopped && loading === this.loading;
    this.loaded.fetch({
      data: pageQuery(this.service.id, skip),
      remove: false,
      success: (_collection, answer) => {
        if (!current()) return;
        const outcome = afterPage(skip, this.loaded.extras.more === true, recordsIn(answer), this.itemId !== null);
        if (outcome.draw) this.drawingStep();
        if (outcome.nextSkip !== null) this.requestPage(loading, outcome.nextSkip);
      },
      error: (_collection, error) => {
        // A later page that fails ends the paging: the list drawn after the first page stays.
        if (current() && skip === 0) this.onFetchError(error);
      },
    });
  }

  /** The details when an item is open, else the list. */
  protected drawingStep(): void {
    if (this.itemId !== null) this.drawDetails();
    else this.drawList();
  }

  // ---- the list ---------------------------------------------------------------------

  protected listSection(): HTMLElement | null {
    return this.sections.get(this.listSectionId()) ?? null;
  }

  protected rowsElement(): HTMLElement | null {
    return this.listSection()?.querySelector<HTMLElement>(`.${ROWS_CLASS}`) ?? null;
  }

  protected override drawList(): void {
    const section = this.listSection();
    const rows = this.rowsElement();
    if (!section || !rows) return;
    this.sandbox.router?.navigate(this.listAddress());
    rows.innerHTML = rowsMarkup(this.loaded.toJSON(), this.kind, this.rowContext(), this.rowFlags());
    this.showSections(rows.childElementCount > 0 ? section : this.sections.get(EMPTY_SECTION));
    this.widgetHeader?.setDescription(this.service.description ?? '');
    if (this.wantsSearchButton()) this.sandbox.emit('header:do:showSearch');
    this.listSearch?.destroy();
    this.listSearch = new ListSearch(section, {
      listClass: ROWS_CLASS,
      valueNames: this.kind.searchFields.map(valueNameOfField),
      page: MAX_SHOWN_ROWS,
    });
    // The search text and the ticked tags apply to the new rows; the sort choice waits for the next choice.
    this.searchPanel?.search();
    this.searchPanel?.filter();
    this.scrollToKeptRow();
    this.sandbox.ui.stopSpinner();
    if (this.isOpen()) this.sandbox.mixpanelTrackView(this.service.id, this.options.type);
  }

  /** The header's search button: for a search, a sort, or a filter with at least one tag. */
  private wantsSearchButton(): boolean {
    const service = this.service;
    return Boolean(service.is_searchable || service.is_sortable || (service.is_filterable && tagsOf(service.tags).length > 0));
  }

  private rowContext(): RowContext {
    return { t: this.sandbox.translate, icon: this.sandbox.ui.getIcon };
  }

  private rowFlags(): RowFlags {
    return {
      likable: this.service.is_likable === true,
      starable: this.service.is_starable === true,
      liked: (item) => this.shownLikeState(item),
    };
  }

  /** An item's own like, or, with nobody signed in, the device's anonymous like of it. */
  shownLikeState(item: Partial<DirectoryItem>): boolean {
    if (item.is_liked === true) return true;
    if (this.sandbox.memory.attendee || item.id === undefined || item.id === null) return false;
    return this.sandbox.store.isLiked(this.service, item.id);
  }

  /** The drawn row of an item. */
  rowOf(id: unknown): HTMLElement | null {
    const rows = this.rowsElement();
    if (!rows || id === null || id === undefined) return null;
    const wanted = String(id);
    for (const row of rows.children) {
      if ((row as HTMLElement).dataset.itemId === wanted) return row as HTMLElement;
    }
    return null;
  }

  private scrollToKeptRow(): void {
    const id = this.scrollToId;
    if (id === null) return;
    this.scrollToId = null;
    const row = this.rowOf(id);
    if (row) this.page.scrollTo(this.page.topOf(row) - ROW_SCROLL_OFFSET);
  }

  // ---- search, sort and filter --------------------------------------------------------

  /** Rows in which the text occurs, literally and in any letter case, in one of the searched values. */
  onSearch(text: unknown): void {
    this.listSearch?.search(typeof text === 'string' ? text : '');
  }

  /** Rows ordered by the chosen key, ascending, ignoring case, digit runs as numbers. */
  onSort(key: unknown): void {
    const chosen = this.kind.sortKeys.find((sortKey) => sortKey.value === key);
    if (chosen) this.listSearch?.sort(valueNameOfField(chosen.value));
  }

  /** Rows carrying one of the ticked tags; none ticked: every row. */
  onFilter(ticked: unknown): void {
    const names = Array.isArray(ticked) ? ticked.filter((name): name is string => typeof name === 'string') : [];
    if (names.length === 0) {
      this.listSearch?.filter(null);
      return;
    }
    this.listSearch?.filter((item) => passesTagFilter(item.elm.querySelector(`.${TAGS_VALUE_CLASS}`)?.textContent ?? '', names));
  }

  // ---- opening an item and going back ---------------------------------------------------

  onClickRow(event: Event, row: Element): void {
    if ((event.target as Element | null)?.closest('.js-like, .js-star')) return;
    const id = idText((row as HTMLElement).dataset.itemId);
    if (id === null) return;
    event.preventDefault();
    this.showItem(id);
  }

  onKeydownRow(event: Event, row: Element): void {
    const key = (event as KeyboardEvent).key;
    if ((key !== 'Enter' && key !== ' ') || event.target !== row) return;
    event.preventDefault();
    this.onClickRow(event, row);
  }

  /** The open item's details, from the loaded list, else read alone first. */
  protected override drawDetails(): void {
    const id = this.itemId;
    if (id === null) {
      this.drawList();
      return;
    }
    const known = this.loaded.get(id);
    if (known) {
      this.drawItemDetails(known);
      return;
    }
    this.readItem(id);
  }

  /**
   * Reads one item alone ("/exhibitors/{id}" with the service's id). It
   * draws only while that item is still the open one. An item that cannot
   * be read (gone, or a mistyped address) gives way to the list when
   * nothing else is on show, rather than leaving a blank screen.
   */
  private readItem(id: string): void {
    this.itemReads += 1;
    const read = this.itemReads;
    const current = () => !this.stopped && read === this.itemReads && this.itemId === id;
    const item = this.sandbox.api.getModel<R>(this.kind.path, { id } as unknown as Partial<R>);
    item.fetch({
      data: { list_id: this.service.id },
      success: () => {
        if (current()) this.drawItemDetails(item);
      },
      error: () => {
        if (!current() || this.showsAnySection()) return;
        this.itemId = null;
        this.drawList();
      },
    });
  }

  /**
   * The details of an item. The details screen is not drawn yet: the list
   * stays on show (drawn now when the start named an item) and the address
   * names the item, as the details would; no item is held open, so the
   * last page still draws the whole list.
   */
  protected drawItemDetails(_item: Model<R>): void {
    const id = this.itemId;
    if (id === null) return;
    if (!this.isShown(this.listSection())) this.drawList();
    this.sandbox.router?.navigate(`${this.listAddress()}/${encodeURIComponent(id)}`);
    this.itemId = null;
  }

  /** The back step of the details: the list, scrolled to the row of the item just viewed. */
  override backToList(): void {
    this.scrollToId = this.itemId;
    this.itemId = null;
    this.drawList();
  }

  private isShown(section: Element | null): boolean {
    return section !== null && !section.classList.contains('hidden');
  }

  // ---- likes and favourites ----------------------------------------------------------------

  /** The loaded item of the row that holds a control. */
  private itemOfControl(control: Element): Model<R> | undefined {
    const id = idText(control.closest<HTMLElement>('[data-item-id]')?.dataset.itemId);
    return id === null ? undefined : this.loaded.get(id);
  }

  /** Likes or unlikes at once (the count and the icon follow); anonymous likes are kept on the device. */
  onClickLike(event: Event, control: Element): void {
    event.preventDefault();
    const item = this.itemOfControl(control);
    if (!item) return;
    const likable: LikableRecord = {
      id: item.id,
      get: (key) => item.get(key),
      set: (attributes) => item.set(attributes as Partial<DirectoryItem> as Partial<R>),
    };
    this.sandbox.like(control, this, likable, this.kind.itemType);
  }

  /** Stars or unstars once the server agrees; with nobody signed in, the sign-in gate. */
  onClickStar(event: Event, control: Element): void {
    event.preventDefault();
    const item = this.itemOfControl(control);
    if (item) this.sandbox.star(control, this, item, this.kind.itemType);
  }

  // ---- live changes of items -----------------------------------------------------------------

  /**
   * An item of this directory changed on the server: a known item takes
   * the new fields (keeping a like made here), an unknown one goes to the
   * front of the loaded list and shows at the next drawing.
   */
  onSocketItemUpdated(record: unknown): void {
    if (this.stopped || !isRecord(record) || idText(record.id) === null) return;
    if (!isServiceRecord(this.service) || String(record.list_id) !== String(this.service.id)) return;
    const incoming = { ...record } as Partial<R>;
    const known = this.loaded.get(record.id);
    if (known) {
      if (known.get('is_liked') === true) incoming.is_liked = true;
      known.set(incoming);
    } else {
      this.loaded.add(incoming, { at: 0 });
    }
  }

  /** Writes the changed fields of a loaded item into its drawn row, field by field. */
  private writeChangedFields(model: Model<R>): void {
    if (this.stopped) return;
    const row = this.rowOf(model.id);
    if (!row) return;
    const changed = Object.entries(model.changed);
    // The like state is read once the like (or its rollback) has also updated the device's likes.
    if (changed.some(([field]) => field === 'is_liked' || field === 'likes')) queueMicrotask(() => this.writeLikeState(model));
    for (const [field, value] of changed) {
      if (field === 'is_starred') {
        const starred = value === true;
        row.querySelector('.js-star .svg-icon')?.classList.toggle('active', starred);
        row.querySelector('.js-star')?.setAttribute('aria-pressed', String(starred));
      } else if (this.kind.rowTextFields.includes(field)) {
        for (const element of row.getElementsByClassName(fieldClass(field))) element.textContent = textOf(value);
      }
    }
  }

  /**
   * The like control shows the like state as the attendee sees it: the
   * item's own, or the device's anonymous like, which a like changes
   * without changing the record's `is_liked` when the record never held it.
   */
  private writeLikeState(model: Model<R>): void {
    const row = this.rowOf(model.id);
    if (this.stopped || !row) return;
    const liked = this.shownLikeState(model.toJSON());
    for (const holder of row.querySelectorAll('.js-key-is_liked .svg-icon, .js-key-likes')) holder.classList.toggle('active', liked);
    row.querySelector('.js-like')?.setAttribute('aria-pressed', String(liked));
  }

  // ---- stop ------------------------------------------------------------------------------------

  protected override onStop(): void {
    this.listSearch?.destroy();
    this.listSearch = null;
    this.loaded?.off();
  }
}

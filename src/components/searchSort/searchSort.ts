import { Emitter, type Listener } from '../../common/emitter';
import { eventsOf, View } from '../../common/view';
import { panelBoxes, type PanelChoices } from './panelBoxes';
import searchSortTemplate from './searchSort.html';

export interface SearchSortOptions extends PanelChoices {
  /** The text table to draw with; the template's own table when absent. */
  translate?: Record<string, string>;
  /** The root element to draw into; a new block when absent. */
  el?: HTMLElement;
}

/** Names of the events the panel raises for the screen that owns it. */
export type SearchSortEvent = 'search' | 'sort' | 'filter';

const titleKeys = {
  search: 'label_searchSearch',
  sort: 'label_searchSort',
  filter: 'label_searchFilter',
} as const;

/**
 * The search, sort and filter panel of a list screen, in folding boxes. It
 * only reports what the attendee chose ("search" with the text, "sort" with
 * the chosen key's value, "filter" with the ticked tag texts); the screen
 * applies it to its list.
 */
export class SearchSort extends View {
  private readonly emitter = new Emitter();
  private readonly choices: PanelChoices;
  private readonly translate?: Record<string, string>;
  /** The text last reported from the input, so a key that changes nothing is not reported twice. */
  private lastTyped: string | null = null;

  constructor(options: SearchSortOptions = {}) {
    super({ el: options.el, className: 'list__search-form' });
    this.el.classList.add('list__search-form');
    this.choices = {
      search: Boolean(options.search),
      sort: Boolean(options.sort),
      filter: Boolean(options.filter),
      sortKeys: options.sortKeys,
      tags: options.tags,
    };
    this.translate = options.translate;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<SearchSort>({
      'click .js-openCloseHeader': 'onClickBoxHeader',
      'keydown .js-openCloseHeader': 'onKeyBoxHeader',
      'input .js-searchInput': 'onTyped',
      'keyup .js-searchInput': 'onTyped',
      'click .js-clearSearch': 'onClickClear',
      'change .js-sort-radio': 'sort',
      'change .js-filter-checkbox': 'filter',
    });
  }

  override render(): this {
    const boxes = panelBoxes(this.choices).map((box) => ({ ...box, titleKey: titleKeys[box.kind] }));
    this.el.innerHTML = searchSortTemplate({ ...(this.translate ? { t: this.translate } : {}), boxes });
    this.lastTyped = null;
    return this;
  }

  /** Reports the search text again (when the panel offers a search). */
  search(): void {
    if (!this.choices.search) return;
    this.emitter.trigger('search', this.searchText());
  }

  /** Reports the chosen sort key again (when the panel offers sorting and one is chosen). */
  sort(): void {
    if (!this.choices.sort) return;
    const checked = this.el.querySelector<HTMLInputElement>('.js-sort-radio:checked');
    if (!checked) return;
    this.emitter.trigger('sort', checked.value);
  }

  /** Reports the ticked tags again, in page order (when the panel offers a filter). */
  filter(): void {
    if (!this.choices.filter) return;
    const ticked = [...this.el.querySelectorAll<HTMLInputElement>('.js-filter-checkbox')].filter((box) => box.checked);
    this.emitter.trigger(
      'filter',
      ticked.map((box) => box.value),
    );
  }

  /** The text in the panel's search input ("" without one). */
  searchText(): string {
    return this.el.querySelector<HTMLInputElement>('.js-searchInput')?.value ?? '';
  }

  on(name: SearchSortEvent, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: SearchSortEvent, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  override remove(): void {
    this.emitter.off();
    super.remove();
  }

  /** Opens the tapped box and closes the others; a tap on the open box closes it. */
  onClickBoxHeader(event: Event, header: Element): void {
    event.preventDefault();
    const box = header.closest('.js-openCloseBox');
    if (!box) return;
    const opening = !box.classList.contains('active');
    for (const other of this.$$('.js-openCloseBox')) this.setOpen(other, false);
    if (opening) this.setOpen(box, true);
  }

  onKeyBoxHeader(event: Event, header: Element): void {
    const key = (event as KeyboardEvent).key;
    if (key === 'Enter' || key === ' ') this.onClickBoxHeader(event, header);
  }

  /**
   * Every change of the text is reported (typing, pasting, dictation); a
   * released key reports only when the text changed without an input event.
   */
  onTyped(event: Event): void {
    const text = this.searchText();
    if (event.type === 'keyup' && text === this.lastTyped) return;
    this.lastTyped = text;
    this.search();
  }

  onClickClear(event: Event, button: Element): void {
    event.preventDefault();
    const input = this.inputAfter(button) ?? this.el.querySelector<HTMLInputElement>('.js-searchInput');
    if (input) input.value = '';
    this.lastTyped = '';
    this.search();
  }

  private inputAfter(button: Element): HTMLInputElement | null {
    let node = button.nextElementSibling;
    while (node && !(node instanceof HTMLInputElement)) node = node.nextElementSibling;
    return node;
  }

  private setOpen(box: Element, open: boolean): void {
    box.classList.toggle('active', open);
    box.querySelector('.js-openCloseHeader')?.setAttribute('aria-expanded', String(open));
  }
}

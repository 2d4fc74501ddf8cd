import { eventsOf, View } from '../../../common/view';
import headerTemplate from '../templates/header.html';

/** What the header reads and sends, taken from the sandbox. */
export interface HeaderHost {
  memory: { event: { hide_menu?: boolean } | null };
  /** The header only opens and closes the menu. */
  emit(channel: 'menu:do:open' | 'menu:do:close'): unknown;
  texts: { menu: string; search: string };
  /** The page's document (the page container and the search box live there). */
  doc?: Document;
  /** Scrolls the page to the top in a short animation; returns a way to stop it. */
  scrollToTop?: () => () => void;
}

export const SEARCH_SCROLL_MS = 200;

/** Scrolls the window to the top over `SEARCH_SCROLL_MS`, easing out. */
export function animateScrollToTop(win: Window = window): () => void {
  const start = win.scrollY;
  if (start <= 0 || typeof win.requestAnimationFrame !== 'function') {
    win.scrollTo(0, 0);
    return () => undefined;
  }
  let frame = 0;
  let begin: number | null = null;
  const step = (now: number) => {
    begin ??= now;
    const progress = Math.min(1, (now - begin) / SEARCH_SCROLL_MS);
    const eased = 1 - (1 - progress) * (1 - progress);
    win.scrollTo(0, Math.round(start * (1 - eased)));
    if (progress < 1) frame = win.requestAnimationFrame(step);
  };
  frame = win.requestAnimationFrame(step);
  return () => win.cancelAnimationFrame(frame);
}

/**
 * The bar at the top of every screen: menu toggle, brand logo and search
 * toggle. It shows only while it carries the active mark.
 */
export class AppHeader extends View {
  private readonly doc: Document;
  private stopScroll: (() => void) | null = null;
  /** Follows the page container's "menu-active" mark, whoever opens or closes the menu. */
  private readonly menuWatch: MutationObserver | null;

  constructor(
    el: Element | string,
    private readonly host: HeaderHost,
  ) {
    super({ el });
    this.doc = host.doc ?? document;
    this.delegateEvents();
    const container = this.doc.getElementById('js-container');
    const Observer = this.doc.defaultView?.MutationObserver;
    this.menuWatch = container && Observer ? new Observer(() => this.tellMenuState()) : null;
    if (container) this.menuWatch?.observe(container, { attributes: true, attributeFilter: ['class'] });
  }

  override events() {
    return eventsOf<AppHeader>({
      'click #js-toggleMenu': 'onToggleMenu',
      'click #js-searchBtn': 'onToggleSearch',
    });
  }

  /** Shows the header, drawn for the event or events group now in memory. */
  override render(): this {
    this.activate();
    const event = this.host.memory.event;
    this.el.innerHTML = headerTemplate({
      hideToggles: !event || Boolean(event.hide_menu),
      menuLabel: this.host.texts.menu,
      searchLabel: this.host.texts.search,
    });
    this.tellMenuState();
    return this;
  }

  /** The menu toggle says whether the menu is out. */
  private tellMenuState(): void {
    this.$('#js-toggleMenu')?.setAttribute('aria-expanded', String(this.menuIsOpen()));
  }

  /** Hidden until the next event or events group is announced. */
  hide(): void {
    this.el.classList.remove('active');
  }

  showSearch(): void {
    for (const icon of this.searchIcons()) icon.classList.remove('hidden');
    this.setSearchButtonReachable(true);
  }

  hideSearch(): void {
    for (const icon of this.searchIcons()) icon.classList.add('hidden');
    this.setSearchButtonReachable(false);
    this.searchBox()?.classList.remove('is-visible');
    this.iconHolder()?.classList.remove('close');
  }

  onToggleMenu(event: Event): void {
    event.preventDefault();
    this.host.emit(this.menuIsOpen() ? 'menu:do:close' : 'menu:do:open');
  }

  onToggleSearch(event: Event, toggle: Element): void {
    event.preventDefault();
    event.stopPropagation();
    // A hidden toggle (events group, event without menu) never opens the search.
    if (toggle.classList.contains('hidden')) return;
    const icons = this.searchIcons();
    if (icons.length === 0 || icons.every((icon) => icon.classList.contains('hidden'))) return;
    if (this.menuIsOpen()) this.host.emit('menu:do:close');
    const box = this.searchBox();
    const holder = this.iconHolder();
    if (!box) return;
    if (box.classList.contains('is-visible')) {
      box.classList.remove('is-visible');
      holder?.classList.remove('close');
    } else {
      box.classList.add('is-visible');
      holder?.classList.add('close');
      this.stopScroll?.();
      this.stopScroll = (this.host.scrollToTop ?? (() => animateScrollToTop(this.doc.defaultView ?? window)))();
    }
  }

  override onRemove(): void {
    this.menuWatch?.disconnect();
    this.stopScroll?.();
    this.stopScroll = null;
  }

  private menuIsOpen(): boolean {
    return this.doc.getElementById('js-container')?.classList.contains('menu-active') ?? false;
  }

  private searchBox(): HTMLElement | null {
    return this.doc.getElementById('js-searchBox');
  }

  private iconHolder(): HTMLElement | null {
    return this.$('.search-icon-container');
  }

  /** Without its icons the search button is no control: keep it out of reach of keyboards and screen readers. */
  private setSearchButtonReachable(reachable: boolean): void {
    const button = this.$('#js-searchBtn');
    if (!button) return;
    if (reachable) {
      button.removeAttribute('aria-hidden');
      button.removeAttribute('tabindex');
    } else {
      button.setAttribute('aria-hidden', 'true');
      button.setAttribute('tabindex', '-1');
    }
  }

  private searchIcons(): HTMLElement[] {
    return this.$$('.search-icon-container .search-icon');
  }
}

import type { MenuItem } from '../../../common/records';
import type { Layout } from '../../../common/ui/layout';
import { eventsOf, View } from '../../../common/view';
import { bind } from '../../../common/domBindings';
import menuTemplate from '../templates/menu.html';
import menuFailedTemplate from '../templates/menuFailed.html';
import { languageChoices, MIN_LANGUAGE_CHOICES } from '../languageChoices';
import { menuAccess, type MenuAttendee, type MenuEvent } from '../menuAccess';
import { menuEntries, type EntryTexts, type MenuEntry } from '../menuEntries';
import { refusedOffline, type NetworkState } from '../offlineRefusal';
import { MenuSlide, WIDE_SCREEN_PX } from './menuSlide';
import type { Emit } from '../../../common/eventCatalogue';

/** The page root's mark of an event that shows no menu. */
export const NO_MENU = 'no-menu';
/** The header's button that opens and closes the menu. */
export const MENU_TOGGLE_ID = 'js-toggleMenu';

export interface MenuEventRecord extends MenuEvent {
  id: number | string;
  available_locales?: unknown;
  auto_open_menu?: boolean;
}

/** What the menu reads and does, taken from the sandbox. */
export interface MenuHost {
  memory: { event: MenuEventRecord | null; attendee: MenuAttendee | null };
  settings: NetworkState & { available_locales: readonly string[] };
  texts: EntryTexts & { language: string; label_chooseLang: string; alert_noOffline: string; btn_refresh: string };
  /**
   * GET "/menu": `answer` gets its entries, decoded, in the server's order;
   * `failed` the words for a failure that the offline copy did not make good.
   */
  fetchMenu(answer: (items: MenuItem[]) => void, failed: (text: string) => void): void;
  /** True when a route needs the network (the helper's list of route parts). */
  needsNetwork(route: string): boolean;
  /** Opens a route (with `trigger`). */
  navigate(route: string): void;
  emit: Emit;
  /** Keeps the chosen language for the next boot ("forcedLang"). */
  saveLanguage(code: string): void;
  /** Reloads the page from the server. */
  reload(): void;
  layout(): Layout | null;
  /** Markup of a sprite icon. */
  icon(name: string, classes: string): string;
  doc?: Document;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

interface RequestPlan {
  /** Open the menu once the entries are drawn (the event asks for it). */
  autoOpen: boolean;
}

/**
 * The side menu: the current event's entries from "/menu" in the server's
 * order, the language chooser, and the slide in and out.
 */
export class AppMenu extends View {
  /** The fetched entries, as the server sent them. */
  items: MenuItem[] = [];
  private entries: MenuEntry[] = [];
  private languages: string[] = [];
  private readonly slide: MenuSlide;
  private readonly doc: Document;
  /** Counts the requests: only the answer of the latest one is drawn. */
  private ticket = 0;
  private filled = false;
  private measuredHeaderHeight = 0;

  constructor(
    el: Element | string,
    private readonly host: MenuHost,
  ) {
    super({ el });
    this.doc = host.doc ?? document;
    this.measuredHeaderHeight = this.measureHeader();
    this.slide = new MenuSlide({
      container: this.doc.getElementById('js-container'),
      menu: this.el,
      main: this.doc.querySelector<HTMLElement>('.widget-main'),
      layout: () => host.layout(),
      headerHeight: () => this.headerHeight(),
      setTimer: host.setTimer ?? ((callback, ms) => setTimeout(callback, ms)),
      clearTimer: host.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
    });
    this.delegateEvents();
    // A picture's failure does not bubble: it is heard on the way down.
    bind(this.el, 'error', (event) => this.onPictureFailed(event), true);
  }

  override events() {
    return eventsOf<AppMenu>({
      'click .js-menuItem': 'onTapEntry',
      'change .js-chooseLang': 'onChooseLanguage',
      'click .js-menuRetry': 'onRetry',
    });
  }

  get isOpen(): boolean {
    return this.slide.isOpen;
  }

  get isLocked(): boolean {
    return this.slide.isLocked;
  }

  /** Fills the menu for the event and attendee now in memory. */
  fill(): void {
    this.slide.release();
    const event = this.host.memory.event;
    const access = menuAccess(event, this.host.memory.attendee);
    if (access === 'none' || !event) return;
    const root = this.doc.documentElement;
    if (access === 'denied') {
      // Nothing of an event its visitor may not see stays on display (e.g. after signing out).
      this.clear();
      this.close();
      return;
    }
    if (access === 'hidden') {
      // An event without menu never leaves the screen shifted by one left open.
      root.classList.add(NO_MENU);
      this.clear();
      this.close();
      return;
    }
    root.classList.remove(NO_MENU);
    this.clear();
    this.request({ autoOpen: Boolean(event.auto_open_menu) });
  }

  /** Fetches the entries again, keeping the ones on display until the answer comes. */
  refresh(): void {
    if (!this.filled) return;
    if (menuAccess(this.host.memory.event, this.host.memory.attendee) !== 'shown') return;
    this.request({ autoOpen: false });
  }

  /** The try-again button of a menu that could not be read. */
  onRetry(): void {
    if (menuAccess(this.host.memory.event, this.host.memory.attendee) !== 'shown') return;
    this.request({ autoOpen: false });
  }

  /** The event is gone: no entries until the next one fills the menu. */
  empty(): void {
    this.ticket += 1;
    this.clear();
    this.close();
  }

  open(): void {
    this.slide.open();
  }

  close(): void {
    this.slide.close();
  }

  /**
   * Escape closes the menu that is out and gives the focus back to its
   * toggle in the header. A key pressed inside a popup is the popup's.
   */
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || !this.slide.isOpen) return;
    const target = event.target;
    if (target instanceof Element && target.closest('[role="dialog"]')) return;
    event.preventDefault();
    // Escape acts at once, even while the menu is still sliding out.
    this.slide.release();
    this.close();
    this.doc.getElementById(MENU_TOGGLE_ID)?.focus({ preventScroll: true });
  }

  /** After an orientation change or resize: a wide screen shows the menu by itself, so it is closed at once. */
  onWindowChange(width: number): void {
    if (width >= WIDE_SCREEN_PX) this.slide.settleClosed();
  }

  onTapEntry(event: Event, target: Element): void {
    const entry = this.entries[Number((target as HTMLElement).dataset.index)];
    if (!entry || entry.kind === 'separator') {
      event.preventDefault();
      return;
    }
    const network = this.host.settings;
    if (entry.kind === 'outside') {
      if (refusedOffline(network, { outsideWebPage: entry.newWindow }, this.host.needsNetwork)) {
        event.preventDefault();
        this.host.emit('modal:do:open', { text: this.host.texts.alert_noOffline });
        return;
      }
      // The link itself opens the page (a new window; the phone shell's system browser).
      this.close();
      return;
    }
    event.preventDefault();
    if (refusedOffline(network, { route: `/${entry.route}` }, this.host.needsNetwork)) {
      this.host.emit('modal:do:open', { text: this.host.texts.alert_noOffline });
      return;
    }
    this.close();
    this.host.navigate(entry.route);
  }

  onChooseLanguage(_event: Event, target: Element): void {
    const code = (target as HTMLSelectElement).value;
    if (!this.languages.includes(code) || code === this.host.texts.language) return;
    try {
      this.host.saveLanguage(code);
    } catch {
      // Without storage the choice cannot outlive a reload.
      return;
    }
    this.host.reload();
  }

  /** A page's own picture that cannot be loaded gives way to the icon of the entry's type. */
  onPictureFailed(event: Event): void {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) return;
    const holder = picture.closest('.menu__item-icon');
    const link = picture.closest<HTMLElement>('.js-menuItem');
    const entry = link ? this.entries[Number(link.dataset.index)] : undefined;
    if (!holder || !entry || entry.kind === 'separator') return;
    holder.innerHTML = this.host.icon(entry.type, 'svg-icon-color--white');
  }

  override onRemove(): void {
    this.ticket += 1;
    this.slide.dispose();
  }

  private request(plan: RequestPlan): void {
    const ticket = ++this.ticket;
    const eventId = this.host.memory.event?.id;
    this.host.fetchMenu(
      (items) => {
        const event = this.host.memory.event;
        if (ticket !== this.ticket || !event || event.id !== eventId) return;
        this.draw(items, event);
        if (plan.autoOpen) this.open();
      },
      (text) => {
        // Entries on display stay (a failed refresh); an empty menu says why, with a way to try again.
        if (ticket !== this.ticket || this.filled || this.host.memory.event?.id !== eventId) return;
        this.el.innerHTML = menuFailedTemplate({ text, label: this.host.texts.btn_refresh });
      },
    );
  }

  private draw(items: MenuItem[], event: MenuEventRecord): void {
    this.items = items;
    this.entries = menuEntries(items, event.id, this.host.texts);
    const choices = languageChoices(event.available_locales, this.host.settings.available_locales);
    this.languages = choices.length >= MIN_LANGUAGE_CHOICES ? choices : [];
    this.el.innerHTML = menuTemplate({
      entries: this.entries,
      languages: this.languages,
      language: this.host.texts.language,
      caption: this.host.texts.label_chooseLang,
    });
    this.filled = true;
  }

  private clear(): void {
    this.items = [];
    this.entries = [];
    this.languages = [];
    this.filled = false;
    this.el.innerHTML = '';
  }

  private measureHeader(): number {
    return this.doc.getElementById('widget-header')?.offsetHeight ?? 0;
  }

  /** Measured once; a header not yet drawn at start is measured when first needed. */
  private headerHeight(): number {
    if (this.measuredHeaderHeight <= 0) this.measuredHeaderHeight = this.measureHeader();
    return this.measuredHeaderHeight;
  }
}

/**
 * The main view every service screen extends. It owns what all service
 * screens share: activation of the container, the sign-in gate of screens
 * that need an attendee, the live update of the screen's own service, the
 * closed, empty and error sections switched by "hidden", the analytics view,
 * the mirroring of the list and the details in the address bar, the back
 * step to the list row, and what a stop ends.
 *
 * Construction happens in two steps: `new` keeps the options (so a
 * subclass's own fields are set before anything runs), then `initialize`
 * runs the construction and draws. `screenFactory` does both.
 *
 * A subclass gives its panel markup (`panel`), its fetch (`fetchItems`,
 * using `fetchInto`), its list drawing (`drawList`) and its description
 * (`description`: the frame's differences as data); the hooks below have
 * defaults it may replace.
 */
import type { ApiError } from '../../common/apiError';
import type { Service } from '../../common/records';
import { firstScreen } from '../../common/firstScreen';
import { openSigninGate } from '../../common/signinGate';
import { WidgetHeader } from '../../components/widgetHeader';
import { eventsOf, View, type ViewEventHandler } from '../../common/view';
import { decodeIdentified } from '../../common/recordDecoders';
import { DEFAULT_SCREEN, needsAttendee, type ScreenDescription } from './screenDescriptions';
import { sectionsById, showOnlySections } from './sections';
import { windowPage, type ScreenPage, type ScreenSandbox } from './screenSandbox';
import stateSectionsTemplate from './templates/stateSections.html';
import { ownServiceChannel, type ChannelArgs, type ChannelCallback, type ChannelName } from '../../common/eventCatalogue';

/** The options the factory hands to a service screen's main view. */
export interface ScreenOptions {
  /** Selector of the page container, "#widget-" + type. */
  element: string;
  type: string;
  /** The service id as the route gave it (text). */
  serviceId: string;
  service: Service;
  [further: string]: unknown;
}

/** The widget header as a screen uses it (the shared `widgetHeader` component fits it). */
export interface ScreenHeader {
  el: HTMLElement;
  render(): unknown;
  setLabelAndDescription(label: string, description: string): void;
}

/** A model or collection whose read a screen runs. */
export interface Fetchable {
  fetch(options: {
    data?: Record<string, unknown>;
    reset?: boolean;
    success?: (target: unknown, answer: unknown) => void;
    error?: (target: unknown, error: ApiError) => void;
  }): void;
}

export interface FetchRequest {
  /** Query values (the service's id under the screen's parameter name). */
  data?: Record<string, unknown>;
  /** Replace the whole list rather than merging (default true). */
  reset?: boolean;
}

/** Section ids fixed for every screen. */
export const CLOSED_SECTION = 'js-close';
export const EMPTY_SECTION = 'js-empty';
export const ERROR_SECTION = 'js-error';

export abstract class ServiceScreen<O extends ScreenOptions = ScreenOptions> extends View {
  readonly options: O;
  service: Service;
  /** The widget header, on screens that show one. */
  header: ScreenHeader | null = null;
  /** Id of the item whose details are shown; null while the list is shown. */
  itemId: string | null = null;
  /** The panel's sections by id, looked up once after the panel is drawn. */
  sections = new Map<string, HTMLElement>();
  /** Set when the widget is stopped: late answers and timers then change nothing. */
  stopped = false;
  /** True while the screen waits behind the sign-in gate. */
  waitingForSignin = false;
  /** Whether the screen drew a search, sort or filter panel. */
  hasSearchPanel = false;
  /** What the frame does differently for this screen; a screen gives its own. */
  protected readonly description: ScreenDescription = DEFAULT_SCREEN;

  protected readonly page: ScreenPage;
  /** Counts the fetches started, so only the answer of the latest one draws. */
  private fetchCount = 0;
  private endScroll: (() => void) | null = null;
  /** Takes the sign-in gate's popup away when the screen stops (the attendee went elsewhere). */
  private gateDismissal: AbortController | null = null;

  constructor(
    options: O,
    protected readonly sandbox: ScreenSandbox,
    page: ScreenPage = windowPage(),
  ) {
    super({ el: options.element });
    this.options = options;
    this.service = options.service;
    this.page = page;
  }

  // ---- what each screen gives --------------------------------------------

  /** The screen's panel markup: its sections, each of class "js-section hidden". */
  protected abstract panel(): string;

  /** Fetches the screen's items (with `fetchInto`), then calls `drawFetched`. */
  protected abstract fetchItems(): void;

  /** Draws the list (or the empty section) from what was fetched. */
  protected abstract drawList(): void;

  /** Draws the details of `itemId`; screens without details show the list. */
  protected drawDetails(): void {
    this.drawList();
  }

  // The frame's differences between screens are read from `description`
  // (one per screen, `screenDescriptions.ts`); these readers are what the
  // frame calls.

  /** The channel name of the widget: its subscriber name on the mediator. */
  protected channelName(): string {
    return this.description.subscriber ?? this.options.type;
  }

  /** A screen that needs a signed-in attendee. */
  protected needsAttendee(): boolean {
    return needsAttendee(this.description, this.options.service);
  }

  /** A screen whose drawing has an empty section. */
  protected hasEmptySection(): boolean {
    return this.description.hasEmptySection;
  }

  /** True: `render` stops the spinner before any data; false: once the data is drawn. */
  protected stopsSpinnerAtRender(): boolean {
    return this.description.stopsSpinner === 'atRender';
  }

  /** True: the view is recorded at `render`; screens that record it at another time say false. */
  protected tracksViewAtRender(): boolean {
    return this.description.tracksView === 'atRender';
  }

  /** Subscriptions to the screen's other real-time events (use `subscribe`). */
  protected subscribeToLiveEvents(): void {}

  /** Makes the screen's collections and models. */
  protected setup(): void {}

  /** The widget header of screens that show one: the service's, when the description asks for it. */
  protected makeHeader(): ScreenHeader | null {
    if (this.description.header !== 'service') return null;
    return new WidgetHeader({ label: this.service.name, description: this.service.description, translate: this.sandbox.translate });
  }

  /** Builds the search, sort or filter panel into "#js-searchBox"; true when one was built. */
  protected buildSearchPanel(): boolean {
    return false;
  }

  /** The row of an item in the list, for the back step's scroll. */
  protected rowElement(_itemId: string): Element | null {
    return null;
  }

  /** How far below the top of the page the back step puts the row. */
  protected scrollOffset(): number {
    return this.description.scrollOffset;
  }

  /** Something the screen ends when it is stopped (besides what the base ends). */
  protected onStop(): void {}

  // ---- construction --------------------------------------------------------

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<ServiceScreen>({ 'click .js-refresh': 'onClickRefresh' });
  }

  /** Runs the construction: activation, the gate, subscriptions, service, setup, drawing. */
  initialize(): this {
    this.activate();
    if (this.needsAttendee() && !this.sandbox.memory.attendee) {
      this.waitingForSignin = true;
      this.openSigninGate();
      // The gate's popup is what this screen draws first: what waits for the
      // first screen (the popup's own widget among it) goes on now.
      firstScreen.drawn();
      return this;
    }
    this.subscribe(ownServiceChannel(this.options.type), (service) => this.onSocketServiceUpdated(service));
    this.subscribeToLiveEvents();
    this.service = this.options.service;
    this.sandbox.serviceOnDisplay.showService(isServiceRecord(this.service) ? this.service.id : null);
    this.setup();
    this.header = this.makeHeader();
    this.delegateEvents();
    this.render();
    return this;
  }

  /** Subscribes under the widget's channel name, so that stopping the widget drops it. */
  protected subscribe<C extends ChannelName>(channel: C, callback: ChannelCallback<C>): void {
    this.sandbox.on(channel, this.channelName(), (...args: ChannelArgs<C>) => (this.stopped ? undefined : callback(...args)), this);
  }

  /**
   * The gate offers only the sign-in while the attendee stays on this
   * screen; leaving it (Back, a link) takes the popup away with it.
   */
  private openSigninGate(): void {
    const { sandbox, page } = this;
    this.gateDismissal = new AbortController();
    openSigninGate(
      {
        emit: (channel, ...args) => sandbox.emit(channel, ...args),
        translate: sandbox.translate,
        memory: sandbox.memory,
        returnRoute: sandbox.returnRoute,
        navigate: (route, navigateOptions) => sandbox.router?.navigate(route, navigateOptions),
        currentHash: () => page.currentHash(),
        dismissedBy: this.gateDismissal.signal,
      },
      'service',
    );
  }

  // ---- drawing ---------------------------------------------------------------

  override render(): this {
    if (this.stopsSpinnerAtRender()) this.sandbox.ui.stopSpinner();
    this.el.innerHTML = this.panel();
    this.el.insertAdjacentHTML('beforeend', this.stateSections());
    if (this.header) {
      this.header.render();
      this.el.prepend(this.header.el);
    }
    this.sections = sectionsById(this.el);
    this.hasSearchPanel = this.buildSearchPanel();
    if (this.hasSearchPanel) this.sandbox.emit('header:do:showSearch');
    this.renderService();
    if (this.tracksViewAtRender() && this.isOpen()) {
      this.sandbox.mixpanelTrackView(this.service.id, this.options.type);
    }
    return this;
  }

  /** The closed section, or a fetch that draws what the view holds. */
  renderService(): void {
    if (!isServiceRecord(this.service)) {
      this.renderError();
      return;
    }
    if (!this.isOpen()) {
      this.renderClose();
      return;
    }
    this.fetchItems();
  }

  renderClose(): void {
    this.showSections(this.sections.get(CLOSED_SECTION));
    this.sandbox.ui.stopSpinner();
  }

  renderEmpty(): void {
    this.showSections(this.sections.get(EMPTY_SECTION));
    this.sandbox.ui.stopSpinner();
  }

  /**
   * A fetch failed: a message and the refresh button instead of a blank
   * screen. Without network (nothing kept for this screen) it says so.
   */
  renderError(error?: ApiError | null): void {
    const section = this.sections.get(ERROR_SECTION);
    const text = section?.querySelector('.empty-state__text');
    if (text) {
      const offline = error?.status === 0 && this.page.isOnline?.() === false;
      text.textContent = offline ? this.sandbox.translate.error_offline : this.sandbox.translate.alert_errorOccured;
    }
    this.showSections(section);
    this.sandbox.ui.stopSpinner();
  }

  /** Reloads the whole page, so the app starts again on the same address. */
  onClickRefresh(): void {
    this.page.reload();
  }

  /** Shows these sections and hides every other one. */
  protected showSections(...shown: Array<Element | null | undefined>): void {
    showOnlySections(this.el, shown);
  }

  /** The shared closed, empty and error sections that the drawn panel does not hold itself. */
  private stateSections(): string {
    const has = (id: string) => this.el.querySelector(`#${id}`) !== null;
    return stateSectionsTemplate({
      t: this.sandbox.translate,
      icon: this.sandbox.ui.getIcon,
      close: !has(CLOSED_SECTION),
      empty: this.hasEmptySection() && !has(EMPTY_SECTION),
      error: !has(ERROR_SECTION),
    });
  }

  protected isOpen(): boolean {
    return isServiceRecord(this.service) && this.service.is_open === true;
  }

  // ---- fetching --------------------------------------------------------------

  /**
   * Reads a model or collection. Only the answer of the latest read draws,
   * and nothing draws once the screen is stopped. A failure shows the error
   * section when nothing else is on show; a read that fails offline and is
   * then answered from the offline copy draws that answer as usual.
   */
  protected fetchInto(target: Fetchable, request: FetchRequest, onSuccess: (answer: unknown) => void): void {
    this.fetchCount += 1;
    const ticket = this.fetchCount;
    const current = () => !this.stopped && ticket === this.fetchCount;
    target.fetch({
      data: request.data,
      reset: request.reset ?? true,
      success: (_target, answer) => {
        if (current()) onSuccess(answer);
      },
      error: (_target, error) => {
        if (current()) this.onFetchError(error);
      },
    });
  }

  /**
   * What a failed read shows: the error section while nothing is drawn yet
   * (else the attendee would face a blank page and a turning spinner). A
   * failed read after something was drawn (a refresh on a live update)
   * leaves the screen as it is.
   */
  protected onFetchError(error: ApiError): void {
    if (this.showsAnySection()) return;
    this.renderError(error);
  }

  /** Whether one of the screen's sections is on show. */
  protected showsAnySection(): boolean {
    return [...this.el.querySelectorAll('.js-section')].some((section) => !section.classList.contains('hidden'));
  }

  /** After a successful read: the details when an item is held, else the list. */
  protected drawFetched(): void {
    if (this.itemId !== null) this.drawDetails();
    else this.drawList();
  }

  // ---- inner screens and the address bar --------------------------------------

  /** The list's address: "/event/{eventId}/{type}/{serviceId}". */
  listAddress(): string {
    const eventId = this.sandbox.memory.event?.id ?? '';
    return `/event/${eventId}/${this.options.type}/${this.service.id}`;
  }

  /** Mirrors the list in the address bar (no route runs) and shows its sections. */
  protected enterList(...shown: Array<Element | null | undefined>): void {
    this.sandbox.router?.navigate(this.listAddress());
    this.showSections(...shown);
    if (this.hasSearchPanel) this.sandbox.emit('header:do:showSearch');
    this.sandbox.ui.stopSpinner();
  }

  /** Mirrors an item's details in the address bar, shows them and records their view. */
  protected enterDetails(itemId: string, kind: string, ...shown: Array<Element | null | undefined>): void {
    this.page.scrollTo(0);
    this.sandbox.router?.navigate(`${this.listAddress()}/${itemId}`);
    this.sandbox.emit('header:do:hideSearch');
    this.showSections(...shown);
    this.sandbox.ui.stopSpinner();
    if (this.isOpen()) this.sandbox.mixpanelTrackView(itemId, kind);
  }

  /** A row of the list was chosen: its details, without running a route. */
  showItem(itemId: string | number): void {
    this.itemId = String(itemId);
    this.drawDetails();
  }

  /** The back step of the details: the list, scrolled to the row that was open. */
  backToList(): void {
    const row = this.itemId;
    this.itemId = null;
    this.drawList();
    if (row === null) return;
    const element = this.rowElement(row);
    if (element) this.page.scrollTo(this.page.topOf(element) - this.scrollOffset());
  }

  /** An animated scroll that a later one, or a stop, ends. */
  protected animateScrollTo(top: number, durationMs: number): void {
    this.endScroll?.();
    this.endScroll = this.page.animateScrollTo(top, durationMs);
  }

  // ---- live update -------------------------------------------------------------

  /** "socket:send:{type}:updated": the screen's own service changed. */
  onSocketServiceUpdated(service: Service): void {
    if (this.stopped || this.waitingForSignin) return;
    if (!isServiceRecord(this.service) || String(service.id) !== String(this.service.id)) return;
    this.service = service;
    this.header?.setLabelAndDescription(service.name ?? '', service.description ?? '');
    this.renderService();
  }

  // ---- stop ----------------------------------------------------------------------

  /** Called by the loader after it emptied the container and dropped the subscriptions. */
  override onRemove(): void {
    this.stopped = true;
    this.gateDismissal?.abort();
    this.gateDismissal = null;
    this.endScroll?.();
    this.endScroll = null;
    this.onStop();
  }
}

/** A service the screen can stand on: a record with an id. */
export function isServiceRecord(value: unknown): value is Service {
  return decodeIdentified(value) !== null;
}

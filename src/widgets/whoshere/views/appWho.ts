import type { Collection } from '../../../common/collection';
import type { Memory } from '../../../common/memory';
import type { Model } from '../../../common/model';
import type { Attendee, Service } from '../../../common/records';
import type { ScreenPage, ScreenSandbox } from '../../../common/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../common/screen/serviceScreen';
import type { LockableView, StarableRecord, StarType } from '../../../common/starring';
import { ListSearch } from '../../../components/listSearch';
import { Tabs, CLICK_TAB } from '../../../components/tabs';
import { escapeHtml } from '../../../common/escape';
import { attendeeRow, passesFilter, safeAvatar } from '../attendeeRow';
import { addressSuffix, innerRoute, type InnerScreen } from '../innerRoute';
import appPanelTemplate from '../templates/appPanel.html';
import attendeeTemplate from '../templates/attendee.html';
import placeholderTemplate from '../templates/attendeePlaceholder.html';
import favoriteTemplate from '../templates/favorite.html';
import { backgroundImageStyle } from '../../../common/helpers/cssAddress';

export const ATTENDEES_PATH = '/attendees';
export const RECENTS_PATH = '/attendees/recents';
export const UNREAD_PATH = '/whoshereconversationmessages/unread';
export const PAGE_TAKE = 150;
export const MAX_DIRECTORY_ROWS = 5000;
const PLACEHOLDER_ROWS = 3;
const SEARCH_FIELDS = ['first_name', 'last_name', 'position', 'location', 'country'];

export interface WhoshereOptions extends ScreenOptions {
  subview?: string | null;
  subItemId?: string | null;
  subSubview?: string | null;
}

export interface WhoshereSandbox extends ScreenSandbox {
  memory: ScreenSandbox['memory'] & Pick<Memory, 'countries'>;
  star(control: Element | null | undefined, view: LockableView, record: StarableRecord, type: StarType): false | undefined;
}

type ListScreen = 'attendees' | 'conversations' | 'meetings';

/** A list that remembers whether its load has completed during this start. */
type FetchedList = Collection<Attendee> & { hasBeenFetched?: boolean };

/**
 * The networking screen: the event's attendee directory with favourites and
 * recent users, and the frame of the conversations and meetings, each inner
 * screen mirrored in the address bar.
 */
export class AppWho extends ServiceScreen<WhoshereOptions> {
  attendeeId: number | null = null;
  conversationId: number | null = null;
  meetingId: number | null = null;
  subSubview: string | null = null;
  selectedRecipientsIds: number[] = [];
  recipientsIsAddedFrom: string | null = null;
  currentConversationId: number | null = null;
  backInfos: { method?: ListScreen } = {};
  attendeeListHasBeenRendered = false;
  attendeesClt!: FetchedList;
  attendeesFavoritesClt!: FetchedList;
  attendeesRecentClt!: FetchedList;
  /** Unread messages: `count` over all conversations, and one member per conversation id. */
  unReadCountMdl!: Model<Record<string, unknown>>;
  tabs: Tabs | null = null;
  listSearch: ListSearch | null = null;
  /** True while the directory loads: taps on tabs, rows and stars are ignored. */
  private directoryLoading = false;

  constructor(options: WhoshereOptions, protected override readonly sandbox: WhoshereSandbox, page?: ScreenPage) {
    super(options, sandbox, page);
  }

  protected override needsAttendee(): boolean {
    return true;
  }

  protected override hasEmptySection(): boolean {
    return false;
  }

  protected override stopsSpinnerAtRender(): boolean {
    return true;
  }

  protected override channelName(): string {
    return 'whoshere';
  }

  protected override setup(): void {
    const { api } = this.sandbox;
    this.attendeesClt = api.getCollection<Attendee>(ATTENDEES_PATH) as FetchedList;
    this.attendeesFavoritesClt = api.getCollection<Attendee>(ATTENDEES_PATH) as FetchedList;
    this.attendeesRecentClt = api.getCollection<Attendee>(RECENTS_PATH) as FetchedList;
    this.unReadCountMdl = api.getModel<Record<string, unknown>>(UNREAD_PATH);
    this.subSubview = this.options.subSubview ? String(this.options.subSubview) : null;
    const route = innerRoute(this.options.subview, this.options.subItemId);
    if (route.itemId !== null && !Number.isNaN(route.itemId)) {
      if (String(this.options.subview) === 'attendees') this.attendeeId = route.itemId;
      if (String(this.options.subview) === 'conversations') this.conversationId = route.itemId;
      if (String(this.options.subview) === 'meetings') this.meetingId = route.itemId;
    }
  }

  override events() {
    return {
      'click .js-attendee': 'onClickAttendee',
      'click .js-favorite': 'onClickAttendee',
      'click .js-star': 'onClickStar',
      'click .js-onlineTab': 'onClickTab3',
      'click .js-showAdvancedSearch': 'onClickShowAdvancedSearch',
      'click .js-hideAdvancedSearch': 'onClickHideAdvancedSearch',
      'change .js-filter': 'filterAttendeeList',
      'click .js-clearInput': 'onClickClearInput',
    };
  }

  private get user(): Attendee | null {
    return (this.sandbox.memory.attendee as Attendee | null | undefined) ?? null;
  }

  protected override panel(): string {
    const countries = (this.sandbox.memory.countries ?? [])
      .map((country) => (typeof country?.name === 'string' ? country.name : ''))
      .filter((name) => name !== '');
    const user = this.user ?? ({ id: 0 } as Attendee);
    return appPanelTemplate({ t: this.sandbox.translate, service: this.service, user, avatar: safeAvatar(user.avatar_url), avatarStyle: backgroundImageStyle(safeAvatar(user.avatar_url)), countries });
  }

  /** No closed state: the route's inner screen opens whatever the service flags say. */
  override renderService(): void {
    this.buildTabs();
    this.openRoute();
    this.loadUnreadCounts();
  }

  /** Loads the unread counts (merged into the held record) and draws the badges; a failure shows nothing. */
  loadUnreadCounts(): void {
    this.unReadCountMdl.fetch({
      success: () => {
        if (!this.stopped) this.setUnreadConversationCount();
      },
      error: () => {},
    });
  }

  /** The conversations tab's badge shows the unread count when it is not zero. */
  setUnreadConversationCount(): void {
    const raw = Number(this.unReadCountMdl.get('count'));
    const count = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
    const badge = this.el.querySelector<HTMLElement>('.js-tabNavigation[data-tabname="conversations"] .js-badge');
    if (!badge) return;
    badge.textContent = String(count);
    badge.classList.toggle('hidden', count === 0);
  }

  protected override fetchItems(): void {}

  protected override drawList(): void {
    this.renderAttendees();
  }

  /** The own service's live update replaces the record; later drawing reads the new flags. */
  override onSocketServiceUpdated(record: unknown): void {
    if (this.stopped || this.waitingForSignin) return;
    const service = record as Service | null;
    if (!service || typeof service !== 'object' || String(service.id) !== String(this.service?.id)) return;
    this.service = service;
  }

  // ---- frame ---------------------------------------------------------------

  private openRoute(): void {
    const route = innerRoute(this.options.subview, this.options.subItemId);
    switch (route.screen) {
      case 'attendees':
        this.renderAttendees();
        break;
      case 'conversations':
      case 'meetings':
        this.openListScreen(route.screen);
        break;
      case 'none':
        this.hidePanels();
        break;
      default:
        this.openInnerPanel(route.screen, route.itemId);
    }
  }

  private buildTabs(): void {
    const bar = this.el.querySelector<HTMLElement>('.js-tabBar');
    if (!bar) return;
    const { translate: t } = this.sandbox;
    const label = (text: string, badge: boolean, loading = false) =>
      `<span>${escapeHtml(text)}</span>${loading ? '<span class="whoshere-loading js-tabLoading hidden" aria-hidden="true"></span>' : ''}${badge ? '<span class="counter js-badge hidden">0</span>' : ''}`;
    this.tabs = new Tabs({
      el: bar,
      type: 'notif',
      tabs: [
        { trigger: 'attendees', label: label(t.whoshere_tab_attendees, false, true) },
        { trigger: 'conversations', label: label(t.whoshere_tab_conversations, true), hidden: this.service?.allows_messages !== true },
        { trigger: 'meetings', label: label(t.whoshere_tab_meetings, true), hidden: this.service?.allows_meetings !== true },
      ],
    });
    this.tabs.render();
    this.tabs.on(CLICK_TAB, (trigger: unknown) => this.onClickTab(String(trigger)));
  }

  private onClickTab(trigger: string): void {
    const current = this.backInfos.method ?? 'attendees';
    if (this.directoryLoading || this.tabBar()?.classList.contains('disabled')) {
      this.tabs?.activateTab(current, true);
      return;
    }
    if (trigger === 'attendees') this.renderAttendees();
    else if (trigger === 'conversations' || trigger === 'meetings') this.openListScreen(trigger);
  }

  private tabBar(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('#js-tabs');
  }

  private panelEl(id: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`#${id}`);
  }

  private hidePanels(): void {
    for (const panel of this.el.querySelectorAll('.js-panel')) panel.classList.add('hidden');
  }

  private showPanels(...ids: string[]): void {
    this.hidePanels();
    for (const id of ids) this.panelEl(id)?.classList.remove('hidden');
  }

  private writeAddress(screen: InnerScreen, itemId: number | null = null): void {
    const suffix = addressSuffix(screen, itemId);
    if (suffix === null) return;
    this.sandbox.router?.navigate(`${this.listAddress()}${suffix}`);
  }

  /** The conversations or meetings list: drawn by their own screens; here their frame. */
  private openListScreen(screen: 'conversations' | 'meetings'): void {
    this.writeAddress(screen);
    this.showPanels('js-myProfile', 'js-tabs', screen === 'conversations' ? 'js-conversationsPanel' : 'js-meetingsPanel');
    this.tabs?.activateTab(screen, true);
    this.tabBar()?.classList.remove('disabled');
    this.backInfos.method = screen;
  }

  private openInnerPanel(screen: InnerScreen, itemId: number | null): void {
    const panels: Partial<Record<InnerScreen, string>> = {
      attendeeDetails: 'js-attendeeDetailsPanel',
      conversationForm: 'js-conversationFormPanel',
      conversationDetails: 'js-conversationDetailsPanel',
      meetingForm: 'js-meetingFormPanel',
      meetingDetails: 'js-meetingDetailsPanel',
    };
    const panel = panels[screen];
    if (!panel) return;
    this.writeAddress(screen, itemId);
    this.showPanels(panel);
  }

  // ---- directory -------------------------------------------------------------

  /** Loads the whole directory page by page, handing each page's records to `onPage`. */
  fetchAttendees(onPage: ((records: Array<Model<Attendee>>) => void) | null, onDone: (() => void) | null, skip = 0, take = PAGE_TAKE): void {
    const list = this.attendeesClt;
    list.fetch({
      data: { skip, take },
      reset: false,
      remove: false,
      success: () => {
        if (this.stopped) return;
        const records = list.models.slice(skip);
        if (list.extras.more === true) {
          onPage?.(records);
          this.fetchAttendees(onPage, onDone, skip + take, take);
          return;
        }
        list.hasBeenFetched = true;
        onPage?.(records);
        onDone?.();
      },
      error: () => {},
    });
  }

  private rowsArea(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.js-attendeeRows');
  }

  private rowMarkup(record: Attendee, recent: boolean): string {
    const row = attendeeRow(record, {
      meId: this.user ? Number(this.user.id) : null,
      recent,
      isStarable: this.service?.is_starable === true,
    });
    return attendeeTemplate({ t: this.sandbox.translate, row });
  }

  renderAttendees(): void {
    this.writeAddress('attendees');
    const panel = this.panelEl('js-attendeesPanel');
    const rows = this.rowsArea();
    if (!panel || !rows) return;
    this.directoryLoading = true;
    this.tabBar()?.classList.add('disabled');
    rows.classList.add('disabled');
    this.setStarsVisible(false);
    const search = panel.querySelector<HTMLInputElement>('.js-search');
    if (search) search.value = '';
    panel.querySelector('.js-searchField')?.classList.add('hidden');
    panel.querySelector('.js-showAdvancedSearch')?.classList.add('hidden');
    panel.querySelector('.js-advancedSearch')?.classList.add('hidden');
    for (const select of panel.querySelectorAll<HTMLSelectElement>('.js-filter')) select.selectedIndex = 0;
    if (this.listSearch) {
      this.listSearch.search('');
      this.listSearch.filter();
    }
    panel.querySelector('.js-onlineFilter')?.classList.add('hidden');
    this.showPanels('js-myProfile', 'js-tabs', 'js-attendeesPanel');
    this.tabs?.activateTab('attendees', true);
    if (this.attendeesClt.hasBeenFetched && this.attendeeListHasBeenRendered) {
      this.finishAttendeeRendering();
      return;
    }
    rows.innerHTML = placeholderTemplate({}).repeat(PLACEHOLDER_ROWS);
    this.el.querySelector('.js-tabLoading')?.classList.remove('hidden');
    if (this.attendeesClt.hasBeenFetched) {
      rows.innerHTML = '';
      this.renderAttendeeSlice(this.attendeesClt.models);
      this.finishAttendeeRendering();
      return;
    }
    this.fetchAttendees(
      (records) => this.renderAttendeeSlice(records),
      () => this.finishAttendeeRendering(),
    );
  }

  renderAttendeeSlice(records: ReadonlyArray<Model<Attendee>>): void {
    const rows = this.rowsArea();
    if (!rows) return;
    for (const placeholder of rows.querySelectorAll('.js-placeholder')) placeholder.remove();
    rows.insertAdjacentHTML('beforeend', records.map((record) => this.rowMarkup(record.toJSON(), false)).join(''));
    this.setStarsVisible(false);
  }

  finishAttendeeRendering(): void {
    const panel = this.panelEl('js-attendeesPanel');
    const rows = this.rowsArea();
    if (!panel || !rows) return;
    this.backInfos.method = 'attendees';
    if (rows.children.length > 0) {
      panel.querySelector('.js-onlineFilter')?.classList.remove('hidden');
      this.listSearch?.destroy();
      this.listSearch = new ListSearch(panel, {
        listClass: 'js-attendeeRows',
        valueNames: SEARCH_FIELDS,
        page: MAX_DIRECTORY_ROWS,
        searchInput: '.js-search',
      });
      for (const name of ['updated', 'searchComplete', 'filterComplete'] as const) this.listSearch.on(name, () => this.toggleAttendeeNotFound());
      panel.querySelector('.js-searchField')?.classList.remove('hidden');
      panel.querySelector('.js-showAdvancedSearch')?.classList.remove('hidden');
    }
    this.el.querySelector('.js-tabLoading')?.classList.add('hidden');
    this.tabBar()?.classList.remove('disabled');
    rows.classList.remove('disabled');
    this.directoryLoading = false;
    this.setStarsVisible(true);
    this.renderRecents();
    if (this.service?.is_starable === true) this.renderFavorites();
    this.attendeeListHasBeenRendered = true;
  }

  private setStarsVisible(visible: boolean): void {
    for (const star of this.el.querySelectorAll<HTMLElement>('.js-attendeeRows .js-star')) star.classList.toggle('invisible', !visible);
  }

  toggleAttendeeNotFound(): void {
    const found = (this.listSearch?.matchingItems.length ?? 0) > 0;
    this.el.querySelector('.js-notFound')?.classList.toggle('hidden', found);
    this.el.querySelector('.js-onlineFilter')?.classList.toggle('hidden', !found);
  }

  // ---- strips -----------------------------------------------------------------

  renderRecents(): void {
    if (!this.attendeesRecentClt.hasBeenFetched) {
      this.fetchAttendeesRecents(() => this.renderRecents());
      return;
    }
    const block = this.el.querySelector<HTMLElement>('.js-recents');
    if (!block) return;
    const records = this.attendeesRecentClt.models;
    if (records.length === 0) {
      block.classList.add('hidden');
      return;
    }
    block.innerHTML = `<h3 class="whoshere-heading">${escapeHtml(this.sandbox.translate.whoshere_recent_users)}</h3><ul class="list">${records
      .map((record) => this.rowMarkup(record.toJSON(), true))
      .join('')}</ul>`;
    block.classList.remove('hidden');
  }

  fetchAttendeesRecents(onDone: () => void): void {
    this.attendeesRecentClt.fetch({
      data: { is_online: 1 },
      reset: true,
      success: () => {
        if (this.stopped) return;
        this.attendeesRecentClt.hasBeenFetched = true;
        onDone();
      },
      error: () => {},
    });
  }

  renderFavorites(): void {
    if (this.service?.is_starable !== true) return;
    if (!this.attendeesFavoritesClt.hasBeenFetched) {
      this.fetchAttendeesFavorites(() => this.renderFavorites());
      return;
    }
    const strip = this.el.querySelector<HTMLElement>('.js-favorites');
    if (!strip) return;
    const records = this.attendeesFavoritesClt.models;
    if (records.length === 0) {
      strip.classList.add('hidden');
      return;
    }
    const meId = this.user ? Number(this.user.id) : null;
    strip.innerHTML = `<h3 class="whoshere-heading">${escapeHtml(this.sandbox.translate.whoshere_favorites)}</h3><div class="whoshere-favorites__strip">${records
      .map((record) => favoriteTemplate({ row: attendeeRow(record.toJSON(), { meId, recent: true, isStarable: true }) }))
      .join('')}</div>`;
    strip.classList.remove('hidden');
  }

  fetchAttendeesFavorites(onDone: () => void): void {
    this.attendeesFavoritesClt.fetch({
      data: { is_starred: 1 },
      reset: true,
      success: () => {
        if (this.stopped) return;
        this.attendeesFavoritesClt.hasBeenFetched = true;
        onDone();
      },
      error: () => {},
    });
  }

  onAddFavoriteAttendeeMdl(): void {
    this.renderFavorites();
  }

  onRemoveFavoriteAttendeeMdl(): void {
    this.renderFavorites();
  }

  // ---- handlers ---------------------------------------------------------------

  private rowId(element: Element): number | null {
    const id = Number((element.closest('[data-id]') as HTMLElement | null)?.dataset.id);
    return Number.isFinite(id) ? id : null;
  }

  onClickAttendee(event: Event, element: Element): void {
    event.preventDefault();
    if (this.directoryLoading) return;
    if ((event.target as Element | null)?.closest('.js-star')) return;
    const id = this.rowId(element);
    if (id === null) return;
    this.attendeeId = id;
    this.openInnerPanel('attendeeDetails', id);
  }

  onClickStar(event: Event, control: Element): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.directoryLoading) return;
    const id = this.rowId(control);
    if (id === null) return;
    // A recent user whom the directory does not hold is starred through its recent record.
    const record = this.attendeesClt.get(id) ?? this.attendeesRecentClt.get(id);
    if (!record) return;
    if (record.get('is_starred') === true) {
      const held = this.attendeesFavoritesClt.get(id);
      if (held) this.attendeesFavoritesClt.remove(held);
      this.onRemoveFavoriteAttendeeMdl();
    } else if (!this.attendeesFavoritesClt.get(id)) {
      this.attendeesFavoritesClt.add(record);
      this.onAddFavoriteAttendeeMdl();
    }
    this.sandbox.star(control, this, record as unknown as StarableRecord, 'attendee');
  }

  onClickTab3(event: Event, tab: Element): void {
    event.preventDefault();
    for (const other of this.el.querySelectorAll('.js-onlineTab')) other.classList.toggle('active', other === tab);
    const onlineOnly = (tab as HTMLElement).dataset.online === 'online';
    for (const row of this.el.querySelectorAll<HTMLElement>('.js-attendeeRows .js-attendee')) {
      if (onlineOnly) {
        if (row.querySelector('.status-dot')?.classList.contains('hidden')) row.classList.add('hidden');
      } else if (!row.classList.contains('incognito')) row.classList.remove('hidden');
    }
  }

  onClickShowAdvancedSearch(event: Event): void {
    event.preventDefault();
    this.el.querySelector('.js-showAdvancedSearch')?.classList.add('hidden');
    this.el.querySelector('.js-advancedSearch')?.classList.remove('hidden');
  }

  onClickHideAdvancedSearch(event: Event): void {
    event.preventDefault();
    this.el.querySelector('.js-advancedSearch')?.classList.add('hidden');
    this.el.querySelector('.js-showAdvancedSearch')?.classList.remove('hidden');
  }

  filterAttendeeList(): void {
    this.el.querySelector('.js-notFound')?.classList.add('hidden');
    this.el.querySelector('.js-onlineFilter')?.classList.remove('hidden');
    const chosen: Array<[string, string]> = [];
    for (const select of this.el.querySelectorAll<HTMLSelectElement>('.js-filter')) {
      if (select.selectedIndex > 0) chosen.push([select.name, select.value]);
    }
    if (!this.listSearch) return;
    if (chosen.length === 0) {
      this.listSearch.filter();
      return;
    }
    this.listSearch.filter((item) => {
      const row = item.elm;
      const cells: Record<string, string> = {};
      for (const [name] of chosen) cells[name] = row.querySelector(`.${name}`)?.textContent ?? '';
      return passesFilter(cells, chosen);
    });
  }

  onClickClearInput(event: Event, control: Element): void {
    event.preventDefault();
    const input = control.parentElement?.querySelector<HTMLInputElement>('input');
    if (input) input.value = '';
    this.listSearch?.search('');
  }

  protected override onStop(): void {
    this.listSearch?.destroy();
    this.listSearch = null;
    this.tabs?.off();
  }
}

import type { ApiError } from '../../../common/apiError';
import type { Model } from '../../../common/model';
import type { Attendee, Service } from '../../../common/records';
import type { LiveAttendee, LiveConversation } from '../../../common/liveRecords';
import { decodeAttendee } from '../../../common/recordDecoders';
import { whenNothingKept } from '../../../common/failureText';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { Tabs, CLICK_TAB } from '../../../components/tabs';
import { escapeHtml } from '../../../common/escape';
import type { TextKey } from '../../../nls/root/translate';
import { safeAvatar } from '../attendeeRow';
import { compareConversations } from '../conversationOrder';
import { decodedList } from '../decodedList';
import { addressSuffix, innerRoute, type InnerScreen } from '../innerRoute';
import { asConversation, asMeeting, asMessage, isMeetingRecord, memberIds, type Conversation, type ConversationMessage, type Meeting } from '../networkRecords';
import appPanelTemplate from '../templates/appPanel.html';
import { backgroundImageStyle } from '../../../common/helpers/cssAddress';
import { ConversationsView } from './conversationsView';
import { DetailsView } from './detailsView';
import { DirectoryView } from './directoryView';
import { GroupFormView } from './groupFormView';
import { GuestsView } from './guestsView';
import { MeetingFormView } from './meetingFormView';
import { MeetingsView } from './meetingsView';
import { removeRecipientTag } from './recipientTags';
import { RecipientsView } from './recipientsView';
import { ThreadView } from './threadView';
import { VisibilitySwitch } from './visibilitySwitch';
import { fetchOnce, type FetchedList, type ListScreen, type RecipientsOrigin, type WhoHost, type WhoScreens, type WhoshereSandbox } from './whoHost';

export { PAGE_TAKE, MAX_DIRECTORY_ROWS } from './directoryView';
export type { WhoshereSandbox } from './whoHost';

export const ATTENDEES_PATH = '/attendees';
export const RECENTS_PATH = '/attendees/recents';
export const UNREAD_PATH = '/whoshereconversationmessages/unread';

export interface WhoshereOptions extends ScreenOptions {
  subview?: string | null;
  subItemId?: string | null;
  subSubview?: string | null;
}

/**
 * The networking screen: the frame of its inner screens (directory,
 * details, conversations, threads, forms, picker, meetings, guests), each
 * mirrored in the address bar; the tab bar, the unread and pending badges
 * and the live frames. Each inner screen is a view of its own.
 */
export class AppWho extends ServiceScreen<WhoshereOptions> implements WhoHost {
  protected override readonly description = SCREENS.whoshere;
  attendeeId: number | null = null;
  conversationId: number | null = null;
  meetingId: number | null = null;
  subSubview: string | null = null;
  selectedRecipientsIds: number[] = [];
  recipientsIsAddedFrom: RecipientsOrigin | null = null;
  currentConversationId: number | null = null;
  backInfos: { method?: ListScreen } = {};
  attendeesClt!: FetchedList<Attendee>;
  attendeesFavoritesClt!: FetchedList<Attendee>;
  attendeesRecentClt!: FetchedList<Attendee>;
  conversationsClt!: FetchedList<Conversation>;
  meetingsClt!: FetchedList<Meeting>;
  attendeeMeetingsClt!: FetchedList<Meeting>;
  conversationMessagesClt!: FetchedList<ConversationMessage>;
  /** Unread messages: `count` over all conversations, and one member per conversation id. */
  unReadCountMdl!: Model<Record<string, unknown>>;
  tabs: Tabs | null = null;
  directory!: DirectoryView;
  details!: DetailsView;
  thread!: ThreadView;
  conversations!: ConversationsView;
  groupForm!: GroupFormView;
  recipients!: RecipientsView;
  meetings!: MeetingsView;
  guests!: GuestsView;
  meetingForm!: MeetingFormView;
  visibility!: VisibilitySwitch;
  screens!: WhoScreens;

  constructor(options: WhoshereOptions, override readonly sandbox: WhoshereSandbox, page?: ScreenPage) {
    super(options, sandbox, page);
  }

  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:whoshereconversationmessage:created', (message) => this.thread.onSocketMessageCreated(message));
    this.subscribe('socket:send:whoshereconversation:created', (conversation) => this.onSocketConversation(conversation, true));
    this.subscribe('socket:send:whoshereconversation:updated', (conversation) => this.onSocketConversation(conversation, false));
    this.subscribe('socket:send:attendee:updated', (attendee) => this.onSocketAttendeeUpdated(attendee));
  }

  protected override setup(): void {
    const { api } = this.sandbox;
    this.attendeesClt = decodedList(api.getCollection<Attendee>(ATTENDEES_PATH), decodeAttendee) as FetchedList<Attendee>;
    this.attendeesFavoritesClt = decodedList(api.getCollection<Attendee>(ATTENDEES_PATH), decodeAttendee) as FetchedList<Attendee>;
    this.attendeesRecentClt = decodedList(api.getCollection<Attendee>(RECENTS_PATH), decodeAttendee) as FetchedList<Attendee>;
    this.conversationsClt = decodedList(
      api.getCollection<Conversation>('/whoshereconversations', [], { comparator: (a, b) => compareConversations(a.attributes, b.attributes) }),
      asConversation,
    ) as FetchedList<Conversation>;
    this.meetingsClt = decodedList(api.getCollection<Meeting>('/whosheremeetings'), asMeeting) as FetchedList<Meeting>;
    this.attendeeMeetingsClt = decodedList(api.getCollection<Meeting>('/whosheremeetings'), asMeeting) as FetchedList<Meeting>;
    this.conversationMessagesClt = decodedList(api.getCollection<ConversationMessage>('/whoshereconversationmessages'), asMessage) as FetchedList<ConversationMessage>;
    this.unReadCountMdl = api.getModel<Record<string, unknown>>(UNREAD_PATH);
    this.subSubview = this.options.subSubview ? String(this.options.subSubview) : null;
    const route = innerRoute(this.options.subview, this.options.subItemId);
    if (route.itemId !== null && !Number.isNaN(route.itemId)) {
      if (String(this.options.subview) === 'attendees') this.attendeeId = route.itemId;
      if (String(this.options.subview) === 'conversations') this.conversationId = route.itemId;
      if (String(this.options.subview) === 'meetings') this.meetingId = route.itemId;
    }
    this.makeScreens();
  }

  private makeScreens(): void {
    this.directory = new DirectoryView(this);
    this.details = new DetailsView(this, (area) => this.thread.drawInto(area), (area, list) => this.meetings.drawRows(area, list));
    this.thread = new ThreadView(this, this.details);
    this.conversations = new ConversationsView(this);
    this.groupForm = new GroupFormView(this);
    this.recipients = new RecipientsView(this);
    this.meetings = new MeetingsView(this);
    this.guests = new GuestsView(this);
    this.meetingForm = new MeetingFormView(this);
    this.visibility = new VisibilitySwitch(this, () => this.directory.redraw());
    this.screens = {
      renderAttendees: () => this.directory.renderAttendees(),
      renderAttendeeDetails: (id, tab) => this.details.renderAttendeeDetails(id, tab),
      renderConversations: () => this.conversations.renderConversations(),
      renderConversationDetails: (id) => this.thread.renderConversationDetails(id),
      renderConversationForm: () => this.groupForm.renderConversationForm(),
      renderRecipientList: () => this.recipients.renderRecipientList(),
      renderMeetings: () => this.meetings.renderMeetings(),
      renderMeetingDetails: (id) => this.guests.renderMeetingDetails(id),
      renderMeetingForm: (meeting) => this.meetingForm.renderMeetingForm(meeting ?? null),
      startConversation: (first) => this.groupForm.start(first),
      startMeeting: (first) => this.meetingForm.start(first),
    };
  }

  override events() {
    const id = (element: Element) => Number((element.closest('[data-id]') as HTMLElement | null)?.dataset.id);
    const tap = (run: (element: HTMLElement, event: Event) => void) => (event: Event, element: Element) => {
      event.preventDefault();
      run(element as HTMLElement, event);
    };
    return {
      // The frame's own: Refresh of the error section.
      ...super.events(),
      'click .js-attendee': tap((el, event) => {
        if (!this.directory.loading && !(event.target as Element | null)?.closest('.js-star')) this.screens.renderAttendeeDetails(id(el));
      }),
      'click .js-favorite': tap((el) => this.directory.loading || this.screens.renderAttendeeDetails(id(el))),
      'click .js-star': (event: Event, el: Element) => {
        event.preventDefault();
        event.stopPropagation();
        this.directory.onClickStar(el, id(el));
      },
      'click .js-onlineTab': tap((el) => this.directory.onClickOnlineTab(el)),
      'click .js-showAdvancedSearch': tap(() => this.directory.toggleAdvancedSearch(true)),
      'click .js-hideAdvancedSearch': tap(() => this.directory.toggleAdvancedSearch(false)),
      'change .js-filter': () => this.directory.filterAttendeeList(),
      'input .js-search': () => this.directory.applyQuery(),
      'input .js-recipientSearch': () => this.recipients.applySearch(),
      'click .js-clearInput': tap((el) => this.onClickClearInput(el)),
      'change .js-incognito': (_event: Event, el: Element) => this.visibility.onChangeIsIncognito(el as HTMLInputElement),
      'click .js-back': tap(() => this.back()),
      'click .js-detailsTab': tap((el) => this.details.onClickTab(el)),
      'click .js-vcard': (event: Event) => this.details.onClickVCard(event),
      'click .js-sendMessage': tap((el) => this.thread.onClickSendMessage(el)),
      'click .js-conversation': tap((el) => this.conversations.onClickConversation(id(el))),
      'click .js-addConversation': tap((el) => this.screens.startConversation(el.closest('#js-attendeeDetailsPanel') ? this.details.attendeeId : null)),
      'click .js-addMeeting': tap((el) => this.screens.startMeeting(el.closest('#js-attendeeDetailsPanel') ? this.details.attendeeId : null)),
      'click .js-openRecipients': tap(() => this.screens.renderRecipientList()),
      'click .js-addMembers': tap(() => this.screens.renderRecipientList()),
      'click .js-recipientTag': (event: Event, el: Element) => {
        event.preventDefault();
        event.stopPropagation();
        removeRecipientTag(this, el as HTMLElement);
      },
      'click .js-recipientsBox': (event: Event) => {
        if (!(event.target as Element | null)?.closest('.js-recipientTag, .js-openRecipients')) this.screens.renderRecipientList();
      },
      'click .js-recipient': tap((el) => this.recipients.onClickSelectRecipient(el)),
      'click .js-backFromRecipients': tap(() => this.recipients.onClickBack()),
      'click .js-createConversation': tap((el) => this.groupForm.onClickCreateConversation(el)),
      'click .js-createMeeting': tap((el) => this.meetingForm.onClickCreateMeeting(el)),
      'click .js-meetingAnswer': (event: Event, el: Element) => {
        event.preventDefault();
        event.stopPropagation();
        this.meetings.onClickMeetingAnswer(el as HTMLElement);
      },
      'click .js-meeting': (event: Event, el: Element) => {
        if ((event.target as Element | null)?.closest('.whoshere-answers') || !el.closest('#js-meetingsPanel')) return;
        event.preventDefault();
        this.screens.renderMeetingDetails(id(el));
      },
    };
  }

  get user(): Attendee | null {
    return (this.sandbox.memory.attendee as Attendee | null | undefined) ?? null;
  }

  meId(): number {
    return this.user ? Number(this.user.id) : -1;
  }

  protected override panel(): string {
    const countries = (this.sandbox.memory.countries ?? [])
      .map((country) => (typeof country?.name === 'string' ? country.name : ''))
      .filter((name) => name !== '');
    const user = this.user ?? ({ id: 0 } as Attendee);
    return appPanelTemplate({
      t: this.sandbox.translate,
      icon: this.sandbox.ui.getIcon,
      service: this.service,
      user,
      avatar: safeAvatar(user.avatar_url),
      avatarStyle: backgroundImageStyle(safeAvatar(user.avatar_url)),
      countries,
    });
  }

  /** No closed state: the route's inner screen opens whatever the service flags say. */
  override renderService(): void {
    this.buildTabs();
    this.openRoute();
    this.loadUnreadCounts();
  }

  protected override fetchItems(): void {}

  protected override drawList(): void {
    this.directory.renderAttendees();
  }

  /** The own service's live update replaces the record; later drawing reads the new flags. */
  override onSocketServiceUpdated(service: Service): void {
    if (this.stopped || this.waitingForSignin) return;
    if (String(service.id) !== String(this.service?.id)) return;
    this.service = service;
  }

  // ---- frame ---------------------------------------------------------------

  private openRoute(): void {
    const route = innerRoute(this.options.subview, this.options.subItemId);
    const id = route.itemId ?? 0;
    const open: Record<InnerScreen, () => void> = {
      attendees: () => this.screens.renderAttendees(),
      attendeeDetails: () => this.screens.renderAttendeeDetails(id),
      conversations: () => this.screens.renderConversations(),
      conversationForm: () => this.screens.startConversation(null),
      conversationDetails: () => this.screens.renderConversationDetails(id),
      meetings: () => this.screens.renderMeetings(),
      meetingForm: () => this.screens.startMeeting(null),
      meetingDetails: () => this.screens.renderMeetingDetails(id),
      none: () => this.hidePanels(),
    };
    open[route.screen]();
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
    if (this.directory.loading || this.el.querySelector('#js-tabs')?.classList.contains('disabled')) {
      this.tabs?.activateTab(current, true);
      return;
    }
    if (trigger === 'attendees') this.screens.renderAttendees();
    else if (trigger === 'conversations') this.screens.renderConversations();
    else if (trigger === 'meetings') this.screens.renderMeetings();
  }

  private hidePanels(): void {
    for (const panel of this.el.querySelectorAll('.js-panel')) panel.classList.add('hidden');
  }

  showPanels(...ids: string[]): void {
    this.hidePanels();
    this.showSections();
    for (const id of ids) this.el.querySelector(`#${id}`)?.classList.remove('hidden');
  }

  isShown(panelId: string): boolean {
    const panel = this.el.querySelector(`#${panelId}`);
    return panel !== null && !panel.classList.contains('hidden');
  }

  writeAddress(screen: InnerScreen, itemId: number | null = null): void {
    const suffix = addressSuffix(screen, itemId);
    if (suffix !== null) this.sandbox.router?.navigate(`${this.listAddress()}${suffix}`);
  }

  enterListScreen(screen: ListScreen): void {
    this.tabs?.activateTab(screen, true);
    this.el.querySelector('#js-tabs')?.classList.remove('disabled');
    this.backInfos.method = screen;
  }

  back(): void {
    const target = this.backInfos.method ?? 'attendees';
    if (target === 'conversations') this.screens.renderConversations();
    else if (target === 'meetings') this.screens.renderMeetings();
    else this.screens.renderAttendees();
  }

  notify(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  failed(error: ApiError | null): void {
    if (error?.status !== 0) this.notify('alert_errorOccured');
  }

  /**
   * A read that an inner screen waited for failed: the frame's error
   * section with Refresh in place of the panels, under the profile head and
   * an enabled tab bar (the other lists stay a tap away). A read without
   * network waits for the offline copy, which may still answer it.
   */
  readFailed(error: ApiError): void {
    whenNothingKept(error, () => {
      if (this.stopped) return;
      this.showPanels('js-myProfile', 'js-tabs');
      this.el.querySelector('#js-tabs')?.classList.remove('disabled');
      this.renderError(error);
    });
  }

  /** A read that a tap asked for failed where a form is on screen: a popup says so and the form stays as filled. */
  readFailedInPopup(error: ApiError): void {
    whenNothingKept(error, () => {
      if (!this.stopped) this.sandbox.emit('modal:do:open', { text: this.readFailureText(error) });
    });
  }

  readFailureText(error: ApiError): string {
    const { translate } = this.sandbox;
    return error.status === 0 && this.page.isOnline?.() === false ? translate.error_offline : translate.alert_errorOccured;
  }

  ensureDirectory(then: () => void, failed: (error: ApiError) => void = (error) => this.readFailed(error)): void {
    if (this.attendeesClt.hasBeenFetched) then();
    else this.directory.fetchAttendees(null, then, failed);
  }

  ensureConversations(then: () => void): void {
    fetchOnce(this.conversationsClt, { whos_here_id: this.service.id }, () => this.stopped, then, (error) => this.readFailed(error));
  }

  ensureMeetings(then: () => void): void {
    fetchOnce(this.meetingsClt, { whos_here_id: this.service.id }, () => this.stopped, then, (error) => this.readFailed(error));
  }

  private onClickClearInput(control: Element): void {
    const input = control.parentElement?.querySelector<HTMLInputElement>('input');
    if (input) input.value = '';
    for (const search of this.el.querySelectorAll<HTMLInputElement>('.js-search, .js-recipientSearch, .js-conversationSearch, .js-meetingSearch')) search.value = '';
    this.directory.applyQuery();
    this.recipients.applySearch();
    this.conversations.clearSearch();
    this.meetings.clearSearch();
  }

  // ---- badges ----------------------------------------------------------------

  /**
   * Loads the unread counts (merged into the held record) and draws the
   * badges; the conversation on screen counts as read, whichever answer
   * comes last. A failure shows nothing.
   */
  loadUnreadCounts(then?: () => void): void {
    this.unReadCountMdl.fetch({
      success: () => {
        if (this.stopped) return;
        if (then) then();
        else this.drawUnreadCounts();
      },
      error: () => {},
    });
  }

  private drawUnreadCounts(): void {
    const open = this.thread.conversationOnScreen();
    if (open !== null) this.updateNotif(open);
    else this.setUnreadConversationCount();
  }

  setUnreadConversationCount(): void {
    const raw = Number(this.unReadCountMdl.get('count'));
    const count = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
    const badge = this.el.querySelector<HTMLElement>('.js-tabNavigation[data-tabname="conversations"] .js-badge');
    if (badge) {
      badge.textContent = String(count);
      badge.classList.toggle('hidden', count === 0);
    }
    this.conversations.drawBadges();
  }

  /** Marks one conversation read: the badges drop its count and the server hears of it. */
  updateNotif(conversationId: number): void {
    const key = String(conversationId);
    const held = Number(this.unReadCountMdl.get(key)) || 0;
    if (held <= 0) {
      this.setUnreadConversationCount();
      return;
    }
    const count = Math.max(0, (Number(this.unReadCountMdl.get('count')) || 0) - held);
    this.unReadCountMdl.unset(key, { silent: true });
    this.unReadCountMdl.set({ count }, { silent: true });
    this.setUnreadConversationCount();
    void this.sandbox.sync.postAction('/whoshereconversationmessages/read', { conversation_id: conversationId });
  }

  setPendingMeetingCount(): void {
    this.meetings.setPendingMeetingCount();
  }

  // ---- live frames -------------------------------------------------------------

  private onSocketConversation(record: LiveConversation, created: boolean): void {
    const meeting = isMeetingRecord(record) ? asMeeting(record) : null;
    const conversation = meeting ? null : asConversation(record);
    const shape = meeting ?? conversation;
    if (!shape || !memberIds(shape).includes(this.meId())) return;
    if (meeting) {
      this.meetingsClt.add(meeting);
      return;
    }
    if (!conversation) return;
    const held = this.conversationsClt.get(conversation.id);
    // A live record may carry no messages: the held last message stays.
    if (held && conversation.messages.length === 0) this.conversationsClt.add({ ...conversation, messages: held.get('messages') });
    else this.conversationsClt.add(conversation);
    if (created) this.loadUnreadCounts();
  }

  private onSocketAttendeeUpdated(record: LiveAttendee): void {
    // The directory holds attendees as the server sends them, a frame's fields among them.
    const attendee = record as Attendee;
    if (Number(attendee.event_id) !== Number(this.sandbox.memory.event?.id) || Number(attendee.id) === this.meId()) return;
    const held = this.attendeesClt.get(attendee.id);
    const incoming = held?.get('is_starred') === true ? { ...attendee, is_starred: true } : attendee;
    const before = held ? { online: held.get('is_online'), incognito: held.get('is_incognito') } : null;
    this.attendeesClt.add(incoming);
    if (!held || !before) return;
    if (before.online !== held.get('is_online')) {
      for (const dot of this.el.querySelectorAll(`.js-key-is_online_${Number(attendee.id)}`)) dot.classList.toggle('hidden', held.get('is_online') !== true);
    }
    if (before.incognito !== held.get('is_incognito')) {
      const hidden = held.get('is_incognito') === true;
      for (const row of this.el.querySelectorAll(`.js-recents .js-attendee[data-id="${Number(attendee.id)}"], .js-favorite[data-id="${Number(attendee.id)}"]`)) {
        row.classList.toggle('hidden', hidden);
        row.classList.toggle('incognito', hidden);
      }
      this.directory.redraw();
      this.recipients.redraw();
    }
  }

  protected override onStop(): void {
    this.directory?.destroy();
    this.recipients?.destroy();
    this.tabs?.off();
  }
}

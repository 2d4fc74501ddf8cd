/*
 * Holds the networking screen together: setup creates the lists, the conversations and the badges,
 * then passes them with a set of callbacks to the inner views. Taps and live frames arrive here
 * and are handed to the view or list concerned. Rendering builds the tab bar first, then opens the
 * inner screen named by the route, then loads the unread counts. The list screen entered last is
 * remembered, and both the back step and a refused tab tap return to it.
 */
import type { ApiError } from '../../../common/apiError';
import type { Attendee, Service } from '../../../common/records';
import type { LiveAttendee, LiveConversation } from '../../../common/liveRecords';
import { whenNothingKept } from '../../../common/failureText';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { Tabs, CLICK_TAB } from '../../../components/tabs';
import { escapeHtml } from '../../../common/escape';
import type { TextKey } from '../../../nls/root/translate';
import { safeAvatar } from '../attendeeRow';
import { Conversations } from '../conversations';
import { addressSuffix, innerRoute, type InnerScreen } from '../innerRoute';
import { fetchOnce, MEETINGS_PATH, networkLists, type NetworkLists } from '../networkLists';
import { asConversation, asMeeting, isMeetingRecord, memberIds, type Meeting } from '../networkRecords';
import { OpenThread } from '../openThread';
import { vcardAddress } from '../profileLinks';
import { RecipientSelection } from '../recipientSelection';
import appPanelTemplate from '../templates/appPanel.html';
import { backgroundImageStyle } from '../../../common/helpers/cssAddress';
import { makeInnerViews, type InnerViews, type ScreenHoldings } from './innerViews';
import { removeRecipientTag } from './recipientTags';
import type { Failures, ListPanels, ListScreen, PostAction, WhoScreens, WhoshereSandbox } from './screenParts';
import { UnreadBadges } from './unreadBadges';


/**
 * `subview` and `subItemId` choose the inner screen through innerRoute; `subSubview` is passed on
 * to the inner views as their `routeTab`.
 */
export interface WhoshereOptions extends ScreenOptions {
  subview?: string | null;
  subItemId?: string | null;
  subSubview?: string | null;
}

/**
 * The networking screen: the frame of its inner screens (directory,
 * details, conversations, threads, forms, picker, meetings, guests), each
 * mirrored in the address bar; the tab bar, the unread and pending badges
 * and the live frames. Each inner screen is a view of its own, handed only
 * the parts of the screen it uses (`innerViews.ts`); the screen owns the
 * lists, the conversations, the open thread and the recipient selection.
 */
export class AppWho extends ServiceScreen<WhoshereOptions> {
  protected override readonly description = SCREENS.whoshere;
  /**
   * The fields marked `!` are assigned in setup, not in the constructor, so nothing may read them
   * before setup has run.
   */
  private lists!: NetworkLists;
  private conversations!: Conversations;
  /**
   * Undefined until a list screen is entered or `returnTo` is called; readers then fall back to
   * 'attendees'.
   */
  private backTarget: ListScreen | undefined;
  private readonly selection = new RecipientSelection();
  /**
   * Stays null when the panel has no tab bar, so each use of it goes through `?.`.
   */
  private tabs: Tabs | null = null;
  private views!: InnerViews;
  private badges!: UnreadBadges;
  private screens!: WhoScreens;

  constructor(options: WhoshereOptions, override readonly sandbox: WhoshereSandbox, page?: ScreenPage) {
    super(options, sandbox, page);
  }

  /**
   * The handlers look up `this.views` when a frame arrives, not when they subscribe. Created and
   * updated conversations share one handler; the flag only decides whether the unread counts are
   * loaded again.
   */
  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:whoshereconversationmessage:created', (message) => this.views.thread.onSocketMessageCreated(message));
    this.subscribe('socket:send:whoshereconversation:created', (conversation) => this.onSocketConversation(conversation, true));
    this.subscribe('socket:send:whoshereconversation:updated', (conversation) => this.onSocketConversation(conversation, false));
    this.subscribe('socket:send:attendee:updated', (attendee) => this.onSocketAttendeeUpdated(attendee));
  }

  /**
   * The order matters: the conversations and badges need the lists, and the inner views need all
   * of them. Some callbacks built here reach into `this.views`, which is assigned near the end, so
   * they must not be called while setup is still running.
   */
  protected override setup(): void {
    const { sandbox } = this;
    const lists = networkLists(sandbox.api);
    this.lists = lists;
    // Passed as a function so that an answer arriving late sees the state of that moment, not the
    // state at setup.
    const isStopped = () => this.stopped;
    const readFailed = (error: ApiError) => this.readFailed(error);
    // The loader goes through fetchOnce: once the list is loaded, `then` runs at once without a
    // request. A failed load leaves the list unmarked, so the next call asks the server again.
    this.conversations = new Conversations(lists.conversations, (then) =>
      fetchOnce(lists.conversations, { whos_here_id: this.service.id }, isStopped, then, readFailed),
    );
    const panels: ListPanels = {
      el: this.el,
      show: (...ids) => this.showPanels(...ids),
      isShown: (id) => this.isShown(id),
      writeAddress: (screen, itemId) => this.writeAddress(screen, itemId),
      enterListScreen: (screen) => this.enterListScreen(screen),
      // Changes only where back leads; unlike enterListScreen it neither activates a tab nor
      // enables the tab bar.
      returnTo: (screen) => void (this.backTarget = screen),
    };
    const failures: Failures = {
      failed: (error) => this.failed(error),
      notify: (key) => this.notify(key),
      readFailed,
      readFailedInPopup: (error) => this.readFailedInPopup(error),
      readFailureText: (error) => this.readFailureText(error),
    };
    const post: PostAction = (path, body, callback, options) => sandbox.sync.postAction(path, body, callback, options);
    // The badges know nothing of the inner views; they ask through these two callbacks which
    // conversation is on screen and have the rows redrawn.
    this.badges = new UnreadBadges({
      el: this.el,
      unread: lists.unread,
      session: { isStopped },
      post,
      conversationOnScreen: () => this.views.thread.conversationOnScreen(),
      drawRowBadges: () => this.views.conversations.drawBadges(),
    });
    const own: ScreenHoldings = {
      panels,
      texts: { t: sandbox.translate, icon: sandbox.ui.getIcon },
      session: { meId: () => this.meId(), service: () => this.service, isStopped },
      failures,
      lists,
      conversations: this.conversations,
      thread: new OpenThread(lists.messages),
      selection: this.selection,
      post,
      // Shares one load among all callers: a view that needs the meetings calls this first and
      // continues in `then`, whether or not they were already held.
      ensureMeetings: (then) => fetchOnce(lists.meetings, { whos_here_id: this.service.id }, isStopped, then, readFailed),
      routeTab: this.options.subSubview ? String(this.options.subSubview) : null,
      user: () => this.user,
      // The event is read at the time of the call; without one the address carries an empty
      // event_id.
      vcardAddress: (attendeeId) => vcardAddress(sandbox.settings.apiUrl ?? '', attendeeId, sandbox.memory.event?.id ?? ''),
      isNativeApp: () => sandbox.settings.isNativeApp,
      addToContacts: (card) => sandbox.emit('native:do:addToContacts', card),
      openModal: (view) => sandbox.emit('modal:do:open', { view }),
      meetingModel: (attributes) => sandbox.api.getModel<Meeting>(MEETINGS_PATH, attributes),
      // The screen is the star's guard: one star request at a time.
      star: (control, record) => void sandbox.star(control, this, record, 'attendee'),
      // These three arrows give the views access to the badges without handing over the badge
      // object itself.
      markRead: (conversationId) => this.badges.markRead(conversationId),
      loadUnreadCounts: () => this.badges.load(),
      unreadOf: (conversationId) => this.badges.of(conversationId),
      back: () => this.back(),
    };
    this.views = makeInnerViews(own);
    this.screens = this.views.screens;
  }

  override events() {
    // Takes the id from the element itself or its nearest ancestor with data-id; with none the
    // result is NaN.
    const id = (element: Element) => Number((element.closest('[data-id]') as HTMLElement | null)?.dataset.id);
    // Cancels the browser's default action, such as following a link, and then passes the matched
    // element first and the event second. Handlers that must let the default happen in some cases,
    // or stop the event as well, are written out without it.
    const tap = (run: (element: HTMLElement, event: Event) => void) => (event: Event, element: Element) => {
      event.preventDefault();
      run(element as HTMLElement, event);
    };
    return {
      // The frame's own: Refresh of the error section.
      ...super.events(),
      'click .js-attendee': tap((el, event) => {
        // Rows do not respond while the directory is loading. A tap on the star inside a row is
        // left to the star's own handler, otherwise it would also open the details.
        if (!this.views.directory.loading && !(event.target as Element | null)?.closest('.js-star')) this.screens.renderAttendeeDetails(id(el));
      }),
      'click .js-favorite': tap((el) => this.views.directory.loading || this.screens.renderAttendeeDetails(id(el))),
      'click .js-star': (event: Event, el: Element) => {
        event.preventDefault();
        // Stops the tap here so that it does not also count as a tap on what surrounds the star.
        event.stopPropagation();
        this.views.directory.onClickStar(el, id(el));
      },
      'click .js-onlineTab': tap((el) => this.views.directory.onClickOnlineTab(el)),
      'click .js-showAdvancedSearch': tap(() => this.views.directory.toggleAdvancedSearch(true)),
      'click .js-hideAdvancedSearch': tap(() => this.views.directory.toggleAdvancedSearch(false)),
      'change .js-filter': () => this.views.directory.filterAttendeeList(),
      'input .js-search': () => this.views.directory.applyQuery(),
      'input .js-recipientSearch': () => this.views.recipients.applySearch(),
      'click .js-clearInput': tap((el) => this.onClickClearInput(el)),
      'change .js-incognito': (_event: Event, el: Element) => this.views.visibility.onChangeIsIncognito(el as HTMLInputElement),
      'click .js-back': tap(() => this.back()),
      'click .js-detailsTab': tap((el) => this.views.details.onClickTab(el)),
      'click .js-vcard': (event: Event) => this.views.details.onClickVCard(event),
      'click .js-sendMessage': tap((el) => this.views.thread.onClickSendMessage(el)),
      'click .js-conversation': tap((el) => this.views.conversations.onClickConversation(id(el))),
      'click .js-addConversation': tap((el) => this.screens.startConversation(el.closest('#js-attendeeDetailsPanel') ? this.views.details.attendeeId : null)),
      'click .js-addMeeting': tap((el) => this.screens.startMeeting(el.closest('#js-attendeeDetailsPanel') ? this.views.details.attendeeId : null)),
      'click .js-openRecipients': tap(() => this.screens.renderRecipientList()),
      'click .js-addMembers': tap(() => this.screens.renderRecipientList()),
      'click .js-recipientTag': (event: Event, el: Element) => {
        event.preventDefault();
        event.stopPropagation();
        removeRecipientTag(this.selection, el as HTMLElement);
      },
      'click .js-recipientsBox': (event: Event) => {
        // The whole box opens the picker, except for its tags and its button: a tag tap removes
        // the recipient, and the button has its own handler that would open the picker as well.
        if (!(event.target as Element | null)?.closest('.js-recipientTag, .js-openRecipients')) this.screens.renderRecipientList();
      },
      'click .js-recipient': tap((el) => this.views.recipients.onClickSelectRecipient(el)),
      'click .js-backFromRecipients': tap(() => this.views.recipients.onClickBack()),
      'click .js-createConversation': tap((el) => this.views.groupForm.onClickCreateConversation(el)),
      'click .js-createMeeting': tap((el) => this.views.meetingForm.onClickCreateMeeting(el)),
      'click .js-meetingAnswer': (event: Event, el: Element) => {
        event.preventDefault();
        event.stopPropagation();
        this.views.meetings.onClickMeetingAnswer(el as HTMLElement);
      },
      'click .js-meeting': (event: Event, el: Element) => {
        // Taps among the answer buttons, and on meetings listed outside the meetings panel, open
        // nothing and keep their default action.
        if ((event.target as Element | null)?.closest('.whoshere-answers') || !el.closest('#js-meetingsPanel')) return;
        event.preventDefault();
        this.screens.renderMeetingDetails(id(el));
      },
    };
  }

  /**
   * An undefined attendee in memory is turned into null, so callers have one empty case to test.
   */
  get user(): Attendee | null {
    return (this.sandbox.memory.attendee as Attendee | null | undefined) ?? null;
  }

  /**
   * Gives -1 when nobody is signed in. The decoders turn unreadable ids into 0, so 0 here would
   * make such records look like the user's own.
   */
  meId(): number {
    return this.user ? Number(this.user.id) : -1;
  }

  protected override panel(): string {
    // Entries without a usable name are dropped, so the template receives plain non-empty strings.
    const countries = (this.sandbox.memory.countries ?? [])
      .map((country) => (typeof country?.name === 'string' ? country.name : ''))
      .filter((name) => name !== '');
    // Without a signed-in attendee the template gets a bare record with id 0 instead of null.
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
    // The tabs come first because a list screen activates its tab on entry, and without the bar
    // that call is silently skipped. The counts come last, since the tab badges exist only once
    // the bar is built.
    this.buildTabs();
    this.openRoute();
    this.badges.load();
  }

  /**
   * Left empty because lists are loaded on demand by the inner screens, as the conversations and
   * meetings are through fetchOnce.
   */
  protected override fetchItems(): void {}

  protected override drawList(): void {
    this.views.directory.renderAttendees();
  }

  /** The own service's live update replaces the record; later drawing reads the new flags. */
  override onSocketServiceUpdated(service: Service): void {
    if (this.stopped || this.waitingForSignin) return;
    // Compared as text, so an id of 5 matches '5'.
    if (String(service.id) !== String(this.service?.id)) return;
    // The inner views ask for the service through a function, so they get this new record without
    // being told.
    this.service = service;
  }

  // ---- frame ---------------------------------------------------------------

  private openRoute(): void {
    const route = innerRoute(this.options.subview, this.options.subItemId);
    // Screens without an item ignore this; a details route without a readable item asks for id 0.
    const id = route.itemId ?? 0;
    // Typed by InnerScreen so that a newly added screen does not compile until it has an entry
    // here.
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
    // The label is inserted as markup, so the translated text is escaped first. Badge and loading
    // mark both start hidden.
    const label = (text: string, badge: boolean, loading = false) =>
      `<span>${escapeHtml(text)}</span>${loading ? '<span class="whoshere-loading js-tabLoading hidden" aria-hidden="true"></span>' : ''}${badge ? '<span class="counter js-badge hidden">0</span>' : ''}`;
    // The conversations and meetings tabs show only when their service flag is exactly true; a
    // missing flag hides them.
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
    const current = this.backTarget ?? 'attendees';
    // While the directory loads or the bar is disabled, the tap is refused and the former tab is
    // activated again. With conversations as the last list screen, a tap on meetings puts the mark
    // back on conversations.
    if (this.views.directory.loading || this.el.querySelector('#js-tabs')?.classList.contains('disabled')) {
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

  /**
   * Everything is hidden first, so the ids given are the complete set of visible panels, not an
   * addition to it. An id with no element is skipped.
   */
  showPanels(...ids: string[]): void {
    this.hidePanels();
    this.showSections();
    for (const id of ids) this.el.querySelector(`#${id}`)?.classList.remove('hidden');
  }

  /**
   * A panel that is not in the document counts as not shown.
   */
  isShown(panelId: string): boolean {
    const panel = this.el.querySelector(`#${panelId}`);
    return panel !== null && !panel.classList.contains('hidden');
  }

  writeAddress(screen: InnerScreen, itemId: number | null = null): void {
    const suffix = addressSuffix(screen, itemId);
    // Tested against null and not for truth, because an empty suffix is still an address to write:
    // that of the list itself.
    if (suffix !== null) this.sandbox.router?.navigate(`${this.listAddress()}${suffix}`);
  }

  /**
   * Called when one of the three list screens opens: it marks the tab, makes the bar usable again
   * and becomes the target of the next back step.
   */
  enterListScreen(screen: ListScreen): void {
    this.tabs?.activateTab(screen, true);
    this.el.querySelector('#js-tabs')?.classList.remove('disabled');
    this.backTarget = screen;
  }

  /**
   * Opens the list screen afresh through its render call instead of stepping through the browser
   * history.
   */
  back(): void {
    const target = this.backTarget ?? 'attendees';
    if (target === 'conversations') this.screens.renderConversations();
    else if (target === 'meetings') this.screens.renderMeetings();
    else this.screens.renderAttendees();
  }

  notify(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  /**
   * Status 0, a request that got no answer, shows no popup. A null error does show one, as its
   * status is undefined and not 0.
   */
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
      // The callback may run well after the failure, so the stop is checked here and not before
      // waiting.
      if (this.stopped) return;
      // Must come before renderError: showPanels resets the sections and panels, and the error is
      // then drawn on top of that state.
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
    // The offline text needs both signs: status 0 and a page that reports it is not online. A page
    // without `isOnline` yields undefined, which gives the general text.
    return error.status === 0 && this.page.isOnline?.() === false ? translate.error_offline : translate.alert_errorOccured;
  }

  private onClickClearInput(control: Element): void {
    const input = control.parentElement?.querySelector<HTMLInputElement>('input');
    if (input) input.value = '';
    // Empties every search field, not just the one beside the tapped control; the four calls below
    // then bring each view in line with its empty field.
    for (const search of this.el.querySelectorAll<HTMLInputElement>('.js-search, .js-recipientSearch, .js-conversationSearch, .js-meetingSearch')) search.value = '';
    this.views.directory.applyQuery();
    this.views.recipients.applySearch();
    this.views.conversations.clearSearch();
    this.views.meetings.clearSearch();
  }

  // ---- live frames -------------------------------------------------------------

  private onSocketConversation(record: LiveConversation, created: boolean): void {
    // Meetings and conversations arrive in the same kind of frame, and a start date tells them
    // apart. At most one of the two constants is set.
    const meeting = isMeetingRecord(record) ? asMeeting(record) : null;
    const conversation = meeting ? null : asConversation(record);
    const shape = meeting ?? conversation;
    // Frames that do not concern the user are dropped. With creator 5 and attendees 8 and 9, user
    // 9 takes the record and user 4 ignores it.
    if (!shape || !memberIds(shape).includes(this.meId())) return;
    if (meeting) {
      this.lists.meetings.add(meeting);
      return;
    }
    if (!conversation) return;
    this.conversations.takeLive(conversation);
    // An update leaves the counts as they are; only a new conversation has them loaded again.
    if (created) this.badges.load();
  }

  private onSocketAttendeeUpdated(record: LiveAttendee): void {
    // The directory holds attendees as the server sends them, a frame's fields among them.
    const attendee = record as Attendee;
    // Skips other events and the user's own record. When either event id is missing, Number gives
    // NaN, which equals nothing, so the frame is skipped too.
    if (Number(attendee.event_id) !== Number(this.sandbox.memory.event?.id) || Number(attendee.id) === this.meId()) return;
    const held = this.lists.attendees.get(attendee.id);
    // A star already held survives the update, whatever the frame says about is_starred.
    const incoming = held?.get('is_starred') === true ? { ...attendee, is_starred: true } : attendee;
    // Copied before the add below, because the comparisons afterwards read the new values from the
    // same held record.
    const before = held ? { online: held.get('is_online'), incognito: held.get('is_incognito') } : null;
    this.lists.attendees.add(incoming);
    // An attendee not held before has no earlier state to compare, so nothing on screen is
    // touched.
    if (!held || !before) return;
    if (before.online !== held.get('is_online')) {
      // One attendee can have several dots on the screen, so all are switched. Anything but true
      // hides them: a change from true to false adds `hidden`.
      for (const dot of this.el.querySelectorAll(`.js-key-is_online_${Number(attendee.id)}`)) dot.classList.toggle('hidden', held.get('is_online') !== true);
    }
    if (before.incognito !== held.get('is_incognito')) {
      // Rows already drawn among the recents and favourites are hidden or shown in place, while
      // the directory and the recipients picker are redrawn below.
      const hidden = held.get('is_incognito') === true;
      for (const row of this.el.querySelectorAll(`.js-recents .js-attendee[data-id="${Number(attendee.id)}"], .js-favorite[data-id="${Number(attendee.id)}"]`)) {
        row.classList.toggle('hidden', hidden);
        row.classList.toggle('incognito', hidden);
      }
      this.views.directory.redraw();
      this.views.recipients.redraw();
    }
  }

  protected override onStop(): void {
    // The views are optional here because a stop can come before setup has assigned them.
    this.views?.directory.destroy();
    this.views?.recipients.destroy();
    this.tabs?.off();
  }
}

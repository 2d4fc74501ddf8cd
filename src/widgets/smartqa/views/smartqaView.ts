/*
 * Builds the Q&A wall out of helper objects and keeps them working on one collection of questions.
 * A load fetches the questions page by page into that collection, then opens one wanted question
 * or draws the list. Live question frames go to a queue working on the same collection, and the
 * collection's add, remove and change listeners, attached once a load is complete, carry changes
 * on to the rows. Clicks are resolved to a model through their row, or handed to the form or the
 * details. Callbacks that arrive late check `stopped`, and page answers also check the load
 * number.
 */
import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import type { TimerMessage } from '../../../common/recordDecoders';
import type { SmartqaQuestion } from '../../../common/records';
import type { ScreenPage } from '../../../screens/screen/screenSandbox';
import { CLOSED_SECTION, ServiceScreen } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { ListSearch } from '../../../components/listSearch';
import type { TakePhotoSandbox } from '../../../components/takePhoto';
import type { SearchSort } from '../../../components/searchSort';
import { Timer } from '../../../components/timer';
import { WidgetHeader } from '../../../components/widgetHeader';
import { QuestionDetails } from './questionDetails';
import { QuestionForm } from './questionForm';
import { QuestionPictures } from './questionPictures';
import { QuestionRows } from './questionRows';
import { QuestionChanges } from './questionChanges';
import { LiveQuestions } from './liveQuestions';
import {
  confirmThen,
  hideFromHosts,
  PINNED_KEY,
  questionOfRow,
  reportQuestion,
  saysItsOwnFailure,
  shareQuestion,
  togglePinnedRow,
} from './questionControls';
import type { SmartqaOptions, SmartqaSandbox } from './smartqaSandbox';
import { makeQuestionSearchPanel, sortOrderOf, SORT_VALUES } from './questionSearch';
import { countdownFor } from '../liveQuestionFrames';
import { questionRow, type RowContext } from '../questionRow';
import { isHost, pinnedIds, visibleQuestionsQuery } from '../questionRules';
import panelTemplate from '../templates/panel.html';
import rowsTemplate from '../templates/rows.html';
import { identifiedAs } from '../../../common/recordDecoders';

export const QUESTIONS_PATH = '/smartqaquestions';
/**
 * Questions asked for per request; `skip` grows by the same amount, so the two must stay in step.
 */
export const PAGE_TAKE = 50;
/**
 * Handed to ListSearch as its page size; unrelated to PAGE_TAKE, which sizes a server request.
 */
export const ROWS_PER_PAGE = 10000;
/** How far below the page top a row scrolled to comes to rest. */
export const SCROLL_OFFSET = SCREENS.smartqa.scrollOffset;
/**
 * Key of the list in `sections`, and also the list class given to ListSearch. QuestionRows selects
 * by the same name as an element id, so a rename has to cover both.
 */
const LIST_SECTION = 'js-smartqa';
const FORM_SECTION = 'js-smartqaForm';
const DETAILS_SECTION = 'js-smartqaDetails';


/**
 * The Q&A wall: the questions of one service that the viewer may see, kept
 * in one list for the whole start and merged with the live frames, with
 * the host view (larger type, highlight on this device, hide, countdown).
 */
export class SmartqaView extends ServiceScreen<SmartqaOptions> {
  protected override readonly description = SCREENS.smartqa;
  questions!: Collection<SmartqaQuestion>;
  /**
   * The question to open when a load completes. onLoaded clears it, so a later reload draws the
   * list instead of opening the question again; an empty string counts as none.
   */
  questionId: string | number | null;
  /**
   * The row the next drawList scrolls to. It is set on the way back from the details and used up
   * by that one drawing.
   */
  scrollToId: string | null = null;
  /**
   * Id of the first service of type `whoshere`, passed to the rows through their context; null
   * when the event has none.
   */
  whosHereId: number | null = null;
  /**
   * Made by render for hosts only, so it stays null for attendees and is null again after the
   * stop.
   */
  timer: Timer | null = null;
  searchPanel: SearchSort | null = null;
  listSearch: ListSearch | null = null;
  /**
   * True once a load has completed and the collection's listeners are attached. The live frames
   * and the return of a refused hide both ask for it.
   */
  private listening = false;
  /** Counts the loads started, so a load overtaken by a newer one (a live service update) stops. */
  private loadCount = 0;
  /**
   * The functions that detach the collection listeners; emptied before new ones are attached and
   * at the stop.
   */
  private readonly listListeners: Array<() => void> = [];
  /** Live question frames, applied once per animation frame. */
  private readonly liveFrames: LiveQuestions;
  /** The list's rows in the page. */
  private readonly rows: QuestionRows;
  private readonly pictures: QuestionPictures;
  /** The question form of attendee viewers. */
  private readonly form: QuestionForm;
  /** The details of one question, with its comments. */
  private readonly details: QuestionDetails;
  /** What a change of a loaded question does to the page. */
  private readonly changes: QuestionChanges;

  /**
   * The helpers get functions instead of values, because the collection, the sections and the
   * header are filled in outside this constructor and the host and network state can change.
   * `rows` and `pictures` are passed as objects, so they have to be built before the form, the
   * details and the changes that take them.
   */
  constructor(
    options: SmartqaOptions,
    protected override readonly sandbox: SmartqaSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
    this.questionId = options.questionId ?? null;
    this.rows = new QuestionRows({
      root: this.el,
      list: () => this.sections.get(LIST_SECTION),
      // The context is read once here and shared by every call of the returned function, so the
      // rows of one drawing agree on the pinned ids and the current time, and the store is not
      // read again for each row.
      markup: () => {
        const context = this.rowContext();
        return (questions, waiting) => this.rowsMarkup(questions, waiting, context);
      },
      // Adds to the number already shown: a badge at 3 raised by 2 reads 5. A zero count, as a
      // batch without waiting rows gives, leaves the header untouched.
      raiseBadge: (count) => {
        const header = this.header as WidgetHeader | null;
        if (header && count > 0) header.setBadgeValue(header.badgeValue() + count);
      },
    });
    this.pictures = new QuestionPictures({
      sandbox: this.sandbox as unknown as TakePhotoSandbox,
      isNativeApp: () => this.sandbox.settings.isNativeApp === true,
      stopped: () => this.stopped,
    });
    this.form = new QuestionForm({
      sandbox: this.sandbox,
      pictures: this.pictures,
      service: () => this.service,
      section: () => this.sections.get(FORM_SECTION),
      stopped: () => this.stopped,
      online: () => this.online,
      modal: (key) => this.modal(key),
      // The question goes into the collection, not straight into the page: the `add` listener
      // tells the page about it. `merge` covers the case that a live frame has brought the same
      // question first.
      showAsked: (question) => void this.questions.add(question, { at: 0, merge: true }),
      newQuestion: () => this.sandbox.api.getModel<SmartqaQuestion>(QUESTIONS_PATH),
    });
    this.details = new QuestionDetails({
      sandbox: this.sandbox,
      pictures: this.pictures,
      questions: () => this.questions,
      service: () => this.service,
      section: () => this.sections.get(DETAILS_SECTION),
      stopped: () => this.stopped,
      online: () => this.online,
      modal: (key) => this.modal(key),
      listAddress: () => this.listAddress(),
      rowMarkup: (question) => this.rowsMarkup([question]),
      show: (section) => this.showSections(section),
      drawList: () => this.drawList(),
      scrollToTop: () => this.page.scrollTo(0),
    });
    this.changes = new QuestionChanges({
      rows: this.rows,
      questions: () => this.questions,
      host: () => this.host,
      appToken: () => this.sandbox.settings.appToken,
      moderated: () => this.service.is_moderated === true,
      header: () => this.header as WidgetHeader | null,
      detailsId: () => this.questionDetailsId,
      drawList: () => this.drawList(),
      isLiked: (question) => this.isLiked(question),
      drawComments: (comments) => this.details.drawComments(comments),
    });
    this.liveFrames = new LiveQuestions({
      questions: () => this.questions,
      service: () => this.service,
      host: () => this.host,
      listening: () => this.listening,
      detailsId: () => this.questionDetailsId,
      stopped: () => this.stopped,
      // Rows prepended while the frames are applied are collected by QuestionRows and put in the
      // page in one go at the end.
      together: (apply) => this.rows.together(apply),
      drawList: () => this.drawList(),
      commentsChanged: (model) => this.changes.fieldChanged(model, 'comments'),
    });
  }

  /**
   * The wall's own entries are spread last, so they win over an inherited entry with the same key.
   * The values are method names of this class, and a renamed handler must be renamed here too.
   */
  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<SmartqaView>({
        'click .js-likeQuestion': 'onClickLike',
        'click .js-highlightQuestion': 'onClickHighlight',
        'click .js-hideQuestion': 'onClickHide',
        'click .js-shareQuestion': 'onClickShare',
        'click .js-commentQuestion': 'onClickComment',
        'click .js-reportQuestion': 'onClickReport',
        'click .js-sendQuestion': 'onClickSend',
        'keyup .js-questionArea': 'onKeyupQuestion',
        'click .js-clearName': 'onClickClearName',
        'click .js-picturePreview': 'onClickPreview',
        'click .js-sendComment': 'onClickSendComment',
        'click .js-backToList': 'onClickBack',
      }),
    };
  }

  /** The question whose details are shown; null while the list is shown. */
  get questionDetailsId(): number | null {
    return this.details.shownId;
  }

  /**
   * Writes through to the details object, which owns the value, so the view and the details cannot
   * disagree about what is shown.
   */
  set questionDetailsId(id: number | null) {
    this.details.shownId = id;
  }

  /** Whether the viewer hosts: read at each use, since the attendee may sign in or out. */
  get host(): boolean {
    return isHost(this.sandbox.memory.attendee);
  }

  /**
   * The three question events share one queue, while a timer frame is acted on at once.
   */
  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:smartqaquestion:created', (question) => this.liveFrames.push('created', question));
    this.subscribe('socket:send:smartqaquestion:updated', (question) => this.liveFrames.push('updated', question));
    this.subscribe('socket:send:smartqaquestion:deleted', (question) => this.liveFrames.push('deleted', question));
    this.subscribe('socket:send:message:timer', (frame) => this.onStartTimer(frame));
  }

  protected override setup(): void {
    this.questions = this.sandbox.api.getCollection<SmartqaQuestion>(QUESTIONS_PATH, [], { decode: identifiedAs<SmartqaQuestion>() });
    // Likes are kept in the store only for viewers without an attendee; isLiked reads them back
    // under the same condition.
    if (!this.sandbox.memory.attendee && this.service) this.sandbox.store.initLikes(this.service);
    const whosHere = (this.sandbox.memory.services ?? []).find((service) => service?.type === 'whoshere');
    this.whosHereId = whosHere ? whosHere.id : null;
  }

  protected override makeHeader(): WidgetHeader {
    const header = new WidgetHeader({
      label: this.service?.name,
      description: this.service?.description,
      translate: this.sandbox.translate,
    });
    header.on('click-badge', () => this.onClickBadge());
    return header;
  }

  protected override panel(): string {
    return panelTemplate({ host: this.host });
  }

  override render(): this {
    super.render();
    // Decided once per drawing, whereas `host` is read afresh at each use. That is why
    // onStartTimer checks for the timer as well as for the host.
    if (this.host) {
      this.timer = new Timer({ translate: this.sandbox.translate });
      this.timer.render();
      this.$('.js-countdownPlace')?.append(this.timer.el);
    } else {
      this.form.draw();
    }
    return this;
  }

  /**
   * Returns false, with nothing built, when the panel has no search box or the service allows
   * neither searching nor sorting. The handlers look up `listSearch` when they run, because
   * drawList replaces it with each drawing.
   */
  protected override buildSearchPanel(): boolean {
    const search = this.service?.is_searchable === true;
    const sort = this.service?.is_sortable === true;
    const box = this.$('#js-searchBox');
    if (!box || (!search && !sort)) return false;
    const panel = makeQuestionSearchPanel(this.sandbox.translate, search, sort);
    box.append(panel.el);
    panel.on('search', (text: string) => this.listSearch?.search(text));
    panel.on('sort', (value: string) => {
      // The list is drawn in slices, so the remaining rows must be in the page before sorting;
      // rows arriving afterwards would sit outside the sorted order.
      this.rows.finishList();
      this.listSearch?.sort(value, { order: sortOrderOf(value) });
    });
    this.searchPanel = panel;
    return true;
  }

  // ---- loading ---------------------------------------------------------------

  protected override fetchItems(): void {
    // Taking a new number is what makes an older load stale: its callbacks still hold the old
    // number.
    this.loadCount += 1;
    this.fetchPage(0, this.loadCount);
  }

  /**
   * Asks for one page and, while the server reports `more`, for the next. With `more` set on the
   * first two answers, `skip` runs 0, 50, 100 and the third answer ends in onLoaded. Pages are
   * requested one after another, never side by side.
   */
  private fetchPage(skip: number, load: number): void {
    // The pages pile up in the same collection, so neither a reset nor the removal of questions
    // absent from the current answer may happen here; either would lose the earlier pages.
    this.questions.fetch({
      data: visibleQuestionsQuery(this.service.id, this.host, PAGE_TAKE, skip),
      reset: false,
      remove: false,
      success: () => {
        // If load 2 starts while load 1 waits for its second page, that answer finds 1 against 2
        // and asks for no further page, leaving the drawing to load 2.
        if (this.stopped || load !== this.loadCount) return;
        if (this.questions.extras.more !== true) {
          this.onLoaded();
          return;
        }
        // The first page fills the screen while the others come (drawn before
        // the next page is asked for, so the rows show without waiting for the
        // request to be made); the whole list is drawn again after the last one.
        if (skip === 0 && (this.questionId === null || this.questionId === '')) this.drawList();
        this.fetchPage(skip + PAGE_TAKE, load);
      },
      // A failed page ends the loading; with nothing on show yet the error section and its refresh
      // button say so (offline, the request layer may still answer from its copy and draw the wall).
      error: (_questions, error) => {
        if (!this.stopped && load === this.loadCount) this.onFetchError(error);
      },
    });
  }

  /**
   * On the first load the listeners come only now, so the questions of its pages do not each
   * trigger the `add` handling; the drawing below shows them together.
   */
  private onLoaded(): void {
    this.listenToQuestions();
    const wanted = this.questionId;
    this.questionId = null;
    if (wanted !== null && wanted !== '') this.renderOneQuestionDetails(wanted);
    else this.drawList();
  }

  /**
   * Old listeners are detached first, since this runs after each completed load and a second set
   * would handle every change twice.
   */
  private listenToQuestions(): void {
    for (const off of this.listListeners.splice(0)) off();
    this.listListeners.push(
      this.questions.on('add', (model: Model<SmartqaQuestion>) => this.changes.added(model)),
      this.questions.on('remove', (model: Model<SmartqaQuestion>) => this.rows.remove(String(model.id))),
      this.questions.on('change', (model: Model<SmartqaQuestion>) => this.changes.changed(model)),
    );
    this.listening = true;
  }

  // ---- drawing -----------------------------------------------------------------

  private rowContext(): RowContext {
    // Collects what a row's markup depends on besides the question itself. Only hosts have their
    // pinned ids read from the store; other viewers get an empty list.
    const attendee = this.sandbox.memory.attendee;
    return {
      host: this.host,
      service: this.service,
      eventId: this.sandbox.memory.event?.id ?? '',
      whosHereId: this.whosHereId,
      attendeeId: attendee ? attendee.id : null,
      online: this.online,
      pinned: this.host ? pinnedIds(this.sandbox.store.getJSONItem(PINNED_KEY)) : [],
      isLiked: (question) => this.isLiked(question),
      now: Date.now(),
    };
  }

  /**
   * The question's own flag wins. The store is asked only for a viewer without an attendee and a
   * question with an id, so a signed-in attendee never sees a like left in this device's store.
   */
  private isLiked(question: Partial<SmartqaQuestion>): boolean {
    if (question.is_liked === true) return true;
    return !this.sandbox.memory.attendee && question.id !== undefined && this.sandbox.store.isLiked(this.service, question.id);
  }

  /**
   * The default context is built anew on each call, which suits a single row; a drawing made of
   * several calls should pass one shared context.
   */
  private rowsMarkup(questions: readonly Partial<SmartqaQuestion>[], waiting = false, context = this.rowContext()): string {
    return rowsTemplate({ rows: questions.map((question) => questionRow(question, context, waiting)), t: this.sandbox.translate });
  }

  /**
   * Does nothing until the list's section exists. The rows are drawn before the search is set up
   * on them, and the previous ListSearch is destroyed because the rows it knew have been replaced.
   * Leaving the details is part of the drawing: their id is cleared first.
   */
  protected override drawList(): void {
    const list = this.sections.get(LIST_SECTION);
    if (!list) return;
    this.questionDetailsId = null;
    const rows = this.rows.drawList(list, this.questions.toJSON());
    const form = this.service.allows_to_ask_question === true ? this.$('#js-smartqaForm') : null;
    this.enterList(list, form);
    this.listSearch?.destroy();
    this.listSearch = this.hasSearchPanel
      ? new ListSearch(this.el, { listClass: LIST_SECTION, valueNames: SORT_VALUES, page: ROWS_PER_PAGE })
      : null;
    if (this.scrollToId !== null) {
      // The wanted row may lie beyond the first 10 drawn at once, so the rest is drawn before it
      // is looked up and measured.
      rows.finish();
      const row = this.rowElement(this.scrollToId);
      // The offset leaves room above the row: were it 60, a row at 900 would be scrolled to 840.
      if (row) this.page.scrollTo(this.page.topOf(row) - SCROLL_OFFSET);
      // Cleared even when the row was not found, so that a later drawing does not jump there.
      this.scrollToId = null;
    }
  }

  /**
   * Looking up a row draws everything still to come, so this costs more than a plain query while
   * slices or waiting rows are pending.
   */
  protected override rowElement(itemId: string): Element | null {
    return this.rows.rowsOf(itemId)[0] ?? null;
  }

  override renderClose(): void {
    (this.header as WidgetHeader | null)?.setBadgeValue(0);
    this.$('.screen-intro__description, .js-description')?.classList.add('hidden');
    this.showSections(this.sections.get(CLOSED_SECTION));
    this.sandbox.ui.stopSpinner();
  }

  onClickBadge(): void {
    this.rows.showWaiting();
  }

  // ---- countdown ------------------------------------------------------------------

  onStartTimer(frame: TimerMessage): void {
    if (!this.host || !this.timer) return;
    // The service id is passed along with the frame, and a result without a countdown starts
    // nothing.
    const started = countdownFor(frame, this.service.id);
    if (started) this.timer.start(started.countdown, started.message);
  }

  // ---- row controls -------------------------------------------------------------------

  private modelOfRow(element: Element): Model<SmartqaQuestion> | undefined {
    return questionOfRow(this.el, this.questions, element);
  }

  onClickLike(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    this.sandbox.like(button.querySelector('.js-like'), this, model, 'smartqaquestion');
  }

  onClickHighlight(event: Event, button: Element): void {
    event.preventDefault();
    togglePinnedRow(this.sandbox.store, button);
  }

  onClickHide(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    const id = String(model.id);
    // The position and the row below are read before the hide begins, because afterwards the
    // question may be gone from both the collection and the page.
    const place = this.questions.indexOf(model);
    const below = this.rows.rowBelow(id);
    hideFromHosts(model, this.sandbox.sync, (error) => {
      if (this.stopped) return;
      this.putBackHidden(model, place, below);
      if (saysItsOwnFailure(error)) this.modal('alert_errorOccured');
    });
  }

  /** A hide the server refused: the question and its row come back where they were, unless a frame brought them back already. */
  private putBackHidden(model: Model<SmartqaQuestion>, place: number, below: string | null): void {
    // A question already back in the collection is left alone, which prevents a second row for it.
    if (this.questions.get(model.id)) return;
    // Silent, so the change listener does not react to a flag that merely returns to its former
    // value.
    model.set({ is_displayed_to_animators: true }, { silent: true });
    // The list may have shrunk meanwhile: a former place of 7 among 5 questions becomes 5, and -1
    // becomes 0. The add is silent because the row is put back separately, at its own place.
    this.questions.add(model, { at: Math.min(Math.max(place, 0), this.questions.length), silent: true });
    // Placed by its lower neighbour, not by index, since a sort can make the page's order differ
    // from the collection's. Without that neighbour the row goes to the end.
    if (this.listening) this.rows.putBack(model.toJSON(), below);
  }

  // ---- asking ------------------------------------------------------------------------

  /** The app's own network state, as the request layer and the phone shell keep it. */
  private get online(): boolean {
    // Anything but an explicit true counts as online, including a setting that was never filled
    // in.
    return this.sandbox.settings.isOffline !== true;
  }

  private modal(key: keyof SmartqaSandbox['translate']): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  onClickPreview(event: Event, preview: Element): void {
    event.preventDefault();
    // Picked from the preview's own section, so the same handler serves the question form and the
    // comment form without touching the other's picture.
    const container = preview.closest('.js-section');
    confirmThen(this.sandbox, this.sandbox.translate.alert_sure, () => this.stopped, () => this.pictures.reset(container));
  }

  onKeyupQuestion(_event: Event, area: Element): void {
    this.form.keepDraft(area as HTMLTextAreaElement);
  }

  onClickClearName(event: Event): void {
    event.preventDefault();
    this.form.clearName();
  }

  onClickSend(event: Event, button: Element): void {
    event.preventDefault();
    this.form.send(button);
  }

  // ---- a question's details ---------------------------------------------------------------

  onClickComment(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (model) this.renderOneQuestionDetails(model.id as number);
  }

  renderOneQuestionDetails(questionId: string | number): void {
    this.details.open(questionId);
  }

  onClickBack(event: Event): void {
    event.preventDefault();
    // The id has to be taken before the next line clears it, and before drawList uses it: coming
    // back from question 42 scrolls to the row with id "42".
    this.scrollToId = this.questionDetailsId === null ? null : String(this.questionDetailsId);
    this.questionDetailsId = null;
    this.drawList();
  }

  onClickSendComment(event: Event, button: Element): void {
    event.preventDefault();
    this.details.sendComment(button);
  }

  // ---- report and share ----------------------------------------------------------------------

  onClickReport(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    reportQuestion(this.sandbox, model.id as number, () => this.stopped, (key) => this.modal(key));
  }

  onClickShare(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    shareQuestion(this.sandbox, model.toJSON());
  }

  /**
   * Queued frames and pending slices are dropped first, so nothing is drawn during the rest of the
   * teardown. Rows already in the page stay. The timer and the search objects may be null here, as
   * not every viewer or service has them.
   */
  protected override onStop(): void {
    this.liveFrames.clear();
    this.rows.stop();
    for (const off of this.listListeners.splice(0)) off();
    this.pictures.dropAll();
    this.timer?.stop();
    this.timer?.onRemove();
    this.timer = null;
    this.listSearch?.destroy();
    this.listSearch = null;
    this.searchPanel?.off();
  }
}

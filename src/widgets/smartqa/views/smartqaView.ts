import { webAddress } from '../../../common/helpers/addressPolicy';
import { patchField, writeCount } from '../../../common/fieldPatcher';
import type { Collection } from '../../../common/collection';
import type { Model } from '../../../common/model';
import type { Service, SmartqaQuestion } from '../../../common/records';
import type { Sandbox } from '../../../common/sandboxFactory';
import type { ScreenPage, ScreenSandbox } from '../../../common/screen/screenSandbox';
import { CLOSED_SECTION, ServiceScreen, type ScreenOptions } from '../../../common/screen/serviceScreen';
import { SCREENS } from '../../../common/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { FrameQueue } from '../../../common/frameQueue';
import { whenIdle } from '../../../common/idleWork';
import { ListSearch } from '../../../components/listSearch';
import { SlicedList } from '../../../components/slicedList';
import { CONFIRM, ModalConfirm } from '../../../components/modalConfirm';
import { Sharing, type SharingSandbox } from '../../../components/sharing';
import { TakePhoto, type TakePhotoData, type TakePhotoSandbox, type Upload } from '../../../components/takePhoto';
import { SearchSort } from '../../../components/searchSort';
import { Timer } from '../../../components/timer';
import { WidgetHeader } from '../../../components/widgetHeader';
import { questionRow, type RowContext } from '../questionRow';
import { isHost, isOwnQuestion, isVisibleTo, pinnedIds, questionTextMarkup, togglePinned } from '../questionRules';
import {
  canAsk,
  COMMENT_PICTURE_TYPE,
  COMMENTS_PATH,
  commentBody,
  commentRows,
  draftKey,
  QUESTION_TYPE,
  questionBody,
  reportPath,
  shareTexts,
} from '../questionPosting';
import commentsTemplate from '../templates/comments.html';
import detailsTemplate from '../templates/details.html';
import formTemplate from '../templates/form.html';
import panelTemplate from '../templates/panel.html';
import previewTemplate from '../templates/preview.html';
import rowsTemplate from '../templates/rows.html';

export const QUESTIONS_PATH = '/smartqaquestions';
export const HIDE_PATH = '/smartqaquestions/hidetoanimators';
export const PAGE_TAKE = 50;
export const ROWS_PER_PAGE = 10000;
export const PINNED_KEY = 'smartqaPinnedList';
/** How far below the page top a row scrolled to comes to rest. */
export const SCROLL_OFFSET = SCREENS.smartqa.scrollOffset;
const LIST_SECTION = 'js-smartqa';
const FORM_SECTION = 'js-smartqaForm';
const DETAILS_SECTION = 'js-smartqaDetails';
const LOCKED = 'locked';
/** The holders of a question's like count in its row: the count shown and the value sorted by. */
const LIKE_HOLDERS = ['js-likeCount', 'js-sortLike'];
const SORT_VALUES = ['js-sortDate', 'js-sortLike', 'js-sortAuthor', 'js-searchContent'] as const;
/** Sort direction of each sort value: newest and most liked first, authors A to Z. */
const SORT_ORDER: Record<string, 'asc' | 'desc'> = { 'js-sortDate': 'desc', 'js-sortLike': 'desc', 'js-sortAuthor': 'asc' };

export interface SmartqaOptions extends ScreenOptions {
  /** A question to open at once (the route's `param1`). */
  questionId?: string | number | null;
}

/** What the wall uses of the sandbox beyond what every screen uses. */
export interface SmartqaSandbox extends ScreenSandbox {
  like: Sandbox['like'];
  sync: Pick<Sandbox['sync'], 'postAction'>;
  store: Pick<Sandbox['store'], 'getJSONItem' | 'setJSONItem' | 'initLikes' | 'isLiked' | 'getItem' | 'setItem' | 'removeItem'>;
  settings: Pick<Sandbox['settings'], 'appToken' | 'isNativeApp' | 'baseUrl'>;
  helper: Pick<Sandbox['helper'], 'getCurrentUrl'>;
  memory: ScreenSandbox['memory'] & { services: Service[] | null };
}

type LiveFrame = ['created' | 'updated' | 'deleted', unknown];

/** Rows going to the top of the list together, in the order of their frames. */
type RowBatch = Array<{ question: Partial<SmartqaQuestion>; waiting: boolean }>;

/** Waiting rows put into the page per idle step. */
const WAITING_ROWS_STEP = 10;

interface TimerFrame {
  countdown?: unknown;
  message?: unknown;
  filterServiceIds?: unknown;
}

/**
 * The Q&A wall: the questions of one service that the viewer may see, kept
 * in one list for the whole start and merged with the live frames, with
 * the host view (larger type, highlight on this device, hide, countdown).
 */
export class SmartqaView extends ServiceScreen<SmartqaOptions> {
  protected override readonly description = SCREENS.smartqa;
  questions!: Collection<SmartqaQuestion>;
  questionId: string | number | null;
  questionDetailsId: number | null = null;
  scrollToId: string | null = null;
  whosHereId: number | null = null;
  timer: Timer | null = null;
  searchPanel: SearchSort | null = null;
  listSearch: ListSearch | null = null;
  private listening = false;
  /** Counts the loads started, so a load overtaken by a newer one (a live service update) stops. */
  private loadCount = 0;
  private readonly listListeners: Array<() => void> = [];
  /** Live question frames, applied once per animation frame. */
  private readonly liveFrames = new FrameQueue<LiveFrame>((frames) => this.applyFrames(frames));
  /** While frames are applied: the rows they put at the top, drawn together at the end. */
  private rowBatch: RowBatch | null = null;
  /**
   * Waiting rows (hidden behind the badge) not in the page yet, oldest
   * first: the badge counts them at once, the rows follow in idle moments.
   */
  private waitingRows: Array<Partial<SmartqaQuestion>> = [];
  private stopWaitingRows: (() => void) | null = null;
  private slicedRows: SlicedList<Partial<SmartqaQuestion>> | null = null;
  private formPicker: TakePhoto | null = null;
  private detailsPicker: TakePhoto | null = null;

  constructor(
    options: SmartqaOptions,
    protected override readonly sandbox: SmartqaSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
    this.questionId = options.questionId ?? null;
  }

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

  /** Whether the viewer hosts: read at each use, since the attendee may sign in or out. */
  get host(): boolean {
    return isHost(this.sandbox.memory.attendee);
  }

  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:smartqaquestion:created', (frame: unknown) => this.liveFrames.push(['created', frame]));
    this.subscribe('socket:send:smartqaquestion:updated', (frame: unknown) => this.liveFrames.push(['updated', frame]));
    this.subscribe('socket:send:smartqaquestion:deleted', (frame: unknown) => this.liveFrames.push(['deleted', frame]));
    this.subscribe('socket:send:message:timer', (frame: unknown) => this.onStartTimer(frame));
  }

  protected override setup(): void {
    this.questions = this.sandbox.api.getCollection<SmartqaQuestion>(QUESTIONS_PATH);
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
    if (this.host) {
      this.timer = new Timer({ translate: this.sandbox.translate });
      this.timer.render();
      this.$('.js-countdownPlace')?.append(this.timer.el);
    } else {
      this.drawForm();
    }
    return this;
  }

  protected override buildSearchPanel(): boolean {
    const search = this.service?.is_searchable === true;
    const sort = this.service?.is_sortable === true;
    const box = this.$('#js-searchBox');
    if (!box || (!search && !sort)) return false;
    const t = this.sandbox.translate;
    const panel = new SearchSort({
      search,
      sort,
      sortKeys: [
        { value: 'js-sortDate', label: t.label_date },
        { value: 'js-sortLike', label: t.label_like },
        { value: 'js-sortAuthor', label: t.label_author },
      ],
      translate: t,
    });
    panel.render();
    box.append(panel.el);
    panel.on('search', (text: string) => this.listSearch?.search(text));
    panel.on('sort', (value: string) => {
      this.slicedRows?.finish();
      this.listSearch?.sort(value, { order: SORT_ORDER[value] ?? 'asc' });
    });
    this.searchPanel = panel;
    return true;
  }

  // ---- loading ---------------------------------------------------------------

  protected override fetchItems(): void {
    this.loadCount += 1;
    this.fetchPage(0, this.loadCount);
  }

  private fetchPage(skip: number, load: number): void {
    const data: Record<string, unknown> = { smart_qa_id: this.service.id, is_archived: 0, take: PAGE_TAKE, skip };
    if (this.host) data.is_displayed_to_animators = 1;
    else data.is_displayed_to_attendees = 1;
    this.questions.fetch({
      data,
      reset: false,
      remove: false,
      success: () => {
        if (this.stopped || load !== this.loadCount) return;
        if (this.questions.extras.more !== true) {
          this.onLoaded();
          return;
        }
        this.fetchPage(skip + PAGE_TAKE, load);
        // The first page fills the screen while the others come; the whole
        // list is drawn again after the last one.
        if (skip === 0 && (this.questionId === null || this.questionId === '')) this.drawList();
      },
      // A failed page ends the loading; with nothing on show yet the error section and its refresh
      // button say so (offline, the request layer may still answer from its copy and draw the wall).
      error: (_questions, error) => {
        if (!this.stopped && load === this.loadCount) this.onFetchError(error);
      },
    });
  }

  private onLoaded(): void {
    this.listenToQuestions();
    const wanted = this.questionId;
    this.questionId = null;
    if (wanted !== null && wanted !== '') this.renderOneQuestionDetails(wanted);
    else this.drawList();
  }

  private listenToQuestions(): void {
    for (const off of this.listListeners.splice(0)) off();
    this.listListeners.push(
      this.questions.on('add', (model: Model<SmartqaQuestion>) => this.onQuestionAdded(model)),
      this.questions.on('remove', (model: Model<SmartqaQuestion>) => this.removeRows(String(model.id))),
      this.questions.on('change', (model: Model<SmartqaQuestion>) => this.onQuestionChanged(model)),
    );
    this.listening = true;
  }

  // ---- drawing -----------------------------------------------------------------

  private rowContext(): RowContext {
    const attendee = this.sandbox.memory.attendee;
    return {
      host: this.host,
      service: this.service,
      eventId: this.sandbox.memory.event?.id ?? '',
      whosHereId: this.whosHereId,
      attendeeId: attendee ? attendee.id : null,
      online: typeof navigator === 'undefined' || navigator.onLine !== false,
      pinned: this.host ? pinnedIds(this.sandbox.store.getJSONItem(PINNED_KEY)) : [],
      isLiked: (question) => this.isLiked(question),
      now: Date.now(),
    };
  }

  private isLiked(question: Partial<SmartqaQuestion>): boolean {
    if (question.is_liked === true) return true;
    return !this.sandbox.memory.attendee && question.id !== undefined && this.sandbox.store.isLiked(this.service, question.id);
  }

  private rowsMarkup(questions: readonly Partial<SmartqaQuestion>[], waiting = false, context = this.rowContext()): string {
    return rowsTemplate({ rows: questions.map((question) => questionRow(question, context, waiting)), t: this.sandbox.translate });
  }

  protected override drawList(): void {
    const list = this.sections.get(LIST_SECTION);
    if (!list) return;
    this.questionDetailsId = null;
    // Rows held for the top are drawn with the whole list; the badge keeps their count.
    const held = this.rowBatch;
    if (held) {
      this.rowBatch = [];
      this.raiseBadge(held.filter((row) => row.waiting).length);
    }
    this.dropWaitingRows();
    this.slicedRows?.cancel();
    const context = this.rowContext();
    // A long list is drawn a screenful first, the rest frame by frame.
    const rows = new SlicedList<Partial<SmartqaQuestion>>({
      list,
      items: this.questions.toJSON(),
      markup: (questions) => this.rowsMarkup(questions, false, context),
    });
    this.slicedRows = rows;
    const form = this.service.allows_to_ask_question === true ? this.$('#js-smartqaForm') : null;
    this.enterList(list, form);
    this.listSearch?.destroy();
    this.listSearch = this.hasSearchPanel
      ? new ListSearch(this.el, { listClass: LIST_SECTION, valueNames: SORT_VALUES, page: ROWS_PER_PAGE })
      : null;
    if (this.scrollToId !== null) {
      rows.finish();
      const row = this.rowElement(this.scrollToId);
      if (row) this.page.scrollTo(this.page.topOf(row) - SCROLL_OFFSET);
      this.scrollToId = null;
    }
  }

  protected override rowElement(itemId: string): Element | null {
    return this.rowsOf(itemId)[0] ?? null;
  }

  /** Every row in the page: the list's slices still to come and the rows of a batch of frames. */
  private drawAllRows(): void {
    this.slicedRows?.finish();
    this.commitRowBatch();
    this.drawWaitingRows(Infinity);
  }

  private rowsOf(id: string): HTMLElement[] {
    this.drawAllRows();
    return this.$$('#js-smartqa > li[data-id]').filter((row) => row.dataset.id === id);
  }

  /** The list's rows of a question and its row on the details screen. */
  private drawnRowsOf(id: string): HTMLElement[] {
    this.drawAllRows();
    return this.$$('#js-smartqa > li[data-id], #js-smartqaDetails .js-detailsRow > li[data-id]').filter((row) => row.dataset.id === id);
  }

  private removeRows(id: string): void {
    for (const row of this.rowsOf(id)) row.remove();
  }

  /** A row at the top of the list; a waiting one stays hidden until the badge is tapped, and counts one. */
  private prependRow(question: Partial<SmartqaQuestion>, waiting: boolean): void {
    const list = this.sections.get(LIST_SECTION);
    if (!list) return;
    if (this.rowBatch) {
      this.rowBatch.push({ question, waiting });
      return;
    }
    this.drawWaitingRows(Infinity);
    list.insertAdjacentHTML('afterbegin', this.rowsMarkup([question], waiting));
    if (waiting) (this.header as WidgetHeader | null)?.incrementBadgeValue();
  }

  private raiseBadge(count: number): void {
    const header = this.header as WidgetHeader | null;
    if (header && count > 0) header.setBadgeValue(header.badgeValue() + count);
  }

  /**
   * Puts the rows of the batch at the top, the latest first, and raises the
   * badge once. A batch of waiting rows only raises the badge: being hidden,
   * they join the page in idle moments, so a burst of frames costs no drawing.
   */
  private commitRowBatch(): void {
    const batch = this.rowBatch;
    if (!batch || batch.length === 0) return;
    this.rowBatch = [];
    this.raiseBadge(batch.filter((row) => row.waiting).length);
    if (batch.every((row) => row.waiting)) {
      this.waitingRows.push(...batch.map((row) => row.question));
      this.stopWaitingRows ??= whenIdle(() => this.drawWaitingRows(WAITING_ROWS_STEP));
      return;
    }
    this.drawWaitingRows(Infinity);
    const context = this.rowContext();
    const markup = batch.reverse().map((row) => this.rowsMarkup([row.question], row.waiting, context));
    this.sections.get(LIST_SECTION)?.insertAdjacentHTML('afterbegin', markup.join(''));
  }

  /** Puts up to `count` of the oldest waiting rows at the top; true while some are left. */
  private drawWaitingRows(count: number): boolean {
    const list = this.sections.get(LIST_SECTION);
    const rows = this.waitingRows.splice(0, count);
    if (list && rows.length) list.insertAdjacentHTML('afterbegin', this.rowsMarkup(rows.reverse(), true));
    const more = this.waitingRows.length > 0;
    if (!more) {
      this.stopWaitingRows?.();
      this.stopWaitingRows = null;
    }
    return more;
  }

  private dropWaitingRows(): void {
    this.waitingRows = [];
    this.stopWaitingRows?.();
    this.stopWaitingRows = null;
  }

  /** The frames held since the last animation frame, in their order, drawn together. */
  private applyFrames(frames: LiveFrame[]): void {
    if (this.stopped) return;
    this.rowBatch = [];
    try {
      for (const [kind, frame] of frames) {
        if (kind === 'created') this.onSocketQuestionCreated(frame);
        else if (kind === 'updated') this.onSocketQuestionUpdated(frame);
        else this.onSocketQuestionDeleted(frame);
      }
      this.commitRowBatch();
    } finally {
      this.rowBatch = null;
    }
  }

  override renderClose(): void {
    (this.header as WidgetHeader | null)?.setBadgeValue(0);
    this.$('.screen-intro__description, .js-description')?.classList.add('hidden');
    this.showSections(this.sections.get(CLOSED_SECTION));
    this.sandbox.ui.stopSpinner();
  }

  onClickBadge(): void {
    this.drawAllRows();
    for (const row of this.$$('#js-smartqa > li.hidden')) row.classList.remove('hidden');
  }

  // ---- the list's own events ----------------------------------------------------

  private onQuestionAdded(model: Model<SmartqaQuestion>): void {
    const question = model.toJSON();
    if (!isVisibleTo(question, this.host)) return;
    const ownAndFree = isOwnQuestion(question, this.sandbox.settings.appToken) && this.service.is_moderated !== true;
    this.prependRow(question, !ownAndFree);
  }

  private onQuestionChanged(model: Model<SmartqaQuestion>): void {
    // Several fields changed at once are handled from the last to the first.
    for (const key of Object.keys(model.changed).reverse()) {
      if (!this.questions.get(model.id)) return;
      this.onFieldChanged(model, key);
    }
  }

  private onFieldChanged(model: Model<SmartqaQuestion>, key: string): void {
    const id = String(model.id);
    const value = model.get(key as keyof SmartqaQuestion);
    const released = (visibleKey: 'is_displayed_to_attendees' | 'is_displayed_to_animators') => {
      if (value === true) {
        if (this.rowsOf(id).length === 0) this.prependRow(model.toJSON(), true);
        else (this.header as WidgetHeader | null)?.incrementBadgeValue();
      } else {
        this.questions.remove(model);
        if (visibleKey === 'is_displayed_to_animators' && this.questionDetailsId !== null) this.drawList();
      }
    };
    switch (key) {
      case 'is_displayed_to_attendees':
        if (!this.host) released(key);
        break;
      case 'is_displayed_to_animators':
        if (this.host) released(key);
        break;
      case 'is_archived':
        if (value === true) this.questions.remove(model);
        else if (this.rowsOf(id).length === 0) this.prependRow(model.toJSON(), true);
        else (this.header as WidgetHeader | null)?.incrementBadgeValue();
        break;
      case 'text':
        for (const row of this.drawnRowsOf(id)) {
          const text = row.querySelector('.js-questionText');
          if (text) text.innerHTML = questionTextMarkup(value, false);
          const searched = row.querySelector('.js-searchContent');
          if (searched) searched.textContent = typeof value === 'string' ? value : '';
        }
        break;
      case 'is_liked':
        for (const row of this.drawnRowsOf(id)) {
          const liked = this.isLiked(model.toJSON());
          row.querySelector('.js-likeQuestion')?.setAttribute('aria-pressed', String(liked));
          row.querySelector('.js-like')?.classList.toggle('active', liked);
        }
        break;
      case 'likes':
        for (const row of this.drawnRowsOf(id)) patchField(row, LIKE_HOLDERS, value, writeCount);
        break;
      case 'comments':
        for (const row of this.drawnRowsOf(id)) patchField(row, 'js-commentCount', Array.isArray(value) ? value.length : 0, writeCount);
        if (this.questionDetailsId !== null && String(this.questionDetailsId) === id) this.drawComments(value);
        break;
      default:
        break;
    }
  }

  // ---- live frames ----------------------------------------------------------------

  /** A frame's question, when it belongs to this wall. */
  private ownFrame(frame: unknown): (Partial<SmartqaQuestion> & { id: number }) | null {
    if (typeof frame !== 'object' || frame === null) return null;
    const question = frame as Partial<SmartqaQuestion>;
    if (question.id === undefined || question.id === null) return null;
    if (!this.service || String(question.smart_qa_id) !== String(this.service.id)) return null;
    return question as Partial<SmartqaQuestion> & { id: number };
  }

  onSocketQuestionCreated(frame: unknown): void {
    const question = this.ownFrame(frame);
    if (!question) return;
    this.questions.add(question, { at: 0, merge: true });
  }

  onSocketQuestionUpdated(frame: unknown): void {
    const question = this.ownFrame(frame);
    if (!question) return;
    const kept = this.questions.get(question.id);
    if (this.host && kept && question.is_displayed_to_animators === false && kept.get('is_displayed_to_animators') === true) {
      this.questions.remove(kept);
      if (this.questionDetailsId !== null && this.listening) this.drawList();
      return;
    }
    // A frame never clears the device's own like.
    const merged = kept?.get('is_liked') === true ? { ...question, is_liked: true } : question;
    this.questions.add(merged, { merge: true });
    // A known question's comments are drawn again even when the frame left the list as it was.
    if (kept && this.listening && this.questions.get(kept.id)) this.onFieldChanged(kept, 'comments');
  }

  onSocketQuestionDeleted(frame: unknown): void {
    const question = this.ownFrame(frame);
    if (!question) return;
    const kept = this.questions.get(question.id);
    if (kept) this.questions.remove(kept);
  }

  onStartTimer(frame: unknown): void {
    if (!this.host || !this.timer || typeof frame !== 'object' || frame === null) return;
    const { countdown, message, filterServiceIds } = frame as TimerFrame;
    if (Array.isArray(filterServiceIds) && !filterServiceIds.map(String).includes(String(this.service.id))) return;
    this.timer.start(countdown, message ?? '');
  }

  // ---- row controls -------------------------------------------------------------------

  private modelOfRow(element: Element): Model<SmartqaQuestion> | undefined {
    const row = element.closest<HTMLElement>('li[data-id]');
    if (!row || !this.el.contains(row)) return undefined;
    return this.questions.get(row.dataset.id);
  }

  onClickLike(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    this.sandbox.like(button.querySelector('.js-like'), this, model, 'smartqaquestion');
  }

  onClickHighlight(event: Event, button: Element): void {
    event.preventDefault();
    const row = button.closest<HTMLElement>('li[data-id]');
    if (!row?.dataset.id) return;
    const ids = togglePinned(this.sandbox.store.getJSONItem(PINNED_KEY), row.dataset.id);
    this.sandbox.store.setJSONItem(PINNED_KEY, ids);
    row.classList.toggle('pinned', ids.includes(row.dataset.id));
  }

  onClickHide(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    const id = Number(model.id);
    model.set({ is_displayed_to_animators: false });
    // Not awaited: the row is gone whatever the answer.
    void this.sandbox.sync.postAction(HIDE_PATH, { ids: [id] });
  }

  // ---- asking ------------------------------------------------------------------------

  private get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  private modal(key: keyof SmartqaSandbox['translate']): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  /** The question form, once per start and never for a host. */
  private drawForm(): void {
    const form = this.sections.get(FORM_SECTION);
    if (!form || !this.service) return;
    const t = this.sandbox.translate;
    const placeholder = this.service.question_field_placeholder;
    const draft = this.sandbox.store.getItem(draftKey(this.service.id));
    const pictures = this.service.allows_to_upload_picture === true;
    form.innerHTML = formTemplate({
      signedIn: Boolean(this.sandbox.memory.attendee),
      defaultName: t.label_defaultAuthorName,
      placeholder: typeof placeholder === 'string' && placeholder !== '' ? placeholder : t.placeholder_question,
      draft: draft ?? '',
      pictures,
      online: this.online,
    });
    this.formPicker = SmartqaView.dropPicker(this.formPicker);
    if (pictures) this.formPicker = this.addPicker(form, { type: QUESTION_TYPE, smart_qa_id: this.service.id });
  }

  /** A photo picker inside the container's take-picture control; a success shows the preview. */
  private addPicker(container: Element, data: TakePhotoData): TakePhoto | null {
    const place = container.querySelector('.js-takePicture');
    if (!place) return null;
    const picker = new TakePhoto({
      sandbox: this.sandbox as unknown as TakePhotoSandbox,
      requireUser: (this.sandbox.settings as { isNativeApp?: boolean }).isNativeApp === true,
      data,
    });
    picker.on('success', (upload: Upload) => this.onPictureUploaded(container, upload));
    place.append(picker.render().el);
    return picker;
  }

  private static dropPicker(picker: TakePhoto | null): null {
    picker?.off();
    picker?.remove();
    return null;
  }

  private onPictureUploaded(container: Element, upload: Upload): void {
    if (this.stopped || webAddress(upload?.url) === null) return;
    const preview = container.querySelector('.js-picturePreview');
    if (!preview) return;
    preview.innerHTML = previewTemplate({ url: upload.url });
    preview.classList.remove('hidden');
    container.querySelector('.js-takePicture')?.classList.add('hidden');
  }

  private resetPicture(container: Element | null | undefined): void {
    if (!container) return;
    const preview = container.querySelector('.js-picturePreview');
    if (preview) {
      preview.innerHTML = '';
      preview.classList.add('hidden');
    }
    container.querySelector('.js-takePicture')?.classList.remove('hidden');
  }

  /** The preview's picture address when it holds exactly one, else null. */
  private pictureOf(container: Element | null | undefined): string | null {
    const pictures = container ? Array.from(container.querySelectorAll<HTMLImageElement>('.js-picturePreview img')) : [];
    return pictures.length === 1 ? (pictures[0]!.getAttribute('src') ?? null) : null;
  }

  onClickPreview(event: Event, preview: Element): void {
    event.preventDefault();
    const container = preview.closest('.js-section');
    this.confirm(this.sandbox.translate.alert_sure, () => this.resetPicture(container));
  }

  private confirm(text: string, onConfirm: () => void): void {
    const modal = new ModalConfirm({ text, translate: this.sandbox.translate });
    modal.on(CONFIRM, () => {
      if (!this.stopped) onConfirm();
    });
    this.sandbox.emit('modal:do:open', { view: modal });
  }

  onKeyupQuestion(_event: Event, area: Element): void {
    this.sandbox.store.setItem(draftKey(this.service.id), (area as HTMLTextAreaElement).value);
  }

  onClickClearName(event: Event): void {
    event.preventDefault();
    const input = this.el.querySelector<HTMLInputElement>('#js-smartqaForm .js-guestName');
    if (input) input.value = '';
  }

  onClickSend(event: Event, button: Element): void {
    event.preventDefault();
    if (button.classList.contains(LOCKED)) return;
    const form = this.sections.get(FORM_SECTION);
    const area = form?.querySelector<HTMLTextAreaElement>('.js-questionArea');
    if (!form || !area) return;
    const pictureUrl = this.pictureOf(form);
    if (!canAsk(area.value, pictureUrl)) {
      this.modal('alert_emptyField');
      return;
    }
    const signedIn = Boolean(this.sandbox.memory.attendee);
    const body = questionBody({
      serviceId: this.service.id,
      guestName: signedIn ? null : (form.querySelector<HTMLInputElement>('.js-guestName')?.value ?? ''),
      signedIn,
      anonymousChecked: form.querySelector<HTMLInputElement>('.js-anonymous')?.checked === true,
      text: area.value,
      pictureUrl,
      defaultAuthorName: this.sandbox.translate.label_defaultAuthorName,
      appToken: this.sandbox.settings.appToken ?? '',
    });
    button.classList.add(LOCKED);
    const model = this.sandbox.api.getModel<SmartqaQuestion>(QUESTIONS_PATH);
    model.save(body as unknown as Partial<SmartqaQuestion>, {
      success: () => {
        button.classList.remove(LOCKED);
        if (this.stopped) return;
        area.value = '';
        this.resetPicture(form);
        this.sandbox.store.removeItem(draftKey(this.service.id));
        if (this.service.is_moderated === true) this.modal('alert_message_moderate_sent');
        else if (model.id !== undefined && model.id !== null) this.questions.add(model.toJSON(), { at: 0, merge: true });
      },
      error: () => {
        button.classList.remove(LOCKED);
        if (!this.stopped) this.modal('alert_errorOccured');
      },
    });
  }

  // ---- a question's details ---------------------------------------------------------------

  onClickComment(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (model) this.renderOneQuestionDetails(model.id as number);
  }

  renderOneQuestionDetails(questionId: string | number): void {
    this.page.scrollTo(0);
    const model = this.questions.get(String(Number(questionId)));
    const details = this.sections.get(DETAILS_SECTION);
    if (!model || !details) {
      this.drawList();
      return;
    }
    const question = model.toJSON();
    this.sandbox.router?.navigate(`${this.listAddress()}/${encodeURIComponent(String(question.id))}`);
    this.questionDetailsId = question.id;
    this.showSections(details);
    this.detailsPicker = SmartqaView.dropPicker(this.detailsPicker);
    const commentable = this.service.is_commentable === true;
    const pictures = this.service.allows_to_upload_picture === true;
    details.innerHTML = detailsTemplate({
      row: this.rowsMarkup([question]),
      commentable,
      pictures,
      online: this.online,
    });
    if (commentable && pictures) {
      this.detailsPicker = this.addPicker(details, { type: COMMENT_PICTURE_TYPE, smart_qa_id: this.service.id, smart_qa_question_id: question.id });
    }
    this.drawComments(question.comments);
    this.sandbox.ui.stopSpinner();
    this.sandbox.emit('header:do:hideSearch');
  }

  private drawComments(comments: unknown): void {
    const list = this.$('#js-smartqaDetails .js-comments');
    if (list) list.innerHTML = commentsTemplate({ rows: commentRows(comments, this.online) });
  }

  onClickBack(event: Event): void {
    event.preventDefault();
    this.scrollToId = this.questionDetailsId === null ? null : String(this.questionDetailsId);
    this.questionDetailsId = null;
    this.drawList();
  }

  onClickSendComment(event: Event, button: Element): void {
    event.preventDefault();
    if (button.classList.contains(LOCKED) || this.questionDetailsId === null) return;
    const details = this.sections.get(DETAILS_SECTION);
    const area = details?.querySelector<HTMLTextAreaElement>('.js-commentText');
    if (!details || !area) return;
    if (area.value === '') {
      this.modal('alert_emptyField');
      return;
    }
    const questionId = this.questionDetailsId;
    button.classList.add(LOCKED);
    void this.sandbox.sync.postAction(COMMENTS_PATH, { ...commentBody(questionId, area.value, this.pictureOf(details)) }, (error, answer) => {
      button.classList.remove(LOCKED);
      if (error || this.stopped || typeof answer !== 'object' || answer === null) return;
      area.value = '';
      this.resetPicture(details);
      const model = this.questions.get(String(questionId));
      if (!model) return;
      const before = model.get('comments');
      model.set({ comments: [...(Array.isArray(before) ? before : []), answer] });
    });
  }

  // ---- report and share ----------------------------------------------------------------------

  onClickReport(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    const id = model.id as number;
    this.confirm(this.sandbox.translate.alert_question_inappropriate, () => {
      void this.sandbox.sync.postAction(reportPath(id), {}, () => {
        if (!this.stopped) this.modal('alert_question_inappropriate_reported');
      });
    });
  }

  onClickShare(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.modelOfRow(button);
    if (!model) return;
    const { settings, helper, translate } = this.sandbox;
    const eventName = this.sandbox.memory.event?.name ?? '';
    const texts = shareTexts(model.toJSON(), eventName, helper.getCurrentUrl(settings.baseUrl), translate);
    new Sharing({ sandbox: this.sandbox as unknown as SharingSandbox }).render(texts);
  }

  protected override onStop(): void {
    this.liveFrames.clear();
    this.dropWaitingRows();
    this.slicedRows?.cancel();
    this.slicedRows = null;
    for (const off of this.listListeners.splice(0)) off();
    this.formPicker = SmartqaView.dropPicker(this.formPicker);
    this.detailsPicker = SmartqaView.dropPicker(this.detailsPicker);
    this.timer?.stop();
    this.timer?.onRemove();
    this.timer = null;
    this.listSearch?.destroy();
    this.listSearch = null;
    this.searchPanel?.off();
  }
}

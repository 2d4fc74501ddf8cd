/*
 * Draws one service's feed and keeps it in step with live frames. Feed data runs from the API
 * through decodeTimelineDay into the days collection, and drawList turns it into rows whose kind
 * and id are read back from the page. Those drawn rows are the record of what is on screen: live
 * handlers look there to decide between changing a row in place and counting an item in the
 * waiting set. That set feeds the header's badge, so each change to it has to be followed by
 * showWaitingCount for the number to move.
 */
import { isUnusableAnswer, type ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import type { Helper } from '../../../common/helper';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { ServiceScreen, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import type { LiveQuestion, LiveResults } from '../../../common/liveRecords';
import type { Identified } from '../../../common/recordDecoders';
import type { Service } from '../../../common/records';
import type { Settings } from '../../../common/settings';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { WidgetHeader } from '../../../components/widgetHeader';
import dayTemplate from '../templates/day.html';
import panelTemplate from '../templates/panel.html';
import rowTemplate from '../templates/row.html';
import welcomeTemplate from '../templates/welcome.html';
import { Sharing } from '../../../components/sharing';
import {
  dayHeader,
  findQuestion,
  questionShareData,
  welcomeDateLine,
  hashtagLink,
  icon144,
  decodeTimelineDay,
  timelineRow,
  type RowContext,
  type TimelineDay,
  type TimelineItem,
} from '../timelineRules';
import { WaitingItems, type WaitingKind } from '../waitingItems';

/** The API path of the feed, read with `timeline_id` = the service's id. */
export const ITEMS_PATH = '/timelineitems';

const NOW_SECTION = 'js-timelineNow';
const ITEMS_SECTION = 'js-timelineItems';
const WELCOME_SECTION = 'js-timelineWelcome';

/** What the timeline uses of the sandbox beyond what every screen uses. */
export interface TimelineSandbox extends ScreenSandbox {
  helper: Pick<Helper, 'getItemHour' | 'getCurrentUrl'>;
  settings: Pick<Settings, 'baseUrl' | 'isNativeApp' | 'facebookId' | 'isOffline'>;
}

/**
 * The event's feed by day, headed by a now marker and closed by a welcome
 * card. Live frames that bring something new raise the header's badge; a
 * tap on it reads and draws the feed again. Removals and new vote results
 * apply at once.
 */
export class TimelineView extends ServiceScreen {
  protected override readonly description = SCREENS.timeline;
  days!: Collection<TimelineDay & { id?: number }>;
  /**
   * Narrows the inherited field's type without emitting a field of its own, so a header the base
   * class has already stored is not reset to undefined.
   */
  declare header: WidgetHeader | null;
  /** The live items the badge counts: come, and not drawn yet. */
  private readonly waiting = new WaitingItems();

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: TimelineSandbox,
    page?: ScreenPage,
  ) {
    // Field initialisers run once super() returns, so a hook called from the base constructor
    // could not yet read description or waiting.
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return { ...super.events(), ...eventsOf<TimelineView>({ 'click .js-share': 'onClickShare' }) };
  }

  protected override setup(): void {
    // Decoding here drops items of an unknown type or without a data record, so the drawing code
    // and findQuestion can read item.data without checking it again.
    this.days = this.sandbox.api.getCollection<TimelineDay & { id?: number }>(ITEMS_PATH, [], { decode: decodeTimelineDay });
  }

  protected override makeHeader(): WidgetHeader {
    const header = new WidgetHeader({
      label: this.service?.name,
      description: '',
      translate: this.sandbox.translate,
    });
    header.on('click-badge', () => {
      // Emptied before the read, not after it: an item that comes while the read runs is counted
      // afresh, and drawList takes it off again if the answer already held it.
      this.waiting.clear();
      this.fetchItems();
    });
    return header;
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  override render(): this {
    super.render();
    this.renderWelcome();
    return this;
  }

  override renderClose(): void {
    this.waiting.clear();
    this.showWaitingCount();
    super.renderClose();
  }

  /** The own service changed: the feed again, with the header and the welcome card as drawn. */
  override onSocketServiceUpdated(service: Service): void {
    if (this.stopped) return;
    // Compared as text, so an id of 7 in the frame matches "7" in the stored record.
    if (String(service.id) !== String(this.service?.id)) return;
    // Replaced before the redraw because rowContext takes is_shareable, and fetchItems the id,
    // from this.service.
    this.service = service;
    this.renderService();
  }

  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:timelinemessage:created', (message) => {
      // Messages that come while the screen is not open are not counted. A repeated frame for one
      // id adds nothing, since the waiting set holds each kind and id once.
      if (this.isOpen()) this.itemArrived('message', message.id);
    });
    this.subscribe('socket:send:timelinemessage:deleted', (message) => this.removeRows('message', message));
    this.subscribe('socket:send:smartqaquestion:updated', (question) => this.onQuestionUpdated(question));
    this.subscribe('socket:send:smartqaquestion:deleted', (question) => this.removeRows('question', question));
    this.subscribe('socket:send:voteroundquestion:updated', (results) => this.onResultsUpdated(results));
  }

  protected override fetchItems(): void {
    this.fetchInto(this.days, { data: { timeline_id: this.service.id } }, () => this.drawFetched());
  }

  /**
   * A failed read draws nothing and says nothing; an answer that came
   * without a feed in it is told as the other screens tell it.
   */
  protected override onFetchError(error: ApiError): void {
    if (isUnusableAnswer(error)) super.onFetchError(error);
    else this.sandbox.ui.stopSpinner();
  }

  protected override drawList(): void {
    const list = this.sections.get(ITEMS_SECTION);
    if (!list) return;
    // One context serves the whole drawing, so day headers and relative times are all measured
    // from the same moment.
    const context = this.rowContext();
    list.innerHTML = this.loadedDays()
      .map((day) => this.renderOneTimelineDate(day, context))
      .join('');
    this.sandbox.ui.stopSpinner();
    this.showSections(this.sections.get(WELCOME_SECTION), this.sections.get(NOW_SECTION), list);
    // Has to follow the innerHTML assignment, because rows() searches the page. With questions 5
    // and 8 waiting and only 5 in the answer, 5 leaves the set and the badge shows 1. Items that
    // came without an id match no row and stay until the set is cleared.
    this.waiting.keepWaiting((kind, id) => this.rows(kind, id).length > 0);
    this.showWaitingCount();
  }

  /** The days as read, with only the items the feed draws. */
  loadedDays(): TimelineDay[] {
    return this.days.toJSON();
  }

  renderOneTimelineDate(day: TimelineDay, context: RowContext): string {
    // A day whose items were all dropped in decoding gets no header either. Otherwise the first
    // item's date stands for the whole day.
    if (day.items.length === 0) return '';
    return dayTemplate({
      header: dayHeader(day.items[0]?.date, context.now),
      rows: day.items.map((item) => this.renderOneTimelineItem(item, context)).join(''),
    });
  }

  /**
   * The default context is for redrawing a single row, as onResultsUpdated does; drawList passes
   * its shared one.
   */
  renderOneTimelineItem(item: TimelineItem, context: RowContext = this.rowContext()): string {
    return rowTemplate({ row: timelineRow(item, context), t: this.sandbox.translate });
  }

  renderWelcome(): void {
    const section = this.sections.get(WELCOME_SECTION);
    const event = this.sandbox.memory.event;
    if (!section) return;
    section.innerHTML = welcomeTemplate({
      t: this.sandbox.translate,
      name: event?.name ?? '',
      dateLine: welcomeDateLine(event?.start_date, event?.end_date, this.sandbox.translate),
      icon144: icon144(event?.icon_url),
      description: this.service?.description ?? '',
      hashtag: hashtagLink(event?.hashtag),
    });
  }

  private rowContext(): RowContext {
    const language = this.sandbox.translate.language;
    return {
      eventId: String(this.sandbox.memory.event?.id ?? ''),
      shareable: this.service?.is_shareable === true,
      hour: (date) => this.sandbox.helper.getItemHour(language, date),
      now: Date.now(),
      online: this.sandbox.settings.isOffline !== true,
    };
  }

  private rows(kind: string, id: unknown): HTMLElement[] {
    // The id is compared in code and kept out of the selector, so a quote or bracket in it cannot
    // break the query, and a numeric 12 finds the row marked "12".
    const wanted = String(id);
    return this.$$(`.js-timelineItem[data-kind="${kind}"]`).filter((row) => row.dataset.id === wanted);
  }

  /** The rows of the item go at once; an item still waiting to be drawn leaves the count. */
  private removeRows(kind: WaitingKind, record: Identified): void {
    for (const row of this.rows(kind, record.id)) row.remove();
    // Both steps are needed: an item may be drawn, waiting or neither, and removing an absent one
    // changes nothing.
    this.waiting.remove(kind, record.id);
    this.showWaitingCount();
  }

  private itemArrived(kind: WaitingKind, id: unknown): void {
    this.waiting.arrive(kind, id);
    this.showWaitingCount();
  }

  private showWaitingCount(): void {
    this.header?.setBadgeValue(this.waiting.size);
  }

  onQuestionUpdated(record: LiveQuestion): void {
    // Strict comparisons on both branches: a frame that lacks the flag leaves rows and count as
    // they are.
    if (record.is_displayed_on_timeline === true) {
      // A question already on screen is neither counted nor redrawn, so an update to it, such as a
      // like, does not raise the badge.
      if (this.rows('question', record.id).length === 0) this.itemArrived('question', record.id);
    } else if (record.is_displayed_on_timeline === false) {
      this.removeRows('question', record);
    }
  }

  onResultsUpdated(record: LiveResults): void {
    if (record.is_displayed_on_timeline === true) {
      const present = this.rows('results', record.id);
      if (present.length === 0) {
        this.itemArrived('results', record.id);
        return;
      }
      // The date can be empty because a results row does not use it. Percentages are rounded to
      // one decimal and held between 0 and 100 on the way: 45.678 shows as 45.7 and 120 as 100.
      const item: TimelineItem = { type: 'results', date: '', data: record };
      const markup = this.renderOneTimelineItem(item);
      // Assigning outerHTML detaches the old element, so present is stale after this loop and a
      // later update has to call rows() again.
      for (const row of present) row.outerHTML = markup;
    } else if (record.is_displayed_on_timeline === false) {
      this.removeRows('results', record);
    }
  }

  /** The share control of a question row: the question as loaded, to the sharing component. */
  onClickShare(event: Event, control: Element): void {
    event.preventDefault();
    const id = control.closest<HTMLElement>('.js-timelineItem')?.dataset.id;
    // Looked up in the loaded data, not read from the row's markup, so the shared text is the
    // unescaped original. Without an id or a matching question item, nothing is shared.
    const question = id === undefined ? null : findQuestion(this.loadedDays(), id);
    if (!question) return;
    const shareUrl = this.sandbox.helper.getCurrentUrl(this.sandbox.settings.baseUrl);
    const data = questionShareData(question, this.sandbox.translate, this.sandbox.memory.event?.name ?? '', shareUrl);
    new Sharing({ sandbox: this.sandbox }).render(data);
  }
}

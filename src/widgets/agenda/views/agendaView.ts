import { idText } from '../../../common/ids';
import dayjs from 'dayjs';
import type { Collection } from '../../../common/collection';
import type { Helper } from '../../../common/helper';
import type { Model } from '../../../common/model';
import type { Session } from '../../../common/records';
import type { Sandbox } from '../../../common/sandboxFactory';
import { ServiceScreen, type Fetchable, type ScreenOptions } from '../../../screens/screen/serviceScreen';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { SESSIONS_PATH, sessionsRead } from '../../../screens/screen/firstReads';
import type { ScreenPage, ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { settings as pageSettings, type Settings } from '../../../common/settings';
import { kevra } from '../../../common/mediator';
import { getCurrentUrl } from '../../../common/helpers/addresses';
import { templateGlobals } from '../../../common/template';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import { Sharing } from '../../../components/sharing';
import { calendarCommand } from '../calendar';
import { isRowShown } from '../categoryFilter';
import { sessionDetailsModel } from '../sessionDetails';
import { decodeSession, indexSessions } from '../sessionIndex';
import { sessionShareData, type SessionShareData } from '../sessionShare';
import panelTemplate from '../templates/panel.html';
import { CategoryFilterPanel } from './categoryFilterPanel';
import { DayBar } from './dayBar';
import { DayDrawing } from './dayDrawing';
import { DrawnNowMarks } from './drawnNowMarks';
import type { DrawnRow } from './drawnRows';
import { IdleModelFilling } from './idleModelFilling';
import { sessionDetailsMarkup } from './sessionDetailsMarkup';

/** After the details, the row that was open sits this far below the top of the page (under the header bar). */
export const BACK_SCROLL_OFFSET = SCREENS.agenda.scrollOffset;

const DAY_BAR_SECTION = 'js-agendaFilter';
const LIST_SECTION = 'js-agenda';
const DETAILS_SECTION = 'js-agendaSessionDetails';
const SEARCH_BOX = 'js-searchBox';
/** Session models made per step of an idle moment. */
const FILL_STEP = 200;

/** The kind the analytics view of a session's details is recorded under. */
export const SESSION_VIEW_KIND = 'session';

/** What the agenda uses of the sandbox beside what every screen uses. */
export interface AgendaSandbox extends ScreenSandbox {
  helper: Pick<Helper, 'getItemHour' | 'supscriptDate' | 'getCurrentUrl' | 'isAndroidDevice' | 'isWindowsPhoneDevice'>;
  settings: Pick<Settings, 'apiUrl' | 'baseUrl' | 'isNativeApp' | 'isOffline'>;
  star: Sandbox['star'];
}

/** Opens the share sheet (phone shell) or the share modal (browser) with a session's texts. */
export type ShareSession = (data: SessionShareData) => void;

const shareWithPageSandbox: ShareSession = (data) =>
  void new Sharing({
    sandbox: { settings: pageSettings, emit: kevra.emit.bind(kevra), helper: { getCurrentUrl }, translate: templateGlobals().t },
  }).render(data);

export interface AgendaOptions extends ScreenOptions {
  /** The session whose details the route names (`param1`), or null. */
  agendaSessionId?: string | number | null;
}

/**
 * The agenda: the sessions of one agenda service, one day at a time, with
 * a day bar, a category filter in the header's search box and a mark on
 * the session that runs now. The day bar and the filter are built at the
 * first drawing of the list and kept until the widget stops, so a live
 * update redraws the rows on the same day with the same ticks.
 */
export class AgendaView extends ServiceScreen<AgendaOptions> {
  declare protected readonly sandbox: AgendaSandbox;
  protected override readonly description = SCREENS.agenda;

  private readonly dayBar: DayBar;
  private sessionModels!: Collection<Session>;
  /** Makes the models of the last answer, whose rows are drawn from its records, in idle moments. */
  private modelFilling: IdleModelFilling<Session> | null = null;
  private readonly days: DayDrawing;
  private readonly nowMarks = new DrawnNowMarks(() => this.now());
  private readonly filter = new CategoryFilterPanel(this.el);

  constructor(
    options: AgendaOptions,
    sandbox: AgendaSandbox,
    page?: ScreenPage,
    private readonly share: ShareSession = shareWithPageSandbox,
  ) {
    super(options, sandbox, page);
    this.dayBar = new DayBar(this.el, {
      translate: sandbox.translate,
      icon: sandbox.ui.getIcon,
      dayName: (text) => sandbox.helper.supscriptDate(text),
    });
    this.days = new DayDrawing({
      sandbox,
      stopped: () => this.stopped,
      currentDay: () => this.currentDate,
      rowsAdded: (rows) => this.applyFilter(rows),
      dayDone: () => this.markNow(),
    });
  }

  /** The sessions of the last answer as models (those not made yet are made now). */
  get sessions(): Collection<Session> {
    this.modelFilling?.fillAll();
    return this.sessionModels;
  }

  /** The agenda's days: the event's dates that hold a session, in the event's order. */
  get eventDates(): string[] {
    return this.dayBar.dates;
  }

  /** The day on show, "YYYY-MM-DD". */
  get currentDate(): string | null {
    return this.dayBar.current;
  }

  /** The session whose details are shown, or null while the list is shown. */
  get agendaSessionId(): string | null {
    return this.itemId;
  }

  set agendaSessionId(id: string | null) {
    this.itemId = id;
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<AgendaView>({
        'click .js-prev-day': 'onClickPrevDay',
        'click .js-next-day': 'onClickNextDay',
        'change #js-selectAllCats': 'onChangeSelectAll',
        'change .js-selectOneCat': 'onChangeCategory',
        'click .js-agendaSession': 'onClickSession',
        'keydown .js-agendaSession': 'onKeydownSession',
        'click #js-backToAgendaBtn': 'onClickBack',
        'click .js-starButton': 'onClickStar',
        'click .js-shareButton': 'onClickShare',
        'click #js-agendaICS': 'onClickCalendar',
      }),
    };
  }

  protected override setup(): void {
    this.sessionModels = this.sandbox.api.getCollection<Session>(SESSIONS_PATH, [], { decode: decodeSession });
    this.sessionModels.on('change:is_starred', (model: Model<Session>) => this.showStarred(model));
    this.modelFilling = new IdleModelFilling(this.sessionModels, FILL_STEP);
    this.itemId = idText(this.options.agendaSessionId);
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  protected override rowElement(itemId: string): Element | null {
    return this.days.rowOf(itemId);
  }

  /** The current time; a method so that tests can hold the clock. */
  protected now(): number {
    return Date.now();
  }

  protected override fetchItems(): void {
    this.fetchInto(this.sessionReader(), { data: sessionsRead(this.service.id).data }, (records) => {
      this.days.load(indexSessions(records));
      this.drawFetched();
    });
  }

  /**
   * Reads the sessions through the collection without making models: the
   * records go to the drawing at once and into the collection afterwards
   * (`IdleModelFilling`).
   */
  private sessionReader(): Fetchable {
    return {
      fetch: ({ data, success, error }) =>
        this.sessionModels.fetchRecords({
          data,
          success: (collection, items) => {
            // The collection's decoder has read every entry as a session.
            const records = items as Session[];
            this.modelFilling?.hold(records);
            success?.(collection, records);
          },
          error,
        }),
    };
  }

  // ---- the list ----------------------------------------------------------------

  protected override drawList(): void {
    this.drawSessions();
  }

  private drawSessions(): void {
    const dayBar = this.sections.get(DAY_BAR_SECTION);
    const list = this.sections.get(LIST_SECTION);
    if (!dayBar || !list) return;
    this.page.scrollTo(0);
    this.sandbox.router?.navigate(this.listAddress());
    if (this.days.index.count === 0) {
      this.clearRows(list);
      this.renderEmpty();
      return;
    }
    if (!this.dayBar.built) this.dayBar.build(dayBar, this.sandbox.memory.event?.dates, this.days.index.sessionDays, this.now());
    if (!this.filter.built) this.buildCategoryFilter();
    this.drawDay(list);
    this.sandbox.ui.stopSpinner();
    this.showSections(dayBar, list);
    if (this.hasSearchPanel) this.sandbox.emit('header:do:showSearch');
    this.applyFilter();
    this.markNow();
  }

  /** Puts the rows of the day on show into the list section. */
  private drawDay(section: HTMLElement): void {
    this.nowMarks.clear();
    this.days.show(section, this.currentDate);
  }

  private clearRows(section: HTMLElement): void {
    this.nowMarks.clear();
    this.days.clear(section);
  }

  // ---- the day bar -------------------------------------------------------------

  onClickPrevDay(event: Event): void {
    event.preventDefault();
    this.moveDay(-1);
  }

  onClickNextDay(event: Event): void {
    event.preventDefault();
    this.moveDay(1);
  }

  /** One day back or forward; at either end nothing changes. The page does not scroll. */
  moveDay(step: -1 | 1): void {
    if (!this.dayBar.step(step)) return;
    const list = this.sections.get(LIST_SECTION);
    if (list) this.drawDay(list);
    this.applyFilter();
    this.markNow();
  }

  // ---- the category filter -----------------------------------------------------

  private buildCategoryFilter(): void {
    this.hasSearchPanel = this.filter.build(this.service, this.$(`#${SEARCH_BOX}`), this.sandbox.translate);
  }

  /** Every category box takes the select-all box's new state. */
  onChangeSelectAll(): void {
    if (!this.filter.followSelectAll()) return;
    this.applyFilter();
    this.markNow();
  }

  /** The select-all box follows the category boxes at both ends. */
  onChangeCategory(): void {
    this.filter.followCategories();
    this.applyFilter();
    this.markNow();
  }

  /** Ids of the ticked category boxes. */
  tickedCategories(): Set<string> {
    return this.filter.ticked();
  }

  /**
   * Shows the rows of the day on show that the ticks let through; a child
   * row shows only inside a shown parent row.
   */
  applyFilter(rows: DrawnRow[] = this.days.rows): void {
    const state = { currentDate: this.currentDate, offered: this.filter.offered, ticked: this.tickedCategories() };
    const shown = new Set<DrawnRow>();
    for (const row of rows) {
      const visible = (row.parent === null || shown.has(row.parent)) && isRowShown(row, state);
      if (visible) shown.add(row);
      row.el.classList.toggle('hidden', !visible);
    }
  }

  // ---- the now mark --------------------------------------------------------------

  /** Marks the shown rows that run now, or else the one that ended last; only on today's page. */
  markNow(): void {
    this.nowMarks.place(this.days.rows, this.currentDate);
  }

  // ---- the details ---------------------------------------------------------------

  /** The record of the session whose details are shown. */
  private shownSession(): Model<Session> | undefined {
    return this.itemId === null ? undefined : this.sessions.get(this.itemId);
  }

  /**
   * The details of `agendaSessionId`, from the sessions of the last answer.
   * A session the answer does not hold (a stale link) gives the list, whose
   * address replaces the stale one: a back step then never returns to it.
   */
  protected override drawDetails(): void {
    const section = this.sections.get(DETAILS_SECTION);
    const model = this.shownSession();
    if (!section || !model) {
      this.itemId = null;
      this.sandbox.router?.navigate(this.listAddress(), { replace: true });
      this.drawList();
      return;
    }
    const session = model.toJSON();
    const { translate, helper, ui, settings, memory } = this.sandbox;
    const language = translate.language;
    const details = sessionDetailsModel(session, {
      translate,
      service: this.service,
      calendar: {
        apiUrl: settings.apiUrl,
        eventId: memory.event?.id,
        isNativeApp: settings.isNativeApp,
        isOffline: settings.isOffline,
        cannotOpenCalendarFiles: helper.isAndroidDevice() || helper.isWindowsPhoneDevice(),
      },
      hour: (date) => helper.getItemHour(language, date),
      dayName: (date) => helper.supscriptDate(dayjs(date).format('dddd D MMMM')),
    });
    section.innerHTML = sessionDetailsMarkup(details, { translate, icon: ui.getIcon });
    this.enterDetails(String(model.id ?? this.itemId), SESSION_VIEW_KIND, section);
  }

  onClickBack(event: Event): void {
    event.preventDefault();
    this.backToList();
  }

  /** Stars or unstars the session; the icon follows when the server has answered. */
  onClickStar(event: Event, button: Element): void {
    event.preventDefault();
    const model = this.shownSession();
    const icon = button.querySelector('.js-star');
    if (!model || !icon) return;
    this.sandbox.star(icon, this, model, 'session');
  }

  onClickShare(event: Event): void {
    event.preventDefault();
    const model = this.shownSession();
    if (!model) return;
    const { translate, helper, settings, memory } = this.sandbox;
    const shareAddress = helper.getCurrentUrl(settings.baseUrl);
    this.share(sessionShareData(translate, model.get('name'), memory.event, shareAddress));
  }

  /**
   * Inside the phone shell the device's calendar takes the session; in a
   * browser the link is followed and the browser loads the calendar file.
   */
  onClickCalendar(event: Event): void {
    if (!this.sandbox.settings.isNativeApp) return;
    event.preventDefault();
    const model = this.shownSession();
    if (!model) return;
    const description = this.$('#js-agendaDescription')?.textContent ?? '';
    this.sandbox.emit('native:do:addToCalendar', calendarCommand(model.toJSON(), description, this.sandbox.memory.event?.time_zone));
  }

  /** Keeps the star button's pressed state with the record once the server has answered. */
  private showStarred(model: Model<Session>): void {
    const box = this.$(`#${DETAILS_SECTION} .js-agendaSessionBox`);
    if (!box || box.dataset.itemId !== String(model.id)) return;
    box.querySelector('.js-starButton')?.setAttribute('aria-pressed', String(model.get('is_starred') === true));
  }

  // ---- rows ------------------------------------------------------------------------

  /** A tap on a row opens its session's details (a child row is its own session). */
  onClickSession(event: Event, row: Element): void {
    const id = idText((row as HTMLElement).dataset.itemId);
    if (id === null) return;
    event.preventDefault();
    this.openSession(id);
  }

  onKeydownSession(event: Event, row: Element): void {
    const key = (event as KeyboardEvent).key;
    if ((key !== 'Enter' && key !== ' ') || event.target !== row) return;
    event.preventDefault();
    this.onClickSession(event, row);
  }

  protected override onStop(): void {
    this.days.drop();
    this.modelFilling?.cancel();
  }

  /** The details of a session, without running a route. */
  openSession(id: string): void {
    this.showItem(id);
  }

  /** The rows on the page that the filter shows, in page order. */
  shownRows(): HTMLElement[] {
    return this.days.rows.filter((row) => !row.el.classList.contains('hidden')).map((row) => row.el);
  }
}

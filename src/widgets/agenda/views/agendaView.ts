import dayjs from 'dayjs';
import type { Collection } from '../../../common/collection';
import type { Helper } from '../../../common/helper';
import type { Category, Session } from '../../../common/records';
import { ServiceScreen, type ScreenOptions } from '../../../common/screen/serviceScreen';
import type { ScreenPage, ScreenSandbox } from '../../../common/screen/screenSandbox';
import type { ViewEventHandler } from '../../../common/view';
import { categoriesOf, categoryIdOf } from '../categories';
import { isRowShown, parseCategoryIds, selectAllAfterCategoryTap } from '../categoryFilter';
import { cssColor } from '../cssColor';
import { agendaDays, dayKey, dayNeighbours, firstDay, stepDay, timeOf } from '../days';
import { nowMarks } from '../nowMark';
import { indexSessions, type SessionIndex } from '../sessionIndex';
import categoryFilterTemplate from '../templates/categoryFilter.html';
import dayBarTemplate from '../templates/dayBar.html';
import panelTemplate from '../templates/panel.html';
import { sessionRowsMarkup, type RowTexts } from './sessionRows';

/** The API path of the sessions, read with `agenda_id` = the service's id. */
export const SESSIONS_PATH = '/sessions';
/** After the details, the row that was open sits this far below the top of the page (under the header bar). */
export const BACK_SCROLL_OFFSET = 45;

const DAY_BAR_SECTION = 'js-agendaFilter';
const LIST_SECTION = 'js-agenda';
const SEARCH_BOX = 'js-searchBox';

/** What the agenda uses of the sandbox beside what every screen uses. */
export interface AgendaSandbox extends ScreenSandbox {
  helper: Pick<Helper, 'getItemHour' | 'supscriptDate'>;
}

export interface AgendaOptions extends ScreenOptions {
  /** The session whose details the route names (`param1`), or null. */
  agendaSessionId?: string | number | null;
}

/** A day's rows, built once per answer and put into the list section while the day is on show. */
interface DrawnDay {
  list: HTMLElement;
  rows: DrawnRow[];
}

/** A drawn session row, with what the filter and the now mark read of it. */
interface DrawnRow {
  el: HTMLElement;
  parent: DrawnRow | null;
  date: string | null;
  categoryIds: string[];
  start: number;
  end: number;
}

function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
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

  sessions!: Collection<Session>;
  /** The agenda's days: the event's dates that hold a session, in the event's order. */
  eventDates: string[] = [];
  /** The day on show, "YYYY-MM-DD". */
  currentDate: string | null = null;

  private index: SessionIndex = indexSessions([]);
  /** Each day's rows, built once per answer (the days not on show are kept off the page). */
  private readonly drawnDays = new Map<string, DrawnDay>();
  /** The rows on the page (the day on show), in page order. */
  private rows: DrawnRow[] = [];
  private marks: HTMLElement[] = [];
  private dayBarBuilt = false;
  private filterBuilt = false;
  /** Ids of the categories the filter offers. */
  private offeredCategories = new Set<string>();

  constructor(options: AgendaOptions, sandbox: AgendaSandbox, page?: ScreenPage) {
    super(options, sandbox, page);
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
      'click .js-prev-day': 'onClickPrevDay',
      'click .js-next-day': 'onClickNextDay',
      'change #js-selectAllCats': 'onChangeSelectAll',
      'change .js-selectOneCat': 'onChangeCategory',
      'click .js-agendaSession': 'onClickSession',
      'keydown .js-agendaSession': 'onKeydownSession',
    };
  }

  protected override setup(): void {
    this.sessions = this.sandbox.api.getCollection<Session>(SESSIONS_PATH);
    this.itemId = idText(this.options.agendaSessionId);
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate });
  }

  protected override scrollOffset(): number {
    return BACK_SCROLL_OFFSET;
  }

  protected override rowElement(itemId: string): Element | null {
    return this.rows.find((row) => row.el.dataset.itemId === itemId)?.el ?? null;
  }

  /** The current time; a method so that tests can hold the clock. */
  protected now(): number {
    return Date.now();
  }

  protected override fetchItems(): void {
    this.fetchInto(this.sessions, { data: { agenda_id: this.service.id } }, () => {
      this.index = indexSessions(this.sessions.toJSON());
      this.drawnDays.clear();
      this.drawFetched();
    });
  }

  // ---- the list ----------------------------------------------------------------

  protected override drawList(): void {
    this.drawSessions(true);
  }

  /**
   * The details of a session come with the session screen. Until then a
   * start on a session's address (or a live update while one is held)
   * shows the list, leaving the session's address in the address bar.
   */
  protected override drawDetails(): void {
    this.drawSessions(false);
  }

  private drawSessions(mirrorListAddress: boolean): void {
    const dayBar = this.sections.get(DAY_BAR_SECTION);
    const list = this.sections.get(LIST_SECTION);
    if (!dayBar || !list) return;
    this.page.scrollTo(0);
    if (mirrorListAddress) this.sandbox.router?.navigate(this.listAddress());
    if (this.index.count === 0) {
      this.clearRows(list);
      this.renderEmpty();
      return;
    }
    if (!this.dayBarBuilt) this.buildDayBar(dayBar);
    if (!this.filterBuilt) this.buildCategoryFilter();
    this.drawDay(list);
    this.sandbox.ui.stopSpinner();
    this.showSections(dayBar, list);
    if (this.hasSearchPanel) this.sandbox.emit('header:do:showSearch');
    this.applyFilter();
    this.markNow();
  }

  /** Puts the rows of the day on show into the list section, building them at the day's first showing. */
  private drawDay(section: HTMLElement): void {
    this.clearMarks();
    const day = this.currentDate;
    let drawn = day === null ? undefined : this.drawnDays.get(day);
    if (!drawn && day !== null) {
      drawn = this.buildDay(section.ownerDocument, day);
      this.drawnDays.set(day, drawn);
    }
    if (drawn) section.replaceChildren(drawn.list);
    else section.replaceChildren();
    this.rows = drawn?.rows ?? [];
  }

  private buildDay(doc: Document, day: string): DrawnDay {
    const list = doc.createElement('ul');
    list.className = 'agenda-list';
    list.dataset.day = day;
    list.innerHTML = sessionRowsMarkup(this.index.topLevelByDay.get(day) ?? [], this.rowTexts());
    return { list, rows: this.readRows(list) };
  }

  private clearRows(section: HTMLElement): void {
    this.clearMarks();
    section.replaceChildren();
    this.rows = [];
  }

  private rowTexts(): RowTexts {
    const { translate, helper, ui } = this.sandbox;
    const language = translate.language;
    return {
      translate,
      icon: ui.getIcon,
      hour: (date) => helper.getItemHour(language, date),
    };
  }

  /** The drawn rows in page order (a parent comes before its children). */
  private readRows(list: HTMLElement): DrawnRow[] {
    const rows: DrawnRow[] = [];
    const byElement = new Map<Element, DrawnRow>();
    for (const el of list.querySelectorAll<HTMLElement>('.js-agendaSession')) {
      const parentEl = el.parentElement?.closest('.js-agendaSession') ?? null;
      const row: DrawnRow = {
        el,
        parent: parentEl ? (byElement.get(parentEl) ?? null) : null,
        date: el.dataset.date || null,
        categoryIds: parseCategoryIds(el.dataset.categoryIds),
        start: timeOf(el.dataset.start),
        end: timeOf(el.dataset.end),
      };
      byElement.set(el, row);
      rows.push(row);
    }
    return rows;
  }

  // ---- the day bar -------------------------------------------------------------

  private buildDayBar(dayBar: HTMLElement): void {
    const today = dayKey(new Date(this.now()));
    this.eventDates = agendaDays(this.sandbox.memory.event?.dates, this.index.sessionDays);
    this.currentDate = firstDay(this.eventDates, today);
    dayBar.innerHTML = dayBarTemplate({
      t: this.sandbox.translate,
      icon: this.sandbox.ui.getIcon,
      single: this.eventDates.length <= 1,
    });
    this.dayBarBuilt = true;
    this.updateDayBar();
  }

  /** The day's name and the arrows' "active" classes. */
  private updateDayBar(): void {
    const name = this.$('.js-date');
    if (name) {
      const day = this.currentDate;
      name.innerHTML = day === null ? '' : this.sandbox.helper.supscriptDate(dayjs(day).format('dddd D MMMM'));
    }
    const { before, after } = dayNeighbours(this.eventDates, this.currentDate);
    this.setArrowActive(this.$('.js-prev-day'), before);
    this.setArrowActive(this.$('.js-next-day'), after);
  }

  private setArrowActive(arrow: HTMLElement | null, active: boolean): void {
    if (!arrow) return;
    arrow.classList.toggle('active', active);
    arrow.querySelector('.svg-icon')?.classList.toggle('active', active);
    arrow.setAttribute('aria-disabled', String(!active));
  }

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
    const next = stepDay(this.eventDates, this.currentDate, step);
    if (next === this.currentDate) return;
    this.currentDate = next;
    this.updateDayBar();
    const list = this.sections.get(LIST_SECTION);
    if (list) this.drawDay(list);
    this.applyFilter();
    this.markNow();
  }

  // ---- the category filter -----------------------------------------------------

  private buildCategoryFilter(): void {
    const categories = categoriesOf(this.service);
    this.filterBuilt = true;
    this.offeredCategories = new Set(categories.map(categoryIdOf));
    this.hasSearchPanel = categories.length > 0;
    const box = this.$(`#${SEARCH_BOX}`);
    if (!box || categories.length === 0) return;
    box.innerHTML = categoryFilterTemplate({
      t: this.sandbox.translate,
      categories: categories.map((category: Category) => ({
        id: categoryIdOf(category),
        name: category.name ?? '',
        color: cssColor(category.color),
      })),
    });
  }

  private selectAllBox(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('#js-selectAllCats');
  }

  private categoryBoxes(): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('.js-selectOneCat')];
  }

  /** Every category box takes the select-all box's new state. */
  onChangeSelectAll(): void {
    const selectAll = this.selectAllBox();
    if (!selectAll) return;
    for (const box of this.categoryBoxes()) box.checked = selectAll.checked;
    this.applyFilter();
    this.markNow();
  }

  /** The select-all box follows the category boxes at both ends. */
  onChangeCategory(): void {
    const boxes = this.categoryBoxes();
    const selectAll = this.selectAllBox();
    if (selectAll) {
      const ticked = boxes.filter((box) => box.checked).length;
      selectAll.checked = selectAllAfterCategoryTap(ticked, boxes.length, selectAll.checked);
    }
    this.applyFilter();
    this.markNow();
  }

  /** Ids of the ticked category boxes. */
  tickedCategories(): Set<string> {
    return new Set(this.categoryBoxes().filter((box) => box.checked).map((box) => box.value));
  }

  /**
   * Shows the rows of the day on show that the ticks let through; a child
   * row shows only inside a shown parent row.
   */
  applyFilter(): void {
    const state = { currentDate: this.currentDate, offered: this.offeredCategories, ticked: this.tickedCategories() };
    const shown = new Set<DrawnRow>();
    for (const row of this.rows) {
      const visible = (row.parent === null || shown.has(row.parent)) && isRowShown(row, state);
      if (visible) shown.add(row);
      row.el.classList.toggle('hidden', !visible);
    }
  }

  // ---- the now mark --------------------------------------------------------------

  /** Marks the shown rows that run now, or else the one that ended last; only on today's page. */
  markNow(): void {
    this.clearMarks();
    const shown = this.rows.filter((row) => !row.el.classList.contains('hidden'));
    const { running, endedLast } = nowMarks(shown, this.now(), this.currentDate);
    for (const index of running) this.addMark(shown[index].el, false);
    if (endedLast !== null) this.addMark(shown[endedLast].el, true);
  }

  private clearMarks(): void {
    for (const mark of this.marks) mark.remove();
    this.marks = [];
  }

  private addMark(row: HTMLElement, after: boolean): void {
    const mark = row.ownerDocument.createElement('div');
    mark.className = after ? 'js-indicator agenda-indicator is-after' : 'js-indicator agenda-indicator';
    mark.setAttribute('aria-hidden', 'true');
    row.append(mark);
    this.marks.push(mark);
  }

  // ---- rows ------------------------------------------------------------------------

  /**
   * A tap on a row (a child row is its own session) holds its id as the
   * session on show and names it in the address bar; the details screen
   * draws it there.
   */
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

  openSession(id: string): void {
    this.agendaSessionId = id;
    this.sandbox.router?.navigate(`${this.listAddress()}/${encodeURIComponent(id)}`);
  }

  /** The rows on the page that the filter shows, in page order. */
  shownRows(): HTMLElement[] {
    return this.rows.filter((row) => !row.el.classList.contains('hidden')).map((row) => row.el);
  }
}

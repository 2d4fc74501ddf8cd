/**
 * The agenda's rows, one day at a time: each day's rows are built at the
 * day's first showing and kept for the answer (the days not on show stay
 * off the page); a long day is drawn a screenful first and the rest frame
 * by frame, each slice joining the rows the filter and the now mark see.
 */
import type { Helper } from '../../../common/helper';
import type { Session } from '../../../common/records';
import { afterFirstPaint } from '../../../common/frameQueue';
import { SlicedList } from '../../../components/slicedList';
import type { ScreenSandbox } from '../../../screens/screen/screenSandbox';
import { indexSessions, type SessionIndex } from '../sessionIndex';
import { readDrawnRows, type DrawnRow } from './drawnRows';
import { sessionRowsMarkup, type RowTexts } from './sessionRows';

/** Rows drawn at once: more than a phone's screenful (about a dozen rows). */
const FIRST_ROWS = 20;
/** Rows per step of a long day after its first screenful; steps go on within a frame while its time lasts. */
const SLICE_STEP = 100;
/**
 * Milliseconds of drawing per frame after the first screenful: a day of a
 * few hundred rows comes whole in the next frame on a laptop and in two
 * on a mid-range phone, and a tap meanwhile waits about a tenth of a
 * second at most however long the day (every frame drawn costs style,
 * layout and paint of its own, so fewer and bigger steps draw a day sooner).
 */
const SLICE_BUDGET_MS = 100;

/** What the day drawing asks of its screen. */
export interface DayDrawingHost {
  /** Read at each day's building: the texts and icons of its rows. */
  sandbox: Pick<ScreenSandbox, 'translate' | 'ui'> & { helper: Pick<Helper, 'getItemHour'> };
  stopped: () => boolean;
  /** The day on show, "YYYY-MM-DD". */
  currentDay: () => string | null;
  /** Rows of a later slice joined the day on show. */
  rowsAdded: (rows: DrawnRow[]) => void;
  /** Every row of the day on show is in, after a later slice. */
  dayDone: () => void;
}

/** A day's rows, built once per answer and put into the list section while the day is on show. */
interface DrawnDay {
  list: HTMLElement;
  rows: DrawnRow[];
  /** Draws the day's rows still to come (a long day is drawn in slices). */
  slices: SlicedList<Session>;
}

export class DayDrawing {
  private sessionIndex: SessionIndex = indexSessions([]);
  /** Each day's rows, built once per answer. */
  private readonly drawnDays = new Map<string, DrawnDay>();
  /** The rows on the page (the day on show), in page order. */
  private shown: DrawnRow[] = [];

  constructor(private readonly host: DayDrawingHost) {}

  /** The sessions of the last answer, by day. */
  get index(): SessionIndex {
    return this.sessionIndex;
  }

  /** The rows on the page (the day on show), in page order (a parent comes before its children). */
  get rows(): DrawnRow[] {
    return this.shown;
  }

  /** A new answer: its sessions, every day's rows to be built again. */
  load(index: SessionIndex): void {
    this.sessionIndex = index;
    this.drop();
  }

  /** Puts the rows of `day` into the list section, building them at the day's first showing. */
  show(section: HTMLElement, day: string | null): void {
    let drawn = day === null ? undefined : this.drawnDays.get(day);
    if (!drawn && day !== null) {
      drawn = this.build(section.ownerDocument, day);
      this.drawnDays.set(day, drawn);
    }
    if (drawn) section.replaceChildren(drawn.list);
    else section.replaceChildren();
    this.shown = drawn?.rows ?? [];
  }

  /** Empties the list section. */
  clear(section: HTMLElement): void {
    section.replaceChildren();
    this.shown = [];
  }

  /** The row of a session on the page, every day's rows drawn first. */
  rowOf(itemId: string): HTMLElement | null {
    this.finish();
    return this.shown.find((row) => row.el.dataset.itemId === itemId)?.el ?? null;
  }

  /** Stops every day's drawing and forgets the days. */
  drop(): void {
    for (const drawn of this.drawnDays.values()) drawn.slices.cancel();
    this.drawnDays.clear();
  }

  /** Every day's rows drawn now (before anything that looks a row up). */
  private finish(): void {
    for (const drawn of this.drawnDays.values()) drawn.slices.finish();
  }

  private build(doc: Document, day: string): DrawnDay {
    const list = doc.createElement('ul');
    list.className = 'agenda-list';
    list.dataset.day = day;
    const { times } = this.sessionIndex;
    const texts = this.rowTexts();
    let drawn: DrawnDay | null = null;
    const slices = new SlicedList<Session>({
      list,
      items: this.sessionIndex.topLevelByDay.get(day) ?? [],
      markup: (sessions) => sessionRowsMarkup(sessions, texts),
      first: FIRST_ROWS,
      step: SLICE_STEP,
      budgetMs: SLICE_BUDGET_MS,
      scheduler: afterFirstPaint(),
      // Slices after the first: their rows join the day's, the filter
      // applies to them, and the now mark is placed again once all are in.
      drawn: () => {
        if (!drawn) return;
        const before = drawn.rows.length;
        drawn.rows = readDrawnRows(list, drawn.rows, times);
        if (this.showsDay(day, drawn)) {
          this.shown = drawn.rows;
          this.host.rowsAdded(drawn.rows.slice(before));
        }
      },
      done: () => {
        if (drawn && this.showsDay(day, drawn)) this.host.dayDone();
      },
    });
    drawn = { list, rows: readDrawnRows(list, [], times), slices };
    return drawn;
  }

  private showsDay(day: string, drawn: DrawnDay): boolean {
    return !this.host.stopped() && this.drawnDays.get(day) === drawn && this.host.currentDay() === day;
  }

  private rowTexts(): RowTexts {
    const { translate, helper, ui } = this.host.sandbox;
    const language = translate.language;
    // Many sessions share their start and end times: each clock time is formatted once.
    const hours = new Map<string, string>();
    return {
      translate,
      icon: ui.getIcon,
      day: (date) => this.sessionIndex.times.dayOf(date),
      hour: (date) => {
        let hour = hours.get(date);
        if (hour === undefined) {
          hour = helper.getItemHour(language, date);
          hours.set(date, hour);
        }
        return hour;
      },
    };
  }
}

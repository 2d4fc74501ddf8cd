/**
 * The now marks drawn on the agenda's rows: a mark on each shown row that
 * runs now, or else a mark after the one that ended last (only on today's page).
 */
import { nowMarks } from '../nowMark';
import type { DrawnRow } from './drawnRows';

/** Class of the top-level row that holds the "ended last" line. */
const ENDED_LAST_ROW = 'agenda__item--ended-last';

export class DrawnNowMarks {
  private marks: HTMLElement[] = [];
  /** The top-level row that holds the "ended last" line, drawn in full while it does. */
  private endedLastRow: HTMLElement | null = null;

  /** `clock` gives the current time. */
  constructor(private readonly clock: () => number) {}

  /** Marks the rows of `day` that the filter shows and run now, or else the one that ended last. */
  place(rows: readonly DrawnRow[], day: string | null): void {
    this.clear();
    const shown = rows.filter((row) => !row.el.classList.contains('hidden'));
    const { running, endedLast } = nowMarks(shown, this.clock(), day);
    for (const index of running) this.add(shown[index].el, false);
    if (endedLast !== null) this.add(shown[endedLast].el, true);
  }

  /** Takes every mark away. */
  clear(): void {
    for (const mark of this.marks) mark.remove();
    this.marks = [];
    this.endedLastRow?.classList.remove(ENDED_LAST_ROW);
    this.endedLastRow = null;
  }

  private add(row: HTMLElement, after: boolean): void {
    const mark = row.ownerDocument.createElement('div');
    mark.className = after ? 'js-indicator agenda-indicator is-after' : 'js-indicator agenda-indicator';
    mark.setAttribute('aria-hidden', 'true');
    row.append(mark);
    this.marks.push(mark);
    if (!after) return;
    // Its line reaches past the row's edge: the top-level row around it is
    // drawn in full (a class rather than a `:has()` rule, which every row of
    // a long day would pay for in style time).
    this.endedLastRow = row.parentElement?.closest<HTMLElement>('.js-agendaSession') ?? row;
    this.endedLastRow.classList.add(ENDED_LAST_ROW);
  }
}

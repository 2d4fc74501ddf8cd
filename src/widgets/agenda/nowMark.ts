/**
 * The "now" mark of the agenda: which of the shown rows run now, or,
 * when none does, which one ended last.
 */
import { dayKey } from './days';

/** A shown row's start and end in milliseconds (NaN when unreadable). */
export interface TimedRow {
  start: number;
  end: number;
}

export interface NowMarks {
  /** Indexes of the rows that run now (start strictly before now, end strictly after). */
  running: readonly number[];
  /** Index of the row that ended last when none runs (the first one among equal ends), else null. */
  endedLast: number | null;
}

const NO_MARK: NowMarks = Object.freeze({ running: Object.freeze([]), endedLast: null });

/**
 * The marks of the rows shown on `shownDay` (in page order) at `now`.
 * Only today's page is marked.
 */
export function nowMarks(rows: readonly TimedRow[], now: number, shownDay: string | null): NowMarks {
  if (shownDay === null || shownDay !== dayKey(new Date(now))) return NO_MARK;
  const running: number[] = [];
  rows.forEach((row, index) => {
    if (row.start < now && row.end > now) running.push(index);
  });
  if (running.length > 0) return { running, endedLast: null };
  let endedLast: number | null = null;
  rows.forEach((row, index) => {
    if (!(row.end < now)) return;
    if (endedLast === null || row.end > rows[endedLast].end) endedLast = index;
  });
  return { running, endedLast };
}

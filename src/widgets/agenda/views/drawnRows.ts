/** The agenda's session rows as drawn, with what the filter and the now mark read of each. */
import { parseCategoryIds } from '../categoryFilter';
import { timeReader, type TimeReader } from '../days';

/** Class of every session row, top-level or child. */
const ROW_CLASS = 'js-agendaSession';

/** A drawn session row. */
export interface DrawnRow {
  el: HTMLElement;
  parent: DrawnRow | null;
  date: string | null;
  categoryIds: string[];
  start: number;
  end: number;
}

/**
 * The rows of the list: the known ones, then those drawn since (rows are
 * only ever added after the known ones). `times` reads the rows' start and
 * end texts (the reader of the answer they were drawn from). Only the rows
 * drawn since are looked at: a long day comes in slices, and each slice
 * would otherwise walk every row drawn before it again.
 */
export function readDrawnRows(list: HTMLElement, known: DrawnRow[] = [], times: TimeReader = timeReader()): DrawnRow[] {
  const rows: DrawnRow[] = [...known];
  const byElement = new Map<Element, DrawnRow>();
  const read = (el: HTMLElement, parent: DrawnRow | null) => {
    const row: DrawnRow = {
      el,
      parent,
      date: el.dataset.date || null,
      categoryIds: parseCategoryIds(el.dataset.categoryIds),
      start: times.timeOf(el.dataset.start),
      end: times.timeOf(el.dataset.end),
    };
    byElement.set(el, row);
    rows.push(row);
  };
  for (let top = firstUnknownTop(list, known); top; top = top.nextElementSibling) {
    if (!(top instanceof HTMLElement) || !top.classList.contains(ROW_CLASS)) continue;
    read(top, null);
    for (const el of top.querySelectorAll<HTMLElement>(`.${ROW_CLASS}`)) {
      const parentEl = el.parentElement?.closest(`.${ROW_CLASS}`) ?? null;
      read(el, parentEl ? (byElement.get(parentEl) ?? null) : null);
    }
  }
  return rows;
}

/** The list's first top-level element after the known rows. */
function firstUnknownTop(list: HTMLElement, known: readonly DrawnRow[]): Element | null {
  for (let i = known.length - 1; i >= 0; i -= 1) {
    const row = known[i]!;
    if (row.parent === null) return row.el.nextElementSibling;
  }
  return list.firstElementChild;
}

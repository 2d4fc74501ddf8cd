/** The agenda's session rows as drawn, with what the filter and the now mark read of each. */
import { parseCategoryIds } from '../categoryFilter';
import { timeReader, type TimeReader } from '../days';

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
 * end texts (the reader of the answer they were drawn from).
 */
export function readDrawnRows(list: HTMLElement, known: DrawnRow[] = [], times: TimeReader = timeReader()): DrawnRow[] {
  const rows: DrawnRow[] = [...known];
  const byElement = new Map<Element, DrawnRow>();
  const elements = list.querySelectorAll<HTMLElement>('.js-agendaSession');
  for (let i = known.length; i < elements.length; i += 1) {
    const el = elements[i]!;
    const parentEl = el.parentElement?.closest('.js-agendaSession') ?? null;
    const row: DrawnRow = {
      el,
      parent: parentEl ? (byElement.get(parentEl) ?? null) : null,
      date: el.dataset.date || null,
      categoryIds: parseCategoryIds(el.dataset.categoryIds),
      start: times.timeOf(el.dataset.start),
      end: times.timeOf(el.dataset.end),
    };
    byElement.set(el, row);
    rows.push(row);
  }
  return rows;
}

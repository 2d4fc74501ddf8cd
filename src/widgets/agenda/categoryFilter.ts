/**
 * Which session rows the category filter lets through, and how the
 * select-all box follows the category boxes.
 */

/** What the filter knows of a row. */
export interface FilterableRow {
  /** The device-local day of the session's start. */
  date: string | null;
  categoryIds: readonly string[];
}

export interface FilterState {
  /** The day on show. */
  currentDate: string | null;
  /** Ids of the categories the filter offers. */
  offered: ReadonlySet<string>;
  /** Ids of the ticked category boxes. */
  ticked: ReadonlySet<string>;
}

/**
 * A row is shown on its own day when it has no category, or when one of
 * its categories is ticked. Categories the filter does not offer cannot be
 * ticked, so they count as no category: a session is never hidden for
 * good by a category the attendee has no box for.
 */
export function isRowShown(row: FilterableRow, state: FilterState): boolean {
  if (row.date === null || row.date !== state.currentDate) return false;
  let categorised = false;
  for (const id of row.categoryIds) {
    if (!state.offered.has(id)) continue;
    if (state.ticked.has(id)) return true;
    categorised = true;
  }
  return !categorised;
}

/**
 * The select-all box after a tap on one category box: unticked when no
 * category box is ticked, ticked when all are, else as it was.
 */
export function selectAllAfterCategoryTap(tickedCount: number, total: number, selectAll: boolean): boolean {
  if (tickedCount === 0) return false;
  if (tickedCount === total) return true;
  return selectAll;
}

/** The category ids of a row's "data-category-ids" text (ids joined with ","). */
export function parseCategoryIds(text: string | undefined | null): string[] {
  if (!text) return [];
  return text.split(',').filter((id) => id !== '');
}

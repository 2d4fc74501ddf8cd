/**
 * The paging rules of a directory list: pages of 50 items, one request at
 * a time, the list drawn after the first page and again after the last.
 */

/** Items asked for per page. */
export const PAGE_SIZE = 50;

/** What to do once a page has been merged into the loaded list. */
export interface PageOutcome {
  /** Run the drawing step now. */
  draw: boolean;
  /** The `skip` of the next page to ask for, or null when this was the last page. */
  nextSkip: number | null;
}

/**
 * After the page that began at `skip`: while the server says there is more,
 * the next page follows, and only the first page draws. The last page draws
 * again unless an item is open at that time (its details stay on show);
 * a list of one page draws once. A page that brings no items ends the
 * paging even when the server says there is more, so a server that keeps
 * answering "more" with nothing cannot keep the app asking for ever.
 */
export function afterPage(skip: number, more: boolean, itemCount: number, itemOpen: boolean): PageOutcome {
  const first = skip === 0;
  if (more && itemCount > 0) return { draw: first, nextSkip: skip + PAGE_SIZE };
  return { draw: first || !itemOpen, nextSkip: null };
}

/** The query of one page, in the order the API reads it. */
export function pageQuery(listId: number | string, skip: number): { list_id: number | string; take: number; skip: number } {
  return { list_id: listId, take: PAGE_SIZE, skip };
}

/** Finding the drawn rows of a directory list by the item ids they carry ("data-item-id"). */
import { textOf } from './directoryKind';

/** The drawn row of an item, if the list holds one. */
export function drawnRowOf(rows: HTMLElement | null, id: unknown): HTMLElement | null {
  if (!rows || id === null || id === undefined) return null;
  const wanted = String(id);
  for (const row of rows.children) {
    if ((row as HTMLElement).dataset.itemId === wanted) return row as HTMLElement;
  }
  return null;
}

/** How many of the list's first rows show, in order, the first of these items. */
export function keptRows(rows: HTMLElement, items: ReadonlyArray<{ id?: unknown }>): number {
  let kept = 0;
  for (const row of rows.children) {
    if (kept >= items.length || (row as HTMLElement).dataset.itemId !== textOf(items[kept]!.id)) break;
    kept += 1;
  }
  return kept;
}

/**
 * Writes the changed fields of a directory item into what the page shows
 * of it, in place: its drawn details, field by field through their
 * "js-key-" holders, and its row in the list (texts, pictures, the star,
 * the description line as text).
 */
import { fieldClass, patchField, writeMarkupAsText } from '../../common/fieldPatcher';
import type { DirectoryItemType } from './directoryKind';
import { writeDetailsField, writeDetailsLikeState, writesDetailsField } from './detailsFields';

/** Fields whose new value is written into a drawn row as a picture address. */
const ROW_PICTURE_FIELDS: readonly string[] = ['logo_url', 'avatar_url'];

/** Where an item is drawn now: its details and its row, each when on the page. */
export interface DrawnItem {
  details: HTMLElement | null;
  row: HTMLElement | null;
}

export function writeItemChanges(
  drawn: DrawnItem,
  kind: { itemType: DirectoryItemType; rowTextFields: readonly string[] },
  changed: ReadonlyArray<[string, unknown]>,
): void {
  const { details, row } = drawn;
  if (details) {
    for (const [field, value] of changed) {
      if (writesDetailsField(kind.itemType, field)) writeDetailsField(details, kind.itemType, field, value);
    }
  }
  if (!row) return;
  for (const [field, value] of changed) {
    if (ROW_PICTURE_FIELDS.includes(field)) {
      writeDetailsField(row, kind.itemType, field, value);
      continue;
    }
    // The row's description line shows the plain text (`raw_description`)
    // of the description whose markup the details show.
    if (field === 'description' && writesDetailsField(kind.itemType, field)) {
      patchField(row, fieldClass('raw_description'), value, writeMarkupAsText);
      continue;
    }
    if (field === 'is_starred') {
      const starred = value === true;
      row.querySelector('.js-star .svg-icon')?.classList.toggle('active', starred);
      row.querySelector('.js-star')?.setAttribute('aria-pressed', String(starred));
    } else if (kind.rowTextFields.includes(field)) {
      patchField(row, fieldClass(field), value);
    }
  }
}

/** The like control as the attendee sees it, in the details and the row: "active" on the icon and the count. */
export function writeItemLikeState(drawn: DrawnItem, liked: boolean): void {
  if (drawn.details) writeDetailsLikeState(drawn.details, liked);
  const row = drawn.row;
  if (!row) return;
  for (const holder of row.querySelectorAll('.js-key-is_liked .svg-icon, .js-key-likes')) holder.classList.toggle('active', liked);
  row.querySelector('.js-like')?.setAttribute('aria-pressed', String(liked));
}

/**
 * The rows of a directory list, built as one markup text: each row carries
 * the item's id, the kind's own content, the like and star controls the
 * service offers, and the hidden values the list search reads (the rank
 * and the tag names joined by "--").
 */
import type { DirectoryItem } from '../../common/records';
import { textOf, type DirectoryKind, type RowContext } from './directoryKind';
import { joinedTagNames } from './tagFilter';
import rowTemplate from './templates/row.html';

export interface RowFlags {
  likable: boolean;
  starable: boolean;
  /** The like state shown for an item (its own, or the device's anonymous like). */
  liked: (item: Partial<DirectoryItem>) => boolean;
}

function likeCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export function rowMarkup<R extends DirectoryItem>(
  item: Partial<R>,
  kind: DirectoryKind<R>,
  context: RowContext,
  flags: RowFlags,
): string {
  return rowTemplate({
    t: context.t,
    icon: context.icon,
    id: textOf(item.id),
    content: kind.rowContent(item, context),
    likable: flags.likable,
    starable: flags.starable,
    liked: flags.likable && flags.liked(item),
    likes: likeCount(item.likes),
    starred: item.is_starred === true,
    rank: textOf(item.rank),
    tags: joinedTagNames(item.tags),
  });
}

/** All rows of a drawing, in the given order (the items are decoded: each has an id). */
export function rowsMarkup<R extends DirectoryItem>(
  items: ReadonlyArray<Partial<R>>,
  kind: DirectoryKind<R>,
  context: RowContext,
  flags: RowFlags,
): string {
  let markup = '';
  for (const item of items) markup += rowMarkup(item, kind, context, flags);
  return markup;
}

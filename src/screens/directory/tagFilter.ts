/**
 * The tag filter of a directory. A row keeps the names of its item's tags
 * joined by "--" as a hidden value; the filter splits that value again.
 */
import type { Tag } from '../../common/records';
import { isObject } from '../../common/decode';

export const TAG_SEPARATOR = '--';

/** The names of an item's tags (missing or malformed tags count as none). */
export function tagNames(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  const names: string[] = [];
  for (const tag of tags as Array<Partial<Tag> | null>) {
    const name = isObject(tag) ? tag.tag : undefined;
    if (typeof name === 'string' && name !== '') names.push(name);
    else if (typeof name === 'number') names.push(String(name));
  }
  return names;
}

/** The hidden tags value of a row: the names joined by "--" ("" without tags). */
export function joinedTagNames(tags: unknown): string {
  return tagNames(tags).join(TAG_SEPARATOR);
}

/**
 * Whether a row passes the ticked tags: with none ticked every row passes;
 * otherwise one of the row's tag names (its hidden value split at "--")
 * must be exactly one of the ticked names. A tag whose name holds "--" is
 * split apart, so it never matches a ticked tag.
 */
export function passesTagFilter(joinedNames: string, ticked: readonly string[]): boolean {
  if (ticked.length === 0) return true;
  if (joinedNames === '') return false;
  const wanted = new Set(ticked);
  return joinedNames.split(TAG_SEPARATOR).some((name) => wanted.has(name));
}

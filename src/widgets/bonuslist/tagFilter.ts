import { isObject } from '../../common/decode';

/** The tag texts of a document (its `tags` may be absent or hold malformed entries). */
export function documentTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .map((entry) => (isObject(entry) ? entry.tag : undefined))
    .filter((tag): tag is string | number => (typeof tag === 'string' && tag !== '') || typeof tag === 'number')
    .map(String);
}

/**
 * Whether a document passes the tag filter: with no tag chosen every
 * document passes; otherwise one of its tags must be among the chosen
 * ones, compared as exact texts.
 */
export function passesTagFilter(tags: readonly string[], chosen: readonly string[]): boolean {
  if (chosen.length === 0) return true;
  return tags.some((tag) => chosen.includes(tag));
}

/**
 * The event or events-group slug that a browser address may carry in the
 * first segment of its path ("/sample-conference", "/group-acme").
 */

import { safeDecode } from './routes';

const NOT_A_SLUG = new Set(['src', 'dist']);
const GROUP_PREFIX = 'group-';

/** The slug of a page path, or null when the path names none. */
export function slugFromPath(pathname: string): string | null {
  const trimmed = pathname.replace(/^\//, '').replace(/\/$/, '');
  const first = trimmed.split('/')[0];
  if (!first || NOT_A_SLUG.has(first)) return null;
  return safeDecode(first).replace('www.', '');
}

/** A slug names an events group when it begins with "group-". */
export function isGroupSlug(slug: string): boolean {
  return slug.startsWith(GROUP_PREFIX);
}

/** The group's own slug, as the API knows it: without its first "group-". */
export function groupSlugForApi(slug: string): string {
  return slug.replace(GROUP_PREFIX, '');
}

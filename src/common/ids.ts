/**
 * Record ids as the app meets them: numbers from the API, texts from the
 * route and from page attributes ("data-id"). Ids are compared and put into
 * addresses only through these helpers, so "7" from a route and 7 from an
 * answer are the same item, and an id never reaches a path unencoded.
 */
import { isRecord, textOf } from './decode';

/** An id as text, without blanks; null when absent or empty. */
export function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** An id from a route or an answer as a number; null when absent, empty or not a number. */
export function numericId(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

/** True when both ids are the same number ("7" and 7 are; two non-numbers never are). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

/** True when both ids read the same as text (for ids that need not be numbers). */
export function sameIdText(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * True for a record whose `id` is a number, or a text that reads as one.
 * Nothing else is an id, even when it would convert to a number (a list
 * of one number, a flag, blanks).
 */
export function hasNumericId(value: unknown): value is { id: number | string } {
  if (!isRecord(value)) return false;
  const id = value.id;
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id));
}

/** One segment of an API path or a route: the value as text, percent-encoded ("" when it is none). */
export function pathPart(value: unknown): string {
  return encodeURIComponent(textOf(value));
}

/** A route or path made of segments joined by "/", each segment encoded. */
export function pathOf(...segments: unknown[]): string {
  return segments.map(pathPart).join('/');
}

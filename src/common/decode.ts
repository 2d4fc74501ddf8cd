/**
 * Readers of values that come from outside the app (API answers, real-time
 * frames, stored items, start options, custom pages' emits). They never
 * throw: a value of the wrong shape reads as the stated fallback, so one
 * malformed field cannot break a whole screen.
 *
 * A `Decoder` turns an outside value into a typed record, or null when the
 * value cannot stand for one; the record decoders beside the typed records
 * (`recordDecoders.ts`) are built from these readers.
 */

/** Reads an outside value as a `T`, or null when it is none. */
export type Decoder<T> = (value: unknown) => T | null;

/** A plain object (not null, not a list): the shape of every API record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any object, lists included: for payloads whose fields are read one by one. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A text field as drawn: texts and finite numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that must already be a text: a text as it is, anything else "". */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text without its surrounding blanks; anything that is no text gives "". */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Any present value as text (`String(value)`); null and absent give "". */
export function displayText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A finite number, or a text that is one; anything else gives null. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A count as drawn: a finite number above 0, rounded down; anything else 0. */
export function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** True only for `true` itself: a flag the API sends as "1" or 1 does not count. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The records of a list; a missing list, or entries that are no records, are left out. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The entries of a list that the decoder reads; the others are left out. */
export function listOf<T>(value: unknown, decode: Decoder<T>): T[] {
  if (!Array.isArray(value)) return [];
  const decoded: T[] = [];
  for (const entry of value) {
    const item = decode(entry);
    if (item !== null) decoded.push(item);
  }
  return decoded;
}

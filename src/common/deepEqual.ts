/**
 * Structural equality of attribute values (JSON-like data: primitives,
 * arrays, plain records, dates). Used to decide whether setting a value
 * is a change.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, []);
}

function equal(a: unknown, b: unknown, seen: Array<[object, object]>): boolean {
  if (a === b) return true;
  // NaN is not === itself, so without this an unchanged NaN would count as a change.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Past this check both sides share a prototype, so the casts of `b` below follow from tests on
  // `a`.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  // A pair already being compared further up counts as equal, which ends the recursion on cyclic
  // data.
  if (seen.some(([x, y]) => x === a && y === b)) return true;
  seen.push([a, b]);
  try {
    if (Array.isArray(a)) {
      const other = b as unknown[];
      return a.length === other.length && a.every((item, index) => equal(item, other[index], seen));
    }
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    // The own-key test tells { a: undefined } from { b: undefined }: one key each, and both read
    // undefined at "a".
    return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && equal(left[key], right[key], seen));
  } finally {
    seen.pop();
  }
}

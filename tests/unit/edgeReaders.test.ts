/*
 * Pins down how loosely typed outside values become text, numbers, flags, records, ids and path
 * segments. One shared row of awkward values runs through each basic reader, and smaller tables
 * then cover numeric text, lists and id comparison. Unusable input gives a neutral result such as
 * an empty string, null, 0, false or a dropped entry, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  countOf,
  displayText,
  finiteNumber,
  flagOf,
  isObject,
  isRecord,
  listOf,
  recordsOf,
  stringOf,
  textOf,
  trimmedText,
} from '../../src/common/decode';
import { hasNumericId, idText, numericId, pathOf, pathPart, sameId, sameIdText } from '../../src/common/ids';

describe('reading outside values', () => {
  // Each expected list below is read by position against this row, so adding or moving a value
  // means changing every list in the same way.
  const values: unknown[] = ['a b ', '', 7, 0, Number.NaN, Infinity, null, undefined, true, [1], { a: 1 }];

  it.each<[string, (value: unknown) => unknown, unknown[]]>([
    ['isRecord', isRecord, [false, false, false, false, false, false, false, false, false, false, true]],
    ['isObject', isObject, [false, false, false, false, false, false, false, false, false, true, true]],
    ['textOf', textOf, ['a b ', '', '7', '0', '', '', '', '', '', '', '']],
    ['stringOf', stringOf, ['a b ', '', '', '', '', '', '', '', '', '', '']],
    ['trimmedText', trimmedText, ['a b', '', '', '', '', '', '', '', '', '', '']],
    ['displayText', displayText, ['a b ', '', '7', '0', 'NaN', 'Infinity', '', '', 'true', '1', '[object Object]']],
    ['finiteNumber', finiteNumber, [null, null, 7, 0, null, null, null, null, null, null, null]],
    ['countOf', countOf, [0, 0, 7, 0, 0, 0, 0, 0, 1, 1, 0]],
    ['flagOf', flagOf, [false, false, false, false, false, false, false, false, true, false, false]],
  ])('%s over a row of values', (_name, read, expected) => {
    // Array map also passes the index and the whole array, so a reader that gained an optional
    // second parameter would receive the index here.
    expect(values.map(read)).toEqual(expected);
  });

  // Blank text gives null although Number('  ') is 0, and '12px' is refused whole where parseFloat
  // would return 12.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 3.5 ', 3.5],
    ['  ', null],
    ['1e3', 1000],
    ['12px', null],
    [-4, -4],
  ])('finiteNumber(%j) is %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected);
  });

  it('keeps only the records of a list, and the entries a decoder reads', () => {
    const list = [{ id: 1 }, null, 'x', [2], { id: 'b' }];
    // The array [2] goes the same way as null and 'x', since isRecord does not count arrays as
    // records.
    expect(recordsOf(list)).toEqual([{ id: 1 }, { id: 'b' }]);
    expect(recordsOf('not a list')).toEqual([]);
    // The decoder answers null for an entry it cannot read and listOf drops it: { id: 'b' } passes
    // recordsOf but is lost here because its id is text.
    const ids = (value: unknown) => (isRecord(value) && typeof value.id === 'number' ? value.id : null);
    expect(listOf(list, ids)).toEqual([1]);
    expect(listOf(undefined, ids)).toEqual([]);
  });
});

describe('ids', () => {
  it.each<[unknown, string | null]>([
    [7, '7'],
    [' 12 ', '12'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [0, '0'],
  ])('idText(%j) is %j', (value, expected) => {
    expect(idText(value)).toBe(expected);
  });

  it.each<[string | number | null | undefined, number | null]>([
    ['7', 7],
    [7, 7],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['0', 0],
  ])('numericId(%j) is %j', (value, expected) => {
    expect(numericId(value)).toBe(expected);
  });

  // The two comparisons differ on purpose: '07' and 7 are the same number but different texts,
  // while 'a' and 'a' match only as texts. Two undefined values match only as texts too, whereas
  // two nulls match both ways.
  it.each<[unknown, unknown, boolean, boolean]>([
    ['7', 7, true, true],
    [7, 7, true, true],
    ['07', 7, true, false],
    ['a', 'a', false, true],
    [null, null, true, true],
    [undefined, undefined, false, true],
    [3, 4, false, false],
  ])('sameId(%j, %j) is %j, sameIdText %j', (a, b, asNumbers, asTexts) => {
    expect(sameId(a, b)).toBe(asNumbers);
    expect(sameIdText(a, b)).toBe(asTexts);
  });

  // JavaScript's Number turns [7] into 7, true into 1 and ' ' into 0, so a bare conversion would
  // accept those ids; only real numbers and numeric text may pass.
  it.each<[unknown, boolean]>([
    [{ id: 3 }, true],
    [{ id: '3' }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{}, false],
    [{ id: 'x' }, false],
    [[{ id: 1 }], false],
    [null, false],
    [{ id: [7] }, false],
    [{ id: true }, false],
    [{ id: ' ' }, false],
    [{ id: { x: 1 } }, false],
  ])('hasNumericId(%j) is %j', (value, expected) => {
    expect(hasNumericId(value)).toBe(expected);
  });

  it('encodes each path segment, and reads nothing odd as a segment', () => {
    expect(pathPart('a/b?c')).toBe('a%2Fb%3Fc');
    expect(pathPart(12)).toBe('12');
    // An object is not asked for its text, even when it has a toString of its own.
    expect(pathPart({ toString: () => 'x' })).toBe('');
    // The slash inside '../x' becomes %2F, so the value remains one segment and cannot climb to a
    // parent path.
    expect(pathOf('event', 4, 'agenda', '../x')).toBe('event/4/agenda/..%2Fx');
  });
});

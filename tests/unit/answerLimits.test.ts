/*
 * Checks the counter that limits how often someone may answer: the keys it is stored under,
 * reading and raising the stored text, and the comparison with the limit. A small store in memory
 * stands in for the browser's.
 */
import { describe, expect, it } from 'vitest';
import { mayAnswer, raiseAnswerCount, readAnswerCount, surveyCounterKey, voteRoundCounterKey } from '../../src/common/answerCounter';

/**
 * Gives null for an absent key and keeps values as text, as browser storage does; `items` lets a
 * test look at the stored text.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string | number | boolean) => void items.set(key, String(value)),
  };
}

describe('answer counter keys', () => {
  it('names a vote round by its reset count and id, so a reset starts a new count', () => {
    expect(voteRoundCounterKey({ id: 701, reset_count: 0 })).toBe('vra_0_701');
    expect(voteRoundCounterKey({ id: 701, reset_count: 3 })).toBe('vra_3_701');
  });

  it('names a survey by its service reset count and id', () => {
    expect(surveyCounterKey({ id: 60, reset_count: 2 })).toBe('sa_2_60');
    // A missing reset count is taken as 0.
    expect(surveyCounterKey({ id: 60 })).toBe('sa_0_60');
  });
});

describe('answer count', () => {
  it.each([
    ['absent', undefined, 0],
    ['a number', '3', 3],
    ['not a number', 'many', 0],
    ['negative', '-2', 0],
  ])('reads %s as %i', (_name, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { key: stored });
    expect(readAnswerCount(store, 'key')).toBe(expected);
  });

  it('raises an absent count to "1", then by one, as text', () => {
    const store = memoryStore();
    expect(raiseAnswerCount(store, 'vra_0_1')).toBe(1);
    expect(raiseAnswerCount(store, 'vra_0_1')).toBe(2);
    expect(store.items.get('vra_0_1')).toBe('2');
  });
});

describe('mayAnswer', () => {
  // A limit of 0 or null means no limit, so 5 sent may still answer; otherwise the count must be
  // below it.
  it.each([
    [0, 1, true],
    [1, 1, false],
    [2, 1, false],
    [1, 2, true],
    [5, 0, true],
    [5, null, true],
  ])('with %i sent and a limit of %s: %s', (count, max, expected) => {
    expect(mayAnswer(count, max)).toBe(expected);
  });
});

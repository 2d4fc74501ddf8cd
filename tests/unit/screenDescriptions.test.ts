/*
 * Checks the table of screen descriptions and the rule that decides whether a screen needs an
 * attendee. For vote the answer follows the service's is_quiz, and a missing service counts as no
 * quiz; agenda ignores that flag.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCREEN, SCREENS, needsAttendee, type ScreenName } from '../../src/screens/screen/screenDescriptions';
import type { Service } from '../../src/common/records';

describe('screen descriptions', () => {
  it.each<[ScreenName, Partial<Service> | undefined, boolean]>([
    ['vote', { is_quiz: true }, true],
    ['vote', { is_quiz: false }, false],
    ['vote', undefined, false],
    ['notelist', undefined, true],
    ['star', {}, true],
    ['whoshere', {}, true],
    ['agenda', { is_quiz: true }, false],
  ])('%s with %j needs an attendee: %s', (name, service, expected) => {
    expect(needsAttendee(SCREENS[name], service as Service | undefined)).toBe(expected);
  });

  it('gives every screen each field, the defaults where it says nothing', () => {
    for (const description of Object.values(SCREENS)) {
      // Keys are sorted because only their presence matters, not their order.
      expect(Object.keys(description).sort()).toEqual(Object.keys(DEFAULT_SCREEN).sort());
    }
    expect(SCREENS.timeline).toEqual({ ...DEFAULT_SCREEN, hasEmptySection: false });
  });
});

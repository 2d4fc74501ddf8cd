/*
 * Checks that a tick which takes a question past its maximum is undone. Each test builds a real
 * DOM block with some inputs already ticked, passes the input that changed last to
 * takeBackTickPastLimit and reads the checked flags afterwards.
 */
import { describe, expect, it } from 'vitest';
import { takeBackTickPastLimit } from '../../src/screens/answers/choiceLimit';

/** A question block of three choices of `type`, the first `ticked` of them ticked. */
function block(type: 'checkbox' | 'radio', maxChoices: string | null, ticked: number): HTMLInputElement[] {
  const holder = document.createElement('div');
  holder.className = 'js-question';
  // With null the attribute is absent altogether, which differs from the '0' and 'two' cases,
  // where it exists but sets no limit.
  if (maxChoices !== null) holder.dataset.maxChoices = maxChoices;
  holder.innerHTML = [1, 2, 3].map((id) => `<label><input class="js-choice" type="${type}" name="q" value="${id}"></label>`).join('');
  document.body.replaceChildren(holder);
  const inputs = [...holder.querySelectorAll<HTMLInputElement>('input')];
  // Radio buttons sharing a name exclude each other, so with three ticked in turn only the third
  // stays checked.
  inputs.slice(0, ticked).forEach((input) => (input.checked = true));
  return inputs;
}

describe('a tick past the question limit', () => {
  it.each([
    { case: 'the tick past a limit of two is taken back', type: 'checkbox', max: '2', ticked: 3, kept: false },
    { case: 'a tick within the limit stays', type: 'checkbox', max: '2', ticked: 2, kept: true },
    { case: 'a block without a limit takes any number', type: 'checkbox', max: null, ticked: 3, kept: true },
    { case: 'a limit of 0 counts as none', type: 'checkbox', max: '0', ticked: 3, kept: true },
    { case: 'an unreadable limit counts as none', type: 'checkbox', max: 'two', ticked: 3, kept: true },
    { case: 'a radio button is left alone', type: 'radio', max: '1', ticked: 3, kept: true },
  ] as const)('$case', ({ type, max, ticked, kept }) => {
    const inputs = block(type, max, ticked);
    // The last ticked input plays the one just clicked: with a limit of 2 and three ticks, it is
    // the third.
    const last = inputs[ticked - 1]!;
    takeBackTickPastLimit(last);
    expect(last.checked).toBe(kept);
  });

  it('an untick is never undone, and the other ticks stay', () => {
    const inputs = block('checkbox', '1', 2);
    inputs[1]!.checked = false;
    takeBackTickPastLimit(inputs[1]!);
    expect(inputs.map((input) => input.checked)).toEqual([true, false, false]);
  });
});

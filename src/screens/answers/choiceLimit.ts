/**
 * The number of ticks a checkbox question takes, shared by the vote and
 * survey forms: drawn under the question and held on the screen.
 */

/** A question's choice limit, or null for none (0 or a missing value count as none). */
export function choiceLimit(question: { max_choices?: number | null }): number | null {
  const limit = Number(question.max_choices);
  return Number.isFinite(limit) && limit > 0 ? limit : null;
}

/**
 * A tick past its question's limit is taken back at once. The question's
 * block (".js-question") carries the limit as `data-max-choices`; a block
 * without one takes any number of ticks.
 */
export function takeBackTickPastLimit(input: HTMLInputElement): void {
  if (input.type !== 'checkbox' || !input.checked) return;
  const block = input.closest<HTMLElement>('.js-question');
  const limit = Number(block?.dataset.maxChoices ?? 0);
  if (!block || !(limit > 0)) return;
  const ticked = block.querySelectorAll<HTMLInputElement>('input.js-choice:checked').length;
  if (ticked > limit) input.checked = false;
}

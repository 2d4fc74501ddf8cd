/*
 * Exercises the rules of a vote round as plain functions, without drawing a screen. Ticks go in
 * per question and come out either as an answer set to send or as a refusal key. The other cases
 * cover which round is current, what counts as a picture round, how a choice limit is read, and
 * how untrusted round data is reduced to something drawable.
 */
import { describe, expect, it } from 'vitest';
import type { VoteRoundQuestion } from '../../src/common/records';
import { choiceLimit } from '../../src/screens/answers/choiceLimit';
import { constructVoteResult, currentOpenRound, drawableQuestions, isPictureRound, safePictureUrl } from '../../src/widgets/vote/voteAnswers';

/**
 * Option ids derive from the question id: question 1 has options 10 and 11, question 3 has 30 and
 * 31. A tick in a test can therefore be traced back to its question.
 */
function question(id: number, fields: Partial<VoteRoundQuestion> = {}): VoteRoundQuestion {
  return { id, label: `Q${id}`, type: 'radio', is_required: false, max_choices: null, options: [{ id: id * 10, value: 'a' }, { id: id * 10 + 1, value: 'b' }], ...fields };
}

describe('constructVoteResult', () => {
  it('keeps required questions and answered ones, in question order, with option ids as numbers', () => {
    const questions = [question(1, { is_required: true }), question(2), question(3, { type: 'checkbox' })];
    // Question 2 is optional and has no ticks, so it drops out of the result, while 1 and 3 keep
    // their order.
    const ticks: Record<number, number[]> = { 1: [11], 2: [], 3: [30, 31] };
    expect(constructVoteResult(questions, (q) => ticks[q.id]!)).toEqual({
      answers: [
        { question_id: 1, isRequired: true, options: [{ id: 11 }] },
        { question_id: 3, isRequired: false, options: [{ id: 30 }, { id: 31 }] },
      ],
    });
  });

  it('refuses a required question left empty', () => {
    const questions = [question(1, { is_required: true }), question(2)];
    // The tick on the optional question 2 does not make up for the empty required one.
    expect(constructVoteResult(questions, (q) => (q.id === 2 ? [20] : []))).toEqual({ refusal: 'alert_vote_mustReplyToAllQuestions' });
  });

  it('refuses a set without any answer', () => {
    // Neither question is required, so this refusal comes from the whole set being empty.
    expect(constructVoteResult([question(1), question(2)], () => [])).toEqual({ refusal: 'alert_vote_mustReplyToAtLeastOneQuestion' });
  });
});

describe('round rules', () => {
  it('shows the first open round in the server order', () => {
    // Rounds 2 and 3 are both open; the position in the list decides.
    expect(currentOpenRound([{ id: 1, is_open: false }, { id: 2, is_open: true }, { id: 3, is_open: true }])?.id).toBe(2);
    expect(currentOpenRound([{ id: 1, is_open: false }])).toBeNull();
  });

  it.each([
    ['picture', true],
    ['picture+value', true],
    ['text', false],
    ['', false],
  ])('a round of type "%s" is a picture round: %s', (type, expected) => {
    expect(isPictureRound({ type })).toBe(expected);
  });

  it.each([
    [2, 2],
    [0, null],
    [null, null],
    [undefined, null],
  ])('a max_choices of %s limits to %s', (max, expected) => {
    // A limit of 0 is read like a missing one and gives null.
    expect(choiceLimit({ max_choices: max as number | null | undefined })).toBe(expected);
  });

  it('draws only http(s) pictures', () => {
    expect(safePictureUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(safePictureUrl('javascript:alert(1)')).toBeNull();
    expect(safePictureUrl(42)).toBeNull();
  });

  it('turns a malformed round into drawable questions without throwing', () => {
    const round = { questions: [null, { id: '4', label: 7, type: 'weird', options: 'none' }, { label: 'no id' }] } as never;
    // The null entry and the question without an id drop out. The text id becomes a number, the
    // numeric label a text, the unknown type falls back to radio, and options that are not a list
    // become an empty list.
    expect(drawableQuestions(round)).toEqual([{ id: 4, label: '7', type: 'radio', is_required: false, options: [] }]);
    expect(drawableQuestions({} as never)).toEqual([]);
  });
});

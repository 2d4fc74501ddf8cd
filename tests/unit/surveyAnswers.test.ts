/*
 * Checks the path of a survey from decoded questions to the answers sent or the refusal shown.
 * Questions are split into pages at the page breaks, and the answers on screen are turned into one
 * outcome: missing, too long, none, or the answers themselves. The helpers build questions with
 * harmless defaults and look answers up by question id, so each test spells out just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyQuestion } from '../../src/common/records';
import { constructSurveyResult, decodeSurveyQuestion, refusalMessage, splitPages, type ScreenAnswer } from '../../src/widgets/survey/surveyAnswers';
import { listOf } from '../../src/common/decode';

/** The questions of an answer as the survey's list read decodes them. */
const drawableSurveyQuestions = (list: unknown) => listOf(list, decodeSurveyQuestion);

/**
 * `fields` is spread last, so it overrides any default, including the label.
 */
function q(id: number, type: string, fields: Partial<SurveyQuestion> = {}): SurveyQuestion {
  return { id, type, label: `Question ${id}`, is_required: false, max_choices: null, options: [], ...fields };
}

function result(questions: SurveyQuestion[], answers: Record<number, ScreenAnswer>) {
  // A question without an entry yields null, which stands for one the user left untouched.
  return constructSurveyResult(questions, (question) => answers[question.id] ?? null);
}

describe('splitPages', () => {
  it('makes three pages of two page breaks, the breaks themselves on none', () => {
    // The breaks 2 and 4 close a page and are then dropped, leaving [1], [3] and [5]. Breaks never
    // merge or remove pages, so a leading one leaves an empty first page.
    const pages = splitPages([q(1, 'inputtext'), q(2, 'pagebreak'), q(3, 'radio'), q(4, 'pagebreak'), q(5, 'textarea')]);
    expect(pages.map((page) => page.map((question) => question.id))).toEqual([[1], [3], [5]]);
  });

  it('leaves the first page empty under a leading page break', () => {
    expect(splitPages([q(1, 'pagebreak'), q(2, 'radio')]).map((page) => page.length)).toEqual([0, 1]);
  });
});

describe('constructSurveyResult', () => {
  // The limit is 191 characters, counted after trimming: the padded text is 195 long as typed and
  // still passes.
  it.each([
    ['191 characters', 'x'.repeat(191), true],
    ['192 characters', 'x'.repeat(192), false],
    ['191 characters padded by spaces', `  ${'x'.repeat(191)}  `, true],
  ])('a one-line answer of %s is accepted: %s', (_name, text, accepted) => {
    const outcome = result([q(1, 'inputtext')], { 1: { text } });
    expect('answers' in outcome).toBe(accepted);
    if (!accepted) expect(outcome).toEqual({ tooLong: [expect.objectContaining({ id: 1 })] });
  });

  it('counts a length in 16-bit units', () => {
    // Each emoji takes two units, so 96 of them count as 192, one over the limit, though a reader
    // sees only 96 characters.
    expect(result([q(1, 'inputtext')], { 1: { text: '😀'.repeat(96) } })).toEqual({ tooLong: [expect.objectContaining({ id: 1 })] });
  });

  it('puts no limit on a multi-line answer', () => {
    expect(result([q(1, 'textarea')], { 1: { text: 'y'.repeat(5000) } })).toEqual({ answers: [{ question_id: 1, value: 'y'.repeat(5000) }] });
  });

  it('lists a required question answered with white space only as missing, before any too-long answer', () => {
    const questions = [q(1, 'inputtext', { is_required: true }), q(2, 'inputtext'), q(3, 'radio', { is_required: true })];
    // Question 2 is too long at 300 characters, yet the outcome names just 1 and 3: missing
    // answers are reported first and alone. An empty option list counts as unanswered, as white
    // space does.
    const outcome = result(questions, { 1: { text: '   ' }, 2: { text: 'z'.repeat(300) }, 3: { optionIds: [] } });
    expect(outcome).toEqual({ missing: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 3 })] });
  });

  it('sends trimmed texts and chosen ids in question order, leaving out empty optional questions and breaks', () => {
    const questions = [
      q(1, 'sectionbreak'),
      q(2, 'inputtext'),
      q(3, 'select', { is_required: true }),
      q(4, 'pagebreak'),
      q(5, 'checkbox'),
      q(6, 'textarea'),
      q(7, 'radio'),
    ];
    // Questions 6 and 7 are optional and empty once trimmed, so they are left out instead of being
    // sent blank. Text goes out under `value`, choices as objects under `options`.
    const outcome = result(questions, { 2: { text: '  Engineer ' }, 3: { optionIds: [32] }, 5: { optionIds: [37, 39] }, 6: { text: ' ' }, 7: { optionIds: [] } });
    expect(outcome).toEqual({
      answers: [
        { question_id: 2, value: 'Engineer' },
        { question_id: 3, options: [{ id: 32 }] },
        { question_id: 5, options: [{ id: 37 }, { id: 39 }] },
      ],
    });
  });

  it('refuses a set without any answer', () => {
    expect(result([q(1, 'inputtext'), q(2, 'radio')], {})).toEqual({ none: true });
  });
});

describe('refusalMessage', () => {
  it('lists each question in italics between double quotes, the organiser text escaped', () => {
    const message = refusalMessage('Answer these:', [q(1, 'radio', { label: 'Age' }), q(2, 'radio', { label: '<img src=x onerror=alert(1)>' })]);
    // The message is markup, so its own breaks and italics stay as they are while the label's
    // angle brackets are escaped.
    expect(message).toBe('Answer these:<br> - "<i>Age</i>"<br> - "<i>&lt;img src=x onerror=alert(1)&gt;</i>"');
  });
});

describe('drawableSurveyQuestions', () => {
  it('skips records without an id and mends odd fields', () => {
    // Ids given as text become numbers, and the label 5 and option value 1 become text. An option
    // without an id is dropped, just as a whole question is.
    const drawn = drawableSurveyQuestions([null, { label: 'x' }, { id: '3', type: 'radio', label: 5, options: [{ id: '9', value: 1 }, { value: 'no id' }] }]);
    expect(drawn).toEqual([{ id: 3, type: 'radio', label: '5', is_required: false, max_choices: null, options: [{ id: 9, value: '1' }] }]);
  });
});

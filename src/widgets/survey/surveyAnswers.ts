/**
 * The pages of a survey, the checks made on Send and the answer entries
 * posted, kept apart from the screen so they can be tested alone.
 */
import { escapeHtml } from '../../common/escape';
import type { SurveyQuestion } from '../../common/records';
import { isObject, isRecord } from '../../common/decode';

/** The longest one-line answer the server keeps, in 16-bit units. */
export const MAX_INPUTTEXT_LENGTH = 191;
/**
 * The value of a drop-down list's first entry, "choose an option". The other
 * entries carry their option's id, so any option text can be chosen and two
 * options of the same text stay apart.
 */
export const NO_CHOICE = '';

export const ANSWERED_KINDS: readonly string[] = ['inputtext', 'textarea', 'checkbox', 'radio', 'select'];

export type SurveyAnswer = { question_id: number; value: string } | { question_id: number; options: Array<{ id: number }> };

/** What the screen holds for a question: a text, or the chosen option ids in screen order. */
export type ScreenAnswer = { text: string } | { optionIds: number[] };

export type SurveyResult =
  | { answers: SurveyAnswer[] }
  | { missing: SurveyQuestion[] }
  | { tooLong: SurveyQuestion[] }
  | { none: true };

/**
 * The questions page by page: a page break closes the page it ends and
 * opens the next; a page break first in the list leaves the first page empty.
 */
export function splitPages(questions: readonly SurveyQuestion[]): SurveyQuestion[][] {
  const pages: SurveyQuestion[][] = [[]];
  for (const question of questions) {
    if (question.type === 'pagebreak') pages.push([]);
    else pages[pages.length - 1]!.push(question);
  }
  return pages;
}

/** Checks the answers of every page in question order and builds the entries to post. */
export function constructSurveyResult(
  questions: readonly SurveyQuestion[],
  answerOf: (question: SurveyQuestion) => ScreenAnswer | null,
): SurveyResult {
  const missing: SurveyQuestion[] = [];
  const tooLong: SurveyQuestion[] = [];
  const answers: SurveyAnswer[] = [];
  for (const question of questions) {
    if (!ANSWERED_KINDS.includes(question.type)) continue;
    const required = question.is_required === true;
    const answer = answerOf(question);
    if (question.type === 'inputtext' || question.type === 'textarea') {
      const text = answer && 'text' in answer ? answer.text.trim() : '';
      if (text === '') {
        if (required) missing.push(question);
      } else if (question.type === 'inputtext' && text.length > MAX_INPUTTEXT_LENGTH) {
        tooLong.push(question);
      } else {
        answers.push({ question_id: question.id, value: text });
      }
      continue;
    }
    const optionIds = answer && 'optionIds' in answer ? answer.optionIds.filter((id) => Number.isFinite(id)) : [];
    if (optionIds.length === 0) {
      if (required) missing.push(question);
      continue;
    }
    answers.push({ question_id: question.id, options: optionIds.map((id) => ({ id })) });
  }
  if (missing.length > 0) return { missing };
  if (tooLong.length > 0) return { tooLong };
  if (answers.length === 0) return { none: true };
  return { answers };
}

/** A refusal's modal text: the heading, then per question a line " - "<i>label</i>"" (the label escaped). */
export function refusalMessage(heading: string, questions: readonly SurveyQuestion[]): string {
  return heading + questions.map((question) => `<br> - "<i>${escapeHtml(question.label)}</i>"`).join('');
}

/**
 * A question of the survey's answer as it is drawn: a record whose id reads
 * as a number (kept as the number), texts as texts, options as a list of
 * those whose id reads as a number; null for anything else.
 */
export function decodeSurveyQuestion(value: unknown): SurveyQuestion | null {
  if (!isRecord(value)) return null;
  const question = value as Partial<SurveyQuestion>;
  const id = Number(question.id);
  if (!Number.isFinite(id)) return null;
  return {
    id,
    type: typeof question.type === 'string' ? question.type : '',
    label: typeof question.label === 'string' ? question.label : String(question.label ?? ''),
    is_required: question.is_required === true,
    max_choices: question.max_choices ?? null,
    options: (Array.isArray(question.options) ? question.options : [])
      .filter((option) => isObject(option) && Number.isFinite(Number(option.id)))
      .map((option) => ({ id: Number(option.id), value: typeof option.value === 'string' ? option.value : String(option.value ?? '') })),
  };
}

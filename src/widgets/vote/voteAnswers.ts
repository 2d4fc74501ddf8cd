/**
 * The answer set of a vote round, built from what is ticked on the screen,
 * and the checks that refuse a send.
 */
import { voteRoundCounterKey } from '../../common/answerCounter';
import type { VoteRound, VoteRoundQuestion } from '../../common/records';
import { isObject } from '../../common/decode';

export interface VoteRoundQuestionAnswer {
  question_id: number;
  isRequired: boolean;
  options: Array<{ id: number }>;
}

export type VoteRefusal = 'alert_vote_mustReplyToAllQuestions' | 'alert_vote_mustReplyToAtLeastOneQuestion';

export type VoteResult = { answers: VoteRoundQuestionAnswer[] } | { refusal: VoteRefusal };

/** The round types drawn as picture tiles. */
export const PICTURE_ROUND_TYPES: readonly string[] = ['picture', 'picture+value'];

export function isPictureRound(round: Pick<VoteRound, 'type'>): boolean {
  return PICTURE_ROUND_TYPES.includes(round.type);
}

/**
 * One entry per question that is required or has a tick, in question order;
 * `checkedOf` gives a question's ticked option ids in screen order.
 */
export function constructVoteResult(
  questions: readonly VoteRoundQuestion[],
  checkedOf: (question: VoteRoundQuestion) => number[],
): VoteResult {
  const answers: VoteRoundQuestionAnswer[] = [];
  for (const question of questions) {
    const checked = checkedOf(question);
    const isRequired = question.is_required === true;
    if (isRequired || checked.length > 0) {
      answers.push({ question_id: question.id, isRequired, options: checked.map((id) => ({ id })) });
    }
  }
  if (answers.some((answer) => answer.isRequired && answer.options.length === 0)) {
    return { refusal: 'alert_vote_mustReplyToAllQuestions' };
  }
  if (answers.length === 0) return { refusal: 'alert_vote_mustReplyToAtLeastOneQuestion' };
  return { answers };
}

/** The first open round in the server's order, or null. */
export function currentOpenRound<R extends Pick<VoteRound, 'is_open'>>(rounds: readonly R[]): R | null {
  return rounds.find((round) => round.is_open === true) ?? null;
}

/**
 * Whether two states of a round ask the same answers of the device: the same
 * round since the same reset (a reset starts the round afresh).
 */
export function isSameRoundToAnswer(
  shown: Pick<VoteRound, 'id' | 'reset_count'>,
  chosen: Pick<VoteRound, 'id' | 'reset_count'>,
): boolean {
  return voteRoundCounterKey(shown) === voteRoundCounterKey(chosen);
}

/** A round as it is drawn: lists where lists are expected, texts where texts are. */
export function drawableQuestions(round: Partial<VoteRound>): VoteRoundQuestion[] {
  const questions = Array.isArray(round.questions) ? round.questions : [];
  return questions
    .filter((question) => isObject(question) && question.id !== undefined && question.id !== null)
    .map((question) => ({
      ...question,
      id: Number(question.id),
      label: typeof question.label === 'string' ? question.label : String(question.label ?? ''),
      type: question.type === 'checkbox' ? 'checkbox' : 'radio',
      is_required: question.is_required === true,
      options: (Array.isArray(question.options) ? question.options : [])
        .filter((option) => isObject(option) && option.id !== undefined && option.id !== null)
        .map((option) => ({
          id: Number(option.id),
          value: typeof option.value === 'string' ? option.value : String(option.value ?? ''),
          picture_url: safePictureUrl(option.picture_url),
        })),
    }));
}

/** Only http(s) picture addresses are drawn. */
export function safePictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value, 'https://invalid.example/');
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

// Votes and surveys: the rounds of a vote, the questions of a survey, and
// the answer sets posted to them (kept in the state for tests to read).
import { ok, notFound, unauthenticated, invalid, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { findService, findEvent } from './events.mjs';

/** The longest one-line survey answer, in UTF-16 units. */
const maxInputText = 191;

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  // Going through openedService first means a missing id, an unknown vote or a refused event ends
  // the request before any round is read. A vote without rounds answers an empty list.
  router.get('/voterounds', (ctx) => {
    const service = openedService(ctx, 'vote', ctx.query.vote_id, 'vote_id');
    // Only a quiz needs a known attendee; the rounds of a plain vote are given without sign-in.
    if (service.is_quiz && !ctx.attendee) throw unauthenticated('Please sign in to take part in this quiz.');
    const rounds = (ctx.state.voterounds ?? []).filter((r) => r.vote_id === service.id);
    return ok(rounds);
  });

  // The caller names only the round; the vote, and through it the event whose access is checked,
  // is reached from the round's vote_id. That is why the error field handed to openedService is
  // round_id.
  router.post('/voteroundquestionanswers', (ctx) => {
    const body = bodyOf(ctx);
    // Both ids are compared as text, so a body with "12" finds round 12. With no round_id the text
    // is "undefined", which matches no numbered round.
    const round = (ctx.state.voterounds ?? []).find((r) => String(r.id) === String(body.round_id));
    if (!round) throw notFound('This vote round does not exist.');
    const service = openedService(ctx, 'vote', round.vote_id, 'round_id');
    if (service.is_quiz && !ctx.attendee) throw unauthenticated('Please sign in to take part in this quiz.');
    if (!round.is_open) throw new HttpError(422, 'round_closed', 'This round takes no more answers.');
    // The answers are checked before the state is touched, so a refused set leaves nothing behind.
    const answers = checkVoteAnswers(round, body.answers);
    ctx.state.voteAnswers ??= [];
    const attendeeId = ctx.attendee?.id ?? null;
    // A stored set blocks a new one only for the same round, attendee and reset_count, and only
    // when the limit is exactly 1. An attendee who answered at reset_count 0 is refused while the
    // round stays at 0, and may answer again once it reads 1. Without a signed-in attendee the id
    // is null and the test is skipped.
    if (attendeeId !== null && ctx.state.voteAnswers.some((a) => a.round_id === round.id && a.attendee_id === attendeeId && a.reset_count === round.reset_count && round.max_answers_per_attendee === 1)) {
      throw new HttpError(422, 'round_already_answered', 'You already answered this round.');
    }
    ctx.state.voteAnswers.push({ round_id: round.id, reset_count: round.reset_count, attendee_id: attendeeId, answers });
    return ok({ round_id: round.id });
  });

  router.get('/surveyquestions', (ctx) => {
    const service = openedService(ctx, 'survey', ctx.query.survey_id, 'survey_id');
    const questions = (ctx.state.surveyquestions ?? []).filter((q) => q.survey_id === service.id);
    // The flag tells the caller whether a post would be refused as already answered; the questions
    // are sent either way.
    return ok(questions, { survey_already_answered: answeredByAttendee(ctx, service) });
  });

  router.post('/surveyquestionanswers', (ctx) => {
    const body = bodyOf(ctx);
    const service = openedService(ctx, 'survey', body.survey_id, 'survey_id');
    // A closed survey is reported as closed even to somebody who already answered it, because this
    // test comes first.
    if (!service.is_open) throw new HttpError(422, 'survey_closed', 'This survey takes no more answers.');
    if (answeredByAttendee(ctx, service)) throw new HttpError(422, 'survey_already_answered', 'You already answered this survey.');
    const questions = (ctx.state.surveyquestions ?? []).filter((q) => q.survey_id === service.id);
    const answers = checkSurveyAnswers(questions, body.answers);
    ctx.state.surveyAnswers ??= [];
    // The missing reset_count is stored as 0, the same default answeredByAttendee compares with;
    // the two must stay alike or a repeated answer would go unnoticed.
    ctx.state.surveyAnswers.push({ survey_id: service.id, reset_count: service.reset_count ?? 0, attendee_id: ctx.attendee?.id ?? null, answers });
    return ok({ survey_id: service.id });
  });
}

/**
 * A missing or non-object body becomes an empty object, so handlers can read its fields and let
 * their own checks refuse what is absent.
 */
function bodyOf(ctx) {
  return ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
}

/** The service named by the id, visible to the caller. */
function openedService(ctx, type, idValue, field) {
  const id = numberParam(idValue);
  if (id === null) throw invalid({ [field]: [`The ${field} is required.`] });
  const service = findService(ctx.state, type, id);
  if (!service) throw notFound(`This ${type} does not exist.`);
  // The access check has to follow the lookup, since the event is known only from the service
  // found.
  checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
  return service;
}

/** A survey limited to one answer set that the signed-in attendee answered since its last reset. */
function answeredByAttendee(ctx, service) {
  // Anonymous callers and any limit other than 1 give false, so they can post again.
  if (!ctx.attendee || service.max_answers_per_attendee !== 1) return false;
  return (ctx.state.surveyAnswers ?? []).some(
    (a) => a.survey_id === service.id && a.attendee_id === ctx.attendee.id && a.reset_count === (service.reset_count ?? 0),
  );
}

/**
 * Stops at the first bad answer and otherwise returns the same array, unchanged, for storing.
 */
function checkVoteAnswers(round, answers) {
  if (!Array.isArray(answers) || answers.length === 0) throw invalid({ answers: ['At least one answer is required.'] });
  for (const answer of answers) {
    const question = round.questions.find((q) => q.id === answer?.question_id);
    if (!question) throw invalid({ answers: ['An answer names an unknown question.'] });
    if (!Array.isArray(answer.options)) throw invalid({ answers: ['An answer has no options list.'] });
    for (const option of answer.options) {
      // Option ids must be numbers and match strictly: with an option 4 in the question, 4 passes
      // and "4" is refused.
      if (typeof option?.id !== 'number' || !question.options.some((o) => o.id === option.id)) {
        throw invalid({ answers: ['An answer names an unknown option.'] });
      }
    }
    if (question.is_required && answer.options.length === 0) throw invalid({ answers: ['A required question has no answer.'] });
  }
  return answers;
}

function checkSurveyAnswers(questions, answers) {
  if (!Array.isArray(answers) || answers.length === 0) throw invalid({ answers: ['At least one answer is required.'] });
  for (const answer of answers) {
    const question = questions.find((q) => q.id === answer?.question_id);
    if (!question) throw invalid({ answers: ['An answer names an unknown question.'] });
    if (question.type === 'inputtext' || question.type === 'textarea') {
      if (typeof answer.value !== 'string' || answer.value.trim() === '') throw invalid({ answers: ['A text answer is empty.'] });
      // The untrimmed length counts: 191 passes and 192 is refused, while a textarea has no limit
      // here.
      if (question.type === 'inputtext' && answer.value.length > maxInputText) throw invalid({ answers: ['A one-line answer is too long.'] });
    } else {
      // An empty list passes every(), so the next line tests the length apart. When options is no
      // array, known is false and that length is never read.
      const known = Array.isArray(answer.options) && answer.options.every((o) => typeof o?.id === 'number' && question.options.some((q) => q.id === o.id));
      if (!known || answer.options.length === 0) throw invalid({ answers: ['An answer names an unknown option.'] });
    }
  }
  // Needs the whole set, hence a second pass. Finding the question's id is enough, because the
  // first pass already refused blank texts and empty option lists.
  for (const question of questions) {
    if (question.is_required && !answers.some((a) => a.question_id === question.id)) {
      throw invalid({ answers: ['A required question has no answer.'] });
    }
  }
  return answers;
}

// The questions of a Q&A wall, asking, comments, reports, and the hosts' hide action.
import { paged, ok, notFound, invalid, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { isLiked } from '../lib/reactions.mjs';
import { findService, findEvent } from './events.mjs';

/**
 * The role value in the attendee's record that lets the hide route through.
 */
const HOST_ROLE = 'animator';

/**
 * Reads a query flag with three outcomes: null when absent, which the list takes as "do not
 * filter", true for "1", "true" or 1, and false for anything else, so "0" and an empty value both
 * ask for false.
 */
function flag(value) {
  return value === undefined ? null : value === '1' || value === 'true' || value === 1;
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/smartqaquestions', (ctx) => {
    const serviceId = numberParam(ctx.query.smart_qa_id);
    if (serviceId === null) {
      throw new HttpError(422, 'validation_failed', 'The smart_qa_id is required.', {
        smart_qa_id: ['The smart_qa_id is required.'],
      });
    }
    const service = findService(ctx.state, 'smartqa', serviceId);
    if (!service) throw notFound('This Q&A wall does not exist.');
    checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
    const archived = flag(ctx.query.is_archived);
    const toAttendees = flag(ctx.query.is_displayed_to_attendees);
    const toAnimators = flag(ctx.query.is_displayed_to_animators);
    // Each filter compares strictly with a boolean, so a question that lacks the member is dropped
    // as soon as that flag is given, even as "0". The final step spreads each question into a new
    // object, which keeps the caller's own `is_liked` out of the state.
    const questions = (ctx.state.smartqaquestions ?? [])
      .filter((q) => q.smart_qa_id === serviceId)
      .filter((q) => archived === null || q.is_archived === archived)
      .filter((q) => toAttendees === null || q.is_displayed_to_attendees === toAttendees)
      .filter((q) => toAnimators === null || q.is_displayed_to_animators === toAnimators)
      .map((q) => ({ ...q, is_liked: ctx.attendee ? isLiked(ctx.state, ctx.attendee, 'smartqaquestion', q.id) : false }));
    return paged(questions, ctx.query);
  });

  // Only hosts hide questions from the host view.
  router.post('/smartqaquestions/hidetoanimators', (ctx) => {
    // Sign-in is tested before the role, so nobody signed in gets 401 and a signed-in attendee
    // with another role gets 403.
    if (!ctx.attendee) throw new HttpError(401, 'unauthorized', 'Sign in first.');
    if (ctx.attendee.role !== HOST_ROLE) throw new HttpError(403, 'forbidden', 'Only hosts hide questions.');
    // Ids sent as text count too: "1001" becomes 1001 before the comparison with the numeric
    // question ids. A body without an `ids` array hides nothing and answers an empty list.
    const ids = Array.isArray(ctx.body?.ids) ? ctx.body.ids.map(Number) : [];
    const hidden = [];
    for (const question of ctx.state.smartqaquestions ?? []) {
      if (!ids.includes(question.id)) continue;
      question.is_displayed_to_animators = false;
      // Only ids that exist are reported, in the state's order rather than the request's; a
      // question already hidden is reported again.
      hidden.push(question.id);
    }
    return ok({ ids: hidden });
  });

  // Asking: the body as the wall sends it; an unmoderated wall shows the question at once.
  router.post('/smartqaquestions', (ctx) => {
    const body = objectBody(ctx);
    const serviceId = numberParam(body.smart_qa_id);
    // A missing or unreadable id ends in the same 404 as an unknown wall, while the list route
    // answers 422 for it.
    const service = serviceId === null ? null : findService(ctx.state, 'smartqa', serviceId);
    if (!service) throw notFound('This Q&A wall does not exist.');
    checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
    const text = typeof body.text === 'string' ? body.text : '';
    const picture = typeof body.picture_url === 'string' && body.picture_url !== '' ? body.picture_url : null;
    // `invalidField` throws, so these checks report one field at a time: a body lacking both
    // content and name hears about `text` first.
    if (text === '' && picture === null) invalidField('text', 'A text or a picture is required.');
    if (typeof body.user_name !== 'string' || body.user_name === '') invalidField('user_name', 'The user_name is required.');
    const questions = (ctx.state.smartqaquestions ??= []);
    // Only an explicit `true` holds a question back; a wall without `is_moderated` counts as
    // unmoderated. Both display flags start from this value.
    const shown = service.is_moderated !== true;
    // Asking is anonymous unless the body says `false` and an attendee is signed in; only then
    // does the question carry an `attendee`.
    const anonymous = body.anonymous !== false || !ctx.attendee;
    // The id is one above the highest in use, with 1000 as the floor: the first is 1001, and ids 7
    // and 1004 lead to 1005. The creation time is UTC cut to seconds, as
    // "2030-01-02T03:04:05.678Z" becomes "2030-01-02 03:04:05".
    const question = {
      id: questions.reduce((max, q) => Math.max(max, Number(q.id) || 0), 1000) + 1,
      smart_qa_id: serviceId,
      user_name: body.user_name,
      anonymous,
      text,
      picture_url: picture,
      likes: 0,
      is_liked: false,
      comments: [],
      created_at_utc: new Date().toISOString().slice(0, 19).replace('T', ' '),
      is_displayed_to_attendees: shown,
      is_displayed_to_animators: shown,
      is_archived: false,
      session_id: typeof body.session_id === 'string' ? body.session_id : null,
      is_tweet: false,
      ...(ctx.attendee && !anonymous
        ? { attendee: { id: ctx.attendee.id, first_name: ctx.attendee.first_name, last_name: ctx.attendee.last_name, avatar_url: ctx.attendee.avatar_url ?? null } }
        : {}),
    };
    questions.push(question);
    return ok(question);
  });

  // The comments of a question, and commenting (signed-in attendees).
  router.get('/commentable/comments', (ctx) => {
    const question = commentedQuestion(ctx, ctx.query.type, ctx.query.id);
    return ok(question.comments ?? []);
  });

  router.post('/commentable/comments', (ctx) => {
    const body = objectBody(ctx);
    // The question is looked up before the text is checked, so an unknown question answers 404
    // even when the text is empty too.
    const question = commentedQuestion(ctx, body.type, body.id);
    const text = typeof body.text === 'string' ? body.text : '';
    if (text === '') invalidField('text', 'The text is required.');
    // Comment ids are unique across all questions, not per question, hence the flattened list;
    // numbering starts at 5001.
    const all = (ctx.state.smartqaquestions ?? []).flatMap((q) => q.comments ?? []);
    // The default is the reverse of asking: a signed-in attendee's comment is anonymous only when
    // the body says `true`.
    const anonymous = body.anonymous === true || !ctx.attendee;
    const comment = {
      id: all.reduce((max, c) => Math.max(max, Number(c.id) || 0), 5000) + 1,
      user_name: typeof body.user_name === 'string' ? body.user_name : '',
      anonymous,
      ...(ctx.attendee
        ? { attendee: { first_name: ctx.attendee.first_name, last_name: ctx.attendee.last_name, avatar_url: ctx.attendee.avatar_url ?? null } }
        : {}),
      text,
      picture_url: typeof body.picture_url === 'string' && body.picture_url !== '' ? body.picture_url : null,
    };
    // `question` is the state's own object, so the push is what saves the comment; the list is
    // created for a question that has none yet.
    (question.comments ??= []).push(comment);
    return ok(comment);
  });

  // A report is kept in the state for tests; the answer is not read by the app.
  router.post('/smartqaquestions/:id/reportasinappropriate', (ctx) => {
    const question = (ctx.state.smartqaquestions ?? []).find((q) => String(q.id) === String(ctx.params.id));
    if (!question) throw notFound('This question does not exist.');
    // Every report adds an entry, repeated ones included; `attendee_id` is null when nobody is
    // signed in.
    (ctx.state.smartqaReports ??= []).push({ id: question.id, attendee_id: ctx.attendee?.id ?? null });
    return ok({ message: 'Thank you, the question was reported.' });
  });
}

/**
 * Arrays are ruled out separately because `typeof` calls them "object" too; the callers can then
 * read members without a null check.
 */
function objectBody(ctx) {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};
}

/**
 * Never returns, so callers use it as a guard and go on below it with a valid value.
 */
function invalidField(field, message) {
  throw invalid({ [field]: [message] }, message);
}

/**
 * Checks the type before searching and returns the question itself, not a copy, which the
 * commenting route relies on to change it.
 */
function commentedQuestion(ctx, type, id) {
  if (type !== 'smartqaquestion') invalidField('type', 'Only questions take comments.');
  const question = (ctx.state.smartqaquestions ?? []).find((q) => String(q.id) === String(id));
  if (!question) throw notFound('This question does not exist.');
  return question;
}

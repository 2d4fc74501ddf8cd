// The questions of a Q&A wall, and the hosts' hide action.
import { paged, ok, notFound, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { isLiked } from '../lib/reactions.mjs';
import { findService, findEvent } from './events.mjs';

const HOST_ROLE = 'animator';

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
    if (!ctx.attendee) throw new HttpError(401, 'unauthorized', 'Sign in first.');
    if (ctx.attendee.role !== HOST_ROLE) throw new HttpError(403, 'forbidden', 'Only hosts hide questions.');
    const ids = Array.isArray(ctx.body?.ids) ? ctx.body.ids.map(Number) : [];
    const hidden = [];
    for (const question of ctx.state.smartqaquestions ?? []) {
      if (!ids.includes(question.id)) continue;
      question.is_displayed_to_animators = false;
      hidden.push(question.id);
    }
    return ok({ ids: hidden });
  });
}

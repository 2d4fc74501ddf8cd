// The documents of a documents service.
import { paged, notFound, HttpError } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { isStarred } from '../lib/reactions.mjs';
import { findService, findEvent } from './events.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/bonuses', (ctx) => {
    const listId = numberParam(ctx.query.list_id);
    // Unlike the sessions route, which lists everything without an agenda id, this one refuses a
    // request that names no list.
    if (listId === null) {
      throw new HttpError(422, 'validation_failed', 'The list_id is required.', {
        list_id: ['The list_id is required.'],
      });
    }
    // The service is looked up before the access check because it supplies the event to check.
    const service = findService(ctx.state, 'bonuslist', listId);
    if (!service) throw notFound('This documents list does not exist.');
    checkEventAccess(ctx, findEvent(ctx.state, String(service.event_id)));
    // Each row is copied before `is_starred` is added, so one attendee's stars never end up in the
    // shared state.
    const documents = (ctx.state.bonuses ?? [])
      .filter((b) => b.list_id === listId)
      .map((b) => ({ ...b, is_starred: isStarred(ctx.state, ctx.attendee, 'bonus', b.id) }));
    return paged(documents, ctx.query);
  });
}

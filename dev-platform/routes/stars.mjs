// The signed-in attendee's favourites in the current event (GET /stars).
import { ok, unauthenticated } from '../lib/respond.mjs';
import { checkEventAccess, currentEvent } from '../lib/context.mjs';
import { isStarred } from '../lib/reactions.mjs';
import { findService } from './events.mjs';

/** Each kind of the answer: the state list, the star type and the service type that holds an item. */
const kinds = [
  { member: 'sessions', list: 'sessions', type: 'session', service: 'agenda', listField: 'agenda_id' },
  { member: 'bonuses', list: 'bonuses', type: 'bonus', service: 'bonuslist', listField: 'list_id' },
  { member: 'speakers', list: 'speakers', type: 'speaker', service: 'speakerlist', listField: 'list_id' },
  { member: 'sponsors', list: 'sponsors', type: 'sponsor', service: 'sponsorlist', listField: 'list_id' },
  { member: 'exhibitors', list: 'exhibitors', type: 'exhibitor', service: 'exhibitorlist', listField: 'list_id' },
];

/** A speaker's position is read as `position` here; the directories keep it as `job_title`. */
function answerItem(member, item) {
  if (member === 'speakers' && item.position === undefined) return { ...item, position: item.job_title ?? null, is_starred: true };
  return { ...item, is_starred: true };
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/stars', (ctx) => {
    const event = currentEvent(ctx);
    checkEventAccess(ctx, event);
    if (!ctx.attendee) throw unauthenticated('Please sign in to see your favourites.');
    /** @type {Record<string, unknown[]>} */
    const data = {};
    for (const kind of kinds) {
      data[kind.member] = (ctx.state[kind.list] ?? [])
        .filter((item) => isStarred(ctx.state, ctx.attendee, kind.type, item.id))
        .filter((item) => findService(ctx.state, kind.service, item[kind.listField])?.event_id === event.id)
        .map((item) => answerItem(kind.member, item));
    }
    // Sessions in the order of their start, as the programme shows them.
    data.sessions.sort((a, b) => Date.parse(a.start_date) - Date.parse(b.start_date));
    return ok(data);
  });
}

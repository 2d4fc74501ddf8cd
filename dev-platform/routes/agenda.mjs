// The sessions of an agenda, with the signed-in attendee's meetings.
import { paged, notFound } from '../lib/respond.mjs';
import { checkEventAccess, numberParam } from '../lib/context.mjs';
import { isStarred } from '../lib/reactions.mjs';
import { findService, findEvent } from './events.mjs';

/** Lists every session record carries, empty when the fixture leaves them out. */
const sessionLists = [
  'categories', 'smart_qa', 'surveys', 'votes',
  'bonus_lists', 'speaker_lists', 'exhibitor_lists', 'sponsor_lists',
];

/**
 * Fixture-only member of a meeting row: the attendees it is shown to. A
 * meeting row (`status` and `whoshereId`) only goes to its attendees.
 */
const audienceMember = 'for_attendee_ids';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/sessions', (ctx) => {
    const agendaId = numberParam(ctx.query.agenda_id);
    let sessions = ctx.state.sessions ?? [];
    if (agendaId !== null) {
      const agenda = findService(ctx.state, 'agenda', agendaId);
      if (!agenda) throw notFound('This agenda does not exist.');
      checkEventAccess(ctx, findEvent(ctx.state, String(agenda.event_id)));
      sessions = sessions.filter((s) => s.agenda_id === agendaId);
    }
    const visible = sessions.filter((s) => shownTo(s, ctx.attendee));
    // Children grouped once: an agenda may hold thousands of sessions.
    const childrenByParent = new Map();
    for (const child of visible) {
      if (child.parent_id === null || child.parent_id === undefined) continue;
      const list = childrenByParent.get(child.parent_id) ?? [];
      list.push(child);
      childrenByParent.set(child.parent_id, list);
    }
    return paged(
      visible.map((s) => ({
        ...sessionRecord(ctx, s),
        children: (childrenByParent.get(s.id) ?? []).map((c) => ({ ...sessionRecord(ctx, c), children: [] })),
      })),
      ctx.query,
    );
  });
}

function shownTo(session, attendee) {
  const audience = session[audienceMember];
  return !Array.isArray(audience) || (attendee !== null && audience.some((id) => String(id) === String(attendee.id)));
}

/** A session as the API sends it (without its children). */
export function sessionRecord(ctx, session) {
  const { [audienceMember]: _audience, children: _children, ...record } = session;
  for (const list of sessionLists) record[list] ??= [];
  record.parent_id ??= null;
  record.is_starred = isStarred(ctx.state, ctx.attendee, 'session', session.id);
  return record;
}

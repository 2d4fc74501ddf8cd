// Shared pieces of the networking calls: the whoshere service of a request,
// dates as the API writes them, attendee shapes and the frames a write
// sends to the attendees it concerns.
import { HttpError, notFound, unauthenticated } from './respond.mjs';
import { checkEventAccess, currentEvent, numberParam } from './context.mjs';
import { publicAttendee } from './auth.mjs';

/** The signed-in attendee and the current event; refuses anonymous calls. */
export function signedIn(ctx) {
  const event = currentEvent(ctx);
  checkEventAccess(ctx, event);
  if (!ctx.attendee) throw unauthenticated('Please sign in to use the networking.');
  return { event, me: ctx.attendee };
}

/** The networking service named by `whos_here_id` (query or body) of the current event. */
export function whoshereService(ctx, value) {
  const id = numberParam(value);
  const service = (ctx.state.services ?? []).find((s) => s.type === 'whoshere' && s.id === id && s.event_id === ctx.eventId);
  if (!service) {
    throw new HttpError(422, 'validation_failed', 'The whos_here_id is invalid.', { whos_here_id: ['The whos_here_id is invalid.'] });
  }
  return service;
}

const pad = (n) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of a date in UTC. */
export function utcText(date = new Date()) {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
}

/** "YYYY-MM-DD HH:mm:ss" read as the machine's local time; null when it is not that shape. */
export function localDate(text) {
  const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(String(text ?? ''));
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The next id of a list of records. */
export function nextId(list, from) {
  return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), from) + 1;
}

export function attendeeById(state, id) {
  return (state.attendees ?? []).find((a) => a.id === Number(id)) ?? null;
}

/** An attendee as the networking records embed it. */
export function embeddedAttendee(state, id) {
  const attendee = attendeeById(state, id);
  return attendee ? publicAttendee(attendee) : { id: Number(id), first_name: '', last_name: '' };
}

/** Attendee ids of a body's `attendee_ids`: known attendees of the event, without duplicates. */
export function knownAttendeeIds(state, eventId, value) {
  if (!Array.isArray(value)) return [];
  const ids = [];
  for (const raw of value) {
    const attendee = attendeeById(state, raw);
    if (attendee && attendee.event_id === eventId && !ids.includes(attendee.id)) ids.push(attendee.id);
  }
  return ids;
}

export function requireRecord(record, what) {
  if (!record) throw notFound(`This ${what} does not exist.`);
  return record;
}

/** Sends a real-time frame ("created", "updated", "deleted") to these attendees' sockets in the event. */
export function frameTo(ctx, attendeeIds, name, type, data) {
  ctx.hub?.emitToAttendees(ctx.eventId, attendeeIds, name, { type, data });
}

/** Sends a real-time frame to everybody in the event. */
export function frameToEvent(ctx, name, type, data) {
  ctx.hub?.emit(ctx.eventId, name, { type, data });
}

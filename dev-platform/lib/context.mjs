// What a route handler is given about the request it answers.
import { notFound, HttpError } from './respond.mjs';

/**
 * @typedef {object} Context
 * @property {string} method
 * @property {string} path the path under the API base ("/events/5")
 * @property {Record<string, string>} params the route pattern's parameters
 * @property {Record<string, string>} query
 * @property {Record<string, string | string[] | undefined>} headers lower-cased
 * @property {any} body the parsed body (undefined when empty)
 * @property {Record<string, any>} state the platform's state (mutable)
 * @property {Record<string, any> | null} attendee the token's attendee, null without a token
 * @property {string | null} token
 * @property {string} locale "X-Locale", "en" by default
 * @property {number | null} eventId "X-Event-Id"
 * @property {number | null} groupId "X-Event-Group-Id"
 * @property {Record<string, string>} settings this instance's deployment settings
 * @property {import('./socketHub.mjs').SocketHub} [hub] the real-time server, for the frames a write causes
 */

/** A numeric header value, or null when absent, empty, "null" or 0. */
export function idHeader(value) {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * The event named by "X-Event-Id"; a call that needs one refuses without it.
 * @param {Context} ctx
 */
export function currentEvent(ctx) {
  if (ctx.eventId === null) throw new HttpError(400, 'event_required', 'No event is given (X-Event-Id).');
  const event = ctx.state.events?.find((e) => e.id === ctx.eventId);
  if (!event) throw notFound('This event does not exist.');
  return event;
}

/** Attendees who may see a draft event. */
const draftRoles = ['owner', 'admin'];

/**
 * Refuses the event's content to those the event is closed to: a draft
 * event to all but owners and admins, a non-public one to anonymous users.
 * @param {Context} ctx
 * @param {Record<string, any>} event
 */
export function checkEventAccess(ctx, event) {
  if (event.is_draft && !draftRoles.includes(ctx.attendee?.role)) {
    throw new HttpError(403, 'event_is_draft', 'This event is not published yet.');
  }
  if (event.visibility !== 'public' && !ctx.attendee) {
    throw new HttpError(401, 'unauthenticated', 'Please sign in to see this event.');
  }
}

/** The query value as a number, or null. */
export function numberParam(value) {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : null;
}

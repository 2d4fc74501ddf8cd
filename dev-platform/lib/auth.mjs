// Bearer tokens and the attendees they belong to.
import { randomBytes } from 'node:crypto';
import { HttpError } from './respond.mjs';

/** Members of a fixture's attendee that the API never sends. */
const privateMembers = ['password'];

/**
 * The token of an "Authorization" header: null without the header; a
 * header that is not "Bearer <token>" is refused like an unknown token.
 * @param {string | undefined} header
 */
export function bearerToken(header) {
  if (header === undefined || header === '') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw invalidToken();
  return match[1];
}

/**
 * The attendee a token belongs to; an unknown token is a 401.
 * @param {Record<string, any>} state
 * @param {string} token
 */
export function attendeeOfToken(state, token) {
  const id = state.tokens?.[token];
  const attendee = id === undefined ? undefined : state.attendees?.find((a) => String(a.id) === String(id));
  if (!attendee) throw invalidToken();
  return attendee;
}

function invalidToken() {
  return new HttpError(401, 'invalid_token', 'The access token is invalid or has expired.');
}

/** An attendee record as the API sends it. */
export function publicAttendee(attendee) {
  const copy = { ...attendee };
  for (const key of privateMembers) delete copy[key];
  return copy;
}

/** Makes a new token for an attendee and keeps it in the state. */
export function issueToken(state, attendeeId) {
  const token = `tok-${randomBytes(20).toString('hex')}`;
  state.tokens = { ...(state.tokens ?? {}), [token]: attendeeId };
  return token;
}

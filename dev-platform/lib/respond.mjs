// Answer helpers: the API's envelope, list paging and error bodies.

/**
 * @typedef {{ status: number, body?: unknown, headers?: Record<string, string> }} Answer
 */

/** An answer that wraps its record, list or object in `data`. */
export function ok(data, extra = {}) {
  return { status: 200, body: { data, ...extra } };
}

/** An answer sent as it is, without the envelope (OAuth, outside relays). */
export function raw(body, status = 200) {
  return { status, body };
}

/** A 204 answer. */
export function empty() {
  return { status: 204 };
}

/**
 * A list answer paged by the query's `take` and `skip`: without `take` the
 * whole list is one page.
 * @param {unknown[]} items
 * @param {Record<string, string>} query
 */
export function paged(items, query = {}, extra = {}) {
  const skip = toCount(query.skip, 0);
  const take = toCount(query.take, 0) || Math.max(items.length - skip, 0);
  const page = items.slice(skip, skip + take);
  return ok(page, { take, skip, more: skip + take < items.length, ...extra });
}

function toCount(value, fallback) {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** An error thrown by a handler and turned into its answer by the server. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} error a code ("invalid_token") or text
   * @param {string} [message] a text for the user
   * @param {Record<string, string[]>} [errors] messages by field name
   */
  constructor(status, error, message, errors) {
    super(message ?? error);
    this.status = status;
    this.body = { error, ...(message ? { message } : {}), ...(errors ? { errors } : {}) };
  }
}

export const notFound = (message = 'Not found.') => new HttpError(404, 'not_found', message);
export const unauthenticated = (message = 'You must be signed in.') => new HttpError(401, 'unauthenticated', message);
export const forbidden = (message = 'You may not see this.') => new HttpError(403, 'forbidden', message);
export const invalid = (errors, message = 'The given data was invalid.') =>
  new HttpError(422, 'validation_failed', message, errors);

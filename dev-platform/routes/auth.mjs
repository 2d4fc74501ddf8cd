// The OAuth password grant and the signed-in attendee.
import { ok, raw, HttpError, unauthenticated } from '../lib/respond.mjs';
import { issueToken, publicAttendee } from '../lib/auth.mjs';

/**
 * 31,536,000 seconds, reported to the client as `expires_in`; `issueToken` is not given this
 * value.
 */
const tokenLifetimeSeconds = 365 * 24 * 60 * 60;

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.post('/oauth/token', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (body.grant_type !== 'password') {
      throw new HttpError(400, 'unsupported_grant_type', 'Only the password grant is supported.');
    }
    // The id is compared as text, so a client may send it as a number; the secret must match in
    // type as well.
    if (String(body.client_id ?? '') !== ctx.settings.clientId || body.client_secret !== ctx.settings.clientSecret) {
      throw new HttpError(401, 'invalid_client', 'Client authentication failed.');
    }
    // `email` wins over `username` when both are sent. Trimming and lowercasing make the lookup
    // ignore case, as the sign-up's duplicate check does.
    const email = String(body.email ?? body.username ?? '').trim().toLowerCase();
    const attendee = (ctx.state.attendees ?? []).find(
      (a) => typeof a.email === 'string' && a.email.toLowerCase() === email,
    );
    // An unknown address and a wrong password get the same answer. The type test stops a record
    // without a password from matching a request that sends none.
    if (!attendee || typeof attendee.password !== 'string' || attendee.password !== body.password) {
      throw new HttpError(401, 'invalid_credentials', 'These credentials do not match our records.');
    }
    return raw({
      token_type: 'Bearer',
      expires_in: tokenLifetimeSeconds,
      access_token: issueToken(ctx.state, attendee.id),
    });
  });

  router.add(['GET', 'POST'], '/me', (ctx) => {
    if (!ctx.attendee) throw unauthenticated();
    return ok(publicAttendee(ctx.attendee));
  });
}

// Forgotten passwords: the reset mail and the reset by its token.
import { randomBytes } from 'node:crypto';
import { ok, invalid, HttpError } from '../lib/respond.mjs';

/**
 * Part of the contract with the caller: the callback address must hold this text, and the mail
 * route puts the real token in its place.
 */
const tokenPlaceholder = ':token';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  // Instead of a mail, the stand-in keeps what it would send in the state
  // (`passwordResets`: `email`, `token`, `link`), for tests to follow.
  router.post('/password/email', (ctx) => {
    const body = record(ctx.body);
    const email = typeof body.email === 'string' ? body.email : '';
    const callback = typeof body.callback_url === 'string' ? body.callback_url : '';
    /** @type {Record<string, string[]>} */
    const errors = {};
    if (email === '') errors.email = ['The email field is required.'];
    if (!/^https?:\/\//.test(callback) || !callback.includes(tokenPlaceholder)) {
      errors.callback_url = ['The callback url must be an http(s) address holding ":token".'];
    }
    if (Object.keys(errors).length) throw invalid(errors);
    const attendee = attendeeByEmail(ctx.state, email);
    if (!attendee) throw new HttpError(404, 'user_not_found', "We can't find a user with that email address.");
    // Twelve random bytes written as hex give 24 characters after the "reset-" prefix.
    const token = `reset-${randomBytes(12).toString('hex')}`;
    // With a string pattern `replace` changes the first occurrence only, so a second ":token" in
    // the address would stay as it is.
    const link = callback.replace(tokenPlaceholder, token);
    // The entry holds the address as the attendee's record spells it, not as typed in the request;
    // the reset route compares it without regard to case.
    ctx.state.passwordResets = [...(ctx.state.passwordResets ?? []), { email: attendee.email, token, link }];
    return ok({ message: 'We have emailed your password reset link.' });
  });

  router.post('/password/reset', (ctx) => {
    const body = record(ctx.body);
    const { token, email, password, password_confirmation: confirmation } = body;
    /** @type {Record<string, string[]>} */
    const errors = {};
    // A missing password and a wrong confirmation exclude each other, so `password` gets one
    // message at most, while an email error can stand beside it.
    if (typeof password !== 'string' || password === '') errors.password = ['The password field is required.'];
    else if (password !== confirmation) errors.password = ['The password confirmation does not match.'];
    if (typeof email !== 'string' || email === '') errors.email = ['The email field is required.'];
    if (Object.keys(errors).length) throw invalid(errors);
    const resets = ctx.state.passwordResets ?? [];
    // Token and email must match the same entry. The type check keeps a request without a token
    // from matching an entry that has none.
    const reset = resets.find(
      (entry) => typeof token === 'string' && entry.token === token && entry.email.toLowerCase() === String(email).toLowerCase(),
    );
    if (!reset) throw new HttpError(422, 'invalid_token', 'This password reset token is invalid.');
    const attendee = attendeeByEmail(ctx.state, reset.email);
    // Reached when the attendee was removed or got another email after the reset mail; the answer
    // is the same as for an unknown token.
    if (!attendee) throw new HttpError(422, 'invalid_token', 'This password reset token is invalid.');
    attendee.password = password;
    // Dropping the entry by identity makes the token work once, and leaves other pending resets
    // alone. It comes after the password is set, so a failed attempt keeps the token usable.
    ctx.state.passwordResets = resets.filter((entry) => entry !== reset);
    return ok({ message: 'Your password has been reset.' });
  });
}

function record(value) {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

function attendeeByEmail(state, email) {
  const wanted = String(email).trim().toLowerCase();
  return (state.attendees ?? []).find((a) => typeof a.email === 'string' && a.email.toLowerCase() === wanted);
}

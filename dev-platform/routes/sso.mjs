// Single sign-on of events groups. The stand-in has no identity provider:
// its sign-on page answers at once by sending the browser back to the
// callback address with "/success/<token>" or "/error/<reason>".
import { issueToken } from '../lib/auth.mjs';
import { raw, notFound, invalid } from '../lib/respond.mjs';

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  // The attendee who signs on: `singleSignOn.<group id>.attendee_id` of the
  // state when a test sets it, else the first attendee of the group's mail
  // domain; nobody gives "/error/unauthorized".
  router.get('/sso', (ctx) => {
    const groupId = ctx.query.event_group_id ?? '';
    const callback = ctx.query.callback_url ?? '';
    if (!/^https?:\/\//.test(callback)) throw invalid({ callback_url: ['The callback url must be an http(s) address.'] });
    const group = (ctx.state.eventGroups ?? []).find((g) => String(g.id) === String(groupId));
    if (!group || !group.auth_settings) throw notFound('This events group offers no single sign-on.');
    const attendee = signOnAttendee(ctx.state, group);
    const tail = attendee ? `/success/${encodeURIComponent(issueToken(ctx.state, attendee.id))}` : '/error/unauthorized';
    return { status: 302, headers: { Location: `${callback}${tail}` }, body: '' };
  });

  // Where the phone shell's in-app browser lands; the app closes it as the page starts loading.
  const landing = () =>
    raw('<!doctype html><meta charset="utf-8"><title>Signing in</title><p>Signing in…</p>', 200);
  router.get('/native-app-sso-login-callback/:status', () => withHtml(landing()));
  router.get('/native-app-sso-login-callback/:status/:token', () => withHtml(landing()));
}

function withHtml(answer) {
  return { ...answer, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

function signOnAttendee(state, group) {
  const attendees = state.attendees ?? [];
  const chosen = state.singleSignOn?.[String(group.id)]?.attendee_id;
  if (chosen !== undefined && chosen !== null) return attendees.find((a) => String(a.id) === String(chosen)) ?? null;
  const domain = String(group.auth_settings.domain ?? '').toLowerCase();
  if (!domain) return null;
  return attendees.find((a) => typeof a.email === 'string' && a.email.toLowerCase().endsWith(`@${domain}`)) ?? null;
}

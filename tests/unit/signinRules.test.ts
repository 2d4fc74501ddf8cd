/*
 * Checks the rules behind the sign-in screens: field checks, the token request and its failures,
 * the choice of sub-page and next route, and the addresses for password reset and single sign-on.
 * Each rule gets what it needs as arguments and returns a plain value such as a route, a text key
 * or an outcome object. The tests are therefore mostly tables of input and expected result, with
 * no page, network or storage behind them. In the tables, the order of the conditions is what
 * matters most, since several can hold at once.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import { isEmail } from '../../src/common/helpers/isEmail';
import type { AuthSettings, Event, EventsGroup } from '../../src/common/records';
import { routeAfterSignin, type SigninPlace } from '../../src/widgets/user/nextRoute';
import { resetCallbackUrl } from '../../src/widgets/user/resetMail';
import {
  accessTokenOf,
  checkSignin,
  mustUseSingleSignOn,
  profileFailureText,
  tokenFailureText,
  tokenRequestBody,
} from '../../src/widgets/user/signinRules';
import { readSsoReturn, ssoAddress, ssoCallbackAddress } from '../../src/widgets/user/singleSignOn';
import { chooseSubPage, placedRoute } from '../../src/widgets/user/subPageChoice';

describe('sign-in field checks', () => {
  // Both values are trimmed before the check, and the trimmed ones are returned. The address is
  // checked first, so two empty fields report only the email; a password of blanks counts as
  // empty.
  it.each([
    ['  alice@example.com  ', '  secret ', { ok: true, email: 'alice@example.com', password: 'secret' }],
    ['', '', { ok: false, field: 'email', text: 'signin_error_email' }],
    ['   ', 'secret', { ok: false, field: 'email', text: 'signin_error_email' }],
    ['alice@localhost', 'secret', { ok: false, field: 'email', text: 'signin_error_email' }],
    ['alice example@x.com', 'secret', { ok: false, field: 'email', text: 'signin_error_email' }],
    ['alice@example.com', '   ', { ok: false, field: 'password', text: 'signin_error_password' }],
  ])('address %j with password %j', (email, password, expected) => {
    expect(checkSignin(email, password, isEmail)).toEqual(expected);
  });

  it('has no length limit', () => {
    // That makes an address of 312 characters: 300 letters and the 12 of the domain part with its
    // '@'.
    const long = `${'a'.repeat(300)}@example.com`;
    expect(checkSignin(long, 'p'.repeat(500), isEmail).ok).toBe(true);
  });
});

describe('addresses that must use single sign-on', () => {
  // The given fields are spread last and override the defaults. Neither required nor is_required
  // has a default, so each case states what it relies on.
  const settings = (fields: Partial<AuthSettings>): AuthSettings => ({ provider: 'google', domain: 'acme.example', ...fields });
  // The part after '@' must equal the domain exactly, case included, so neither a subdomain nor a
  // longer domain matches. Only required counts: is_required set to true changes nothing, and
  // without settings nobody is sent to single sign-on.
  it.each([
    [settings({ required: true }), 'bob@acme.example', true],
    [settings({ required: true }), 'bob@ACME.example', false],
    [settings({ required: true }), 'bob@acme.example.org', false],
    [settings({ required: true }), 'bob@sub.acme.example', false],
    [settings({ required: false, is_required: true }), 'bob@acme.example', false],
    [null, 'bob@acme.example', false],
  ])('%j and %s', (authSettings, email, expected) => {
    expect(mustUseSingleSignOn(authSettings, email)).toBe(expected);
  });
});

describe('the token request', () => {
  it('sends the grant members in order, the client id as text', () => {
    const body = tokenRequestBody('a@b.co', 'pw', { clientId: 7, clientSecret: 'shh' });
    // Comparing entries checks the order as well as the values. The address goes out twice, as
    // email and as username, and the numeric client id 7 becomes '7'.
    expect(Object.entries(body)).toEqual([
      ['email', 'a@b.co'],
      ['password', 'pw'],
      ['grant_type', 'password'],
      ['client_id', '7'],
      ['client_secret', 'shh'],
      ['username', 'a@b.co'],
      ['scope', '*'],
    ]);
  });

  // Only a text under access_token that isn't empty counts as a token. An empty one, another key,
  // a bare string and null all give null, so the caller has a single case for failure.
  it.each([
    [{ access_token: 'tok', token_type: 'Bearer' }, 'tok'],
    [{ access_token: '' }, null],
    [{ token: 'tok' }, null],
    ['tok', null],
    [null, null],
  ])('reads the token of %j', (answer, token) => {
    expect(accessTokenOf(answer)).toBe(token);
  });

  // Copies error to the top level only if the body holds it as text. Otherwise the key is absent
  // altogether, as with a null body.
  const failure = (status: number, body: Record<string, unknown> | null): ApiError => ({
    status,
    method: 'POST',
    url: '/x',
    body,
    ...(typeof body?.error === 'string' ? { error: body.error } : {}),
  });

  // The status 401 is not enough for the special text: invalid_client has it too and gets the
  // general one. Status 0 is treated like any other failure here.
  it.each([
    [failure(401, { error: 'invalid_credentials' }), 'signin_error_invalid_credentials'],
    [failure(401, { error: 'invalid_client' }), 'alert_errorOccured'],
    [failure(500, null), 'alert_errorOccured'],
    [failure(0, null), 'alert_errorOccured'],
    [null, 'alert_errorOccured'],
  ])('a refused token request shows the right text (%#)', (error, text) => {
    expect(tokenFailureText(error)).toBe(text);
  });

  // Here status 0 does have a text of its own, the offline one, unlike in the token request. A 403
  // needs the error 'forbidden' as well, or it falls back to the general text.
  it.each([
    [failure(403, { error: 'forbidden' }), 'signin_error_forbidden'],
    [failure(403, null), 'alert_errorOccured'],
    [failure(401, { error: 'invalid_token' }), 'alert_errorOccured'],
    [failure(0, null), 'error_offline'],
  ])('a failed "/me" shows the right text (%#)', (error, text) => {
    expect(profileFailureText(error)).toBe(text);
  });
});

describe('choice of the sub-page', () => {
  const publicEvent = { visibility: 'public' };
  const privateEvent = { visibility: 'private' };
  // The columns are the asked sub-page, the event, signed in or not, the page shown and the route
  // to rewrite the address to, with null when the address already fits. For example, 'signup' in a
  // private event shows 'signin' and rewrites to 'user/signin'. Without an event, a signed-in user
  // may see the profile but is not moved there from 'signin'.
  it.each([
    ['profile', null, true, 'profile', null],
    ['profile', publicEvent, false, 'signin', 'user/signin'],
    ['signin', publicEvent, true, 'profile', 'user/profile'],
    ['signin', null, true, 'signin', null],
    ['signin', publicEvent, false, 'signin', null],
    ['signup', publicEvent, true, 'profile', 'user/profile'],
    ['signup', publicEvent, false, 'signup', null],
    ['signup', privateEvent, false, 'signin', 'user/signin'],
    ['signup', null, false, 'signin', 'user/signin'],
    [null, publicEvent, true, 'profile', 'user/profile'],
    ['whatever', null, true, 'signin', 'user/signin'],
    [null, null, false, 'signin', 'user/signin'],
  ])('%j in %j, signed in %j: %s', (subPage, event, signedIn, shown, rewrite) => {
    expect(chooseSubPage(subPage, { event, signedIn })).toEqual({ shown, rewrite });
  });

  // The event wins when both are loaded: event 5 in group 3 gives a route under event/5.
  it.each([
    [{ event: { id: 5 }, eventsGroup: { id: 3 } }, 'event/5/user/signin'],
    [{ event: null, eventsGroup: { id: 3 } }, 'eventgroup/3/user/signin'],
    [{ event: null, eventsGroup: null }, 'user/signin'],
  ])('puts the place in front of the sub-route (%#)', (place, route) => {
    expect(placedRoute('user/signin', place)).toBe(route);
  });
});

describe('the route after a sign-in', () => {
  const organization = (uniqid: string) => ({ name: 'Org', disclaimer: { uniqid, content: '' } });
  // Public and with a default service unless a case overrides it, so the cases on default services
  // have to set the visibility themselves.
  const event = (fields: Partial<Event> = {}) =>
    ({
      id: 5,
      visibility: 'public',
      default_service_type: 'agenda',
      default_service_id: 12,
      organization: organization('ev'),
      ...fields,
    }) as Event;
  const group = { id: 3, organization: organization('gr') } as EventsGroup;
  // The names in stored are the storage keys that hold a value. An agreed disclaimer is such a
  // key, made of 'disclaimer_' and the uniqid, so 'disclaimer_ev' stands for the event and
  // 'disclaimer_gr' for the group.
  const place = (fields: Partial<SigninPlace>, stored: string[] = []): SigninPlace => ({
    event: null,
    eventsGroup: null,
    redirectUrl: null,
    storedItem: (key) => (stored.includes(key) ? '1' : null),
    ...fields,
  });

  // A disclaimer that is not agreed comes before everything else, even a return route, and
  // usedRedirect is then false although a route was given. Agreeing to the group's disclaimer does
  // not cover the event's. After that the return route is taken unchanged, then the default
  // service of a non-public event, and otherwise the profile or the group's page. An organisation
  // without a disclaimer has nothing to agree to.
  it.each([
    ['nothing loaded', place({}), 'user/profile', false],
    ['an event not agreed, a return route set', place({ event: event(), redirectUrl: 'event/5/agenda/12' }), 'event/5/disclaimer', false],
    ['a group not agreed', place({ eventsGroup: group }), 'eventgroup/3/disclaimer', false],
    ['an event of a group, the event not agreed', place({ event: event(), eventsGroup: group }, ['disclaimer_gr']), 'event/5/disclaimer', false],
    ['agreed, with a return route', place({ event: event(), redirectUrl: 'event/5/agenda/12/101' }, ['disclaimer_ev']), 'event/5/agenda/12/101', true],
    ['agreed, a non-public event with a default service', place({ event: event({ visibility: 'private' }) }, ['disclaimer_ev']), 'event/5/agenda/12', false],
    ['agreed, a non-public event without one', place({ event: event({ visibility: 'private', default_service_id: null }) }, ['disclaimer_ev']), 'event/5/user/profile', false],
    ['agreed, a public event with a default service', place({ event: event() }, ['disclaimer_ev']), 'event/5/user/profile', false],
    ['agreed, a group', place({ eventsGroup: group }, ['disclaimer_gr']), 'eventgroup/3', false],
    ['a group agreed, with its return route', place({ eventsGroup: group, redirectUrl: '#eventgroup/3' }, ['disclaimer_gr']), '#eventgroup/3', true],
    ['an organisation without a disclaimer', place({ event: event({ organization: { name: 'x' } as never }) }), 'event/5/user/profile', false],
  ])('%s', (_name, given, route, usedRedirect) => {
    expect(routeAfterSignin(given)).toEqual({ route, usedRedirect });
  });
});

describe('the reset mail', () => {
  // The ':token' part stays in the address literally, as a placeholder. The place is chosen as for
  // the sign-in route: event before group, and no prefix when neither is loaded.
  it.each([
    [{ event: { id: 5 }, eventsGroup: { id: 3 } }, 'https://app.example/#event/5/resetpassword/:token'],
    [{ event: null, eventsGroup: { id: 3 } }, 'https://app.example/#eventgroup/3/resetpassword/:token'],
    [{ event: null, eventsGroup: null }, 'https://app.example/#resetpassword/:token'],
  ])('names the reset route of its place (%#)', (place, url) => {
    expect(resetCallbackUrl({ baseUrl: 'https://app.example/', ...place })).toBe(url);
  });
});

describe('single sign-on addresses', () => {
  const api = 'https://api.example/v3.1';

  it('comes back to the page in a browser and to the API inside the shell', () => {
    expect(ssoCallbackAddress(false, api, 'https://app.example/#eventgroup/3/user/signin')).toBe(
      'https://app.example/#eventgroup/3/user/signin',
    );
    // Inside the shell the page address is not used at all, which the word 'ignored' makes
    // visible.
    expect(ssoCallbackAddress(true, api, 'ignored')).toBe(`${api}/native-app-sso-login-callback`);
  });

  it('encodes the return address into the sign-on address', () => {
    // The return address is encoded whole. A bare '#' in it would cut the query off there, and the
    // route to come back to would be lost.
    expect(ssoAddress(api, 3, 'https://app.example/#eventgroup/3/user/signin')).toBe(
      `${api}/sso?event_group_id=3&callback_url=https%3A%2F%2Fapp.example%2F%23eventgroup%2F3%2Fuser%2Fsignin`,
    );
  });

  const callback = `${api}/native-app-sso-login-callback`;
  // The segment after the callback must be exactly 'success' or 'error', so 'errors' is not read
  // as an error with a reason. A success without a token counts as a failure with a null reason.
  // The token is decoded, so 'a%2Bb' becomes 'a+b'.
  it.each([
    [`${callback}/success/abc123`, { ok: true, token: 'abc123' }],
    [`${callback}/success/`, { ok: false, reason: null }],
    [`${callback}/success`, { ok: false, reason: null }],
    [`${callback}/error/unauthorized`, { ok: false, reason: 'unauthorized' }],
    [`${callback}/error`, { ok: false, reason: null }],
    [`${callback}/errors/x`, { ok: false, reason: null }],
    [`${callback}`, { ok: false, reason: null }],
    [`${callback}/success/a%2Bb`, { ok: true, token: 'a+b' }],
  ])('reads %s', (address, outcome) => {
    expect(readSsoReturn(address, callback)).toEqual(outcome);
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import io from 'socket.io-client';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../dev-platform/index.mjs';
import type { Platform } from '../support/platform';

/**
 * One server serves the whole file, so state changed by a test is visible to the next one unless
 * it is reset.
 */
let platform: Platform;
let appDir: string;

// The files must exist before the server starts, as it is given this folder. They cover the cases
// told apart below: a page, a settings file with placeholders, a script with a plain name, one
// with a hash in its name, and a picture.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  mkdirSync(join(appDir, 'js', 'common'), { recursive: true });
  mkdirSync(join(appDir, 'img'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'js', 'common', 'env.js'), 'export const env = { apiUrl: `_var_apiUrl`, env: `_var_env` };');
  writeFileSync(join(appDir, 'js', 'main.js'), 'export {};');
  writeFileSync(join(appDir, 'js', 'main-Ab12_-Cd.js'), 'export {};');
  writeFileSync(join(appDir, 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  platform = await startPlatform({ appDir });
});

afterAll(async () => {
  // If startPlatform failed, platform is still undefined; the optional call lets the folder be
  // removed all the same.
  await platform?.close();
  rmSync(appDir, { recursive: true, force: true });
});

// Restores the fixture data and clears granted tokens, rules and recorded requests. The promise is
// returned, so each test waits for it.
beforeEach(() => control('POST', '/reset'));

/**
 * Asserts status 200 itself, so a mistyped control call fails where it is made. Calls that are
 * meant to be refused must use fetch directly.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${platform.controlUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.status, `${method} ${path}`).toBe(200);
  return answer.json();
}

/**
 * Sends a request as the app would. A caller's own headers override the default locale, and the
 * merged set is placed after init so that it wins over init.headers. Those must be a plain object,
 * since spreading a Headers instance yields nothing. An eventId of 0 sends no header.
 */
function api(path: string, init: RequestInit & { token?: string; eventId?: number } = {}) {
  const headers: Record<string, string> = { 'X-Locale': 'en', ...(init.headers as Record<string, string>) };
  if (init.eventId) headers['X-Event-Id'] = String(init.eventId);
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body) headers['Content-Type'] = 'application/json';
  return fetch(`${platform.apiUrl}${path}`, { ...init, headers });
}

const post = (path: string, body: unknown, token?: string) =>
  api(path, { method: 'POST', body: JSON.stringify(body), token });

describe('addresses and settings', () => {
  it('serves the app and the API from two origins, with the eight settings and the stand-in map tiles', () => {
    // Two origins are what make the browser rules for cross-origin requests apply to the API calls
    // tested further down.
    expect(new URL(platform.appUrl).origin).not.toBe(platform.apiOrigin);
    expect(platform.apiUrl).toBe(`${platform.apiOrigin}/v3.1`);
    expect(platform.controlUrl).toBe(`${platform.apiOrigin}/__control`);
    expect(platform.settings).toEqual({
      env: 'local',
      baseUrl: platform.appUrl,
      apiUrl: platform.apiUrl,
      socketURL: platform.socketUrl,
      facebookId: '000000000000000',
      mixpanelToken: '0123456789abcdef0123456789abcdef',
      clientId: '1',
      clientSecret: 'localStandInClientSecret0000000000000000',
      mapTilesUrl: `${platform.apiOrigin}/maptiles/{z}/{x}/{y}.png`,
      customPageOrigins: [platform.apiOrigin],
    });
    expect(platform.settings.clientSecret).toMatch(/^[A-Za-z0-9]{40}$/);
  });
});

describe('app files', () => {
  // Paths without a file extension, such as /group-acme, get the page, because the app reads the
  // address itself. The query string plays no part in finding a file.
  it.each([
    ['/', 'text/html'],
    ['/sample-conference', 'text/html'],
    ['/group-acme', 'text/html'],
    ['/js/main.js?bust=2026', 'text/javascript'],
    ['/img/logo.svg', 'image/svg+xml'],
  ])('%s answers with %s', async (path, type) => {
    const answer = await fetch(`${platform.appUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  // The last column says whether an etag is expected. Only the file with a hash in its name may be
  // kept for a year (31,536,000 seconds) without asking again; files that keep their name must be
  // revalidated at each use.
  it.each([
    ['a hashed file', '/js/main-Ab12_-Cd.js?bust=1', 'public, max-age=31536000, immutable', false],
    ['the page', '/sample-conference', 'no-cache', true],
    ['the settings file', '/js/common/env.js?bust=1', 'no-cache', true],
    ['a file that keeps its name', '/js/main.js?bust=1', 'no-cache', true],
    ['a picture that keeps its name', '/img/logo.svg', 'no-cache', true],
  ])('%s is cached as the Deploy section says (%s)', async (_name, path, cacheControl, revalidated) => {
    // The same accept-encoding goes with all three requests, so the etag is compared for one and
    // the same encoding.
    const first = await fetch(`${platform.appUrl}${path}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag');
    expect(etag !== null).toBe(revalidated);
    // The hashed file has no etag, so there is nothing to revalidate and its case ends here.
    if (!etag) return;
    const again = await fetch(`${platform.appUrl}${path}`, { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // A tag that does not match must bring the full answer, which shows that the 304 above depends
    // on the tag and not on the header being there.
    const other = await fetch(`${platform.appUrl}${path}`, { headers: { 'accept-encoding': 'gzip', 'if-none-match': '"another"' } });
    expect(other.status).toBe(200);
  });

  // These paths end in a file extension, so they get 404 and not the page that /sample-conference
  // receives. A missing script answered with HTML would otherwise fail in the browser with a
  // misleading parse error.
  it.each(['/js/missing.js', '/%2e%2e/package.json', '/img/../../etc/passwd.txt'])('%s is not found', async (path) => {
    expect((await fetch(`${platform.appUrl}${path}`)).status).toBe(404);
  });

  it('fills the deployment settings into the settings file', async () => {
    const text = await (await fetch(`${platform.appUrl}/js/common/env.js?bust=1`)).text();
    // Only the placeholders are replaced: the backticks around them stay, so each value remains a
    // template literal in the served script.
    expect(text).toBe(`export const env = { apiUrl: \`${platform.apiUrl}\`, env: \`local\` };`);
  });
});

describe('cross-origin requests', () => {
  // The last path belongs to no endpoint, yet its preflight is answered too. /v3.1/me needs a
  // token, which a browser does not send with a preflight, so the answer must not depend on one.
  it.each(['/v3.1/sessions?agenda_id=12', '/v3.1/me', '/v3.1/anything/else'])('answers the preflight of %s', async (path) => {
    const answer = await fetch(`${platform.apiOrigin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: platform.appUrl,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-locale,x-event-id,x-event-group-id,authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(platform.appUrl);
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, PATCH, DELETE, OPTIONS');
    // Header names are case-insensitive, so they are lower-cased first, and arrayContaining leaves
    // room for further headers in any order.
    const allowed = answer.headers.get('access-control-allow-headers')?.toLowerCase().split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['x-locale', 'x-event-id', 'x-event-group-id', 'authorization', 'content-type']));
  });

  // Without this header on a 404, the page's script could not read the refusal and would see only
  // a network failure.
  it('names the origin on ordinary answers, refusals included', async () => {
    for (const path of ['/events/5', '/events/404']) {
      const answer = await fetch(`${platform.apiUrl}${path}`, { headers: { Origin: platform.appUrl } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(platform.appUrl);
    }
  });
});

describe('event, group and their lists', () => {
  // Both addresses must give the same record, so the app can start from a slug in the URL and go
  // on with the numeric id.
  it('finds the event by id and by slug, and names a missing one', async () => {
    const byId = await (await api('/events/5')).json();
    const bySlug = await (await api('/events/sample-conference')).json();
    expect(bySlug).toEqual(byId);
    expect(byId.data).toMatchObject({ id: 5, default_service_type: 'agenda', default_service_id: 12, available_locales: ['en', 'fr'] });
    const missing = await api('/events/nowhere');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'not_found', message: expect.any(String) });
  });

  it('finds the group by its slug with its events', async () => {
    const group = (await (await api('/eventgroups/acme')).json()).data;
    expect(group).toMatchObject({ id: 3, auth_settings: { provider: 'google' } });
    expect(group.events.map((e: { id: number }) => e.id)).toEqual([5, 8]);
  });

  it('pages lists by take and skip', async () => {
    // Skipping one country and taking two gives DE and ES; more is true because the list goes on
    // after them. The services request below gives no paging values and gets the whole list from
    // 0.
    expect(await (await api('/countries?take=2&skip=1')).json()).toMatchObject({ take: 2, skip: 1, more: true, data: [{ code: 'DE' }, { code: 'ES' }] });
    const all = await (await api('/services', { eventId: 5 })).json();
    expect(all).toMatchObject({ skip: 0, more: false });
    // The fixture's first services of event 5, in its order; screens add theirs after them.
    expect(all.data.map((s: { type: string; id: number }) => `${s.type}:${s.id}`).slice(0, 3)).toEqual(['agenda:12', 'practicalinfo:12', 'agenda:14']);
  });

  it('names the countries in the language asked for', async () => {
    const answer = await (await api('/countries', { headers: { 'X-Locale': 'fr' } })).json();
    expect(answer.data).toContainEqual({ code: 'DE', name: 'Allemagne' });
  });

  // A private event answers 401 to a visitor without a token, since signing in could help. A draft
  // answers 403 both to a visitor and to a signed-in attendee.
  it.each([
    ['a draft event to an attendee', 6, 'token-attendee', 403],
    ['a draft event to nobody', 6, undefined, 403],
    ['a private event to nobody', 7, undefined, 401],
  ])('keeps the services and menu of %s', async (_name, eventId, token, status) => {
    expect((await api('/services', { eventId, token })).status).toBe(status);
    expect((await api('/menu', { eventId, token })).status).toBe(status);
  });

  // Event 6 is the draft and event 7 the private one: a draft opens to its owner and to admins,
  // while an ordinary attendee is enough for the private event.
  it.each([
    ['the owner', 6, 'token-owner'],
    ['an admin', 6, 'token-admin'],
    ['an attendee', 7, 'token-attendee'],
  ])('opens a closed event to %s', async (_name, eventId, token) => {
    expect((await api('/services', { eventId, token })).status).toBe(200);
  });
});

describe('tokens and sign-in', () => {
  // The token is checked before the route is handled: even /events/5 and /countries, which work
  // without a token, refuse an invalid one.
  it.each([
    ['GET', '/events/5'],
    ['GET', '/countries'],
    ['POST', '/me'],
    ['POST', '/oauth/token'],
  ])('refuses an unknown token on %s %s', async (method, path) => {
    // fetch throws when a GET has a body, so only the POST rows send one.
    const answer = await api(path, { method, token: 'not-a-token', body: method === 'POST' ? '{}' : undefined });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'invalid_token', message: expect.any(String) });
  });

  it('refuses "/me" without a token', async () => {
    expect((await post('/me', {})).status).toBe(401);
  });

  // A function and not a constant, because platform is set in beforeAll, after this describe body
  // has run. The overrides come last, so a test can spoil exactly one field of an otherwise valid
  // request.
  const grant = (overrides: Record<string, string>) => ({
    email: 'alice@example.com',
    password: 'alice-password',
    grant_type: 'password',
    client_id: platform.settings.clientId,
    client_secret: platform.settings.clientSecret,
    username: 'alice@example.com',
    scope: '*',
    ...overrides,
  });

  it('grants a token that "/me" knows, until the state is reset', async () => {
    const answer = await post('/oauth/token', grant({}));
    const { access_token: token } = await answer.json();
    expect(token).toEqual(expect.any(String));
    const me = await (await post('/me', {}, token)).json();
    expect(me.data).toMatchObject({ id: 1, first_name: 'Alice', role: 'attendee' });
    expect(me.data).not.toHaveProperty('password');
    // Granted tokens are part of the state: after the reset the same token is unknown and /me
    // refuses it.
    await control('POST', '/reset');
    expect((await post('/me', {}, token)).status).toBe(401);
  });

  // The error code tells whether the person, the client or the kind of grant was refused. A wrong
  // password and an unknown address share one code, so the answer does not reveal which addresses
  // exist.
  it.each([
    ['a wrong password', { password: 'nope' }, 'invalid_credentials'],
    ['an unknown address', { email: 'who@example.com' }, 'invalid_credentials'],
    ['a wrong client secret', { client_secret: 'x'.repeat(40) }, 'invalid_client'],
    ['another grant', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s', async (_name, overrides, error) => {
    const answer = await post('/oauth/token', grant(overrides));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await answer.json()).error).toBe(error);
  });
});

describe('stars and likes', () => {
  // Gives the ids in the order of the session list, so [101, 103] does not depend on the order in
  // which the stars were set.
  const starred = async (token?: string) => {
    const sessions = (await (await api('/sessions?agenda_id=12', { token })).json()).data;
    return sessions.filter((s: { is_starred: boolean }) => s.is_starred).map((s: { id: number }) => s.id);
  };

  // The fixture starts with session 103 starred for this attendee. Adding 101 and removing 103
  // leaves [101], and the owner's list stays empty throughout.
  it('keeps stars per attendee', async () => {
    expect(await starred('token-attendee')).toEqual([103]);
    expect((await post('/starable/star', { type: 'session', id: 101 }, 'token-attendee')).status).toBe(200);
    expect(await starred('token-attendee')).toEqual([101, 103]);
    expect(await starred('token-owner')).toEqual([]);
    await post('/starable/unstar', { type: 'session', id: 103 }, 'token-attendee');
    expect(await starred('token-attendee')).toEqual([101]);
  });

  it.each([
    ['nobody signed in', { type: 'session', id: 101 }, undefined, 401],
    ['an unknown type', { type: 'note', id: 101 }, 'token-attendee', 422],
    ['an unknown item', { type: 'session', id: 999 }, 'token-attendee', 404],
  ])('refuses a star with %s', async (_name, body, token, status) => {
    expect((await post('/starable/star', body, token)).status).toBe(status);
  });

  // The count runs 2, 3 after the attendee's like, still 3 after the repeat, 4 after a guest's
  // like and 3 after the attendee's unlike. A guest has no identity to remember, so a guest's like
  // adds one each time.
  it('counts likes, once per attendee and each time for guests', async () => {
    // Replaces the whole speaker list with a single record, so the starting count does not depend
    // on the fixture.
    await control('POST', '/state', { path: 'speakers', value: [{ id: 7, likes: 2 }] });
    const like = async (path: string, token?: string) => (await (await post(path, { id: 7, type: 'speaker' }, token)).json()).data;
    expect(await like('/likable/like', 'token-attendee')).toEqual({ type: 'speaker', id: 7, likes: 3, is_liked: true });
    expect(await like('/likable/like', 'token-attendee')).toMatchObject({ likes: 3 });
    expect(await like('/likable/like')).toMatchObject({ likes: 4 });
    expect(await like('/likable/unlike', 'token-attendee')).toEqual({ type: 'speaker', id: 7, likes: 3, is_liked: false });
  });
});

describe('agenda and practical information', () => {
  it('nests child sessions and shows a meeting to its attendee only', async () => {
    const ids = async (token?: string) =>
      (await (await api('/sessions?agenda_id=12', { token })).json()).data.map((s: { id: number }) => s.id);
    expect(await ids()).not.toContain(106);
    expect(await ids('token-attendee')).toContain(106);
    const sessions = (await (await api('/sessions?agenda_id=12', { token: 'token-attendee' })).json()).data;
    const parent = sessions.find((s: { id: number }) => s.id === 102);
    // Session 103 appears both here, under its parent, and as an entry of the list itself, where
    // the star tests find it.
    expect(parent.children.map((c: { id: number }) => c.id)).toEqual([103, 104]);
    const meeting = sessions.find((s: { id: number }) => s.id === 106);
    expect(meeting).toMatchObject({ status: 'accepted', whoshereId: 60 });
    // The ids that decide who may see the meeting are used on the server and stripped from the
    // answer.
    expect(meeting).not.toHaveProperty('for_attendee_ids');
  });

  it('lists the parts of one practical information service', async () => {
    const answer = await (await api('/practicalinfoparts?practical_info_id=12')).json();
    expect(answer.data.map((p: { id: number }) => p.id)).toEqual([1201, 1202, 1203]);
  });
});

describe('control API', () => {
  it('changes one member by a selector path and merges records', async () => {
    // The path reads as list, conditions joined by "&", then member: in services, the record with
    // type agenda and id 14, its is_open. Both conditions are needed because ids repeat across
    // service types, as with agenda:12 and practicalinfo:12.
    await control('POST', '/state', { path: 'services.type=agenda&id=14.is_open', value: true });
    // merge changes only the named members of the selected record, whereas value replaces what the
    // path points to.
    await control('POST', '/state', { path: 'events.id=5', merge: { name: 'Renamed' } });
    const services = (await (await api('/services', { eventId: 5 })).json()).data;
    expect(services.find((s: { id: number; type: string }) => s.type === 'agenda' && s.id === 14).is_open).toBe(true);
    expect((await (await api('/events/5')).json()).data.name).toBe('Renamed');
    await control('POST', '/reset');
    expect((await (await api('/events/5')).json()).data.name).toBe('Sample Conference 2027');
  });

  it('replaces the state with given data', async () => {
    // The given data takes the place of the fixture, so event 5 is gone afterwards. {{appUrl}} in
    // a text is filled in with the address of the running server.
    await control('POST', '/fixture', { data: { events: [{ id: 1, subdomain: 'tiny', name: 'at {{appUrl}}' }] } });
    expect((await (await api('/events/tiny')).json()).data.name).toBe(`at ${platform.appUrl}`);
    expect((await api('/events/5')).status).toBe(404);
  });

  it('records the API requests with lower-cased headers and bodies', async () => {
    await post('/starable/star', { type: 'session', id: 101 }, 'token-attendee');
    // This request goes to the app files and must be missing from the log, as must the control
    // calls themselves; the exact one-entry list below proves both.
    await fetch(`${platform.appUrl}/js/main.js`);
    const requests = await control('GET', '/requests');
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v3.1/starable/star',
        apiPath: '/starable/star',
        body: { type: 'session', id: 101 },
        headers: expect.objectContaining({ authorization: 'Bearer token-attendee', 'x-locale': 'en' }),
      }),
    ]);
  });

  it('answers a rule\'s status the given number of times', async () => {
    // With times set to 1 the rule is used up by the first matching request, and the second gets
    // the ordinary answer.
    await control('POST', '/rules', { match: '/sessions', status: 500, body: { message: 'boom' }, times: 1 });
    const first = await api('/sessions?agenda_id=12');
    expect([first.status, await first.json()]).toEqual([500, { message: 'boom' }]);
    expect((await api('/sessions?agenda_id=12')).status).toBe(200);
  });

  it('leaves preflights to rules that name OPTIONS', async () => {
    // No times is given, so the rule stays in force until the next reset. It names no method
    // either, which covers the GET but leaves the OPTIONS request to its usual 204.
    await control('POST', '/rules', { match: '/v3.1/menu', status: 503 });
    const preflight = await fetch(`${platform.apiUrl}/menu`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect((await api('/menu', { eventId: 5 })).status).toBe(503);
  });

  // A plain match compares whole segments, so /v3.1/me catches /me but not /menu. A text enclosed
  // in slashes is read as a regular expression, and /countries shows that the version prefix may
  // be left out.
  it.each([
    ['a prefix of whole segments', '/v3.1/me', '/me', 503],
    ['a prefix of whole segments', '/v3.1/me', '/menu', 200],
    ['a regular expression', '/^\\/v3\\.1\\/coun/', '/countries', 503],
    ['the path under the API base', '/countries', '/countries', 503],
  ])('matches %s: %s against %s', async (_name, match, path, status) => {
    await control('POST', '/rules', { match, status: 503 });
    expect((await api(path, { eventId: 5, token: 'token-attendee', method: path === '/me' ? 'POST' : 'GET' })).status).toBe(status);
  });

  // An abort makes fetch itself reject, while a malformed answer arrives with status 200 and fails
  // only when it is parsed. The first rule is limited to one use so that the second request
  // reaches the second rule.
  it('drops the connection or sends broken JSON', async () => {
    await control('POST', '/rules', { match: '/v3.1/events', abort: true, times: 1 });
    await expect(api('/events/5')).rejects.toThrow();
    await control('POST', '/rules', { match: '/v3.1/events', malform: true, times: 1 });
    const broken = await api('/events/5');
    expect(broken.status).toBe(200);
    await expect(broken.json()).rejects.toThrow();
  });

  it('applies rules to the app files too', async () => {
    await control('POST', '/rules', { match: '/js/main.js', status: 500, body: 'broken' });
    // The rule matches although the address carries a query string, and a body given as text is
    // sent as it is, without JSON quotes.
    const answer = await fetch(`${platform.appUrl}/js/main.js?bust=1`);
    expect([answer.status, await answer.text()]).toEqual([500, 'broken']);
  });

  it('refuses a rule it cannot read', async () => {
    // The slashes mark a regular expression, and its character class is not closed, so it cannot
    // be compiled.
    const answer = await fetch(`${platform.controlUrl}/rules`, { method: 'POST', body: JSON.stringify({ match: '/[a/' }) });
    expect(answer.status).toBe(400);
  });
});

describe('real-time server', () => {
  type Client = ReturnType<typeof io>;
  // Holds every client opened by a test, so that afterEach can close them even when the test
  // failed.
  const clients: Client[] = [];
  const connect = () => {
    // forceNew gives each client its own connection; otherwise two clients in one test could share
    // one. The short delays keep the reconnection test quick.
    const client = io(platform.socketUrl, { forceNew: true, reconnectionDelay: 50, reconnectionDelayMax: 100 });
    clients.push(client);
    return client;
  };
  // Within this describe the name hides join from node:path. The resolve function is passed as the
  // acknowledgement callback, so the promise settles with the server's reply.
  const join = (client: Client, channel: number) =>
    new Promise<unknown>((resolve) => {
      client.emit('join', { channel, locale: 'en', device: { type: 'app', token: '01234567-89abcdef' }, attendeeId: null }, resolve);
    });
  // Hears only events that arrive after the call, so it has to be called before the action that
  // triggers the event.
  const next = (client: Client, name: string) => new Promise<unknown>((resolve) => client.once(name, resolve));

  afterEach(async () => {
    // splice(0) empties the array while handing over its clients, so none is closed again after
    // the next test.
    clients.splice(0).forEach((c) => c.close());
    // The server learns of a closed connection a little later. Waiting for zero keeps leftover
    // clients out of the counts of the next test.
    await expect.poll(async () => (await control('GET', '/socket')).connected).toBe(0);
  });

  // Two clients in different channels are needed: delivered: 1 and the empty list of the second
  // together show that the frame stayed in channel 5.
  it('acknowledges a join and sends a frame to that channel only', async () => {
    const inFive = connect();
    const inSix = connect();
    expect(await join(inFive, 5)).toEqual({ joined: 5 });
    await join(inSix, 6);
    const heardBySix: unknown[] = [];
    inSix.on('updated', (frame: unknown) => heardBySix.push(frame));
    const frame = { type: 'agenda', data: { id: 12, type: 'agenda', is_open: true } };
    // The promise is created before the frame is sent and awaited after it, so the frame cannot
    // slip past between the two.
    const heard = next(inFive, 'updated');
    expect(await control('POST', '/emit', { channel: 5, name: 'updated', payload: frame })).toEqual({ delivered: 1 });
    expect(await heard).toEqual(frame);
    expect(heardBySix).toEqual([]);
    const log = await control('GET', '/socket');
    expect(log.joins.map((j: { payload: { channel: number } }) => j.payload.channel)).toEqual([5, 6]);
    expect(log.rooms).toEqual({ 5: 1, 6: 1 });
  });

  it('records leaves and messages', async () => {
    const client = connect();
    await join(client, 5);
    client.emit('leaveEvent', { channel: 5, locale: 'en', device: { type: 'app', token: 't' }, attendeeId: null });
    client.emit('message', { type: 'note', text: 'hello' });
    // Neither emit is acknowledged, so the log is polled. Messages of one connection arrive in
    // order, so once the later message is logged, the leave before it is too.
    await expect.poll(async () => (await control('GET', '/socket')).messages.length).toBe(1);
    const log = await control('GET', '/socket');
    expect(log.leaves[0].payload.channel).toBe(5);
    expect(log.messages[0].payload).toEqual({ type: 'note', text: 'hello' });
    // A channel left by its last client disappears from the rooms instead of staying with a count
    // of 0.
    expect(log.rooms).toEqual({});
  });

  it('lets clients reconnect after their transport is dropped', async () => {
    const client = connect();
    // The client must be connected first, or there would be no transport to drop.
    await next(client, 'connect');
    // Listening starts before the drop, since the client may be back before the control call has
    // returned.
    const reconnected = next(client, 'reconnect');
    expect(await control('POST', '/socket/drop')).toEqual({ dropped: expect.any(Number) });
    await reconnected;
    expect(client.connected).toBe(true);
  });
});

describe('ways of serving the API', () => {
  it.each([
    ['by default, no Access-Control-Max-Age', {}, null],
    ['with preflightMaxAge, that many seconds', { preflightMaxAge: 7200 }, '7200'],
  ])('a preflight answer carries, %s', async (_name, options, maxAge) => {
    // These options are fixed when a server starts, so each case runs its own next to the shared
    // one, on the same app folder.
    const other = await startPlatform({ appDir, ...options });
    try {
      const answer = await fetch(`${other.apiUrl}/events/5`, {
        method: 'OPTIONS',
        headers: { origin: other.appUrl, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-locale' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-max-age')).toBe(maxAge);
    } finally {
      // Closed in finally, so a failed assertion does not leave a server listening after the test.
      await other.close();
    }
  });

  it('with apiOnAppOrigin, serves the API on the app\'s origin too and points the settings there', async () => {
    const other = await startPlatform({ appDir, apiOnAppOrigin: true });
    try {
      // Here the API address is built on the app's address, so the app's own calls are same-origin
      // and need no preflight.
      expect(other.apiUrl).toBe(`${other.appUrl}/v3.1`);
      expect(other.settings.apiUrl).toBe(`${other.appUrl}/v3.1`);
      const answer = await fetch(`${other.appUrl}/v3.1/events/5`, { headers: { 'X-Locale': 'en' } });
      expect(answer.status).toBe(200);
      expect((await answer.json()).data.id).toBe(5);
      // Sharing the origin must not take over the page addresses: only the API paths go to the
      // API, and a slug still gets the page.
      expect((await fetch(`${other.appUrl}/sample-conference`)).headers.get('content-type')).toContain('text/html');
    } finally {
      await other.close();
    }
  });
});

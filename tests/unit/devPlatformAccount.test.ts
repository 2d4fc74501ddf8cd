// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../dev-platform/index.mjs';
import type { Platform } from '../support/platform';

// The stand-in's account calls: the reset mail, the reset, and the single sign-on relay.

let platform: Platform;
let appDir: string;

// startPlatform is given a throwaway app directory holding just index.html and js/common/env.js,
// so the suite does not depend on a built app.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'stand-in-account-'));
  mkdirSync(join(appDir, 'js', 'common'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'js', 'common', 'env.js'), 'export const env = {};');
  platform = await startPlatform({ appDir });
});

// If startPlatform rejects, platform is still undefined, hence the optional call; the directory
// goes after the server has closed.
afterAll(async () => {
  await platform?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * A missing body stays undefined instead of becoming JSON, because fetch throws on a GET that
 * carries one. The status is not checked here, so callers see just the parsed answer.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const answer = await fetch(`${platform.controlUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
}

// Returning the promise makes vitest wait for the reset. Without it, mails from one test could
// still be listed in the next, and resets[0] would be the wrong one.
beforeEach(() => control('POST', '/reset'));

const post = (path: string, body: unknown) =>
  fetch(`${platform.apiUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const callback = 'https://app.example/#event/5/resetpassword/:token';

describe('password reset calls', () => {
  it('keeps the mail it would send, then sets the new password once', async () => {
    // The capital A is deliberate input: the reset below uses the lower-case address and must
    // still match.
    expect((await post('/password/email', { email: 'Alice@example.com', callback_url: callback })).status).toBe(200);
    const { value: resets } = await control('GET', '/state?path=passwordResets');
    expect(resets).toHaveLength(1);
    const { token, link } = resets[0];
    // The link is the callback with its placeholder filled in: a token abc would give a link
    // ending in /resetpassword/abc.
    expect(link).toBe(callback.replace(':token', token));

    const reset = { token, password: 'new-pass', password_confirmation: 'new-pass', email: 'alice@example.com' };
    expect((await post('/password/reset', reset)).status).toBe(200);
    // The same valid body is sent twice; the second 422 shows that a token is used up by its first
    // success.
    expect((await post('/password/reset', reset)).status).toBe(422);
    // Signing in proves that the new password was really stored, not merely accepted.
    const grant = await post('/oauth/token', {
      email: 'alice@example.com',
      password: 'new-pass',
      grant_type: 'password',
      client_id: '1',
      client_secret: 'localStandInClientSecret0000000000000000',
      username: 'alice@example.com',
      scope: '*',
    });
    expect(grant.status).toBe(200);
  });

  // The second address does contain :token, so its scheme is what gets it refused; the third has a
  // good scheme but no placeholder.
  it.each([
    [{ email: 'nobody@example.com', callback_url: callback }, 404],
    [{ email: 'alice@example.com', callback_url: 'javascript:alert(1)//:token' }, 422],
    [{ email: 'alice@example.com', callback_url: 'https://app.example/#no-placeholder' }, 422],
  ])('refuses the mail request %j', async (body, status) => {
    expect((await post('/password/email', body)).status).toBe(status);
  });

  // Each request breaks one rule alone: the first has matching passwords but a foreign address,
  // the second the right address but passwords a and b.
  it('refuses a reset with another address than the mailed one, or a different confirmation', async () => {
    await post('/password/email', { email: 'alice@example.com', callback_url: callback });
    const { value: [{ token }] } = await control('GET', '/state?path=passwordResets');
    expect((await post('/password/reset', { token, password: 'a', password_confirmation: 'a', email: 'host@example.com' })).status).toBe(422);
    expect((await post('/password/reset', { token, password: 'a', password_confirmation: 'b', email: 'alice@example.com' })).status).toBe(422);
  });
});

describe('single sign-on relay', () => {
  // With manual redirects fetch hands back the 302 itself, so its location header can be read and
  // app.example is not contacted.
  const sso = (query: string) => fetch(`${platform.apiUrl}/sso?${query}`, { redirect: 'manual' });
  // Unencoded, the # would start a fragment and cut the callback short before it reached the
  // server.
  const back = encodeURIComponent('https://app.example/group-acme#eventgroup/3/user/signin');

  it('sends the browser back with a token of the chosen attendee', async () => {
    await control('POST', '/state', { path: 'singleSignOn', value: { 3: { attendee_id: 1 } } });
    const answer = await sso(`event_group_id=3&callback_url=${back}`);
    expect(answer.status).toBe(302);
    const location = answer.headers.get('location') ?? '';
    const match = /^https:\/\/app\.example\/group-acme#eventgroup\/3\/user\/signin\/success\/(tok-[0-9a-f]+)$/.exec(location);
    expect(match).not.toBeNull();
    // The token caught by the pattern is used as a bearer token, which shows that it belongs to
    // attendee 1 and not just that it has the right shape.
    const me = await fetch(`${platform.apiUrl}/me`, { headers: { Authorization: `Bearer ${match?.[1]}` } });
    expect((await me.json()).data.id).toBe(1);
  });

  // The reset before each test has dropped the entry for group 3 written above, so the relay finds
  // no attendee to sign in.
  it('without an attendee of the group it comes back refused', async () => {
    const answer = await sso(`event_group_id=3&callback_url=${back}`);
    expect(answer.headers.get('location')).toBe('https://app.example/group-acme#eventgroup/3/user/signin/error/unauthorized');
  });

  it.each([
    ['event_group_id=4&callback_url=' + back, 404],
    ['event_group_id=3&callback_url=' + encodeURIComponent('javascript:alert(1)'), 422],
  ])('refuses %s', async (query, status) => {
    expect((await sso(query)).status).toBe(status);
  });
});

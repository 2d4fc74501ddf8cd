/*
 * Drives the sign-up and profile forms in a browser and checks each outcome on three sides: what
 * the screen shows, which requests the server logged, and what its state holds afterwards. Page
 * helpers prepare storage and cookies before the app opens; the control fixture seeds state,
 * forces failures and returns the request log. Tests clear that log once the screen is up when
 * they mean to count or pick requests from the steps that follow. A notice is closed before the
 * form is used again.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

const SIGNUP = '/sample-conference#event/5/user/signup';
const PROFILE = '/sample-conference#event/5/user/profile';
/**
 * The localStorage key that `skipCover` sets to "1" to mark the disclaimer as agreed.
 */
const EVENT_DISCLAIMER = 'disclaimer_acme-2027';
/** A 1x1 transparent PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** The sample event opens without its landing pages and with its disclaimer agreed. */
async function skipCover(page: Page): Promise<void> {
  // Runs in the browser before the app's scripts on each load, including the reload in the edit
  // test. The key is passed in because the serialised function cannot see the constants of this
  // module.
  await page.addInitScript((agreedKey) => {
    const d = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which differs near
    // midnight. Months count from 0 and are padded: 3 February 2027 becomes "2027-02-03".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    window.localStorage.setItem('cover_5_local_seen', today);
    window.localStorage.setItem(agreedKey, '1');
  }, EVENT_DISCLAIMER);
}

/**
 * Signs in by placing the token cookie, without going through the sign-in form, so it must run
 * before the page opens.
 */
async function signIn(page: Page, platform: Platform, token = 'token-attendee'): Promise<void> {
  await page.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

/**
 * Locators are looked up afresh at each use, so these helpers work for a notice that does not
 * exist yet and for each later one.
 */
const modal = (page: Page) => page.locator('.modal-overlay .modal');
const modalText = (page: Page) => modal(page).locator('.modal__content');
const closeModal = (page: Page) => modal(page).locator('#js-close').click();
/**
 * Gives null, not undefined, when the cookie is absent, so tests can assert `toBeNull` after a
 * refusal or a sign-out.
 */
const tokenCookie = async (page: Page) =>
  (await page.context().cookies()).find((cookie) => cookie.name === 'localatt')?.value ?? null;
/**
 * The result includes the leading "#", so expected values are written as "#event/5/user/profile".
 */
const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * The path must match exactly and carries no version prefix: "/uploads" here, whereas
 * `control.rule` is given "/v3.1/uploads". The method defaults to POST, so pass PUT or GET
 * explicitly.
 */
const requestsTo = async (control: Control, apiPath: string, method = 'POST') =>
  (await control.requests()).filter((request) => request.apiPath === apiPath && request.method === method);

/**
 * Reads the server's own state over HTTP, past the app, to prove what was really stored. The path
 * is encoded because state paths may contain characters such as "=".
 */
async function stateAt(platform: Platform, path: string): Promise<any> {
  const answer = await fetch(`${platform.controlUrl}/state?path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { value: unknown }).value;
}

/**
 * Fields left out keep their content, so a second call corrects single values on top of the first.
 * `fill` replaces the old text and does not append to it.
 */
async function fillSignup(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    await page.locator(`#widget-user .signup [name="${name}"]`).fill(value);
  }
}

/**
 * Storage and cookie are set before the app opens. The wait for the button means callers can start
 * on a form that is already drawn.
 */
async function openProfile(page: Page, platform: Platform): Promise<void> {
  await skipCover(page);
  await signIn(page, platform);
  await openApp(page, platform, PROFILE);
  await expect(page.locator('#widget-user .profile .js-validate')).toBeVisible();
}

test.describe('sign-up', () => {
  test('the form, its checks in order, and nothing sent while one fails', async ({ app, platform, control }) => {
    await skipCover(app);
    await openApp(app, platform, SIGNUP);
    const screen = app.locator('#widget-user .signup');
    await expect(screen.locator('h2')).toHaveText(translate.heading_signup);
    await expect(screen.locator('label[for="js-signup-first_name"]')).toHaveText(`${translate.label_firstname} *`);
    await expect(screen.locator('[name="password_confirmation"]')).toHaveAttribute('type', 'password');
    await expect(screen.locator('.js-signin')).toHaveAttribute('href', '#event/5/user/signin');
    await app.screenshot({ path: 'test-results/screens/account-signup.png', animations: 'disabled' });
    // Drops what loading the page requested, so the count at the end covers only the attempts to
    // submit.
    await control.clearRequests();

    // Every field is still empty, yet the notice names the first name: the checks stop at the
    // first failure.
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.signup_error_first_name);
    await closeModal(app);
    await fillSignup(app, { first_name: 'Ada', last_name: 'Lovelace', email: `${'a'.repeat(53)}@example.com` });
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.signup_error_email);
    await closeModal(app);
    // The names from the previous call are still in place and the address is now short enough, so
    // only the differing passwords are left to fail.
    await fillSignup(app, { email: 'ada@example.com', password: 'secret', password_confirmation: 'other' });
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.signup_error_password_confirmation);
    await closeModal(app);
    expect(await requestsTo(control, '/attendees/signup')).toHaveLength(0);
  });

  // Both names are checked per language because the examples differ in script: under "zh" the
  // first name is in Latin letters and the last name is not.
  const NAME_EXAMPLES = [
    { code: 'zh', first: 'John', last: '多伊' },
    { code: 'ja', first: '太郎', last: '山田' },
    { code: 'it', first: 'Mario', last: 'Rossi' },
  ];
  for (const example of NAME_EXAMPLES) {
    test(`under "${example.code}" the name fields show the table's own example names`, async ({ app, platform, control }) => {
      // The event has to offer the language as well as the browser having it stored as the forced
      // one; both are set before the page opens.
      await control.state('events.id=5.available_locales', ['en', example.code]);
      await app.addInitScript((code) => window.localStorage.setItem('forcedLang', code), example.code);
      await skipCover(app);
      await openApp(app, platform, SIGNUP);
      // Confirms the language switch first, so a wrong placeholder further down points at the name
      // examples and not at the language choice.
      await expect(app.locator('html')).toHaveAttribute('lang', example.code);
      const screen = app.locator('#widget-user .signup');
      await expect(screen.locator('[name="first_name"]')).toHaveAttribute('placeholder', example.first);
      await expect(screen.locator('[name="last_name"]')).toHaveAttribute('placeholder', example.last);
    });
  }

  test('an address that has an account is refused, the form keeps what was typed', async ({ app, platform }) => {
    await skipCover(app);
    await openApp(app, platform, SIGNUP);
    // This address belongs to attendee 1 of the sample event, the one the profile tests sign in
    // as. The two passwords agree, so the form's own checks pass and the refusal concerns the
    // account.
    await fillSignup(app, {
      first_name: 'Alice',
      last_name: 'Again',
      email: 'alice@example.com',
      password: 'pw',
      password_confirmation: 'pw',
    });
    await app.locator('#widget-user .signup .js-validate').click();
    await expect(modalText(app)).toHaveText(translate.signup_error_email_exists);
    await closeModal(app);
    // The word boundaries match "locked" as a whole word, so a class such as "unlocked" would not
    // count. The button has to be usable again after a refusal.
    await expect(app.locator('#widget-user .signup .js-validate')).not.toHaveClass(/\blocked\b/);
    await expect(app.locator('#widget-user [name="first_name"]')).toHaveValue('Alice');
    expect(await tokenCookie(app)).toBeNull();
  });

  test('a new account is signed in and opens the profile of the public event', async ({ app, platform, control }) => {
    await skipCover(app);
    await openApp(app, platform, SIGNUP);
    await control.clearRequests();
    // Spaces surround several values, and the password matches its confirmation only once both are
    // trimmed: "  cobol " against "cobol". The "<b>" checks that markup in a name is kept as plain
    // characters.
    await fillSignup(app, {
      first_name: '  Grace <b>',
      last_name: 'Hopper ',
      email: ' grace@example.com ',
      password: '  cobol ',
      password_confirmation: 'cobol',
    });
    await app.locator('#widget-user .signup .js-validate').click();
    // Polls because the profile opens only after the sign-up and token requests have been
    // answered.
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/profile');
    await expect(app.locator('#widget-user .profile [name="first_name"]')).toHaveValue('Grace <b>');
    const [signup] = await requestsTo(control, '/attendees/signup');
    // `toEqual` compares the whole body, so an extra field would fail here, unlike the looser
    // `toMatchObject` on the token request.
    expect(signup.body).toEqual({
      first_name: 'Grace <b>',
      last_name: 'Hopper',
      email: 'grace@example.com',
      password: 'cobol',
      password_confirmation: 'cobol',
    });
    const [token] = await requestsTo(control, '/oauth/token');
    expect(token.body).toMatchObject({ email: 'grace@example.com', password: 'cobol', grant_type: 'password' });
    // The prefix tells a token issued by this sign-up from the fixed "token-attendee" that
    // `signIn` places.
    expect(await tokenCookie(app)).toMatch(/^tok-/);
    expect(await requestsTo(control, '/me')).toHaveLength(0);
  });

  test('a dropped connection gives the error notice in place of the offline one', async ({ app, platform, control }) => {
    await skipCover(app);
    await openApp(app, platform, SIGNUP);
    // No count: the browser may send a request again on a dropped connection.
    await control.rule({ match: '/v3.1/attendees/signup', method: 'POST', abort: true });
    await fillSignup(app, { first_name: 'Kay', last_name: 'Lee', email: 'kay@example.com', password: 'pw', password_confirmation: 'pw' });
    await app.locator('#widget-user .signup .js-validate').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    // Both the button and the typed address must survive the failure, so that the visitor can
    // simply try again.
    await expect(app.locator('#widget-user .signup .js-validate')).not.toHaveClass(/\blocked\b/);
    await expect(app.locator('#widget-user .signup [name="email"]')).toHaveValue('kay@example.com');
  });

  test('a failed token request leaves the account and the screen, with a notice', async ({ app, platform, control }) => {
    await skipCover(app);
    await openApp(app, platform, SIGNUP);
    // Only the token request fails, and only once; the sign-up request before it goes through.
    // That leaves an account without a session.
    await control.rule({ match: '/v3.1/oauth/token', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await fillSignup(app, { first_name: 'Kay', last_name: 'Lee', email: 'kay@example.com', password: 'pw', password_confirmation: 'pw' });
    await app.locator('#widget-user .signup .js-validate').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    expect(await hashOf(app)).toBe('#event/5/user/signup');
    expect(await tokenCookie(app)).toBeNull();
    // The account exists on the server although no cookie was set: creating it and signing in are
    // two separate steps, and the first is not undone.
    expect((await stateAt(platform, 'attendees')).some((a: any) => a.email === 'kay@example.com')).toBe(true);
  });
});

test.describe('profile', () => {
  test('edit and save: trimmed values, the empty country and a two-line biography', async ({ app, platform, control }) => {
    await openProfile(app, platform);
    const screen = app.locator('#widget-user .profile');
    await expect(screen.locator('[name="email"]')).toBeDisabled();
    await expect(screen.locator('[name="country_code"] option:checked')).toHaveText('France');
    // The field shows real line breaks, while a save sends them as "<br>", as the request body
    // below shows.
    await expect(screen.locator('[name="biography"]')).toHaveValue('Loves events.\nRuns on coffee.');
    await app.screenshot({ path: 'test-results/screens/account-profile.png', fullPage: true, animations: 'disabled' });
    await control.clearRequests();

    // 65 letters are refused, so the first click ends in a notice. The valid name with surrounding
    // spaces follows afterwards.
    await screen.locator('[name="last_name"]').fill('m'.repeat(65));
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.profile_error_last_name);
    await closeModal(app);

    await screen.locator('[name="last_name"]').fill(' Martin-Smith ');
    await screen.locator('[name="biography"]').fill('First line\nSecond <i>line</i>');
    // Picks the option whose value is the empty string, which must be sent as '' and not left out
    // of the body.
    await screen.locator('[name="country_code"]').selectOption('');
    await expect(screen.locator('[name="country_code"] option:checked')).toHaveText('');
    await screen.locator('[name="email_notifications"]').uncheck();
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.alert_profil_updated);
    await closeModal(app);
    // The log was cleared before the refused attempt, so this is the first save request since. Had
    // the 65-letter name been sent, it would stand here instead and the comparison would fail.
    const [put] = await requestsTo(control, '/attendees/1', 'PUT');
    expect(put.body).toMatchObject({
      id: 1,
      last_name: 'Martin-Smith',
      country_code: '',
      biography: 'First line<br>Second <i>line</i>',
      email_notifications: false,
      email: 'alice@example.com',
    });

    // A reload discards the form's own state, so the values shown next come from what was saved.
    // The cookie stays in the browser context, which keeps the attendee signed in.
    await app.reload();
    await expect(app.locator('#widget-user .profile [name="biography"]')).toHaveValue('First line\nSecond <i>line</i>');
    await expect(app.locator('#widget-user .profile [name="email_notifications"]')).not.toBeChecked();
  });

  // The second case matters because a select cannot show a value it has no option for: "XK" must
  // still appear by name and must not be lost on saving.
  const COUNTRIES = [
    { name: 'a country of the list', code: 'FR', countryName: 'France', shown: 'France' },
    { name: 'a country the list does not hold', code: 'XK', countryName: 'Kosovo', shown: 'Kosovo' },
  ];
  for (const country of COUNTRIES) {
    test(`the attendee's country shows once, in its list (${country.name}), and a save keeps it`, async ({ app, platform, control }) => {
      // The code and the name are stored separately on the attendee, so both are set, and before
      // the profile loads them.
      await control.state('attendees.id=1.country_code', country.code);
      await control.state('attendees.id=1.country_name', country.countryName);
      await openProfile(app, platform);
      const select = app.locator('#widget-user .profile [name="country_code"]');
      await expect(select).toHaveValue(country.code);
      await expect(select.locator('option:checked')).toHaveText(country.shown);
      // No other text of the page names the country: it is not repeated beside the list.
      const elsewhere = await app.evaluate((name) => {
        // Counts only elements that hold the name in a text node of their own. With "France" in a
        // paragraph inside a div, the paragraph counts and the div does not, although its
        // textContent includes the word. The select and its options are skipped.
        const holders = [...document.querySelectorAll('#widget-user .profile *')].filter((element) => {
          if (element.closest('select')) return false;
          return [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes(name));
        });
        return holders.length;
      }, country.shown);
      expect(elsewhere).toBe(0);
      await app.setViewportSize({ width: 390, height: 844 });
      await select.scrollIntoViewIfNeeded();
      await app.screenshot({ path: `test-results/screens/account-profile-country-${country.code}.png`, animations: 'disabled' });
      await control.clearRequests();
      await app.locator('#widget-user .profile .js-validate').click();
      await expect(modalText(app)).toHaveText(translate.alert_profil_updated);
      const [put] = await requestsTo(control, '/attendees/1', 'PUT');
      // Nothing was edited, so the code has to go back to the server exactly as it came, also when
      // it is outside the list.
      expect((put.body as { country_code?: string }).country_code).toBe(country.code);
    });
  }

  // None of these bodies offers an error text to show: empty, a message under another key, only
  // spaces, or an object in place of a string. Each must therefore end in the general notice.
  const REFUSED_UPLOADS: Array<{ name: string; status: number; body: unknown }> = [
    { name: 'a server failure without a body', status: 500, body: '' },
    { name: 'a refusal with only a message', status: 413, body: { message: 'Too large.' } },
    { name: 'a refusal with an empty error text', status: 422, body: { error: '  ' } },
    { name: 'a refusal whose error is not a text', status: 422, body: { error: { code: 7 } } },
  ];
  for (const refused of REFUSED_UPLOADS) {
    test(`avatar upload refused (${refused.name}) says that an error occurred and keeps the picture`, async ({ app, platform, control }) => {
      await openProfile(app, platform);
      const screen = app.locator('#widget-user .profile');
      // Read before the upload, to be compared afterwards: a failed upload must not leave a
      // changed or empty picture.
      const before = await screen.locator('.js-avatar').getAttribute('src');
      // Applies to one request only, so the rule is used up by the upload that follows.
      await control.rule({ match: '/v3.1/uploads', method: 'POST', status: refused.status, body: refused.body, times: 1 });
      await screen.locator('.take-photo #js-inputFile').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
      await closeModal(app);
      await expect(app.locator('#js-spinner, .spinner').first()).toBeHidden();
      await expect(screen.locator('.js-avatar')).toHaveAttribute('src', before ?? '');
    });
  }

  test('a refused phone number names it, and the form keeps what was typed', async ({ app, platform }) => {
    await openProfile(app, platform);
    const screen = app.locator('#widget-user .profile');
    // The form accepts this text and submits it; the notice then names the phone number, and the
    // typed value stays for correction.
    await screen.locator('[name="phone_number"]').fill('call me');
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.phone_error);
    await closeModal(app);
    await expect(screen.locator('[name="phone_number"]')).toHaveValue('call me');
    await expect(screen.locator('.js-validate')).not.toHaveClass(/\blocked\b/);
  });

  test('avatar upload: a PNG goes up as multipart, the picture changes; other types are refused', async ({ app, platform, control }) => {
    await openProfile(app, platform);
    const screen = app.locator('#widget-user .profile');
    await control.clearRequests();
    const input = screen.locator('.take-photo #js-inputFile');
    await expect(input).toHaveAttribute('accept', 'image/*');

    // The bytes are the same PNG as below; only the declared name and type differ. The refusal
    // therefore rests on those, and it happens in the browser, as no upload request is logged.
    await input.setInputFiles({ name: 'note.webp', mimeType: 'image/webp', buffer: PNG });
    await expect(modalText(app)).toHaveText(translate.alert_errorFileFormat);
    await closeModal(app);
    expect(await requestsTo(control, '/uploads')).toHaveLength(0);

    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(screen.locator('.js-avatar')).toHaveAttribute('src', /\/uploads\/files\/.*me\.png$/);
    const [upload] = await requestsTo(control, '/uploads');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The multipart body is compared in parsed form: a `type` field beside the file's name and
    // media type.
    expect(upload.body).toMatchObject({ type: 'attendee', file: { filename: 'me.png', type: 'image/png' } });
    expect(upload.headers.authorization).toBe('Bearer token-attendee');
    // The same file again uploads again.
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The refused webp sent nothing, so the first PNG and its repeat make two. A file input may
    // stay silent when the same file is chosen twice, which is why the repeat is tested.
    await expect.poll(async () => (await requestsTo(control, '/uploads')).length).toBe(2);
    await expect(app.locator('#js-spinner, .spinner').first()).toBeHidden();

    // Here the server does supply an error text, and it is shown in place of the general notice.
    // The markup must be gone from it: the text ends at "big" and no element with an `onerror`
    // attribute exists in the notice.
    await control.rule({ match: '/v3.1/uploads', method: 'POST', status: 413, body: { error: 'Picture too big <img src=x onerror=alert(1)>' }, times: 1 });
    await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: PNG });
    await expect(modalText(app)).toHaveText('Picture too big');
    await expect(modalText(app).locator('[onerror]')).toHaveCount(0);
    await closeModal(app);
    await control.rule({ match: '/v3.1/uploads', method: 'POST', status: 422, body: { error: 'Only pictures, please.' }, times: 1 });
    await input.setInputFiles({ name: 'odd.png', mimeType: 'image/png', buffer: PNG });
    await expect(modalText(app)).toHaveText('Only pictures, please.');
    await closeModal(app);
    await expect(app.locator('#js-spinner, .spinner').first()).toBeHidden();

    // The new picture reaches the server with the next save.
    const src = await screen.locator('.js-avatar').getAttribute('src');
    await screen.locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.alert_profil_updated);
    const [put] = await requestsTo(control, '/attendees/1', 'PUT');
    expect((put.body as any).avatar_url).toBe(src);
  });

  test('push settings: only this device kind is listed, a removal drops its row and keeps the heading', async ({ app, platform, control }) => {
    // Replaces the attendee's subscriptions with one per device type, so a list filtered to the
    // browser's own type must hold exactly "web-1".
    await control.state('pushSubscriptions', [
      { event_id: 5, attendee_id: 1, token: 'droid-1', type: 'android' },
      { event_id: 5, attendee_id: 1, token: 'phone-1', type: 'ios' },
      { event_id: 5, attendee_id: 1, token: 'web-1', type: 'web' },
    ]);
    await openProfile(app, platform);
    const screen = app.locator('#widget-user .profile');
    await expect(screen.locator('.js-pushHeading')).toBeVisible();
    const rows = screen.locator('.js-pushNotif');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-token', 'web-1');
    await expect(rows.first().locator('.profile__push-name')).not.toBeEmpty();
    await screen.locator('.js-pushBlock').scrollIntoViewIfNeeded();
    await app.screenshot({ path: 'test-results/screens/account-push.png', animations: 'disabled' });
    await rows.first().locator('.js-deletePushNotif').click();
    // The row goes but the heading stays, although the list is now empty. This differs from a page
    // that loads with no browser subscription, where the heading is hidden.
    await expect(rows).toHaveCount(0);
    await expect(screen.locator('.js-pushHeading')).toBeVisible();
    const [unsubscribe] = await requestsTo(control, '/pushnotifications/unsubscribe');
    expect(unsubscribe.body).toEqual({ event_id: 5, device_id: 'web-1', device_type: 'web' });
    // Only the browser's entry is removed on the server; the two phone entries, which the page
    // never listed, remain in their order.
    expect((await stateAt(platform, 'pushSubscriptions')).map((s: any) => s.token)).toEqual(['droid-1', 'phone-1']);
  });

  test('a browser with only phone subscriptions draws no push block', async ({ app, platform, control }) => {
    await control.state('pushSubscriptions', [{ event_id: 5, attendee_id: 1, token: 'droid-1', type: 'android' }]);
    await openProfile(app, platform);
    // Waits until the list has been asked for. Without it, the two checks below could pass simply
    // because the page had not got that far.
    await expect.poll(async () => (await requestsTo(control, '/pushnotifications/subscriptions', 'GET')).length).toBe(1);
    await expect(app.locator('#widget-user .profile .js-pushHeading')).toBeHidden();
    await expect(app.locator('#widget-user .profile .js-pushNotif')).toHaveCount(0);
  });

  test('sign-out erases the token and opens the event sign-in', async ({ app, platform }) => {
    await openProfile(app, platform);
    await app.locator('#widget-user .profile .js-logout').click();
    // The hash changes after the click returns, so it is polled; the cookie and the memory are
    // read only once the sign-in form is visible.
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/signin');
    await expect(app.locator('#widget-user .signin .js-validate')).toBeVisible();
    expect(await tokenCookie(app)).toBeNull();
    // Clearing the cookie is not enough: the attendee kept in the app's memory has to go as well,
    // or the page would still hold the signed-out person's data until a reload.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee)).toBeNull();
  });
});

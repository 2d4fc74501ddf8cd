/*
 * Signs in, recovers passwords and uses a group's single sign-on in a real browser, against a test
 * server whose answers and state can be changed. Tests prepare local storage before the app loads,
 * act on the forms, then compare the screen, the token cookie, the app's memory and the requests
 * the server recorded. Rules that delay, drop or replace an answer must be set before the click
 * that causes the request. The count of sign-ins lives on the browser's window, so it can be
 * started only once the app has loaded.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

const SIGNIN = '/sample-conference#event/5/user/signin';
/**
 * Local storage key that marks the event's disclaimer as agreed. With it a sign-in goes on to its
 * target route; without it the disclaimer comes first.
 */
const EVENT_DISCLAIMER = 'disclaimer_acme-2027';

/** The sample event opens without its landing pages; optionally with its disclaimer agreed. */
async function skipCover(page: Page, agreed = false): Promise<void> {
  // An init script runs before the page's own scripts and again on each later load, so this must
  // be called before openApp. The function is sent to the browser as text and cannot see this
  // file's constants, hence the key passed as an argument; null leaves the disclaimer unagreed.
  await page.addInitScript((agreedKey) => {
    const d = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ around
    // midnight. getMonth counts from 0, so 7 March gives month 2, plus 1, padded to "03", and day
    // "07".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    window.localStorage.setItem('cover_5_local_seen', today);
    if (agreedKey) window.localStorage.setItem(agreedKey, '1');
  }, agreed ? EVENT_DISCLAIMER : null);
}

/** Records the announcements of a sign-in made by the user screen. */
async function recordSignins(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // A number here means that this page already has the listener, so a repeated call just sets
    // the count back to 0 and one sign-in still adds 1. After a full load the value is undefined
    // and the listener is added afresh.
    const listening = typeof w.signins === 'number';
    w.signins = 0;
    if (!listening) w.require('common/mediator').on('user:send:signin', 'signin-test', () => (w.signins += 1));
  });
}

/**
 * Returns once the screen is active and its button visible, with the sign-in count at 0. Callers
 * run skipCover beforehand, as it takes effect at page load.
 */
async function openSignin(page: Page, platform: Platform, path = SIGNIN): Promise<void> {
  await openApp(page, platform, path);
  await expect(page.locator('#widget-user')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#widget-user .js-validate')).toBeVisible();
  await recordSignins(page);
}

/**
 * A locator is resolved at each use, so the same call finds the forgotten-password form first and
 * then the notice that answers it.
 */
const modal = (page: Page) => page.locator('.modal-overlay .modal');
/**
 * Gives null when the cookie is missing, so that a test can tell "no token" from a token value.
 */
const tokenCookie = async (page: Page) =>
  (await page.context().cookies()).find((cookie) => cookie.name === 'localatt')?.value ?? null;
const hashOf = (page: Page) => page.evaluate(() => location.hash);
const signinsOf = (page: Page) => page.evaluate(() => (window as any).signins as number);
/**
 * Recorded paths carry no version prefix: '/oauth/token' here is the request that a rule matches
 * as '/v3.1/oauth/token'. The recorded order is kept, so destructuring takes the earliest match.
 */
const requestsTo = async (control: Control, apiPath: string) =>
  (await control.requests()).filter((request) => request.apiPath === apiPath);

/**
 * fill replaces the whole value, so this also works on fields that already hold text.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.locator('#widget-user .js-email').fill(email);
  await page.locator('#widget-user .js-password').fill(password);
}

/**
 * Reads a part of the test server's own state through its control address, for facts that the
 * browser never shows, such as a mailed link.
 */
async function stateAt(platform: Platform, path: string): Promise<any> {
  const answer = await fetch(`${platform.controlUrl}/state?path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { value: unknown }).value;
}

test.describe('sign-in', () => {
  test('the event sign-in screen', async ({ app, platform }) => {
    await skipCover(app);
    await openSignin(app, platform);
    const screen = app.locator('#widget-user .signin');
    // Expected texts come from the app's translation table, so a change of wording there needs no
    // change here.
    await expect(screen.locator('.signin__heading')).toHaveText(translate.heading_signin);
    await expect(screen.locator('label[for="js-signin-email"]')).toHaveText(translate.label_email);
    await expect(screen.locator('.js-email')).toHaveAttribute('placeholder', translate.placeholder_email);
    await expect(screen.locator('.js-password')).toHaveAttribute('type', 'password');
    await expect(screen.locator('.js-forgot')).toHaveText(translate.link_forgot_pwd);
    await expect(screen.locator('.js-signup')).toHaveAttribute('href', '#event/5/user/signup');
    await expect(app.locator('html')).toHaveClass(/\buser-active\b/);
    // The selector can match several elements, hence first(). toBeHidden also passes when nothing
    // matches.
    await expect(app.locator('#js-spinner, .spinner').first()).toBeHidden();
    await app.screenshot({ path: 'test-results/signin-event.png', animations: 'disabled' });
  });

  test('the fixture attendee signs in and returns to the route that asked for it', async ({ app, platform, control }) => {
    // The disclaimer has to be agreed here, or the sign-in would stop at it before reaching the
    // return route.
    await skipCover(app, true);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    // The return route lives in the app's memory, so the sign-in screen is reached by changing the
    // hash, without a reload. It is set before the hash because the screen reads it when drawn.
    await app.evaluate(() => {
      (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl = 'event/5/practicalinfo/12';
      location.hash = '#event/5/user/signin';
    });
    await expect(app.locator('#widget-user .js-validate')).toBeVisible();
    await recordSignins(app);
    // Forgets the requests made while opening the agenda, so the first match for each path below
    // belongs to this sign-in.
    await control.clearRequests();

    // The spaces around the address are deliberate: the request body below must hold it without
    // them.
    await typeCredentials(app, '  alice@example.com ', 'alice-password');
    await app.locator('#widget-user .js-validate').click();

    await expect.poll(() => hashOf(app)).toBe('#event/5/practicalinfo/12');
    await expect(app.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
    const [grant] = await requestsTo(control, '/oauth/token');
    // toEqual compares the whole body, so an extra field would fail too. The address is sent
    // twice, as email and as username.
    expect(grant.body).toEqual({
      email: 'alice@example.com',
      password: 'alice-password',
      grant_type: 'password',
      client_id: platform.settings.clientId,
      client_secret: platform.settings.clientSecret,
      username: 'alice@example.com',
      scope: '*',
    });
    const token = await tokenCookie(app);
    expect(token).toMatch(/^tok-/);
    const [me] = await requestsTo(control, '/me');
    // Ties the steps together: the token kept in the cookie is the one that authorizes the request
    // for the attendee.
    expect(me.headers.authorization).toBe(`Bearer ${token}`);
    expect(await signinsOf(app)).toBe(1);
    const memory = await app.evaluate(() => {
      const m = (window as AppWindow).require('common/sandbox').memory;
      return { attendee: m.attendee?.first_name, redirect: m.tmpRedirectUrl };
    });
    // The return route is used up by the sign-in and set back to null, so it cannot redirect a
    // later one.
    expect(memory).toEqual({ attendee: 'Alice', redirect: null });
  });

  test('a disclaimer never agreed comes first, and the return route waits', async ({ app, platform }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await app.evaluate(() => ((window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl = 'event/5/agenda/12'));
    // The route that was asked for is read when the screen is drawn: draw it again.
    await app.evaluate(() => (location.hash = '#event/5/user'));
    // With nobody signed in, the plain user route leads back to the sign-in screen, now drawn with
    // the return route known.
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/signin');
    await recordSignins(app);
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    // Enter in the password field submits just as the button does.
    await app.locator('#widget-user .js-password').press('Enter');
    await expect.poll(() => hashOf(app)).toBe('#event/5/disclaimer');
    expect(await signinsOf(app)).toBe(1);
    // The sign-in itself is complete, with one announcement, yet the return route stays in memory
    // while the disclaimer is open.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe('event/5/agenda/12');
  });

  test('a public event with its disclaimer agreed opens the profile route', async ({ app, platform }) => {
    await skipCover(app, true);
    await openSignin(app, platform);
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    await app.locator('#widget-user .js-validate').click();
    // No return route was set in this test, so the profile is where the sign-in ends.
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/profile');
  });

  test('a wrong password shows the refusal and keeps what was typed', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await typeCredentials(app, 'alice@example.com', 'not-her-password');
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signin_error_invalid_credentials);
    await app.screenshot({ path: 'test-results/signin-refused.png', animations: 'disabled' });
    await modal(app).locator('#js-close').click();
    await expect(app.locator('#widget-user .js-email')).toHaveValue('alice@example.com');
    await expect(app.locator('#widget-user .js-password')).toHaveValue('not-her-password');
    // The button must be released after a refusal, or the user could not try again.
    await expect(app.locator('#widget-user .js-validate')).not.toHaveClass(/\blocked\b/);
    expect(await tokenCookie(app)).toBeNull();
    // Without a token the attendee is not asked for. Requests were not cleared in this test, so
    // this covers the opening of the app as well.
    expect(await requestsTo(control, '/me')).toEqual([]);
    expect(await hashOf(app)).toBe('#event/5/user/signin');
    expect(await signinsOf(app)).toBe(0);
  });

  test('a dropped token request says an error occurred, keeps the fields, and a later try signs in', async ({ app, platform, control }) => {
    await skipCover(app, true);
    await openSignin(app, platform);
    // No count: the browser may send a request again on a dropped connection.
    await control.rule({ match: '/v3.1/oauth/token', method: 'POST', abort: true });
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_errorOccured);
    // A dropped token request gets the general notice, unlike a dropped "/me", which gets the
    // offline one. The line would also fail if both texts became the same.
    await expect(modal(app).locator('.modal__content')).not.toHaveText(translate.error_offline);
    await app.screenshot({ path: 'test-results/signin-token-dropped.png', animations: 'disabled' });
    await modal(app).locator('#js-close').click();
    await expect(app.locator('#widget-user .js-email')).toHaveValue('alice@example.com');
    await expect(app.locator('#widget-user .js-password')).toHaveValue('alice-password');
    await expect(app.locator('#widget-user .js-validate')).not.toHaveClass(/\blocked\b/);
    expect(await tokenCookie(app)).toBeNull();

    // The rule has no limit on its uses, so it must be removed before the retry. The fields still
    // hold their values, and clicking the button again is enough.
    await control.clearRules();
    await app.locator('#widget-user .js-validate').click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/profile');
    expect(await tokenCookie(app)).toMatch(/^tok-/);
  });

  test('the button is locked while the token is awaited: a second click sends nothing', async ({ app, platform, control }) => {
    await skipCover(app, true);
    await openSignin(app, platform);
    // The delay of 800 ms keeps the token request open long enough to see the lock. The screenshot
    // and both extra attempts have to fit into that time, otherwise they would no longer meet a
    // locked button.
    await control.rule({ match: '/v3.1/oauth/token', method: 'POST', delayMs: 800, times: 1 });
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    await app.locator('#widget-user .js-validate').click();
    await expect(app.locator('#widget-user .js-validate')).toHaveClass(/\blocked\b/);
    await app.screenshot({ path: 'test-results/signin-locked.png', animations: 'disabled' });
    // force skips Playwright's checks that the button can take a click, so the click is sent in
    // spite of the lock. Enter is tried next, as it is a second way to submit.
    await app.locator('#widget-user .js-validate').click({ force: true });
    await app.locator('#widget-user .js-password').press('Enter');
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/profile');
    expect(await requestsTo(control, '/oauth/token')).toHaveLength(1);
  });

  test('"/me" refused after the token: the forbidden notice, nobody signed in', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    // The token request still succeeds; just the next step, asking who the attendee is, gets a
    // 403, and only once.
    await control.rule({ match: '/v3.1/me', method: 'POST', status: 403, body: { error: 'forbidden' }, times: 1 });
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signin_error_forbidden);
    // Holding a token is not enough to be signed in: the attendee stays null and no announcement
    // is made.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee)).toBeNull();
    expect(await signinsOf(app)).toBe(0);
    expect(await hashOf(app)).toBe('#event/5/user/signin');
  });

  test('"/me" dropped right after the token: the offline notice, the token kept, nobody signed in', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    // No count here either, so a request repeated by the browser is dropped too.
    await control.rule({ match: '/v3.1/me', method: 'POST', abort: true });
    await typeCredentials(app, 'alice@example.com', 'alice-password');
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.error_offline);
    // Losing the connection says nothing against the token, so it is kept, whereas a wrong
    // password leaves no cookie at all.
    expect(await tokenCookie(app)).toMatch(/^tok-/);
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee)).toBeNull();
    await expect(app.locator('#widget-user .js-validate')).not.toHaveClass(/\blocked\b/);
    expect(await hashOf(app)).toBe('#event/5/user/signin');
  });

  test('field checks mark the inputs without a request', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await control.clearRequests();
    // Both fields are empty, but the address is checked first and the check stops there: one
    // notice, and the password is not marked yet.
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signin_error_email);
    await modal(app).locator('#js-close').click();
    await expect(app.locator('#widget-user .js-email')).toHaveClass(/text-input--error/);
    await expect(app.locator('#widget-user .js-password')).not.toHaveClass(/text-input--error/);
    await app.screenshot({ path: 'test-results/signin-marked.png', animations: 'disabled' });
    await app.locator('#widget-user .js-email').fill('alice@example.com');
    // Typing into the field removes its mark, before any new attempt to submit.
    await expect(app.locator('#widget-user .js-email')).not.toHaveClass(/text-input--error/);
    // The address now passes, so the same click gets as far as the password check.
    await app.locator('#widget-user .js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signin_error_password);
    expect(await requestsTo(control, '/oauth/token')).toEqual([]);
  });
});

test.describe('forgotten password and reset', () => {
  // Needs the sign-in screen in view and no notice open, since modal() would then match more than
  // the form. It returns right after confirming, leaving the caller to check the notice that
  // follows.
  async function requestResetMail(app: Page, address: string): Promise<void> {
    await app.locator('#widget-user .js-forgot').click();
    const form = modal(app);
    await expect(form.locator('.modal__title')).toHaveText(translate.link_forgot_pwd);
    await expect(form.locator('.js-email')).toHaveAttribute('placeholder', translate.placeholder_your_mail);
    await form.locator('.js-email').fill(address);
    await app.screenshot({ path: 'test-results/signin-forgot.png', animations: 'disabled' });
    await form.locator('.js-confirm').click();
  }

  test('the reset mail is asked for with the event reset route', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await requestResetMail(app, 'alice@example.com');
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_email_sent);
    const [mail] = await requestsTo(control, '/password/email');
    // ":token" is sent literally, as a placeholder in the route. The mailed link carries the real
    // token in that position.
    expect(mail.body).toEqual({ email: 'alice@example.com', callback_url: `${platform.settings.baseUrl}#event/5/resetpassword/:token` });
  });

  test('an unknown address shows its refusal; an invalid one sends nothing', async ({ app, platform, control }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await requestResetMail(app, 'nobody@example.com');
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.reset_pwd_error);
    // The first notice must be closed before the form can be opened again.
    await modal(app).locator('#js-close').click();
    await requestResetMail(app, 'nobody');
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.error_email);
    // The single request is the one for the unknown address; the text without an @ was stopped in
    // the browser.
    expect(await requestsTo(control, '/password/email')).toHaveLength(1);
  });

  test('the mailed link sets a new password, then the event sign-in takes it', async ({ app, platform }) => {
    await skipCover(app);
    await openSignin(app, platform);
    await requestResetMail(app, 'alice@example.com');
    // Waiting for this notice ensures that the server has handled the request. Read earlier, the
    // list of resets could be empty and the destructuring below would throw.
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_email_sent);
    const [{ link }] = await stateAt(platform, 'passwordResets');
    expect(link).toMatch(/#event\/5\/resetpassword\/reset-[0-9a-f]+$/);

    await app.goto(link);
    const screen = app.locator('#widget-resetpassword');
    await expect(screen).toHaveClass(/\bactive\b/);
    await expect(screen.locator('.reset__heading')).toHaveText(translate.heading_resetpassword);
    await expect(app.locator('html')).toHaveClass(/\bresetpassword-active\b/);
    // The reset screen belongs to no service, so the root element must not carry a service id.
    expect(await app.evaluate(() => document.documentElement.hasAttribute('data-service-id'))).toBe(false);
    await app.screenshot({ path: 'test-results/reset-screen.png', animations: 'disabled' });

    await screen.locator('.js-email').fill('alice@example.com');
    // Spaces surround the password but not its confirmation. The reset is accepted and the trimmed
    // password signs in later, so the spaces are removed before comparing and sending.
    await screen.locator('.js-password').fill('  brand-new-password ');
    await screen.locator('.js-confirmation').fill('brand-new-password');
    await screen.locator('.js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.reset_pwd_success);
    // The route changes while the success notice is still open, which is why the notice is closed
    // only after this.
    await expect.poll(() => hashOf(app)).toBe('#event/5/user/signin');
    await app.screenshot({ path: 'test-results/reset-success.png', animations: 'disabled' });
    await modal(app).locator('#js-close').click();

    await recordSignins(app);
    await typeCredentials(app, 'alice@example.com', 'brand-new-password');
    await app.locator('#widget-user .js-validate').click();
    // Signing in takes several requests, so the count is polled. The route is not checked, as the
    // disclaimer is not agreed in this test.
    await expect.poll(() => signinsOf(app)).toBe(1);
    expect(await tokenCookie(app)).toMatch(/^tok-/);
  });

  test('reset errors: a different confirmation, then a token the server refuses', async ({ app, platform, control }) => {
    await skipCover(app);
    await openApp(app, platform, '/sample-conference#event/5/resetpassword/not-a-token');
    const screen = app.locator('#widget-resetpassword');
    await expect(screen).toHaveClass(/\bactive\b/);
    // With all fields empty, the password is the first to be marked, and no notice opens for it.
    await screen.locator('.js-validate').click();
    await expect(screen.locator('.js-password')).toHaveClass(/text-input--error/);
    await expect(screen.locator('.js-email')).not.toHaveClass(/text-input--error/);
    await expect(modal(app)).toHaveCount(0);

    await screen.locator('.js-email').fill('alice@example.com');
    await screen.locator('.js-password').fill('one');
    await screen.locator('.js-confirmation').fill('two');
    await screen.locator('.js-validate').click();
    // Different passwords, by contrast, do open a notice, and the mark goes on the confirmation.
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signup_error_password_confirmation);
    await expect(screen.locator('.js-confirmation')).toHaveClass(/text-input--error/);
    await modal(app).locator('#js-close').click();

    await screen.locator('.js-confirmation').fill('one');
    await screen.locator('.js-validate').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.reset_pwd_error2);
    // This takes the first reset request. Its confirmation is 'one', so the attempt with 'two'
    // never reached the server.
    const [reset] = await requestsTo(control, '/password/reset');
    expect(reset.body).toEqual({ token: 'not-a-token', password: 'one', password_confirmation: 'one', email: 'alice@example.com' });
    // After the refusal the screen and its address stay, so the user can try again without
    // retyping.
    expect(await hashOf(app)).toBe('#event/5/resetpassword/not-a-token');
    await expect(screen.locator('.js-email')).toHaveValue('alice@example.com');
  });
});

test.describe('events group', () => {
  test('the group sign-in offers its single sign-on, which comes back signed in', async ({ app, platform, control }) => {
    // Must be set before signing on: it makes the single sign-on of group 3 answer with attendee
    // 1. The refused case below leaves it unset.
    await control.state('singleSignOn', { 3: { attendee_id: 1 } });
    await openApp(app, platform, '/group-acme');
    // Opened without a route, the group leads to its sign-in screen by itself.
    await expect.poll(() => hashOf(app)).toBe('#eventgroup/3/user/signin');
    const screen = app.locator('#widget-user .signin');
    await expect(screen.locator('.js-sso')).toContainText('Google');
    // Two headings in this order: single sign-on first, then the ordinary account.
    await expect(screen.locator('.signin__heading')).toHaveText([translate.heading_signin_sso, translate.heading_signin_or_account]);
    await expect(screen.locator('.js-signup')).toHaveCount(0);
    // complete is also true for an image that failed to load, so the width is checked next.
    // Waiting for complete first matters, because evaluate reads the width just once.
    await expect(screen.locator('.signin__sso-logo')).toHaveJSProperty('complete', true);
    expect(await screen.locator('.signin__sso-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/signin-group.png', animations: 'disabled' });

    await screen.locator('.js-sso').click();
    // The group's disclaimer was not agreed beforehand, so the returning user meets it first,
    // already holding a token.
    await expect.poll(() => hashOf(app)).toBe('#eventgroup/3/disclaimer');
    expect(await tokenCookie(app)).toMatch(/^tok-/);
    const [sso] = (await control.requests()).filter((request) => request.apiPath === '/sso');
    // Query values arrive as text, hence '3'. The callback is the group's sign-in route, where the
    // app picks up the result.
    expect(sso.query).toEqual({ event_group_id: '3', callback_url: `${platform.appUrl}/group-acme#eventgroup/3/user/signin` });
  });

  test('a refused single sign-on shows the forbidden notice', async ({ app, platform }) => {
    await openApp(app, platform, '/group-acme#eventgroup/3/user/signin');
    await app.locator('#widget-user .js-sso').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.signin_error_forbidden);
    expect(await tokenCookie(app)).toBeNull();
  });

  test('the group reset mail names the group reset route', async ({ app, platform, control }) => {
    await openApp(app, platform, '/group-acme#eventgroup/3/user/signin');
    await expect(app.locator('#widget-user .js-forgot')).toBeVisible();
    await app.locator('#widget-user .js-forgot').click();
    await modal(app).locator('.js-email').fill('alice@example.com');
    await modal(app).locator('.js-confirm').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_email_sent);
    const [mail] = await requestsTo(control, '/password/email');
    // Same form as the event's reset address, with the group's route and id in place of the
    // event's.
    expect((mail.body as Record<string, unknown>).callback_url).toBe(`${platform.settings.baseUrl}#eventgroup/3/resetpassword/:token`);
  });
});

/*
 * Follows hash routes and page paths to the screens they open. In most groups a route handler
 * swaps each screen module for a small recorder, which pushes its start options to
 * window.__starts; the tests then compare those options with the address, cookies and requests.
 * The recorder must be installed before the app opens. The list lives in the page, so a reload
 * empties it. The last group runs the real screens, because it checks what they display.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';
import { translate } from '../../src/nls/root/translate';

/**
 * The router is observed through the screens it starts: every screen
 * widget module is answered here by a stand-in factory that records the
 * start options it is given (the shell widgets load as built).
 */
const SHELL = new Set(['router', 'modal', 'header', 'menu', 'socket', 'theme', 'notification', 'native']);
/**
 * The first group captures the widget's name, so /js/widgets/agenda/main-AbCd1234.js gives agenda.
 * The name serves both as the recorded channel and in the element id widget-agenda.
 */
const WIDGET_MODULE = /\/js\/widgets\/([a-z_]+)\/main-[\w-]{8}\.js/;

/**
 * One recorded start: the widget name taken from the module's address, and a copy of the options
 * handed to its factory.
 */
interface Start {
  channel: string;
  options: Record<string, any>;
}

async function recordScreenStarts(page: Page): Promise<void> {
  await page.route(WIDGET_MODULE, async (route) => {
    const name = WIDGET_MODULE.exec(route.request().url())?.[1] ?? '';
    // Shell widgets go on to the server, since the router and the sandbox it works with have to be
    // the real ones.
    if (SHELL.has(name)) return route.continue();
    // The options are copied through JSON when the screen starts, so later changes to the object
    // do not alter the record; functions and undefined values are dropped by the copy. The name
    // goes in through JSON.stringify as a quoted string.
    await route.fulfill({
      contentType: 'text/javascript',
      body: `export default function (options) {
        const starts = (window.__starts = window.__starts || []);
        starts.push({ channel: ${JSON.stringify(name)}, options: JSON.parse(JSON.stringify(options)) });
        // Like a real screen, it marks its element as the one on display.
        document.getElementById('widget-' + ${JSON.stringify(name)})?.classList.add('active');
        return {};
      }`,
    });
  });
}

/** The starts recorded in the page; none while the page is being reloaded. */
const startsOf = (page: Page): Promise<Start[]> =>
  page.evaluate(() => (window as any).__starts ?? []).catch(() => []);

async function lastStart(page: Page, channel: string): Promise<Start> {
  // This looks at the newest start only. If the same screen was already the newest, it passes at
  // once, so tests expecting a second start of one screen count the starts instead.
  await expect.poll(async () => (await startsOf(page)).at(-1)?.channel).toBe(channel);
  return (await startsOf(page)).at(-1) as Start;
}

async function signedIn(page: Page, platform: Platform, token: string): Promise<void> {
  // The cookie is bound to the app's address and has to be set before openApp, so that the token
  // is there when the app starts.
  await page.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

/**
 * A missing cookie gives null, which lets tests tell an erased token from a kept one.
 */
const tokenCookie = async (page: Page) =>
  (await page.context().cookies()).find((cookie) => cookie.name === 'localatt')?.value ?? null;

const apiPaths = async (control: Control) => (await control.requests()).map((r) => `${r.method} ${r.path}`);

const hashOf = (page: Page) => page.evaluate(() => location.hash);

test.describe('service routes', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  test('a service route starts its screen with the route texts and the service record', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12/345');
    const start = await lastStart(app, 'agenda');
    // The route's parts stay text, so serviceId is '12' while the record's id is the number 12.
    // Segments that the address lacks arrive as null. toMatchObject leaves room for further
    // options.
    expect(start.options).toMatchObject({
      element: '#widget-agenda',
      type: 'agenda',
      serviceId: '12',
      param1: '345',
      param2: null,
      param3: null,
      service: { id: 12, type: 'agenda', name: 'Programme' },
    });
  });

  test('two services of different types sharing an id open the right one', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    // Both services have id 12, so a lookup by id alone could return the agenda record; the type
    // has to be compared as well.
    await app.evaluate(() => (location.hash = '#event/5/practicalinfo/12'));
    const start = await lastStart(app, 'practicalinfo');
    expect(start.options.service).toMatchObject({ id: 12, type: 'practicalinfo' });
  });

  test('a type with one service opens it, replacing the address', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/practicalinfo');
    const start = await lastStart(app, 'practicalinfo');
    expect(start.options.serviceId).toBe('12');
    expect(await hashOf(app)).toBe('#event/5/practicalinfo/12');
    // Going back lands on the blank page from before the app, so the short address left no history
    // entry of its own. Had it been pushed, back would return to #event/5/practicalinfo and open
    // the service again.
    await app.goBack();
    expect(app.url()).toBe('about:blank');
  });

  test('a type with several services opens the chooser', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda');
    const start = await lastStart(app, 'interstitial');
    expect(start.options.element).toBe('#widget-interstitial');
    expect(start.options.serviceType).toBe('agenda');
    // Event 5 has two agenda services, so there is no single one to open and the chooser gets
    // both, in this order.
    expect(start.options.services.map((s: { id: number }) => s.id)).toEqual([12, 14]);
  });

  test('the event route opens its default service; a missing service falls back to it', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5');
    await lastStart(app, 'agenda');
    expect(await hashOf(app)).toBe('#event/5/agenda/12');
    await app.evaluate(() => (location.hash = '#event/5/agenda/999'));
    // The fallback starts the same screen as before, so the whole list is compared: one start from
    // #event/5 and one from the missing service 999.
    await expect.poll(async () => (await startsOf(app)).map((s) => s.channel)).toEqual(['agenda', 'agenda']);
    expect(await hashOf(app)).toBe('#event/5/agenda/12');
  });

  // The last two resemble real routes: error exists outside an event, and resetpasswords is one
  // letter longer than resetpassword. Under an event both must be taken as unknown service types.
  for (const type of ['unknowntype', 'error', 'resetpasswords']) {
    test(`a first load of a type the event has no service of ("${type}") falls back to the event's default service`, async ({ app, platform }) => {
      await openApp(app, platform, `/#event/5/${type}`);
      await lastStart(app, 'agenda');
      expect(await hashOf(app)).toBe('#event/5/agenda/12');
    });
  }

  test('a hash with a leading "/" runs the same route', async ({ app, platform }) => {
    await openApp(app, platform, '/#/event/5/practicalinfo/12');
    const start = await lastStart(app, 'practicalinfo');
    expect(start.options.serviceId).toBe('12');
  });

  test('an unknown event shows the server message on the error screen', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/404/agenda/1');
    const start = await lastStart(app, 'error');
    // An exact comparison: an event the server does not know comes without the retry option,
    // unlike the unreadable answer in the next test.
    expect(start.options).toEqual({ element: '#widget-error', message: 'This event does not exist.' });
  });

  test('an unreadable event answer opens the error screen', async ({ app, platform, control }) => {
    // The event's answer arrives but cannot be parsed, so there is no server message and the
    // general text is expected, with retry.
    await control.rule({ match: '/v3.1/events/5', malform: true });
    await openApp(app, platform, '/#event/5/agenda/12');
    const start = await lastStart(app, 'error');
    expect(start.options).toEqual({ element: '#widget-error', message: 'An error occurred. Please try again later.', retry: true });
  });

  test('the event is read once, the countries once and the services once', async ({ app, platform, control }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    // A second route inside the same event is what makes the counts meaningful, since it could
    // have caused a second read.
    await app.evaluate(() => (location.hash = '#event/5/practicalinfo/12'));
    await lastStart(app, 'practicalinfo');
    const paths = await apiPaths(control);
    for (const path of ['GET /v3.1/events/5', 'GET /v3.1/countries', 'GET /v3.1/services']) {
      // Whole strings are compared, so a longer path under events/5 would not be counted. The
      // second argument names the path when the check fails.
      expect(paths.filter((p) => p === path), path).toHaveLength(1);
    }
    const servicesRead = (await control.requests()).find((r) => r.path === '/v3.1/services');
    // The services path holds no event number; the headers carry the event and its group.
    expect(servicesRead?.headers['x-event-id']).toBe('5');
    expect(servicesRead?.headers['x-event-group-id']).toBe('3');
  });
});

test.describe('navigation', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  // Each helper runs in the page against the app's own router and hands back its result, such as
  // the false returned for a route that is already current.
  const router = (page: Page) => ({
    navigate: (route: string, options?: { trigger?: boolean; replace?: boolean }) =>
      page.evaluate(([r, o]) => (window as any).require('common/sandbox').router.navigate(r, o), [route, options] as const),
    runCurrentRoute: () => page.evaluate(() => (window as any).require('common/sandbox').router.runCurrentRoute()),
    historyLength: () => page.evaluate(() => history.length),
  });

  test('without options only the address changes, adding a history entry', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    const nav = router(app);
    const before = await nav.historyLength();
    // The route is given with a leading slash and ends up in the address without it, as
    // #event/5/agenda/12/345.
    await nav.navigate('/event/5/agenda/12/345');
    expect(await hashOf(app)).toBe('#event/5/agenda/12/345');
    expect(await nav.historyLength()).toBe(before + 1);
    // Still one start: without trigger the new address does not run its route.
    expect(await startsOf(app)).toHaveLength(1);
    // back returns to the list's address, which runs its route
    await app.goBack();
    await expect.poll(async () => (await startsOf(app)).length).toBe(2);
    expect(await hashOf(app)).toBe('#event/5/agenda/12');
  });

  test('replace with trigger runs the route in place of the current entry', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    const nav = router(app);
    const before = await nav.historyLength();
    // The hash sign is part of the route here, left out further down, and both forms are accepted.
    await nav.navigate('#event/5/practicalinfo/12', { trigger: true, replace: true });
    await lastStart(app, 'practicalinfo');
    // The entry was replaced, so the length stays the same; the later navigation without replace
    // adds one.
    expect(await nav.historyLength()).toBe(before);
    await nav.navigate('event/5/agenda/12', { trigger: true });
    await lastStart(app, 'agenda');
    expect(await nav.historyLength()).toBe(before + 1);
  });

  test('navigating to the current route does nothing; running it again does', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    const nav = router(app);
    const before = await nav.historyLength();
    // With the slash dropped this is the address already open, so navigate returns false even
    // though trigger is set, and neither a start nor a history entry is added.
    expect(await nav.navigate('#/event/5/agenda/12', { trigger: true })).toBe(false);
    expect(await startsOf(app)).toHaveLength(1);
    expect(await nav.historyLength()).toBe(before);
    // Running the route again is the way to restart a screen without changing the address.
    await nav.runCurrentRoute();
    await expect.poll(async () => (await startsOf(app)).length).toBe(2);
  });

  test('every start stops the previous screen, empties its element and shows the spinner', async ({ app, platform }) => {
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    // Leaves traces that the next start has to clear: drawn content, a hidden spinner and a
    // scrolled page.
    await app.evaluate(() => {
      document.getElementById('widget-agenda')!.innerHTML = '<p>drawn</p>';
      document.getElementById('js-spinner')!.classList.add('hidden');
      window.scrollTo(0, 300);
    });
    await app.evaluate(() => (location.hash = '#event/5/practicalinfo/12'));
    await lastStart(app, 'practicalinfo');
    expect(await app.locator('#widget-agenda').innerHTML()).toBe('');
    // The recorder never touches the spinner, so its being visible again is the work of the
    // router.
    await expect(app.locator('#js-spinner')).not.toHaveClass(/hidden/);
    expect(await app.evaluate(() => window.scrollY)).toBeLessThanOrEqual(1);
  });
});

test.describe('access rules', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  test('a draft event with nobody signed in opens the sign-in route', async ({ app, platform, control }) => {
    await openApp(app, platform, '/#event/6/practicalinfo/20');
    const start = await lastStart(app, 'user');
    expect(start.options).toEqual({ element: '#widget-user', subPage: 'signin' });
    expect(await hashOf(app)).toBe('#event/6/user/signin');
    // Access is decided before the services are read, so a refused visitor causes no services
    // request.
    expect(await apiPaths(control)).not.toContain('GET /v3.1/services');
  });

  for (const token of ['token-owner', 'token-admin']) {
    test(`a draft event opens for ${token}`, async ({ app, platform, control }) => {
      await signedIn(app, platform, token);
      await openApp(app, platform, '/#event/6/practicalinfo/20');
      await lastStart(app, 'practicalinfo');
      expect(await apiPaths(control)).toContain('GET /v3.1/services');
      // The cookie must outlast the check: for these two tokens a draft event neither signs out
      // nor redirects.
      expect(await tokenCookie(app)).toBe(token);
    });
  }

  test('a draft event signs an ordinary attendee out and opens the sign-in route', async ({ app, platform, control }) => {
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/6/practicalinfo/20');
    const start = await lastStart(app, 'user');
    expect(start.options.subPage).toBe('signin');
    expect(await hashOf(app)).toBe('#event/6/user/signin');
    // Signing out has to clear both places that hold the sign-in, the cookie here and the attendee
    // in the sandbox's memory below.
    expect(await tokenCookie(app)).toBeNull();
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee)).toBeNull();
    expect(await apiPaths(control)).not.toContain('GET /v3.1/services');
  });

  test('a non-public event with nobody signed in opens the sign-in route', async ({ app, platform, control }) => {
    await openApp(app, platform, '/#event/7/practicalinfo/21');
    await lastStart(app, 'user');
    expect(await hashOf(app)).toBe('#event/7/user/signin');
    expect(await apiPaths(control)).not.toContain('GET /v3.1/services');
  });

  // Without these routes nobody could create an account or reset a password in a non-public event,
  // so they have to open before sign-in.
  for (const [hash, channel, options] of [
    ['#event/7/user/signup', 'user', { element: '#widget-user', subPage: 'signup' }],
    ['#event/7/resetpassword/abc', 'resetpassword', { element: '#widget-resetpassword', token: 'abc' }],
  ] as const) {
    test(`a non-public event with nobody signed in still opens ${hash}`, async ({ app, platform, control }) => {
      await openApp(app, platform, `/${hash}`);
      const start = await lastStart(app, channel);
      expect(start.options).toEqual(options);
      // The address stays as typed, where other routes of this event are replaced by the sign-in
      // route.
      expect(await hashOf(app)).toBe(hash);
      expect(await apiPaths(control)).not.toContain('GET /v3.1/services');
    });
  }

  test('a non-public event opens for a signed-in attendee', async ({ app, platform }) => {
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/7/practicalinfo/21');
    await lastStart(app, 'practicalinfo');
  });

  test('signing out inside a non-public event applies the rules again', async ({ app, platform }) => {
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/7/practicalinfo/21');
    await lastStart(app, 'practicalinfo');
    // Undoes the sign-in piece by piece: cookie, attendee, authorization for later requests, then
    // the logout event. The new address must differ from the current one, hence the added /1,
    // since setting an equal hash fires no hashchange.
    await app.evaluate(() => {
      const sandbox = (window as AppWindow).require('common/sandbox');
      sandbox.cookies.eraseCookie('localatt');
      sandbox.memory.attendee = null;
      sandbox.sync.options.authorization = null;
      sandbox.emit('user:send:logout');
      location.hash = '#event/7/practicalinfo/21/1';
    });
    await lastStart(app, 'user');
    expect(await hashOf(app)).toBe('#event/7/user/signin');
  });
});

test.describe('signed-in attendee', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  const attendee = (page: Page) => page.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee);

  test('is restored from a valid token', async ({ app, platform, control }) => {
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    expect(await attendee(app)).toMatchObject({ id: 1, role: 'attendee' });
    const me = (await control.requests()).find((r) => r.path === '/v3.1/me');
    expect(me?.method).toBe('POST');
    // The token from the cookie is sent as a bearer header, and the answer fills the sandbox's
    // attendee.
    expect(me?.headers.authorization).toBe('Bearer token-attendee');
    expect(await tokenCookie(app)).toBe('token-attendee');
  });

  test('a refused token is erased and the route goes on anonymously', async ({ app, platform, control }) => {
    await control.rule({ match: '/v3.1/me', status: 401, body: { error: 'invalid_token' } });
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    expect(await attendee(app)).toBeNull();
    expect(await tokenCookie(app)).toBeNull();
    const services = (await control.requests()).find((r) => r.path === '/v3.1/services');
    // The token is dropped from later requests too, not just from the cookie; otherwise the
    // services read could be refused as well.
    expect(services?.headers.authorization).toBeUndefined();
  });

  test('a server failure keeps the token', async ({ app, platform, control }) => {
    await control.rule({ match: '/v3.1/me', status: 500, body: { error: 'server_error' } });
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    expect(await attendee(app)).toBeNull();
    // A 500 says nothing about the token, so it stays for the next visit although nobody is signed
    // in now; only the refusal tested above erases it.
    expect(await tokenCookie(app)).toBe('token-attendee');
  });

  test('an expired token that the API refuses does not lock the event', async ({ app, platform }) => {
    // No rule is set in this test, so the refusal comes from the test API's own answer to this
    // token.
    await signedIn(app, platform, 'token-expired');
    await openApp(app, platform, '/#event/5/agenda/12');
    await lastStart(app, 'agenda');
    expect(await tokenCookie(app)).toBeNull();
  });
});

test.describe('language check', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  const documentLoads = (page: Page) => {
    const loads: string[] = [];
    page.on('request', (request) => {
      // Only document requests count as page loads; scripts, API calls and hash changes do not add
      // to the list.
      if (request.resourceType() === 'document') loads.push(request.url());
    });
    return loads;
  };

  test('an event without the loaded language reloads once into its default language', async ({ app, platform }) => {
    // Counting starts before the app opens, so the expected two are the first load and one reload.
    const loads = documentLoads(app);
    await openApp(app, platform, '/#event/8/practicalinfo/22');
    await lastStart(app, 'practicalinfo');
    await expect(app.locator('html')).toHaveAttribute('lang', 'fr');
    // The chosen language is kept in localStorage, which survives the reload and tells the second
    // load what to use.
    expect(await app.evaluate(() => localStorage.getItem('forcedLang'))).toBe('fr');
    expect(loads).toHaveLength(2);
  });

  test('a default language without a text table reloads once and goes on in English', async ({ app, platform, control }) => {
    // The event offers xx and nothing else, so the check cannot settle on another of the event's
    // languages. After one reload the app has to go on in English instead of trying again.
    await control.state('events.3.available_locales', ['xx']);
    await control.state('events.3.default_locale', 'xx');
    const loads = documentLoads(app);
    await openApp(app, platform, '/#event/8/practicalinfo/22');
    await lastStart(app, 'practicalinfo');
    await expect(app.locator('html')).toHaveAttribute('lang', 'en');
    expect(loads).toHaveLength(2);
  });

  test('without persistent storage the check never loops', async ({ app, platform }) => {
    // The init script runs before the page's own scripts on each load, so storage is still denied
    // after a reload. Merely reading window.localStorage throws.
    await app.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('denied');
        },
      });
    });
    const loads = documentLoads(app);
    await openApp(app, platform, '/#event/8/practicalinfo/22');
    await lastStart(app, 'practicalinfo');
    // Nothing can be remembered between loads here, so the test sets an upper limit only: one load
    // without a reload, or two with one.
    expect(loads.length).toBeLessThanOrEqual(2);
  });
});

test.describe('page path and events groups', () => {
  test.beforeEach(async ({ app }) => recordScreenStarts(app));

  test('an event slug in the page path opens its default service', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference');
    await lastStart(app, 'agenda');
    expect(await hashOf(app)).toBe('#event/5/agenda/12');
    // The event is read by its slug from the path, while the address that results uses its number,
    // 5.
    expect(await apiPaths(control)).toContain('GET /v3.1/events/sample-conference');
  });

  test('a group slug in the page path loads the group and, with nobody signed in, its sign-in', async ({ app, platform, control }) => {
    await openApp(app, platform, '/group-acme');
    const start = await lastStart(app, 'user');
    expect(start.options.subPage).toBe('signin');
    expect(await hashOf(app)).toBe('#eventgroup/3/user/signin');
    // The group's address is remembered while the hash shows the sign-in route.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe('#eventgroup/3');
    // The path /group-acme leads to a read of the group acme, without the prefix. The group is
    // also requested by its number, 3, with a group header and no event header.
    expect(await apiPaths(control)).toContain('GET /v3.1/eventgroups/acme');
    const group = (await control.requests()).find((r) => r.path === '/v3.1/eventgroups/3');
    expect(group?.headers['x-event-group-id']).toBe('3');
    expect(group?.headers['x-event-id']).toBeUndefined();
  });

  test('a group route opens the group screen for a signed-in attendee', async ({ app, platform }) => {
    await signedIn(app, platform, 'token-attendee');
    await openApp(app, platform, '/#eventgroup/3');
    const start = await lastStart(app, 'eventsgroup');
    // The group number arrives as a number, unlike serviceId, which keeps the text of the route.
    expect(start.options).toEqual({ element: '#widget-eventsgroup', groupId: 3 });
  });

  // (a page under "/app/" would need its files under "/app/" too; "/app" serves the same check)
  for (const path of ['/', '/app']) {
    test(`the page path ${path} opens the error route`, async ({ app, platform }) => {
      await openApp(app, platform, path);
      const start = await lastStart(app, 'error');
      // These paths name no event and no server was asked about one, so the screen gets null in
      // place of a message.
      expect(start.options).toEqual({ element: '#widget-error', message: null });
      expect(await hashOf(app)).toBe('#error');
    });
  }
});

test.describe('addresses outside any event', () => {
  const resetScreen = (app: Page) => app.locator('#widget-resetpassword');
  const modalText = (app: Page) => app.locator('.modal-overlay .modal .modal__content');
  // Lists the requests for events, groups and countries. An address outside any event should cause
  // none of them.
  const loadsOf = async (control: Control) =>
    (await control.requests()).filter((r) => /^\/(events|eventgroups|eventsgroups|countries)\b/.test(r.apiPath)).map((r) => r.apiPath);

  test('a reset link outside any event or group opens the reset screen, which stays after a success', async ({ app, platform, control }) => {
    await control.state('passwordResets', [{ token: 'reset-alone', email: 'alice@example.com' }]);
    await openApp(app, platform, '/#resetpassword/reset-alone');
    await expect(resetScreen(app)).toHaveClass(/\bactive\b/);
    await expect(resetScreen(app).locator('.reset__heading')).toHaveText(translate.heading_resetpassword);
    await expect(app.locator('html')).toHaveClass(/\bresetpassword-active\b/);
    await expect(app.locator('#js-spinner')).toBeHidden();
    // memory may hold undefined or null for something that was not loaded; both become null so
    // that one comparison covers them.
    expect(await app.evaluate(() => {
      const memory = (window as AppWindow).require('common/sandbox').memory;
      return [memory.event ?? null, memory.eventsGroup ?? null];
    })).toEqual([null, null]);
    expect(await loadsOf(control)).toEqual([]);
    await app.screenshot({ path: 'test-results/screens/reset-alone.png', animations: 'disabled' });

    await resetScreen(app).locator('.js-email').fill('alice@example.com');
    await resetScreen(app).locator('.js-password').fill('brand-new-password');
    await resetScreen(app).locator('.js-confirmation').fill('brand-new-password');
    await resetScreen(app).locator('.js-validate').click();
    await expect(modalText(app)).toHaveText(translate.reset_pwd_success);
    const [reset] = (await control.requests()).filter((r) => r.apiPath === '/password/reset');
    expect(reset.body).toMatchObject({ token: 'reset-alone', email: 'alice@example.com' });
    // Success shows a message but does not move on, since there is no event to go to; the address
    // and the screen stay.
    expect(await hashOf(app)).toBe('#resetpassword/reset-alone');
    await expect(resetScreen(app)).toHaveClass(/\bactive\b/);
  });

  // The first has an unknown beginning, the second lacks the group's number and the third has one
  // segment too many after the token.
  for (const hash of ['#somewhere/else', '#eventgroup', '#resetpassword/tok/more']) {
    test(`a first visit to an address no route matches (${hash}) shows "event not found"`, async ({ app, platform }) => {
      await openApp(app, platform, `/${hash}`);
      await expect(app.locator('#widget-error')).toHaveClass(/\bactive\b/);
      await expect(app.locator('#widget-error .js-message')).toHaveText(translate.label_eventNotFound);
      await expect(app.locator('#js-spinner')).toBeHidden();
      // The error screen appears without rewriting the address, unlike the page paths above, which
      // end on #error.
      expect(await hashOf(app)).toBe(hash);
    });
  }

  test('later, an address no route matches leaves the screen on display', async ({ app, platform }) => {
    await skipLandingPages(app);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await app.evaluate(() => void (location.hash = '#somewhere/else'));
    // Waiting for the new hash first makes sure that the checks below look at the screen after the
    // address has changed.
    await expect.poll(() => hashOf(app)).toBe('#somewhere/else');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await expect(app.locator('#widget-error')).not.toHaveClass(/\bactive\b/);
    await expect(app.locator('html')).toHaveClass(/\bagenda-active\b/);
  });

  // A screen without a service forgets the service of the screen before it:
  // a banner meant for that service does not show there.
  const withoutService = [
    { name: 'the event reset screen', hash: '#event/5/resetpassword/abc', element: '#widget-resetpassword' },
    { name: 'the reset screen outside any event', hash: '#resetpassword/abc', element: '#widget-resetpassword' },
    { name: 'the sign-in screen', hash: '#event/5/user/signin', element: '#widget-user' },
  ];
  for (const c of withoutService) {
    test(`${c.name} shows no banner meant for the previous screen's service`, async ({ app, platform }) => {
      await skipLandingPages(app);
      await openApp(app, platform, '/sample-conference#event/5/agenda/12');
      await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
      // Leaves agenda 12 by changing the hash alone, so the sandbox keeps its memory and would
      // still hold service 12 if the new screen did not clear it.
      await app.evaluate((hash) => void (location.hash = hash), c.hash);
      await expect(app.locator(c.element)).toHaveClass(/\bactive\b/);
      // Every banner title that shows is noted, however briefly it shows.
      await app.evaluate(() => {
        const w = window as any;
        w.__bannerTitles = [];
        const banner = document.getElementById('widget-notification')!;
        new MutationObserver(() => {
          const title = banner.querySelector('.notification-header')?.textContent ?? null;
          // Empty titles are skipped, and a title equal to the last one noted is not added again,
          // since one drawing can cause several mutations.
          if (title && w.__bannerTitles.at(-1) !== title) w.__bannerTitles.push(title);
        }).observe(banner, { subtree: true, childList: true, characterData: true });
      });
      await app.evaluate(() => {
        const mediator = (window as AppWindow).require('common/mediator');
        // The first message is meant for service 12, the screen just left. The second has no
        // filter and serves as a signal: once it shows, the list of titles tells whether the first
        // one showed before it.
        mediator.emit('socket:send:message:notification', { type: 'notification', eventId: 5, header: 'For the programme', message: '', filterServiceIds: [12] });
        mediator.emit('socket:send:message:notification', { type: 'notification', eventId: 5, header: 'For everybody', message: '' });
      });
      await expect(app.locator('#widget-notification .notification-header')).toHaveText('For everybody');
      expect(await app.evaluate(() => (window as any).__bannerTitles)).toEqual(['For everybody']);
      expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.currentServiceId ?? null)).toBeNull();
    });
  }
});

/*
 * Tests of the app's bridge to a phone shell, run in an ordinary browser page. `openInShell`
 * plants `installFakeShell` ahead of the page's scripts, opens the agenda and waits until the
 * event, and normally the bridge, are ready. From then on a test plays the phone through
 * `window.fakeShell`, raising push events or changing the network, and reads back what the app
 * asked of the plugins. The effects are checked in the app's settings, on screen and in the
 * request log. A last group opens the same page without the shell and expects the web behaviour.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

// The native bridge in Chromium with a fake phone shell: the bridge object
// and the plugin globals are put into the page before any of its scripts,
// and the shell reports ready as the document is parsed (a listener added
// later is called at once, as the shell does).

interface FakeShellOptions {
  /**
   * Becomes `device.platform`; the tests use `Android` and `iOS`.
   */
  platform: string;
  /**
   * The network type at the start, in the form the shell reports it: `none` means no network, and
   * `setNetwork` treats other values as online.
   */
  connection: string;
  /** The shell reports ready only when the test calls `fakeShell.reportReady()`, not as the page is parsed. */
  readyLater?: boolean;
}

/** Runs in the page before its scripts: the fake shell, its plugins and a record of what they were asked. */
function installFakeShell({ platform, connection, readyLater }: FakeShellOptions): void {
  // Playwright sends this function to the page as source text, so it can use its argument and what
  // it declares itself, but nothing from the rest of the module. It runs again at each load, so a
  // reload starts with a new shell and empty records.
  type Listener = (data: unknown) => void;
  const w = window as any;
  const listeners: Record<string, Listener[]> = {};
  // The one push object that `init` hands out, however often it is called, so listeners added
  // through it share the same table.
  const push = {
    on(event: string, listener: Listener) {
      (listeners[event] ??= []).push(listener);
    },
    off(event: string, listener: Listener) {
      // Builds a new array, so a listener that removes itself while an event is being raised does
      // not disturb the loop in `raisePush`.
      listeners[event] = (listeners[event] ?? []).filter((l) => l !== listener);
    },
  };
  // State shared between the fake plugins, which write to it, and the tests, which read it from
  // outside the page.
  const shell = {
    ready: false,
    connection: { type: connection },
    opened: [] as Array<{ url: string; target: string }>,
    toasts: [] as Array<{ options: Record<string, unknown>; onEvent: (result: unknown) => void }>,
    shares: [] as unknown[],
    pushOptions: null as unknown,
    // Calls the listeners directly, so they have run up to their first wait when this returns. An
    // event without listeners is lost, not kept for later.
    raisePush(event: string, data: unknown) {
      for (const listener of listeners[event] ?? []) listener(data);
    },
    // Lets a test see whether the app has registered a handler twice.
    pushListeners: (event: string) => (listeners[event] ?? []).length,
    // The type changes before the event goes out, so a handler that looks at
    // `navigator.connection` finds the new state. `none` sends `offline`, `wifi` sends `online`.
    setNetwork(type: string) {
      shell.connection.type = type;
      document.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'));
    },
  };
  w.fakeShell = shell;
  // The real method is kept, bound to the document, before it is replaced. Calling
  // `document.addEventListener` from inside the replacement would call itself without end.
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = function (type: string, listener: any, options?: any) {
    // Once the shell is ready, a late listener is called on the spot and not registered, as the
    // event it waits for has already gone by. Other event types, and `deviceready` before that
    // point, take the normal path.
    if (type === 'deviceready' && shell.ready) {
      if (typeof listener === 'function') listener.call(document, new Event('deviceready'));
      return;
    }
    addListener(type, listener, options);
  } as typeof document.addEventListener;
  // `ready` is set before the event is sent, so a handler that adds a further `deviceready`
  // listener gets it called at once.
  w.fakeShell.reportReady = () => {
    shell.ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
  // Goes through the kept method. Scripts that ran during parsing receive the event itself; those
  // that register later are served by the replacement above.
  if (!readyLater) addListener('DOMContentLoaded', () => w.fakeShell.reportReady());

  w.cordova = {
    InAppBrowser: { open: (url: string, target: string) => shell.opened.push({ url, target }) },
  };
  w.device = { platform };
  w.Connection = { NONE: 'none', WIFI: 'wifi' };
  // Browsers define `connection` as a getter on the prototype, so a plain assignment to
  // `navigator` would not take. The getter returns the same object each time, which lets
  // `setNetwork` change the type in place.
  Object.defineProperty(Navigator.prototype, 'connection', { get: () => shell.connection, configurable: true });
  w.PushNotification = {
    init(options: unknown) {
      // Keeps what the app asked for, as the options differ by platform; `null` means that `init`
      // was not called.
      shell.pushOptions = options;
      return push;
    },
  };
  w.plugins = {
    toast: {
      // No toast is drawn. The callback is kept beside the options so that a test can play the
      // user's touch later.
      showWithOptions(options: Record<string, unknown>, onEvent: (result: unknown) => void) {
        shell.toasts.push({ options, onEvent });
      },
    },
    socialsharing: { share: (message: unknown) => shell.shares.push(message) },
  };
}

/**
 * Marks the cover of event 5 as already seen today, ahead of the page's scripts, so that the app
 * goes straight to the requested route.
 */
async function skipLandingPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date();
    // Built from the local parts of the date, since `toISOString` gives the UTC day, which can
    // differ around midnight. Months count from 0, hence the 1: index 2 becomes `03` after
    // padding.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    window.localStorage.setItem('cover_5_local_seen', today);
  });
}

/**
 * The route names event 5 and service 12. The hash leads past the event's home, so the agenda is
 * the first screen.
 */
const AGENDA = '/sample-conference#event/5/agenda/12';

/** Opens the sample event's agenda inside the fake shell and waits until the bridge and the event are in place. */
async function openInShell(app: Page, platform: Platform, shell: Partial<FakeShellOptions> = {}, path = AGENDA): Promise<void> {
  // The given options override the defaults one by one: `{ platform: 'iOS' }` keeps `wifi`. Init
  // scripts take effect at the next load, so this has to come before `openApp`.
  await app.addInitScript(installFakeShell, { platform: 'Android', connection: 'wifi', ...shell });
  await skipLandingPages(app);
  await openApp(app, platform, path);
  // `event` is missing until the app has loaded it, hence the optional access; the wait simply
  // goes on until then.
  await app.waitForFunction(() => (window as AppWindow).require('common/sandbox').memory.event?.id === 5);
  await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
  // With a late shell the native flag stays false until the test reports ready, so the wait below
  // would time out.
  if (shell.readyLater) return;
  await app.waitForFunction(() => (window as AppWindow).require('common/sandbox').settings.isNativeApp === true);
}

function settingsOf(app: Page) {
  return app.evaluate(() => {
    // Picks six plain values out of the settings as they are now, with no waiting. A test that
    // expects a change must have let it happen before the call.
    const { isNativeApp, isAndroidApp, isIOSApp, platform, isOffline, deviceToken } = (window as AppWindow).require('common/sandbox').settings;
    return { isNativeApp, isAndroidApp, isIOSApp, platform, isOffline, deviceToken };
  });
}

async function subscriptions(control: Control) {
  // `apiPath` is the path without the version prefix, whereas the rules in the failing test match
  // on `/v3.1/...`.
  return (await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === '/pushnotifications/subscribe');
}

const banner = (app: Page) => app.locator('#js-offline');

test.describe('native bridge in the phone shell', () => {
  test('sets the platform flags from the device and registers Android for push without options', async ({ app, platform }) => {
    await openInShell(app, platform);
    // The token is still `null`: the app has asked for push, but the shell has not yet answered
    // with a registration.
    expect(await settingsOf(app)).toMatchObject({ isNativeApp: true, isAndroidApp: true, isIOSApp: false, platform: 'Android', deviceToken: null });
    // An exact comparison, so an `ios` part sent along on Android would fail.
    expect(await app.evaluate(() => (window as any).fakeShell.pushOptions)).toEqual({ android: {} });
  });

  test('on iOS asks for alerts, badges and sounds and posts its token with type "ios"', async ({ app, platform, control }) => {
    await openInShell(app, platform, { platform: 'iOS' });
    expect(await settingsOf(app)).toMatchObject({ isNativeApp: true, isAndroidApp: false, isIOSApp: true, platform: 'iOS' });
    // The values are the text `'true'`, not booleans, and the comparison is strict about that.
    expect(await app.evaluate(() => (window as any).fakeShell.pushOptions)).toEqual({
      ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    });
    await app.evaluate(() => (window as any).fakeShell.raisePush('registration', { registrationId: 'apns-token-1' }));
    await expect.poll(async () => (await subscriptions(control)).map((r) => r.body)).toEqual([{ token: 'apns-token-1', type: 'ios' }]);
  });

  test('posts the registration id with type "android" for the loaded event, and again after sign-in', async ({ app, platform, control }) => {
    await openInShell(app, platform);
    // Nothing may be posted before the shell has supplied an id.
    expect(await subscriptions(control)).toEqual([]);
    await app.evaluate(() => (window as any).fakeShell.raisePush('registration', { registrationId: 'fcm-token-1' }));
    await expect.poll(async () => (await subscriptions(control)).length).toBe(1);
    const [first] = await subscriptions(control);
    expect(first.body).toEqual({ token: 'fcm-token-1', type: 'android' });
    // The event travels in a header, while the body holds just the token and its type.
    expect(first.headers['x-event-id']).toBe('5');
    expect(await settingsOf(app)).toMatchObject({ deviceToken: 'fcm-token-1' });

    // Signing in must send the known token again without a new registration from the shell, so the
    // list grows from one identical body to two.
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('user:send:signin'));
    await expect.poll(async () => (await subscriptions(control)).map((r) => r.body)).toEqual([
      { token: 'fcm-token-1', type: 'android' },
      { token: 'fcm-token-1', type: 'android' },
    ]);
    // The second post must not bring a second listener with it, as two would handle each message
    // twice.
    expect(await app.evaluate(() => (window as any).fakeShell.pushListeners('notification'))).toBe(1);
  });

  test('a failed subscription shows nothing', async ({ app, platform, control }) => {
    // `abort` drops the connection, so the app gets a network failure and no status. The second
    // half of the test covers the other kind of failure, an answer with status 500.
    await control.rule({ match: '/v3.1/pushnotifications/subscribe', abort: true });
    await openInShell(app, platform);
    await app.evaluate(() => (window as any).fakeShell.raisePush('registration', { registrationId: 'fcm-token-1' }));
    // A dropped connection (the browser may try it more than once) and then a server error.
    await expect.poll(async () => (await subscriptions(control)).length).toBeGreaterThan(0);
    // The old rule goes before the new one is set, as both match the same path. Clearing the log
    // then makes the count below start from zero.
    await control.clearRules();
    await control.rule({ match: '/v3.1/pushnotifications/subscribe', status: 500, body: { error: 'server_error' } });
    await control.clearRequests();
    // A late retry of the dropped request may still arrive first: wait for the refusal itself.
    const refused = app.waitForResponse(
      (r) => r.url().endsWith('/pushnotifications/subscribe') && r.request().method() === 'POST' && r.status() === 500,
    );
    // The wait for the refusal is already running at this point, so even an immediate answer
    // cannot slip past it.
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('user:send:signin'));
    await refused;
    expect((await subscriptions(control)).length).toBeGreaterThan(0);
    // Checked after the 500 has come back; earlier, the absence of a modal would say nothing about
    // how the failure is handled.
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
  });

  test('a message with a session route on screen shows a toast; touching it opens the route in place of the current entry', async ({ app, platform }) => {
    await openInShell(app, platform);
    await app.evaluate(() => (window as any).fakeShell.raisePush('registration', { registrationId: 'fcm-token-1' }));
    // The measure for replacing against adding: following the route by a new history entry would
    // make this one larger.
    const before = await app.evaluate(() => history.length);
    await app.evaluate(() =>
      (window as any).fakeShell.raisePush('notification', {
        message: 'The keynote starts now',
        additionalData: { foreground: true, url: '#event/5/agenda/12/103' },
      }),
    );
    // Takes the options alone, because the callback is a function and cannot be passed out of the
    // page.
    const toast = await app.evaluate(() => (window as any).fakeShell.toasts.map((t: any) => t.options));
    expect(toast).toEqual([
      { message: 'The keynote starts now', duration: 'long', position: 'top', addPixelsY: 44, data: { url: '#event/5/agenda/12/103' } },
    ]);
    // The touch replaces the current entry at once (the screen may add its own entries later).
    const after = await app.evaluate(() => {
      // Plays the touch, then reads the hash and the history length in the same turn, before later
      // work of the page can change them.
      (window as any).fakeShell.toasts[0].onEvent({ event: 'touch' });
      return { hash: location.hash, length: history.length };
    });
    expect(after).toEqual({ hash: '#event/5/agenda/12/103', length: before });
    await expect(app).toHaveURL(/#event\/5\/agenda\/12\/103$/);
    await expect(app.locator('#js-agendaSessionDetails')).toBeVisible();
  });

  test('a message tapped in the background opens the app afresh at its route', async ({ app, platform }) => {
    await openInShell(app, platform);
    await app.evaluate(() => (window as any).fakeShell.raisePush('registration', { registrationId: 'fcm-token-1' }));
    // A mark on the window object, which does not outlive a reload. Changing the hash alone would
    // leave it in place.
    await app.evaluate(() => ((window as any).beforeReload = true));
    await app.evaluate(() =>
      (window as any).fakeShell.raisePush('notification', {
        message: 'The keynote starts now',
        additionalData: { foreground: false, url: '#event/5/agenda/12/103' },
      }),
    );
    // Both conditions are needed: the missing mark shows that a new page was loaded, the `booted`
    // flag that the app in it has started.
    await app.waitForFunction(() => !(window as any).beforeReload && document.documentElement.dataset.booted === 'true');
    await expect(app).toHaveURL(/#event\/5\/agenda\/12\/103$/);
    await expect(app.locator('#js-agendaSessionDetails')).toBeVisible();
    // The reload ran the installer again, so this counts toasts since the fresh start.
    expect(await app.evaluate(() => (window as any).fakeShell.toasts.length)).toBe(0);
  });

  test('a link that targets a new window opens in the system browser, not in the web view', async ({ app, platform }) => {
    await openInShell(app, platform);
    const popups: Page[] = [];
    // Listens before the click, so that a window opened by it is recorded even if it closes again
    // quickly.
    app.context().on('page', (page) => popups.push(page));
    await app.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'outside-link';
      link.target = '_blank';
      // The space is deliberate: the `href` property reads back with `%20`, and that encoded form
      // is what the system browser must receive.
      link.href = 'https://example.org/floor plan.pdf';
      link.textContent = 'Floor plan';
      // Fixed in place above the app's own layers, so that the click lands on the link.
      link.style.cssText = 'position: fixed; top: 120px; left: 20px; z-index: 10000; background: #fff; padding: 8px';
      document.body.append(link);
    });
    await app.locator('#outside-link').click();
    expect(await app.evaluate(() => (window as any).fakeShell.opened)).toEqual([
      { url: 'https://example.org/floor%20plan.pdf', target: '_system' },
    ]);
    expect(popups).toHaveLength(0);
    // Together with the unchanged route below, this shows that the link opened neither a second
    // page nor its target in the current one.
    expect(app.context().pages()).toHaveLength(1);
    await expect(app).toHaveURL(/#event\/5\/agenda\/12$/);
  });

  test('a shell that reports ready late, without network: the web paths until then, then the flags and the offline banner', async ({ app, platform }) => {
    await openInShell(app, platform, { connection: 'none', readyLater: true });
    // Until the shell reports, the app keeps its web values, even `isOffline: false` although the
    // connection is already `none`.
    expect(await settingsOf(app)).toMatchObject({ isNativeApp: false, platform: 'Web', isOffline: false });
    // `emit` answers `false` here because nothing has taken up the command yet.
    expect(await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('native:do:share', { text: 'x' }))).toBe(false);
    // Read in the same turn as the signal: a request answered later counts the
    // app online again, as any successful request does.
    const atReady = await app.evaluate(() => {
      const w = window as any;
      w.fakeShell.reportReady();
      const { isNativeApp, platform, isOffline } = w.require('common/sandbox').settings;
      // The banner may not exist yet, in which case the empty text makes the match below fail with
      // a plain message instead of an error inside the page.
      return { isNativeApp, platform, isOffline, banner: document.querySelector('.offline-container')?.className ?? '' };
    });
    expect(atReady).toMatchObject({ isNativeApp: true, platform: 'Android', isOffline: true });
    expect(atReady.banner).toMatch(/\boffline\b/);
  });

  test('losing the network shows the banner; finding it hides the banner and runs the current route again', async ({ app, platform, control }) => {
    await openInShell(app, platform);
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await expect(banner(app)).toHaveClass(/\bonline\b/);

    // The event is dispatched synchronously, so its handlers have been called when this returns
    // and the settings can be read without polling.
    await app.evaluate(() => (window as any).fakeShell.setNetwork('none'));
    expect(await settingsOf(app)).toMatchObject({ isOffline: true });
    await expect(banner(app)).toHaveClass(/\boffline\b/);
    await app.screenshot({ path: 'test-results/screens/native-offline.png', animations: 'disabled' });

    // Empties the log after the first load, so that the requests found later come from running the
    // route again.
    await control.clearRequests();
    await app.evaluate(() => {
      const w = window as any;
      // The counter starts after the event has loaded once, so it covers the rerun alone.
      w.eventLoads = 0;
      w.require('common/mediator').on('router:send:initEventEnd', 'native-test', () => (w.eventLoads += 1));
    });
    await app.evaluate(() => (window as any).fakeShell.setNetwork('wifi'));
    expect(await settingsOf(app)).toMatchObject({ isOffline: false });
    await expect(banner(app)).toHaveClass(/\bonline\b/);
    // Requires these three reads in whatever order and allows others beside them.
    await expect.poll(async () => (await control.requests()).map((r) => `${r.method} ${r.apiPath}`)).toEqual(
      expect.arrayContaining(['GET /events/5', 'GET /services', 'GET /sessions']),
    );
    // Exactly one: coming back online must load the event again, but not twice.
    expect(await app.evaluate(() => (window as any).eventLoads)).toBe(1);
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await expect(app).toHaveURL(/#event\/5\/agenda\/12$/);
    await app.screenshot({ path: 'test-results/screens/native-online.png' });
  });

  test('the share command opens the share sheet with the text', async ({ app, platform }) => {
    await openInShell(app, platform);
    await app.evaluate(() =>
      (window as AppWindow).require('common/mediator').emit('native:do:share', { text: 'Join me', mailText: 'Mail', image: null }),
    );
    // The fake records the first argument of `share`, which must be the bare text and not the
    // whole command with its `mailText` and `image`.
    expect(await app.evaluate(() => (window as any).fakeShell.shares)).toEqual(['Join me']);
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
  });
});

test.describe('native bridge in a plain browser', () => {
  // The counterpart to the tests above: the same agenda is opened without `installFakeShell`, so
  // none of the plugin globals exist.
  test('leaves the settings as they are, registers nothing and listens to no command', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    await openApp(app, platform, AGENDA);
    await app.waitForFunction(() => (window as AppWindow).require('common/sandbox').memory.event?.id === 5);
    expect(await settingsOf(app)).toMatchObject({ isNativeApp: false, isAndroidApp: false, isIOSApp: false, platform: 'Web', deviceToken: null });
    const answers = await app.evaluate(() => {
      const kevra = (window as AppWindow).require('common/mediator');
      // Sends the four commands one after the other and collects the answers; `false` for each
      // means that none found a taker.
      return ['native:do:share', 'native:do:addToCalendar', 'native:do:addToContacts', 'native:do:reload'].map((c) =>
        kevra.emit(c, { text: 'x' }),
      );
    });
    expect(answers).toEqual([false, false, false, false]);
    // In the shell this signal posts a token again. Here it is sent so that the empty list at the
    // end covers sign-in as well.
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('user:send:signin'));
    const prevented = await app.evaluate(() => {
      const link = document.createElement('a');
      link.target = '_blank';
      link.href = 'https://example.org/';
      document.body.append(link);
      // Starts as `true`, so the test also fails if the listener below does not run at all.
      let seen = true;
      // Added last on the document, so it runs after document listeners the app has registered for
      // the same phase and sees whether they stopped the click. It then stops the click itself, so
      // that no new tab opens.
      document.addEventListener('click', (event) => {
        seen = event.defaultPrevented;
        event.preventDefault();
      });
      // `click()` dispatches synchronously, so `seen` has its final value on the next line.
      link.click();
      return seen;
    });
    expect(prevented).toBe(false);
    expect(await subscriptions(control)).toEqual([]);
  });
});

/*
 * Checks how the app starts: the fixed markup, the modules requested, the language picked, widgets
 * that fail or load late, and the API reads that leave before the core chunk has arrived. Timing
 * is steered with `control.rule`, which delays or fails matching requests. Listeners on the
 * browser page note what is sent and in what order, and are attached before the navigation they
 * watch. `control.requests()` gives the server's own record, used for headers and counts.
 */
import { test, expect, openApp, skipLandingPages } from './fixtures';
import type { Page, Request, Response } from '@playwright/test';
import type { Control } from './fixtures';
import type { AppWindow } from './support/appWindow';

/**
 * Compared as an ordered list with the ids in the page, so adding, removing or moving a screen in
 * the markup means changing this array too. `user_resetpassword` keeps its underscore in the id,
 * while its class is written without one.
 */
const screenWidgets = [
  'interstitial', 'agenda', 'star', 'bonuslist', 'practicalinfo', 'timeline', 'survey', 'vote',
  'smartqa', 'map', 'user', 'user_resetpassword', 'speakerlist', 'exhibitorlist', 'sponsorlist',
  'socialmedia', 'whoshere', 'notelist', 'eventsgroup', 'page', 'iframe', 'error', 'disclaimer',
  'resetpassword',
];

test.describe('boot page', () => {
  test('has every fixed element with its classes', async ({ app, platform }) => {
    await openApp(app, platform);
    const root = app.locator('html');
    await expect(root).toHaveId('mobile-app');
    await expect(root).toHaveAttribute('data-version', /\S+/);
    await expect(app).toHaveTitle('Brevanta App');
    for (const [selector, classes] of [
      ['#widget-notification', 'widget-notification hidden'],
      ['#js-container', 'container'],
      ['#widget-header', 'widget widget-header flexbox h--45'],
      ['#js-banner', 'banner flexbox h--45 hidden'],
      ['#widget-menu', 'widget widget-menu'],
    ] as const) {
      const classList = await app.locator(selector).evaluate((el) => [...el.classList]);
      // Each class list is a minimum: `arrayContaining` ignores order and extra classes, so a
      // class added while the app runs passes and a missing one fails. `hidden` is part of two
      // lists, so those elements must still be hidden here.
      expect(classList, selector).toEqual(expect.arrayContaining(classes.split(' ')));
    }
    await expect(app.locator('#js-spinner.spinner')).toHaveCount(1);
    await expect(app.locator('#js-landingPages')).toHaveCount(1);
    await expect(app.locator('#svg-content symbol#shape-disconnected')).toHaveCount(1);
    await expect(app.locator('.advertising-container')).toHaveCount(1);
    await expect(app.locator('.offline-container.online .svg-icon')).toHaveCount(1);
    await expect(app.locator('#widget-modal')).toHaveCount(0);
    for (const id of ['js-favicon', 'js-appleTouchIcon', 'js-icon']) {
      await expect(app.locator(`head link#${id}`)).toHaveCount(1);
    }
    await expect(app.locator('head style.cssvupolyfill')).toHaveCount(1);
    const viewport = await app.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('viewport-fit=cover');

    // Takes direct children of `.widget-main` in document order; a screen nested deeper would be
    // missing from the comparison.
    const ids = await app.locator('.widget-main > .widget.widget-service').evaluateAll((els) => els.map((el) => el.id));
    expect(ids).toEqual(screenWidgets.map((name) => `widget-${name}`));
    await expect(app.locator('#widget-user_resetpassword')).toHaveClass(/widget-userresetpassword/);
    await expect(app.locator('#widget-timeline')).toHaveClass(/has-timeline/);
  });

  test('loads the phone shell\'s bridge from two folders above the page before the app starts', async ({ browser, platform }) => {
    // The shell's Android web view marks its user agent with "wv".
    const shell = await browser.newContext({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36' });
    const app = await shell.newPage();
    // Answers analytics inside the browser, so this separately created context sends nothing out
    // to that host.
    await app.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
    await app.route(`${platform.appUrl}/cordova.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'window.cordova = { platformId: "android" }; window.bridgeBeforeApp = typeof window.require === "undefined";',
      }),
    );
    await openApp(app, platform, '/sample-conference');
    expect(await app.evaluate(() => ({ bridge: typeof (window as any).cordova, first: (window as any).bridgeBeforeApp })))
      .toEqual({ bridge: 'object', first: true });
    await shell.close();
  });

  test('requests every module with the build stamp of the page root', async ({ app, platform }) => {
    const modules: string[] = [];
    app.on('request', (request) => {
      // The phone shell's bridge is the shell's own script, not a module of the app.
      if (new URL(request.url()).pathname === '/cordova.js') return;
      if (request.url().endsWith('.js') || request.url().includes('.js?')) modules.push(request.url());
    });
    await openApp(app, platform);
    const stamp = await app.locator('html').getAttribute('data-version');
    // The loop below would pass on an empty list, so this first makes sure that modules were
    // recorded.
    expect(modules.length).toBeGreaterThan(8);
    // The query value has to equal the stamp on the `html` element, so a page with another stamp
    // asks for its modules under other addresses and does not get cached ones.
    for (const url of modules) expect(new URL(url).searchParams.get('bust'), url).toBe(stamp);
    for (const name of ['router', 'modal', 'header', 'menu', 'socket', 'theme', 'notification', 'native']) {
      // Each name is followed by `main-` and eight word characters or hyphens, then the query. The
      // eight are not fixed here, so they may change without breaking the check.
      expect(modules.some((url) => new RegExp(`/js/widgets/${name}/main-[\\w-]{8}\\.js\\?`).test(url))).toBe(true);
    }
  });
});

test.describe('language choice', () => {
  // `browser` is the context's locale, `forced` the value stored before the start, left out when
  // nothing is stored, and `language` the expected `lang`. The stored `xx-yy` with `fr-FR` gives
  // `en` and not `fr`: an unusable stored value does not fall back to the browser's language.
  const cases: Array<{ name: string; browser: string; forced?: string; language: string }> = [
    { name: 'a stored choice wins over the browser', browser: 'de-DE', forced: 'fr', language: 'fr' },
    { name: 'a regional browser language takes its first part', browser: 'pt-BR', language: 'pt' },
    { name: 'an undeclared browser language gives English', browser: 'nl-NL', language: 'en' },
    { name: 'a stored unknown code gives English', browser: 'fr-FR', forced: 'xx-yy', language: 'en' },
    { name: 'a corrupt stored value gives English', browser: 'fr-FR', forced: '"><img src=x onerror=alert(1)>', language: 'en' },
  ];
  for (const c of cases) {
    test(c.name, async ({ browser, platform, control }) => {
      // Naming `control` among the arguments makes Playwright set up that fixture for the test;
      // `void` merely marks it as used.
      void control;
      const context = await browser.newContext({ locale: c.browser });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      if (c.forced !== undefined) {
        // Init scripts run before the page's own scripts, so the value is already in storage when
        // the language is chosen.
        await page.addInitScript((value) => window.localStorage.setItem('forcedLang', value), c.forced);
      }
      await openApp(page, platform);
      await expect(page.locator('html')).toHaveAttribute('lang', c.language);
      // Uncaught errors are collected from before the load, so a corrupt stored value has to lead
      // to English without an exception on the way.
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test('boots in English when storage is missing', async ({ browser, platform }) => {
    const context = await browser.newContext({ locale: 'nl-NL' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // The getter throws as soon as `localStorage` is touched, so merely reading the property has
      // to be guarded, not just the calls on it. The locale is one that leads to English by
      // itself.
      Object.defineProperty(window, 'localStorage', { get() { throw new Error('denied'); } });
    });
    await openApp(page, platform);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await context.close();
  });
});

test.describe('widget loading', () => {
  test('a shell widget that fails to load leaves the others running and loads on the next start', async ({ app, platform, control }) => {
    // For the whole boot: the page's preload and the loader may ask once or
    // twice, as the browser shares an answer still on its way or not.
    await control.rule({ match: '/js/widgets/theme', status: 500, body: 'broken' });
    await openApp(app, platform);
    const loaded = await app.evaluate(() => {
      const kevra = (window as AppWindow).require('common/mediator');
      // `instance` gives undefined for a widget that is not running, so this asks for the seven
      // others to be present and for `theme` to be absent.
      return ['router', 'modal', 'header', 'menu', 'socket', 'notification', 'native'].every((n) => kevra.instance(n) !== undefined)
        && kevra.instance('theme') === undefined;
    });
    expect(loaded).toBe(true);

    // Next start: the module loads slowly; emits made meanwhile are held and
    // delivered in order once it has settled, after its factory ran.
    await control.clearRules();
    await control.rule({ match: '/js/widgets/theme', delayMs: 800, times: 1 });
    const outcome = await app.evaluate(async () => {
      const kevra = (window as AppWindow).require('common/mediator');
      const heard: number[] = [];
      kevra.on('test:send:tick', 'test', (n: number) => heard.push(n));
      // The promise is kept and not awaited here, because the three emits below have to happen
      // while the module is still loading.
      const started = kevra.start('theme', {});
      // Each call returns `false` as its event is held and not delivered; the numbers 1 to 3 make
      // the order of delivery visible later.
      const results = [kevra.emit('test:send:tick', 1), kevra.emit('test:send:tick', 2), kevra.emit('test:send:tick', 3)];
      // A copy is taken now because `heard` fills up later: returning the array itself for this
      // moment would show `[1, 2, 3]` instead of an empty list.
      const heardWhileLoading = [...heard];
      await started;
      return { results, heardWhileLoading, heard, theme: kevra.instance('theme') !== undefined };
    });
    expect(outcome).toEqual({ results: [false, false, false], heardWhileLoading: [], heard: [1, 2, 3], theme: true });
  });

  test('a screen opened again after a stop reuses its loaded code, also offline', async ({ app, platform }) => {
    const agendaModules: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/js/widgets/agenda/main-')) agendaModules.push(request.url());
    });
    const navigate = (route: string) =>
      app.evaluate((r) => (window as any).require('common/sandbox').router.navigate(r, { trigger: true }), route);
    await openApp(app, platform, '/#event/5/agenda/12');
    await expect(app.locator('#widget-agenda.active')).toHaveCount(1);
    // Opening another screen takes the agenda off the page, so that coming back to it is a new
    // start and not a screen that was there all along.
    await navigate('event/5/practicalinfo/12');
    await expect(app.locator('#widget-practicalinfo.active')).toHaveCount(1);

    // From here no file can be fetched, so an active agenda has to come from code already loaded.
    // The count of one at the end also rules out an attempt to request the module again.
    await app.context().setOffline(true);
    await navigate('event/5/agenda/12');
    await expect(app.locator('#widget-agenda.active')).toHaveCount(1);
    expect(agendaModules).toHaveLength(1);
  });
});

test.describe('first reads sent by the page', () => {
  test('the event read and "/me" leave before the core has arrived, each once, and the router takes their answers', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    // Holding the core back for 1200 ms opens a gap in which just the page's own early reads can
    // leave. Reads that had to wait for the core would be noted after `core arrived`.
    await control.rule({ match: '/\\/js\\/chunks\\/core-/', delayMs: 1200 });
    const order: string[] = [];
    app.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Preflight `OPTIONS` requests are left out, as they would add a second entry for the same
      // read. The path is cut after the version, so `/v3.1/events/5` is noted as `GET /events/5`.
      if (request.method() !== 'OPTIONS' && (path.endsWith('/v3.1/events/5') || path.endsWith('/v3.1/me'))) order.push(`${request.method()} ${path.replace(/^.*\/v3\.1/, '')}`);
    });
    app.on('response', (response) => {
      if (/\/js\/chunks\/core-/.test(response.url())) order.push('core arrived');
    });
    await openApp(app, platform, '/#event/5/agenda/12');
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    // Sorted because either of the two may leave first; a repeat by the router would add a third
    // entry and fail.
    expect(order.filter((entry) => entry !== 'core arrived').sort()).toEqual(['GET /events/5', 'POST /me']);
    // Compares with the later of the two reads: with them at 0 and 1 and the core at 2, 2 is
    // greater than 1. A core that was never noted gives -1 and fails.
    expect(order.indexOf('core arrived')).toBeGreaterThan(Math.max(order.indexOf('GET /events/5'), order.indexOf('POST /me')));
    const sent = (await control.requests()).filter((r) => r.path === '/v3.1/events/5' || r.path === '/v3.1/me');
    expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /v3.1/events/5', 'POST /v3.1/me']);
    for (const request of sent) expect(request.headers).toMatchObject({ 'x-locale': 'en', 'x-event-id': '5', authorization: 'Bearer token-attendee' });
    // An attendee id in the app's memory shows that the answer to the early `/me` was taken up,
    // since no second one was sent.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee?.id)).toEqual(expect.any(Number));
  });
});

test.describe('the next reads sent by the page', () => {
  /** The API reads of a visit, and when the core arrived among them (the browser's cache emptied first, the core held back). */
  async function secondVisit(app: Page, control: Control, route: string) {
    // The cache is emptied through a DevTools session, which Playwright offers for Chromium
    // browsers. Cookies and local storage are not touched, so what an earlier visit left there
    // remains.
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Network.clearBrowserCache');
    // Forgets the requests of an earlier visit, so that the counts in the tests cover this one
    // alone.
    await control.clearRequests();
    await control.rule({ match: '/\\/js\\/chunks\\/core-/', delayMs: 1200 });
    const order: string[] = [];
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      if (request.method() !== 'OPTIONS' && url.pathname.includes('/v3.1/')) order.push(`${request.method()} ${url.pathname.replace(/^.*\/v3\.1/, '')}${url.search}`);
    };
    const onResponse = (response: Response) => {
      if (/\/js\/chunks\/core-/.test(response.url())) order.push('core arrived');
    };
    app.on('request', onRequest);
    app.on('response', onResponse);
    // A page still at `about:blank` has had no visit before, and a plain navigation loads it.
    if (app.url() === 'about:blank') {
      await app.goto(route);
    } else {
      // The address put in place without running its route, then loaded
      // (going to it would only change the hash).
      await app.evaluate((address) => history.replaceState(null, '', address), route);
      await app.reload();
    }
    // `order` is handed out while it is still filling: entries go on arriving after this returns,
    // until `stop` removes the same two listeners. Callers wait for the screen they expect and
    // then stop.
    return { order, stop: () => { app.off('request', onRequest); app.off('response', onResponse); } };
  }

  // A first visit sends them once the event's answer is in, a second one
  // beside the event read.
  const cases: Array<{ name: string; first: string | null; second: string }> = [
    { name: 'first visit, an event route naming the agenda', first: null, second: '/#event/5/agenda/12' },
    { name: 'first visit, an event route naming no service', first: null, second: '/#event/5' },
    { name: 'first visit, the page slug', first: null, second: '/sample-conference' },
    { name: 'second visit, an event route naming the agenda', first: '/#event/5/agenda/12', second: '/#event/5/agenda/12' },
    { name: 'second visit, an event route naming no service', first: '/#event/5', second: '/#event/5' },
    { name: 'second visit, the page slug', first: '/#event/5', second: '/sample-conference' },
  ];
  for (const c of cases) {
    test(`${c.name}: the services, the countries and the agenda's sessions leave before the core has arrived, each once, as the request layer sends them`, async ({ app, platform, control }) => {
      await skipLandingPages(app);
      await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
      if (c.first !== null) {
        await openApp(app, platform, c.first);
        // Waits until sessions are drawn, so the first visit has got as far as its last needed
        // read before its record is cleared.
        await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
      }
      const visit = await secondVisit(app, control, `${platform.appUrl}${c.second}`);
      await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
      visit.stop();
      const core = visit.order.indexOf('core arrived');
      // Needed before the slice below: with -1 it would drop just the last entry and compare
      // nearly the whole visit instead of the part before the core.
      expect(core).toBeGreaterThan(-1);
      // Keeps what left before the core and drops `/me` and the event read, which the test above
      // covers. The other three are sorted because their order is free, and the sessions entry
      // includes its query, so the agenda's id is checked too.
      expect(visit.order.slice(0, core).filter((entry) => !entry.startsWith('POST /me') && !entry.startsWith('GET /events/')).sort()).toEqual(['GET /countries', 'GET /services', 'GET /sessions?agenda_id=12']);
      const sent = await control.requests();
      const reads = sent.filter((r) => ['/services', '/countries', '/sessions'].includes(r.apiPath));
      // Looks at the whole visit this time, including what came after the core. Three entries in
      // all mean that no early read was repeated later.
      expect(reads.map((r) => r.apiPath).sort()).toEqual(['/countries', '/services', '/sessions']);
      for (const request of reads) expect(request.headers).toMatchObject({ 'x-locale': 'en', 'x-event-id': '5', 'x-event-group-id': '3', authorization: 'Bearer token-attendee' });
      expect(sent.filter((r) => r.apiPath === '/me')).toHaveLength(1);
    });
  }

  test('a token "/me" refuses: the reads sent early with it are not taken, and are read again without it', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    await openApp(app, platform, '/#event/5/agenda/12');
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    // Set after the first visit, so that one runs signed in and the refusal meets just the second.
    await control.rule({ match: '/v3.1/me', status: 401, body: { error: 'invalid_token' } });
    const visit = await secondVisit(app, control, `${platform.appUrl}/#event/5/agenda/12`);
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    visit.stop();
    const reads = (await control.requests()).filter((r) => ['/services', '/countries', '/sessions'].includes(r.apiPath));
    const signed = (r: { headers: Record<string, string> }) => (r.headers.authorization ? 'with the token' : 'without');
    // Each of the three paths appears twice: sent early with the token, then read again without it
    // after the 401. Sorting puts the pair for each path side by side.
    expect(reads.map((r) => `${r.apiPath} ${signed(r)}`).sort()).toEqual([
      '/countries with the token', '/countries without', '/services with the token', '/services without', '/sessions with the token', '/sessions without',
    ]);
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.attendee)).toBeNull();
  });

  test('a first visit to an event its rules do not open to anybody reads none of its services', async ({ app, platform, control }) => {
    await skipLandingPages(app, 7);
    // Nothing was opened before, so `secondVisit` takes its `goto` branch and this is a first
    // visit despite the helper's name.
    const visit = await secondVisit(app, control, `${platform.appUrl}/#event/7`);
    await expect(app.locator('#widget-user.active')).toHaveCount(1);
    visit.stop();
    // The sign-in reads the countries: they are the router's own.
    expect((await control.requests()).filter((r) => r.apiPath === '/services')).toEqual([]);
  });

  test('an event the access rules now refuse: its services sent early are never taken and the sign-in opens', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    await openApp(app, platform, '/#event/5/agenda/12');
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    // Changed between the visits, so the page sends the services read beside the event read,
    // before the answer with the new visibility is in.
    await control.state('events.id=5.visibility', 'private');
    const visit = await secondVisit(app, control, `${platform.appUrl}/#event/5/agenda/12`);
    await expect(app.locator('#widget-user.active')).toHaveCount(1);
    visit.stop();
    const core = visit.order.indexOf('core arrived');
    // Shows that the services read did leave early; without this the null below could simply mean
    // that it was never sent.
    expect(visit.order.slice(0, core)).toContain('GET /services');
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.services)).toBeNull();
    await expect(app.locator('#widget-agenda .js-agendaSession')).toHaveCount(0);
    // The early read stays the single one: after the refusal the router does not ask for the
    // services itself.
    expect((await control.requests()).filter((r) => r.apiPath === '/services')).toHaveLength(1);
  });
});

test.describe('shell widgets started after the first screen', () => {
  test('a modal asked for before the modal widget has started opens once it has', async ({ app, platform }) => {
    // A failed single sign-on asks for its modal as the route runs, before any screen is drawn.
    await openApp(app, platform, '/#eventgroup/3/user/signin/failure');
    const modal = app.locator('#js-modal');
    // The assertion retries, which leaves time for the modal widget to start after the route has
    // already asked for its modal.
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('An error occurred. Please try again later.');
    expect(await app.evaluate(() => ['modal', 'menu', 'socket', 'notification', 'native'].every((name) => (window as AppWindow).require('common/mediator').instance(name) !== undefined))).toBe(true);
  });
});

/*
 * Drives the page and iframe screens through hash routes such as #event/5/page/ followed by an
 * address, and reads what appears in #widget-page and #widget-iframe. Menu entries and outside
 * page bodies are set through control before the app opens or reloads, because an outside page is
 * fetched only when the menu lists it. Moves inside the running app use a menu tap or the
 * sandbox's router. Checks that something is absent come after a wait for a visible sign or a
 * fixed delay.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type Platform } from './fixtures';

const pageScreen = (app: Page) => app.locator('#widget-page');
const frameScreen = (app: Page) => app.locator('#widget-iframe');
const BASE_SAMPLE = 'customPages/sample/base/index.html';

/** Opens the side menu and waits for its slide to end (a tap during the slide is not taken). */
async function openMenu(app: Page) {
  await app.locator('#js-toggleMenu').click();
  await expect(app.locator('#js-container')).toHaveClass(/\bmenu-active\b/);
  await expect(app.locator('.widget-main')).not.toHaveClass(/\bmenu-slide--open\b/);
}

/** Records every address the page asks for whose path holds `part`. */
function requestsTo(app: Page, part: string): string[] {
  // The array is returned at once and goes on filling as requests are made, so callers compare it
  // after their waits.
  const seen: string[] = [];
  app.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url());
  });
  return seen;
}

async function addMenuPage(control: Control, url: string) {
  // This single entry becomes the whole menu list of event 5, and tests find it by the text
  // Outside page.
  await control.state('menus.5', [{ id: 70, type: 'page', name: 'Outside page', serviceId: null, url, icon: '', isTagCloud: false }]);
}

function outsideAddress(platform: Platform, name: string) {
  return `${platform.apiUrl}/outside/${name}`;
}

test.describe('custom pages', () => {
  test.beforeEach(async ({ app }) => {
    await skipLandingPages(app);
  });

  test('a sample page of the app loads and its script reaches the sandbox and the page globals', async ({ app, platform }) => {
    await openApp(app, platform, `/sample-conference#event/5/page/${BASE_SAMPLE}`);
    const content = pageScreen(app).locator('.js-externalPage #js-pageContent');
    await expect(content.locator('h2')).toHaveText('Hello world');
    await expect(content).toHaveAttribute('data-event-id', '5');
    await app.screenshot({ path: 'test-results/page-base.png' });
  });

  test('a page from the menu opens from its entry', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    // The function runs inside the browser and cannot see this file's constants, so the address is
    // passed as an argument. With trigger the route runs as well as the address changing.
    await app.evaluate((url) => (window as any).require('common/sandbox').router.navigate(`event/5/page/${url}`, { trigger: true }), BASE_SAMPLE);
    await expect(pageScreen(app).locator('#js-pageContent h2')).toHaveText('Hello world');
  });

  test('an outside address no menu entry lists is not fetched; listed, it is', async ({ app, platform, control }) => {
    const address = outsideAddress(platform, 'fragment');
    // The page body tests script order. The first script notes markup if the paragraph is already
    // in the document; the text/template block is not run by browsers, so template must not
    // appear; the last script adds second and sets data-ran.
    await control.state('outsidePages', {
      fragment:
        '<div id="js-pageContent"><p class="js-outside">From outside</p></div>' +
        '<script>window.pageOrder = [document.querySelector(".js-outside") ? "markup" : "none"];</script>' +
        '<script type="text/template" id="outside_template">window.pageOrder.push("template")</script>' +
        '<script>window.pageOrder.push("second"); document.querySelector(".js-outside").dataset.ran = "yes";</script>',
    });
    // The listener stays on through the reload below, so one array serves both halves: it must be
    // empty before the entry is listed and filled afterwards.
    const fetched = requestsTo(app, '/outside/fragment');
    await openApp(app, platform, `/sample-conference#event/5/page/${address}`);
    await expect(pageScreen(app).locator('.js-externalPage')).toBeAttached();
    // A refusal gives no signal to wait for, so a stray fetch gets 300 ms to show itself before
    // the checks.
    await app.waitForTimeout(300);
    await expect(pageScreen(app).locator('.js-externalPage')).toBeEmpty();
    expect(fetched).toEqual([]);

    await addMenuPage(control, address);
    // The entry was added after the app had started; reloading makes it start again with the
    // address listed.
    await app.reload();
    // data-ran is set by the last script, so once it reads yes the order list is complete and can
    // be read.
    await expect(pageScreen(app).locator('.js-outside')).toHaveAttribute('data-ran', 'yes');
    expect(await app.evaluate(() => (window as any).pageOrder)).toEqual(['markup', 'second']);
    expect(fetched.length).toBeGreaterThan(0);
  });

  test('the sample event’s "Sample page" menu entry opens a page that exists', async ({ app, platform }) => {
    const fetched: Array<[string, number]> = [];
    app.on('response', (response) => {
      // Testing the pathname leaves a query out of the match, and the status is kept so that a 404
      // page would show in the comparison.
      if (/\/customPages\/.*\.html$/.test(new URL(response.url()).pathname)) fetched.push([new URL(response.url()).pathname, response.status()]);
    });
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await openMenu(app);
    await app.locator('#widget-menu .js-menuItem', { hasText: 'Sample page' }).click();
    await expect(pageScreen(app).locator('#js-pageContent h2')).toHaveText('Hello world');
    // Exact equality also requires that the page was fetched once, not twice.
    expect(fetched).toEqual([[`/${BASE_SAMPLE}`, 200]]);
  });

  // Each case gives the entry's address and a check of its own for what the opened page must show.
  const queryEntries = [
    {
      case: 'an app sample',
      // The services value names two services joined by a dash, agenda_12 and practicalinfo_12,
      // hence the two .js-service elements expected below.
      url: () => 'customPages/sample/interstitiel/index.html?services=agenda_12-practicalinfo_12&name=Choose%20a%20programme',
      shows: async (app: Page) => {
        await expect(pageScreen(app).locator('#js-pageContent h2')).toHaveText('Choose a programme');
        await expect(pageScreen(app).locator('#js-pageContent .js-service')).toHaveCount(2);
      },
    },
    {
      case: 'a page of another site',
      url: (platform: Platform) => `${outsideAddress(platform, 'withQuery')}?from=menu&lang=en`,
      shows: async (app: Page) => {
        await expect(pageScreen(app).locator('.js-outside')).toHaveText('From outside');
        // The query stays in the page's location for the page's scripts.
        await expect(pageScreen(app).locator('.js-outside')).toHaveAttribute('data-query', 'from=menu&lang=en');
      },
    },
  ];
  for (const entry of queryEntries) {
    test(`a menu page entry whose address carries a query opens (${entry.case})`, async ({ app, platform, control }) => {
      // The script reads what follows the question mark in the hash: an address ending in
      // withQuery?from=menu&lang=en gives from=menu&lang=en.
      await control.state('outsidePages', {
        withQuery:
          '<div id="js-pageContent"><p class="js-outside">From outside</p></div>' +
          '<script>document.querySelector(".js-outside").dataset.query = location.hash.split("?")[1] || "";</script>',
      });
      await addMenuPage(control, entry.url(platform));
      await openApp(app, platform, '/sample-conference#event/5/agenda/12');
      await openMenu(app);
      await app.locator('#widget-menu .js-menuItem', { hasText: 'Outside page' }).click();
      // Both sides are decoded so that escaping does not matter: Choose%20a%20programme and its
      // unescaped form compare as equal.
      await expect.poll(() => app.evaluate(() => decodeURIComponent(location.hash))).toBe(`#event/5/page/${decodeURIComponent(entry.url(platform))}`);
      await entry.shows(app);
    });
  }

  test('leaving a page before it arrives shows only the next page', async ({ app, platform, control }) => {
    await control.rule({ match: '/pages/slow.html', delayMs: 800, status: 200, body: '<p class="js-slow">Slow page</p>' });
    // The slow page is listed in the menu, so its absence at the end cannot come from a refused
    // address.
    await addMenuPage(control, `${platform.apiOrigin}/pages/slow.html`);
    await openApp(app, platform, `/sample-conference#event/5/page/${platform.apiOrigin}/pages/slow.html`);
    await app.evaluate((url) => (window as any).require('common/sandbox').router.navigate(`event/5/page/${url}`, { trigger: true }), BASE_SAMPLE);
    await expect(pageScreen(app).locator('#js-pageContent h2')).toHaveText('Hello world');
    // The slow answer is held for 800 ms, so after 1000 ms it would have arrived and been drawn if
    // the screen still accepted it.
    await app.waitForTimeout(1000);
    await expect(app.locator('.js-slow')).toHaveCount(0);
  });

  test('a subscription made under "page" ends when another screen opens', async ({ app, platform }) => {
    await openApp(app, platform, `/sample-conference#event/5/page/${BASE_SAMPLE}`);
    await expect(pageScreen(app).locator('#js-pageContent h2')).toHaveText('Hello world');
    await app.evaluate(() => {
      const sandbox = (window as any).require('common/sandbox');
      (window as any).heard = [];
      // The second argument names the subscription's owner. Ping 1 reaches both listeners and ping
      // 2 only pageTest; as that name begins with page, the clean-up must compare whole names, not
      // prefixes.
      sandbox.on('test:send:ping', 'page', (value: string) => (window as any).heard.push(`page ${value}`));
      sandbox.on('test:send:ping', 'pageTest', (value: string) => (window as any).heard.push(`other ${value}`));
      sandbox.emit('test:send:ping', 1);
      sandbox.router.navigate('event/5/agenda/12', { trigger: true });
    });
    // The agenda being drawn and the page screen emptied show that the change of screen is over
    // before ping 2 is sent.
    await expect(app.locator('#widget-agenda')).not.toBeEmpty();
    await expect(pageScreen(app)).toBeEmpty();
    await app.evaluate(() => (window as any).require('common/sandbox').emit('test:send:ping', 2));
    expect(await app.evaluate(() => (window as any).heard)).toEqual(['page 1', 'other 1', 'other 2']);
  });
});

test.describe('external pages', () => {
  test.beforeEach(async ({ app }) => {
    await skipLandingPages(app);
  });

  test('an http(s) address is framed', async ({ app, platform, control }) => {
    const address = outsideAddress(platform, 'sample');
    await control.state('menus.5', [{ id: 71, type: 'iframe', name: 'Outside site', serviceId: null, url: address, icon: '', isTagCloud: false }]);
    await openApp(app, platform, `/sample-conference#event/5/iframe/${address}`);
    const frame = frameScreen(app).locator('iframe.external-iframe');
    await expect(frame).toHaveAttribute('src', address);
    await expect(app.frameLocator('#widget-iframe iframe').locator('h1')).toHaveText('An outside page');
    await app.screenshot({ path: 'test-results/iframe.png' });
  });

  // The second address holds an encoded tab; once decoded, URL parsing drops the tab and leaves a
  // javascript: address, which a plain prefix test would miss.
  for (const address of ['javascript:alert(1)', 'java%09script:alert(1)', 'data:text/html,<b>x</b>']) {
    test(`the address ${address} is not framed`, async ({ app, platform }) => {
      await openApp(app, platform, `/sample-conference#event/5/iframe/${address}`);
      // This class appears when the iframe screen has opened, so the zero count below is not taken
      // before the screen had its chance to draw.
      await expect.poll(() => app.evaluate(() => document.querySelector('.external_iframe-active') !== null)).toBe(true);
      await expect(frameScreen(app).locator('iframe')).toHaveCount(0);
    });
  }
});

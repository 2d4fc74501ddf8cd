/*
 * Opens the app in a browser and collects every failed request, error status and failed-resource
 * console message, expecting the list to be empty once the network is quiet. A second test checks
 * that cordova.js is not requested outside the phone shell. Listeners go on before openApp,
 * because Playwright does not replay earlier events.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Platform } from './fixtures';

/** Every answer of 400 or more and every request that failed, from the page's start. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failures.push(`failed ${request.url()} (${request.failure()?.errorText})`));
  page.on('console', (message) => {
    // One missing file can be noted twice, as a 404 response and as this console error; the
    // expected list is empty, so duplicates do no harm.
    if (message.type() === 'error' && /Failed to load resource/.test(message.text())) failures.push(`console: ${message.text()}`);
  });
  return failures;
}

const cases: Array<{ name: string; path: string; signedIn: boolean }> = [
  { name: 'the event by its slug, nobody signed in', path: '/sample-conference', signedIn: false },
  { name: 'a screen of the event, signed in', path: '/#event/5/agenda/12', signedIn: true },
];

test.describe('page load in a browser', () => {
  for (const c of cases) {
    test(`${c.name}: no missing file and no failed request`, async ({ app, platform }: { app: Page; platform: Platform }) => {
      await skipLandingPages(app);
      if (c.signedIn) await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
      const failures = watchFailures(app);
      await openApp(app, platform, c.path);
      // The menu's entries, the custom page's picture among them, are drawn.
      const picture = app.locator('#widget-menu .menu__item-icon img');
      await expect(picture.first()).toBeAttached();
      // An empty list would pass every(), so the wait above for a first picture is needed. A
      // broken image also counts as complete; its failure shows in the list compared below.
      await expect.poll(() => picture.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
      await app.waitForLoadState('networkidle');
      expect(failures).toEqual([]);
    });
  }

  test('in a browser the phone shell\'s bridge is not asked for', async ({ app, platform }) => {
    const asked: string[] = [];
    app.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/cordova.js')) asked.push(request.url());
    });
    await openApp(app, platform, '/sample-conference');
    await app.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    expect(await app.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe('undefined');
  });
});

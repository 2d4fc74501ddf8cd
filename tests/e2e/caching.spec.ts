import { test, expect, skipLandingPages, type Platform } from './fixtures';

/** How many requests each counting rule of the stand-in has seen, by its match. */
async function counts(platform: Platform): Promise<Record<string, number>> {
  const rules: Array<{ match: string; used: number }> = await (await fetch(`${platform.controlUrl}/rules`)).json();
  return Object.fromEntries(rules.map((rule) => [rule.match, rule.used]));
}

const PAGE = '/^\\/sample-conference$/';
const SETTINGS = '/^\\/js\\/common\\/env\\.js$/';
const OTHER_FILES = '/^\\/(js|assets)\\/.*\\.(js|css)$/';

test.describe('second visit', () => {
  test('asks the stand-in again only for the page and the settings file among the scripts and styles', async ({ browser, platform, control }) => {
    // Rules that only count (no delay, no answer of their own); the first that matches counts.
    for (const match of [PAGE, SETTINGS, OTHER_FILES]) await control.rule({ match, delayMs: 0 });
    const context = await browser.newContext();
    const SCRIPT_OR_STYLE = /^\/(js|assets)\/.*\.(js|css)$/;
    /** The scripts and styles a visit used, cached or not, by path (env.js aside: it is counted on its own). */
    const visit = async (): Promise<Set<string>> => {
      const used = new Set<string>();
      const page = await context.newPage();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (SCRIPT_OR_STYLE.test(pathname) && pathname !== '/js/common/env.js') used.add(pathname);
      });
      await skipLandingPages(page);
      // The analytics client never leaves the machine. Blocked here: a route would turn the cache off.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setBlockedURLs', { urls: ['*mixpanel.com*'] });
      await page.goto(`${platform.appUrl}/sample-conference#event/5/agenda/12`);
      await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
      await expect(page.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.close();
      return used;
    };
    const firstFiles = await visit();
    const first = await counts(platform);
    expect(first[OTHER_FILES]).toBeGreaterThan(5);
    const secondFiles = await visit();
    // A file the first visit had not yet asked for (one loaded late, after its idle wait) is fetched once;
    // every file it had is taken from the cache.
    const firstAskedNow = [...secondFiles].filter((file) => !firstFiles.has(file)).length;
    expect(await counts(platform)).toEqual({ [PAGE]: 2, [SETTINGS]: 2, [OTHER_FILES]: first[OTHER_FILES] + firstAskedNow });
    await context.close();
  });
});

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
    const visit = async () => {
      const page = await context.newPage();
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
    };
    await visit();
    const first = await counts(platform);
    expect(first[OTHER_FILES]).toBeGreaterThan(5);
    await visit();
    expect(await counts(platform)).toEqual({ [PAGE]: 2, [SETTINGS]: 2, [OTHER_FILES]: first[OTHER_FILES] });
    await context.close();
  });
});

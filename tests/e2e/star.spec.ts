/*
 * Drives the favourites screen in a real browser against a backend whose data, failures and
 * request log the tests steer through `control`. Stars are seeded before each test, and a test
 * then adjusts that state or adds a failure rule, signs in if it needs an attendee, and only then
 * opens the app, so the first load already meets the prepared data. Assertions go through locators
 * scoped to the star screen. Expected labels come from the app's own translations, while item
 * texts, links and counts rest on the fixture records behind the seeded ids.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

/**
 * Serves both as the suffix of an opening URL and as a value assigned to `location.hash`, which
 * accepts the leading `#`.
 */
const ROUTE = '#event/5/star';
const screen = (app: Page) => app.locator('#widget-star');
const titles = (app: Page) => screen(app).locator('.js-favoriteTitle');
const modal = (app: Page) => app.locator('#js-modal');

/**
 * Five kinds, hence the five titles expected below; changing the ids shifts those counts. The
 * order is not the screen's order: 108 stands first here, yet the first session shown links to
 * 101.
 */
const STARS = [
  'session:108',
  'session:101',
  'session:106',
  'bonus:402',
  'bonus:405',
  'speaker:6001',
  'speaker:6008',
  'sponsor:7003',
  'exhibitor:5001',
];

async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Call before `openApp`: the cookie sits in the browser context, so the very first page request
 * can carry it.
 */
async function signIn(app: Page, platform: Platform) {
  await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
}

/**
 * Writes to the same path are left out, so starring or unstarring does not count as a read.
 */
const starReads = async (control: Control) => (await control.requests()).filter((r) => r.method === 'GET' && r.apiPath.startsWith('/stars'));

test.describe('favourites', () => {
  test.beforeEach(async ({ control }) => {
    await withoutLanding(control);
    await control.state('stars', { '1': STARS });
  });

  test('without a signed-in attendee only the sign-in gate shows and nothing is read', async ({ app, platform, control }) => {
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.service_mustSignin);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app)).toBeEmpty();
    // This check does not retry, so it comes after the gate and the active screen have been
    // awaited; earlier it could pass merely because the app had not started.
    expect(await starReads(control)).toEqual([]);
    await modal(app).locator('.modal__actions button').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
  });

  test('lists the starred items kind by kind, hostile texts as text, each linking to its screen', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('.js-label')).toHaveText(translate.service_favorite);
    // An array makes `toHaveText` check number and order too, so an extra, missing or swapped kind
    // fails.
    await expect(titles(app)).toHaveText([
      translate.service_agenda,
      translate.service_bonuslist,
      translate.service_speakerlist,
      translate.service_sponsorlist,
      translate.service_exhibitorlist,
    ]);
    const reads = await starReads(control);
    // Comparing the whole list also proves a single read: a second one would give two entries.
    expect(reads.map((r) => r.apiPath)).toEqual(['/stars']);

    const sessions = screen(app).locator('.js-favoriteSession');
    // Markup parsed as HTML would become an image element with no text, so matching the literal
    // string shows it was escaped.
    await expect(sessions.locator('.list__title')).toHaveText(['Opening keynote', '<img src=x onerror=alert(1)>', 'Day two keynote']);
    // Two sessions of the first day share its day row; the next day has its own.
    await expect(screen(app).locator('.js-favoriteDay')).toHaveCount(2);
    await expect(sessions.first().locator('a')).toHaveAttribute('href', '#/event/5/agenda/12/101');

    const documents = screen(app).locator('.js-favoriteDocument');
    await expect(documents).toHaveCount(2);
    await expect(documents.nth(1).locator('.list__title')).toContainText('Release notes <img src=x');
    await expect(documents.first().locator('a')).toHaveAttribute('target', '_blank');
    await expect(documents.first().locator('a')).toHaveAttribute('rel', 'noopener noreferrer');

    const speakers = screen(app).locator('.js-favoriteSpeaker');
    await expect(speakers.first().locator('.list__title')).toHaveText('Dr Ada Lovelace (United Kingdom)');
    await expect(speakers.first().locator('.list__subtitle')).toHaveText('Analyst, Analytical Engines');
    await expect(speakers.first().locator('a')).toHaveAttribute('href', '#/event/5/speakerlist/41/6001');
    await expect(screen(app).locator('.js-favoriteCompany').first().locator('.list__title')).toHaveText('<b>Bold</b> Coffee & Co');
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
    await app.screenshot({ path: 'test-results/screens/star-list.png', fullPage: true, animations: 'disabled' });

    await screen(app).locator('.js-favoriteSpeaker a').first().click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#/event/5/speakerlist/41/6001');
    await expect(app.locator('#widget-speakerlist')).toHaveClass(/\bactive\b/);
  });

  test('a document unstarred on its screen is gone from the favourites at the next start', async ({ app, platform }) => {
    await signIn(app, platform);
    await openApp(app, platform, '/sample-conference#event/5/bonuslist/30');
    // 402 is among the seeded stars, so the button starts out pressed.
    const star = app.locator('#widget-bonuslist #js-bonusList > li[data-id="402"] .js-starButton');
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // Changing only the hash keeps the page loaded. The route is passed as an argument because the
    // callback runs in the page and cannot see the test's constants.
    await app.evaluate((hash) => (location.hash = hash), ROUTE);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    // Still five: 405 remains, so the document kind keeps its title. The one-entry array below
    // then requires exactly one document.
    await expect(titles(app)).toHaveCount(5);
    await expect(screen(app).locator('.js-favoriteDocument .list__title')).toHaveText([/^Release notes/]);
  });

  test('shows the no-favourites text when nothing is starred', async ({ app, platform, control }) => {
    // Replaces the stars seeded in `beforeEach`, so it must run before the app opens.
    await control.state('stars', { '1': [] });
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('#js-noFavorites')).toBeVisible();
    await expect(screen(app).locator('#js-noFavorites')).toContainText(translate.label_noFav);
    await expect(titles(app)).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/star-empty.png', animations: 'disabled' });
  });

  const FAILURES: Array<{ name: string; rule: { status?: number; malform?: boolean } }> = [
    { name: 'a server failure', rule: { status: 500 } },
    { name: 'an unreadable answer', rule: { malform: true } },
    { name: 'a refusal', rule: { status: 403 } },
  ];
  for (const failure of FAILURES) {
    test(`a failed first read (${failure.name}) shows the error section with Refresh, which reads again`, async ({ app, platform, control }) => {
      // With `times: 1` only the first read fails; the one started by Refresh gets the seeded
      // stars, hence five titles afterwards.
      await control.rule({ match: '/v3.1/stars', method: 'GET', times: 1, ...failure.rule });
      await signIn(app, platform);
      await openApp(app, platform, `/sample-conference${ROUTE}`);
      const error = screen(app).locator('#js-error');
      await expect(error).toBeVisible();
      await expect(error).toContainText(translate.alert_errorOccured);
      await expect(screen(app).locator('.js-label')).toHaveText(translate.service_favorite);
      // A failed read must not pass for an empty list.
      await expect(screen(app).locator('#js-noFavorites')).toBeHidden();
      await error.locator('.js-refresh').click();
      await expect(titles(app)).toHaveCount(5);
      await expect(error).toBeHidden();
    });
  }

  test('category dots take the colours the agenda takes, and refuse anything else', async ({ app, platform, control }) => {
    // `shown` is the computed form the browser reports, or null for a refused value. In `#0f08`
    // each digit doubles, so alpha is 0x88, 136 / 255 = 0.533; 25% lightness at full saturation
    // gives green 127.5, rounded to 128.
    const colours = [
      { color: '#e03131', shown: 'rgb(224, 49, 49)' },
      { color: '#0f08', shown: 'rgba(0, 255, 0, 0.533)' },
      { color: 'rgb(12, 34, 56)', shown: 'rgb(12, 34, 56)' },
      { color: 'hsl(120, 100%, 25%)', shown: 'rgb(0, 128, 0)' },
      { color: 'rebeccapurple', shown: 'rgb(102, 51, 153)' },
      { color: 'red; background-image: url(https://evil.example/x.png)', shown: null },
    ];
    // Session 101 is the first one listed, which is why the dots are looked up in the first row.
    await control.state('sessions.id=101.categories', colours.map(({ color }, index) => ({ id: index + 1, name: `Category ${index + 1}`, color })));
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    const dots = screen(app).locator('.js-favoriteSession').first().locator('.color-dot');
    // The refused colour counts as well: its dot is still drawn, only without a style.
    await expect(dots).toHaveCount(colours.length);
    for (const [index, { color, shown }] of colours.entries()) {
      const dot = dots.nth(index);
      // Passes when the style attribute is absent or empty. The second argument of `expect` names
      // the colour in a failure message.
      if (shown === null) await expect(dot, color).not.toHaveAttribute('style', /.+/);
      else await expect(dot, color).toHaveCSS('background-color', shown);
    }
  });
});

/*
 * Exercises the networking widget as one attendee sees it: the gate for visitors who are not
 * signed in, the paged directory with its search and online filter, and the tabs that depend on
 * service settings. Each test first shapes the server's data through `control`, then sets the
 * session cookie where one is wanted, and opens the route last, because the page reads both while
 * loading. Afterwards it compares the screen with the logged requests.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';

const ROUTE = '#event/5/whoshere/60';
const screen = (app: Page) => app.locator('#widget-whoshere');
const rows = (app: Page) => screen(app).locator('.js-attendeeRows .js-attendee');
/**
 * Filtering can leave rows in the document and merely hide them, by class or by attribute. Use
 * this after a search or filter; `rows` counts hidden ones too.
 */
const shownRows = (app: Page) => screen(app).locator('.js-attendeeRows .js-attendee:not(.hidden):not([hidden])');
const modal = (app: Page) => app.locator('#js-modal');

async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

async function signIn(app: Page, platform: Platform) {
  // Call it before `openApp`. The gate test leaves it out on purpose, and that alone makes its
  // visitor anonymous.
  await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
}

/**
 * Keeps only the paged directory reads; other GET requests to the same path carry no `skip`.
 */
const directoryReads = async (control: Control) =>
  (await control.requests()).filter((r) => r.method === 'GET' && r.apiPath === '/attendees' && r.query.skip !== undefined);

test.describe('networking', () => {
  test.beforeEach(async ({ control }) => {
    await withoutLanding(control);
  });

  test('without a signed-in attendee only the sign-in gate shows and nothing is read', async ({ app, platform, control }) => {
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.service_mustSignin);
    await expect(screen(app)).toBeEmpty();
    // Checked once the dialog is up and the widget is known to be empty. Both prefixes are
    // covered, so neither directory nor conversation data may have been requested.
    const reads = (await control.requests()).filter((r) => r.apiPath.startsWith('/attendees') || r.apiPath.startsWith('/whoshere'));
    expect(reads).toEqual([]);
    await modal(app).locator('.modal__actions button').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
  });

  test('loads the directory in pages of 150, hostile names as text, search and the online filter', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-search')).toBeVisible();
    // The rows are drawn in slices as the list scrolls: scroll to its end until every row is there.
    await expect
      .poll(async () => {
        await app.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return rows(app).count();
      })
      .toBeGreaterThan(300);
    // More than 300 rows means that the third page has been drawn too, since two full pages give
    // exactly 300. The number is kept for comparison with the online filter.
    const total = await rows(app).count();
    await app.evaluate(() => window.scrollTo(0, 0));
    const reads = await directoryReads(control);
    // Pages are requested in order and stop after the third; a read with `skip` 450 would fail the
    // comparison.
    expect(reads.map((r) => [r.query.skip, r.query.take])).toEqual([
      ['0', '150'],
      ['150', '150'],
      ['300', '150'],
    ]);
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/whoshere/60/attendees');
    // Matches only if the tags are shown as characters. Parsed as markup, the name would read just
    // `Bold` and no row would be found.
    const hostile = rows(app).filter({ hasText: '<b>Bold</b>' });
    await expect(hostile.locator('.first_name')).toHaveText('<img src=x onerror="window.__whoshereXss=1">');
    // Had the first name become a real image element, its failed load would have run the handler
    // and set this global to 1.
    expect(await app.evaluate(() => (window as unknown as { __whoshereXss?: number }).__whoshereXss)).toBeUndefined();
    await expect(rows(app).filter({ hasText: `(${translate.label_me})` })).toHaveCount(1);
    // The attendee's own row is listed once and offers no star.
    await expect(rows(app).filter({ hasText: `(${translate.label_me})` }).locator('.js-star')).toHaveCount(0);
    await screen(app).locator('.js-search').fill('nakamura 1');
    await expect(shownRows(app).first()).toBeVisible();
    // `allTextContents` takes a snapshot without waiting, hence the visibility check before it.
    // Lower-casing makes the comparison ignore case, and a name ending in 12 also contains the
    // search text.
    for (const name of await shownRows(app).locator('.last_name').allTextContents()) expect(name.toLowerCase()).toContain('nakamura 1');
    await screen(app).locator('.js-search').fill('zzzz-nobody');
    await expect(screen(app).locator('.js-notFound')).toBeVisible();
    await screen(app).locator('#js-attendeesPanel .js-clearInput').click();
    await expect(screen(app).locator('.js-notFound')).toBeHidden();
    await screen(app).locator('.js-onlineTab[data-online="online"]').click();
    // `count()` does not retry either. The result must lie strictly between 0 and the total, which
    // rules out a filter that hides everything as well as one that does nothing.
    const online = await shownRows(app).count();
    expect(online).toBeGreaterThan(0);
    expect(online).toBeLessThan(total);
    await expect(shownRows(app).locator('.status-dot.hidden')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/whoshere-directory.png' });
  });

  test('tabs follow the service flags; recents show; a star adds the favourite', async ({ app, platform, control }) => {
    // The key is the id of the signed-in attendee, and `count` is the number that the badge must
    // show.
    await control.state('whoshereUnread', { '1': { count: 3, '7': 3 } });
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-search')).toBeVisible();
    // Tabs that are switched off may remain in the document, so `:visible` is needed for the
    // count. The `nth` positions below refer to visible tabs only.
    const tabs = screen(app).locator('.js-tabNavigation:visible');
    await expect(tabs).toHaveCount(3);
    await expect(tabs.nth(1).locator('.js-badge')).toHaveText('3');
    await expect(tabs.nth(1).locator('.js-badge')).toBeVisible();
    await expect(tabs.nth(0).locator('.js-tabLoading')).toBeHidden();
    await expect(screen(app).locator('#js-tabs')).not.toHaveClass(/\bdisabled\b/);
    await expect(screen(app).locator('.js-recents')).toBeVisible();
    await expect(screen(app).locator('.js-recents .js-attendee')).toHaveCount(3);
    await expect(screen(app).locator('.js-favorites')).toBeHidden();
    const row = shownRows(app).nth(10);
    // The id is read before the click so that the same attendee can be looked up in the favourites
    // list afterwards.
    const id = await row.getAttribute('data-id');
    await row.locator('.js-star').click();
    await expect(row.locator('.js-star .svg-icon')).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator(`.js-favorites .js-favorite[data-id="${id}"]`)).toBeVisible();
    const stars = (await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === '/starable/star');
    expect(stars).toHaveLength(1);
    await app.screenshot({ path: 'test-results/screens/whoshere-favourite.png' });
    await tabs.nth(1).click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/whoshere/60/conversations');
    await expect(screen(app).locator('#js-attendeesPanel')).toBeHidden();
    await tabs.nth(0).click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/whoshere/60/attendees');
    await expect(screen(app).locator('.js-search')).toBeVisible();
  });

  test('an unknown first segment shows no panel; without messages no conversations tab', async ({ app, platform, control }) => {
    // Turns off one service flag before loading; the other tabs keep their settings, so two of the
    // usual three remain at the end.
    await control.state('services.id=60&type=whoshere.allows_messages', false);
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}/elsewhere`);
    // Waits until the widget is active; otherwise zero open panels could simply mean that nothing
    // has been drawn yet.
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('.js-panel:not(.hidden)')).toHaveCount(0);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-search')).toBeVisible();
    await expect(screen(app).locator('.js-tabNavigation:visible')).toHaveCount(2);
  });
});

/*
 * Checks the list of events in group 3 as a signed-in attendee: its order and dates, the folding
 * of long descriptions, links within descriptions, the empty state and logout. A test places the
 * sign-in cookie and any state changes first and opens the app last, because the list is read
 * while the app loads. Much of the checking concerns clicks inside an entry: some must open the
 * event, while others must leave the hash at `#eventgroup/3`.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

const screen = (app: Page) => app.locator('#widget-eventsgroup');
const entries = (app: Page) => screen(app).locator('.js-event');

async function signIn(app: Page, platform: Platform, token = 'token-attendee') {
  // The cookie goes into the browser context, so it is in place before the first page load. Giving
  // `url` lets Playwright work out the cookie's domain and path from the app's address.
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

test.describe('events group list', () => {
  test('lists the group events in order with their dates and opens one', async ({ app, platform }) => {
    // Registers a script that runs at the next page load, so it has to come before `openApp`. By
    // default it covers event 5, the one opened below.
    await skipLandingPages(app);
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    await expect(entries(app)).toHaveCount(2);
    // Given a list, the check compares both the number of entries and their order.
    await expect(entries(app).locator('.eventsgroup__name')).toHaveText(['Sample Conference 2027', 'Salon de Lyon']);
    // The French-only event writes its dates in French; "to" stays the app's word.
    await expect(entries(app).nth(1).locator('.eventsgroup__dates')).toHaveText(/^ 10 juin to 11 juin 2027$/);
    await expect(entries(app).first().locator('img')).toHaveAttribute('src', /icon_144x144\.png$/);
    await expect(screen(app).locator('.js-empty')).toBeHidden();
    await app.screenshot({ path: 'test-results/eventsgroup.png' });
    await entries(app).first().click();
    await expect.poll(() => app.evaluate(() => window.location.hash)).toMatch(/^#event\/5/);
    // The hash changes before the event has been read, so memory is polled too; `?.` covers the
    // time when no event is held yet.
    await expect.poll(() => app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.event?.id)).toBe(5);
  });

  test('a long description folds behind "read more" without opening the event', async ({ app, platform, control }) => {
    // The sentence has 39 characters with its closing space, so 30 repeats give 1,170 characters,
    // enough to be folded. Event 8, the second entry, gets this text, and event 5 gets a short one
    // for comparison.
    const long = `<p>${'A long organiser text about the salon. '.repeat(30)}</p>`;
    await control.state('events.id=8.description', long);
    await control.state('events.id=5.description', '<p>Short.</p>');
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    const folded = entries(app).nth(1).locator('.js-description');
    await expect(folded).toHaveClass(/collapsed/);
    // A description that fits gets neither class, so it is not treated as one that has been
    // unfolded.
    await expect(entries(app).first().locator('.js-description')).not.toHaveClass(/collapsed|expanded/);
    await expect(entries(app).first().locator('.js-readMore')).toBeHidden();
    await entries(app).nth(1).locator('.js-readMore').click();
    await expect(folded).toHaveClass(/expanded/);
    await expect(entries(app).nth(1).locator('.js-less')).toBeVisible();
    // The button lies within an entry whose click opens the event, so an unchanged hash shows that
    // the press did not reach that link.
    expect(await app.evaluate(() => window.location.hash)).toBe('#eventgroup/3');
    await app.screenshot({ path: 'test-results/eventsgroup-expanded.png' });
    await entries(app).nth(1).locator('.js-less').click();
    await expect(folded).toHaveClass(/collapsed/);
  });

  test('a description holding a link stands outside the entry link: the link goes where it points, the entry still opens its event', async ({ app, platform, control }) => {
    await control.state('events.id=5.description', '<p>Programme on <a href="https://example.org/programme" target="_blank">our site</a>.</p>');
    await skipLandingPages(app);
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    const first = entries(app).first();
    await expect(first.locator('.js-description a')).toHaveText('our site');
    // One link inside another is invalid HTML and leaves it unclear which of the two a click
    // follows.
    expect(await app.evaluate(() => document.querySelectorAll('#widget-eventsgroup a a').length)).toBe(0);
    await expect(first.locator('.js-eventLink')).toHaveAttribute('href', '#event/5');
    await expect(first.locator('.js-eventLink .js-description')).toHaveCount(0);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once. The link has `target="_blank"`, so this page keeps its own hash.
    const popup = app.waitForEvent('popup');
    await first.locator('.js-description a').click();
    await (await popup).close();
    expect(await app.evaluate(() => window.location.hash)).toBe('#eventgroup/3');

    await first.locator('.eventsgroup__name').click();
    await expect.poll(() => app.evaluate(() => window.location.hash)).toMatch(/^#event\/5/);
  });

  test('an empty group shows its text and the buttons; refresh reads the group again', async ({ app, platform, control }) => {
    // Taking both events out of the group leaves the group itself in place, but with nothing to
    // list.
    await control.state('events.id=5.group_id', null);
    await control.state('events.id=8.group_id', null);
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    await expect(screen(app).locator('.js-empty')).toBeVisible();
    await expect(screen(app).locator('.js-refresh')).toBeVisible();
    await expect(screen(app).locator('.js-logout')).toBeVisible();
    // Changed while the empty list is on the screen. The page has not read this yet, so the one
    // entry that follows shows that the button fetched the group again.
    await control.state('events.id=8.group_id', 3);
    await screen(app).locator('.js-refresh').click();
    await expect(entries(app)).toHaveCount(1);
    await expect(screen(app).locator('.js-empty')).toBeHidden();
  });

  test('logout erases the token and leads to the group sign-in', async ({ app, platform }) => {
    await signIn(app, platform);
    await openApp(app, platform, '/#eventgroup/3');
    // Seeing both entries first shows that the sign-in worked; without it, the sign-in route at
    // the end could also come from a cookie that was never accepted.
    await expect(entries(app)).toHaveCount(2);
    await screen(app).locator('.js-logout').click();
    await expect.poll(() => app.evaluate(() => window.location.hash)).toBe('#eventgroup/3/user/signin');
    // Read from the browser context after the route has changed, by which time the cookie must be
    // gone altogether, not merely unused.
    const cookies = await app.context().cookies();
    expect(cookies.find((cookie) => cookie.name === 'localatt')).toBeUndefined();
  });
});

/*
 * Checks the practical information screen of event 5, service 12: its folding parts, cleaned
 * markup, closed notice, live updates, and late or failed answers. Each test starts without
 * landing pages and sets what the API holds through control, sometimes changing it while the
 * screen is open. The screen is read through small locator helpers. Tests that count analytics
 * views first open a route without a screen, so that counting is on before the practical
 * information route runs.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import { countViews, viewsOf } from './support/analyticsViews';

const ROUTE = '#event/5/practicalinfo/12';
/**
 * Locators look the element up again at each use, so the same helpers keep working after the
 * screen has been redrawn.
 */
const screen = (app: Page) => app.locator('#widget-practicalinfo');
/**
 * hasText looks for a substring, ignoring case, in the whole box including its body, so a name
 * used here must not occur in another part's text.
 */
const part = (app: Page, name: string) => screen(app).locator('.open-close-box', { hasText: name });
const openParts = (app: Page) => screen(app).locator('.open-close-box.active');

/** Event 5 without its landing pages, so the screen shows at once. */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Opens the app on a route that starts no screen, counts the analytics
 * views the sandbox records from then on, and then opens the route.
 */
async function openCountingViews(app: Page, platform: Platform, route = ROUTE) {
  await openApp(app, platform, '/sample-conference#nothing-here');
  await countViews(app);
  // Changing only the hash keeps the document loaded, so no reload comes between the start of the
  // count and the screen it has to observe.
  await app.evaluate((hash) => (location.hash = hash), route);
}


test.describe('practical information', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('opens one part at a time and closes the open one', async ({ app, platform }) => {
    await openCountingViews(app, platform);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('.js-label')).toHaveText('Practical information');
    await expect(screen(app).locator('.js-description')).toHaveText('All you need to know on site.');
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveText(['Getting there', 'Wi-Fi', 'Badges and safety']);
    // With several parts none starts open; a service with a single part behaves differently, as a
    // later test shows.
    await expect(openParts(app)).toHaveCount(0);
    await expect(screen(app).locator('.open-close-box__body').first()).toBeHidden();
    await expect(app.locator('#js-spinner')).toBeHidden();

    await part(app, 'Wi-Fi').locator('.js-openCloseHeader').click();
    await expect(part(app, 'Wi-Fi').locator('.open-close-box__body')).toBeVisible();
    await expect(part(app, 'Wi-Fi').locator('code').first()).toHaveText('SampleConf');

    // Wi-Fi is still open at this tap, so a count of one afterwards means that opening a part
    // closes the one before it.
    await part(app, 'Getting there').locator('.js-openCloseHeader').click();
    await expect(openParts(app)).toHaveCount(1);
    await expect(part(app, 'Getting there')).toHaveClass(/\bactive\b/);
    await expect(part(app, 'Wi-Fi').locator('.open-close-box__body')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/practicalinfo-open.png', animations: 'disabled' });

    // This taps the header of the part that is already open, which takes the count of open parts
    // from one to zero.
    await part(app, 'Getting there').locator('.js-openCloseHeader').click();
    await expect(openParts(app)).toHaveCount(0);

    // Three taps on parts leave a single recorded view, the one from opening the service.
    expect(await viewsOf(app)).toEqual([[12, 'practicalinfo']]);
    expect(await app.evaluate(() => location.hash)).toBe(ROUTE);
  });

  test('a tapped part comes to rest 45 px under the top of the page', async ({ app, platform, control }) => {
    // Forty paragraphs make the last part tall enough for the page to scroll its top up to 45 px;
    // with a short text the page could end first.
    const long = Array.from({ length: 40 }, (_, index) => `<p>Line ${index + 1} of the directions.</p>`).join('');
    await control.state('practicalinfoparts.id=1203.content', long);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await part(app, 'Badges and safety').locator('.js-openCloseHeader').click();
    // Polling lets a running scroll come to rest, and rounding absorbs fractions of a pixel.
    await expect
      .poll(() => part(app, 'Badges and safety').evaluate((box) => Math.round(box.getBoundingClientRect().top)))
      .toBe(45);
    // Shows that the page really moved, and that the box did not just happen to sit at 45 px.
    expect(await app.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/screens/practicalinfo-scrolled.png', animations: 'disabled' });
  });

  test('a service with one part shows it open at once', async ({ app, platform, control }) => {
    // Moving parts 1202 and 1203 to service 99 leaves service 12 with Getting there alone.
    await control.state('practicalinfoparts.id=1202.practical_info_id', 99);
    await control.state('practicalinfoparts.id=1203.practical_info_id', 99);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveText(['Getting there']);
    await expect(part(app, 'Getting there')).toHaveClass(/\bactive\b/);
    await expect(part(app, 'Getting there').locator('.open-close-box__body')).toBeVisible();
  });

  test('neutralises hostile organiser markup', async ({ app, platform }) => {
    const dialogs: string[] = [];
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page stays
      // blocked until the dialog is dismissed or accepted.
      void dialog.dismiss();
    });
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    const badges = part(app, 'Badges and safety');
    await badges.locator('.js-openCloseHeader').click();
    const body = badges.locator('.open-close-box__body');
    await expect(body).toContainText('Wear your badge at all times.');
    // Ordinary markup has to survive the cleaning: the list keeps its two items while scripts and
    // onerror attributes are gone.
    await expect(body.locator('li')).toHaveText(['First aid: Room C', 'Cloakroom: Foyer']);
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    const rules = body.getByText('Safety rules');
    await expect(rules).toBeVisible();
    // getAttribute gives null when the attribute is absent, whereas the href property would give
    // an empty string. The link keeps its text but leads nowhere.
    expect(await rules.evaluate((a) => a.getAttribute('href'))).toBeNull();
    // Tapping the link must have no effect; the unchanged hash and the empty dialog list at the
    // end of the test confirm it.
    await rules.click();

    const getting = part(app, 'Getting there');
    await getting.locator('.js-openCloseHeader').click();
    await expect(getting.locator('a[target="_blank"]')).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(getting.locator('a[target="_blank"]')).toHaveAttribute('href', 'https://maps.example.com/venue');
    expect(await app.evaluate(() => location.hash)).toBe(ROUTE);
    expect(dialogs).toEqual([]);
  });

  test('a closed service shows the closed notice with a refresh button and records no view', async ({ app, platform, control }) => {
    await control.state('services.type=practicalinfo&id=12.is_open', false);
    await openCountingViews(app, platform);
    const closed = screen(app).locator('#js-close');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('Service is closed. Please come back later');
    await expect(closed.locator('button.js-refresh')).toHaveText('Refresh');
    await expect(screen(app).locator('#js-practicalinfo')).toBeHidden();
    await expect(app.locator('#js-spinner')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/practicalinfo-closed.png', animations: 'disabled' });
    expect(await viewsOf(app)).toEqual([]);
    // A closed service's parts are not even asked for, so the notice is more than a cover over
    // loaded content.
    const parts = (await control.requests()).filter((r) => r.apiPath === '/practicalinfoparts');
    expect(parts).toEqual([]);

    await control.state('services.type=practicalinfo&id=12.is_open', true);
    // Refresh reloads the document. Waiting for load begins together with the click, because a
    // load that finished before the wait began would be missed.
    await Promise.all([app.waitForEvent('load'), closed.locator('.js-refresh').click()]);
    // The load event comes before the app has finished starting, so the test also waits for the
    // mark the app sets on the html element.
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveCount(3);
    expect(await app.evaluate(() => location.hash)).toBe(ROUTE);
  });

  test('an "updated" frame of the service relabels the header and draws the parts again', async ({ app, platform, control }) => {
    await openCountingViews(app, platform);
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveCount(3);
    // A part is opened on purpose: finding none open after the update shows that the parts were
    // drawn anew and not just relabelled.
    await part(app, 'Wi-Fi').locator('.js-openCloseHeader').click();
    // Only the API's data changes here. The frame sent below carries no parts, so the new name can
    // reach the screen only through a fresh read.
    await control.state('practicalinfoparts.id=1202.name', 'Wireless network');
    await untilPageJoined(app);

    const updated = {
      id: 12,
      event_id: 5,
      type: 'practicalinfo',
      name: 'Good to know',
      description: '<p>Updated on site.</p>',
      rank: 2,
      is_open: true,
    };
    // The frame listeners start once the join is acknowledged: send again until it is heard.
    await expect
      .poll(async () => {
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'practicalinfo', data: updated } });
        return screen(app).locator('.js-label').textContent();
      })
      .toBe('Good to know');
    await expect(screen(app).locator('.js-description')).toHaveText('Updated on site.');
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveText(['Getting there', 'Wireless network', 'Badges and safety']);
    await expect(openParts(app)).toHaveCount(0);
    // The frame may have been sent several times by the poll, yet the count stays at one:
    // redrawing records no further view.
    expect(await viewsOf(app)).toEqual([[12, 'practicalinfo']]);

    // Another practical information service's update changes nothing here.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'practicalinfo', data: { ...updated, id: 99, name: 'Other' } } });
    // Sent after the frame for service 99, this one produces a visible notice to wait for; the
    // label is checked after it and must not have become Other.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'practicalinfo', data: { ...updated, is_open: false } } });
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('.js-label')).toHaveText('Good to know');
  });

  test('an answer that arrives after the screen was left changes nothing', async ({ app, platform, control }) => {
    // The next screen is a stand-in that draws a marker and leaves the spinner turning.
    await app.route(/\/js\/widgets\/agenda\/main-[\w-]{8}\.js/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `export default function (options) {
          const el = document.querySelector(options.element);
          document.querySelectorAll('.widget-service').forEach((other) => other.classList.remove('active'));
          el.classList.add('active');
          el.innerHTML = '<p id="next-screen">next</p>';
          return {};
        }`,
      }),
    );
    // The delay of 1500 ms leaves time to show the header and move to the next screen while the
    // parts are still on their way.
    await control.rule({ match: '/v3.1/practicalinfoparts', delayMs: 1500 });
    await openApp(app, platform, '/sample-conference#nothing-here');
    await app.evaluate(() => {
      const w = window as any;
      w.__answered = false;
      // This flag is raised inside the app by its sync object, so the test can wait for more than
      // the arrival of the network answer.
      w.require('common/sandbox').sync.on('online', () => (w.__answered = true));
    });
    // Waiting begins before the route opens, so the response is caught whenever it comes.
    const answer = app.waitForResponse(/\/v3\.1\/practicalinfoparts/);
    await app.evaluate((hash) => (location.hash = hash), ROUTE);
    // The header is drawn before the parts arrive, which proves that the screen had started when
    // the test leaves it.
    await expect(screen(app).locator('.js-label')).toHaveText('Practical information');
    await app.evaluate(() => (location.hash = '#event/5/agenda/12'));
    await expect(app.locator('#next-screen')).toBeVisible();
    await expect(app.locator('#js-spinner')).toBeVisible();

    await answer;
    await app.waitForFunction(() => (window as any).__answered === true);
    expect(await app.evaluate(() => location.hash)).toBe('#event/5/agenda/12');
    await expect(screen(app)).toBeEmpty();
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    // The next screen never hides the spinner, so if it were gone here the late answer would have
    // hidden it.
    await expect(app.locator('#js-spinner')).toBeVisible();
    await expect(app.locator('#next-screen')).toBeVisible();
  });

  test('a failed read shows a message and the refresh button, not an endless spinner', async ({ app, platform, control }) => {
    // The rule applies once, so the reload started by the refresh button gets the real parts and
    // shows three headers.
    await control.rule({ match: '/v3.1/practicalinfoparts', status: 500, body: { error: 'server_error', message: 'Down' }, times: 1 });
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    const error = screen(app).locator('#js-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('An error occurred. Please try again later.');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await Promise.all([app.waitForEvent('load'), error.locator('.js-refresh').click()]);
    await expect(screen(app).locator('.js-openCloseHeader')).toHaveCount(3);
  });
});

/*
 * Browser tests of the screen that lists the services of one type and lets the user choose one.
 * The tests empty the landing page sections of event 5 through the control API, then open the
 * agenda route without a service id, which shows the chooser with services 12 and 14. Live updates
 * are played by emitting frames on channel 5, and the screen reacts to them only once its page has
 * joined that channel and listens. The outcome is read from the DOM, the address hash and flags
 * left on the window.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const screen = (app: Page) => app.locator('#widget-interstitial');
/**
 * A string in hasText matches any part of the text, ignoring case, so a short piece such as 'Late'
 * is enough to find a longer name.
 */
const entry = (app: Page, name: string) => screen(app).locator('.js-service', { hasText: name });
const lock = (app: Page, name: string) => entry(app, name).locator('.js-lock');
const hashOf = (app: Page) => app.evaluate(() => location.hash);

/**
 * A full record of service 14 as an update frame carries it. It is open here although the screen
 * first shows that service locked; frames spread single changes over it, such as is_open: false.
 */
const SIDE_EVENTS = {
  id: 14,
  event_id: 5,
  type: 'agenda',
  name: 'Side events',
  description: '<p>Evening events around the conference.</p>',
  rank: 3,
  is_open: true,
  categories: [],
};

/** Event 5 without its landing pages, so the screens show at once. */
async function withoutLanding(control: Control) {
  // Must run before the app is opened, so that its first read of the event already finds no
  // sections.
  await control.state('events.id=5.landing_page.sections', []);
}


test.describe('service chooser', () => {
  // The hook and the test share one control fixture, whose reset runs before this hook, so the
  // change made here survives into the test.
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('lists the services of the type and opens the chosen one', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/agenda');
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('.js-label')).toHaveText('Interstitial');
    // Given an array, toHaveText also checks the number of entries and their order.
    await expect(screen(app).locator('.js-service')).toHaveText(['Programme', 'Side events']);
    await expect(entry(app, 'Programme')).toHaveAttribute('href', '#event/5/agenda/12');
    await expect(entry(app, 'Side events')).toHaveAttribute('href', '#event/5/agenda/14');
    await expect(lock(app, 'Programme')).toBeHidden();
    await expect(lock(app, 'Side events')).toBeVisible();
    await expect(screen(app).locator('button.js-refresh')).toHaveText('Refresh');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(app.locator('html')).toHaveClass(/\binterstitial-active\b/);
    // The attribute must be present and empty: a missing one would give null and fail.
    expect(await app.locator('html').getAttribute('data-service-id')).toBe('');
    await app.screenshot({ path: 'test-results/screens/interstitial.png', animations: 'disabled' });

    await entry(app, 'Programme').click();
    // hashOf reads the address once, so the poll repeats it until the click has taken effect.
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/12');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
    await expect(screen(app)).toBeEmpty();
  });

  test('a closed service stays blocked until an update reports it open', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/agenda');
    // A closed entry is marked disabled for assistive tech: the tap is forced past that check.
    await expect(entry(app, 'Side events')).toHaveAttribute('aria-disabled', 'true');
    await entry(app, 'Side events').click({ force: true });
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    // The forced tap on the closed entry must leave both the screen and the address as they were.
    expect(await hashOf(app)).toBe('#event/5/agenda');
    await untilPageJoined(app);

    // An update of another type with the same id as an entry changes nothing.
    await control.emit({
      channel: '5',
      name: 'updated',
      payload: { type: 'practicalinfo', data: { id: 14, event_id: 5, type: 'practicalinfo', name: 'X', rank: 9, is_open: true } },
    });
    // This one aims at the open entry: if the id alone were compared, Programme would become
    // locked, which is checked after the real update has been heard.
    await control.emit({
      channel: '5',
      name: 'updated',
      payload: { type: 'practicalinfo', data: { id: 12, event_id: 5, type: 'practicalinfo', name: 'X', rank: 2, is_open: false } },
    });
    // The frame listeners start once the join is acknowledged: send the real one until it is heard.
    await expect
      .poll(async () => {
        // Sending the same frame again at each poll does no harm, because it asks for the same
        // state. The changed name is there for the check that names stay as drawn.
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: { ...SIDE_EVENTS, name: 'Renamed' } } });
        return lock(app, 'Side events').isVisible();
      })
      .toBe(false);
    await expect(lock(app, 'Programme')).toBeHidden();
    // Names are not redrawn.
    await expect(screen(app).locator('.js-service')).toHaveText(['Programme', 'Side events']);

    // The listeners are known to run by now, so one frame each is enough to close the entry and
    // open it again.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: { ...SIDE_EVENTS, is_open: false } } });
    await expect(lock(app, 'Side events')).toBeVisible();
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: SIDE_EVENTS } });
    await expect(lock(app, 'Side events')).toBeHidden();

    // Not forced this time: the click waits until the entry no longer counts as disabled.
    await entry(app, 'Side events').click();
    await expect.poll(() => hashOf(app)).toBe('#event/5/agenda/14');
    await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
  });

  test('the refresh button reloads the page on the chooser', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/agenda');
    // A property on the window is lost with its document, so its absence afterwards proves a real
    // reload and not a redraw.
    await app.evaluate(() => ((window as any).__beforeReload = true));
    // The wait for the load event starts together with the click; started after it, it could miss
    // a fast reload.
    await Promise.all([app.waitForEvent('load'), screen(app).locator('.js-refresh').click()]);
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    expect(await app.evaluate(() => (window as any).__beforeReload ?? null)).toBeNull();
    await expect(screen(app).locator('.js-service')).toHaveCount(2);
  });

  test('service names are drawn as text', async ({ app, platform, control }) => {
    await control.state('services.type=agenda&id=14.name', '<img src=x onerror="window.__pwned=1">Late <b>night</b>');
    await openApp(app, platform, '/sample-conference#event/5/agenda');
    await expect(entry(app, 'Late')).toHaveText('<img src=x onerror="window.__pwned=1">Late <b>night</b>');
    await expect(screen(app).locator('.js-service img, .js-service b')).toHaveCount(0);
    // An image drawn from the name would run its onerror handler and set this flag; undefined is
    // turned into null for the check.
    expect(await app.evaluate(() => (window as AppWindow).__pwned ?? null)).toBeNull();
  });
});

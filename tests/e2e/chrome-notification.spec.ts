/*
 * Drives the notification banner in a running app and checks its queue, timing, filtering and
 * markup cleaning. Each test but the last emits frames on the page's own mediator and so bypasses
 * the server; the last sends them through the control fixture, over the real-time channel. The
 * timing tests depend on one order: install the clock, open the app, pause the clock, then push,
 * so that banner time moves only with runFor. Some tests change the app's sandbox memory inside
 * the page, because the current service and the attendee's role decide what happens to a frame.
 */
import { test, expect, openApp, type Platform } from './fixtures';
import type { Page } from '@playwright/test';
import type { AppWindow } from './support/appWindow';

/** Pushes a notification as the real-time widget republishes a "message" frame of type "notification". */
function push(page: Page, frame: Record<string, unknown>) {
  // The callback runs in the page and cannot close over test variables, so the frame travels as a
  // serialised argument. It is spread last, which lets a caller override the default type and
  // eventId.
  return page.evaluate(
    (payload) => (window as AppWindow).require('common/mediator').emit('socket:send:message:notification', payload),
    { type: 'notification', eventId: 1, ...frame },
  );
}

/**
 * Needs clock.install() to have run before the app opened. pauseAt can only jump forward, so the
 * target lies a minute ahead of now; from there timers fire only when a test calls runFor.
 */
async function startPaused(page: Page) {
  await page.clock.pauseAt(Date.now() + 60_000);
}

test.describe('notification banner', () => {
  test('shows two notifications 1 s apart for 5 s each', async ({ app, platform }) => {
    await app.clock.install();
    await openApp(app, platform);
    await startPaused(app);
    const banner = app.locator('#widget-notification');
    await expect(banner).toBeHidden();

    await push(app, { header: '<b>Keynote</b> moved', message: 'Now in <em>Hall B</em>' });
    await expect(banner).toBeVisible();
    // Finding the text inside b and em elements proves that simple markup is rendered rather than
    // escaped. The frame has no image, so the picture container stays hidden.
    await expect(banner.locator('.notification-header b')).toHaveText('Keynote');
    await expect(banner.locator('.notification-body em')).toHaveText('Hall B');
    await expect(banner.locator('.js-img-container')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/chrome-banner.png', animations: 'disabled' });

    await app.clock.runFor(1000);
    await push(app, { header: 'Lunch', message: 'Served in the foyer' });
    await expect(banner.locator('.notification-header')).toHaveText('Keynote moved');
    // With the first push at 0 ms and the second at 1000 ms, this reaches 4999 ms and the first
    // banner must still show; one more millisecond swaps them. The second gets its own 5 s from
    // the moment it appears, so it lasts until 10000 ms, not 6000 ms.
    await app.clock.runFor(3999);
    await expect(banner.locator('.notification-header')).toHaveText('Keynote moved');
    await app.clock.runFor(1);
    await expect(banner.locator('.notification-header')).toHaveText('Lunch');
    await app.clock.runFor(4999);
    await expect(banner).toBeVisible();
    await app.clock.runFor(1);
    await expect(banner).toBeHidden();
  });

  test('the close cross shows the first queued notification, not the second', async ({ app, platform }) => {
    await app.clock.install();
    await openApp(app, platform);
    await startPaused(app);
    const banner = app.locator('#widget-notification');
    await push(app, { header: 'one', message: 'first body' });
    await push(app, { header: 'two', message: 'second body' });
    await push(app, { header: 'three', message: 'third body' });
    // The clock is paused, so no change here can come from the timeout. The cross, the body and
    // the banner itself are each tried once, and each tap must advance the queue by exactly one.
    await banner.locator('.js-notifClose').click();
    await expect(banner.locator('.notification-header')).toHaveText('two');
    await banner.locator('.notification-body').click();
    await expect(banner.locator('.notification-header')).toHaveText('three');
    await banner.click();
    await expect(banner).toBeHidden();
  });

  test('also shows "notification:do:show" and sanitises organiser markup', async ({ app, platform }) => {
    await openApp(app, platform);
    await app.evaluate(() =>
      (window as AppWindow).require('common/mediator').emit('notification:do:show', {
        header: 'Hi<img src=x onerror="window.hacked=1">',
        message: '<a href="javascript:window.hacked=2">link</a><script>window.hacked=3</script>',
      }),
    );
    const banner = app.locator('#widget-notification');
    await expect(banner).toBeVisible();
    // The link is not clicked, so only this look at the markup covers its address; the check after
    // it covers code that would run on rendering.
    expect(await banner.innerHTML()).not.toMatch(/onerror|javascript:|<script/i);
    expect(await app.evaluate(() => (window as AppWindow).hacked)).toBeUndefined();
  });

  test('shows the picture at the left of the title once it has loaded', async ({ app, platform }) => {
    await openApp(app, platform);
    const picture = `${platform.appUrl}/img/icons/icon-192.png`;
    await push(app, { header: 'With picture', message: 'body', image: picture });
    const holder = app.locator('#widget-notification .js-img-container');
    await expect(holder).toBeVisible();
    await expect(holder.locator('img')).toHaveAttribute('src', picture);
    await app.screenshot({ path: 'test-results/screens/chrome-banner-picture.png', animations: 'disabled' });
  });

  test('drops notifications that are not for this screen or this attendee', async ({ app, platform }) => {
    await openApp(app, platform);
    await app.evaluate(() => {
      const memory = (window as AppWindow).require('common/sandbox').memory;
      // Service 9 is not in [5, 7], so the first frame is dropped; the second is dropped because
      // this attendee is not a host. Once the value becomes 7, the same filter lets the frame
      // through.
      memory.currentServiceId = 9;
    });
    await push(app, { header: 'for 5 and 7', message: '', filterServiceIds: [5, 7] });
    await push(app, { header: 'for hosts', message: '', onlyForModerator: true });
    await expect(app.locator('#widget-notification')).toBeHidden();
    await app.evaluate(() => {
      (window as AppWindow).require('common/sandbox').memory.currentServiceId = 7;
    });
    await push(app, { header: 'for 5 and 7', message: '', filterServiceIds: [5, 7] });
    await expect(app.locator('#widget-notification .notification-header')).toHaveText('for 5 and 7');
  });

  test("a host's banners stay until tapped, and a moderator-only one replaces the one shown at once", async ({ app, platform }) => {
    await app.clock.install();
    await openApp(app, platform);
    await startPaused(app);
    await app.evaluate(() => {
      // The role is changed after the app has started, so it must be read when a frame arrives,
      // not once at startup.
      (window as AppWindow).require('common/sandbox').memory.attendee = { id: 99, role: 'animator' };
    });
    const title = app.locator('#widget-notification .notification-header');
    await push(app, { header: 'one', message: '' });
    await push(app, { header: 'two', message: '' });
    // Twelve times the usual 5 s pass, and "one" must still be there.
    await app.clock.runFor(60_000);
    await expect(title).toHaveText('one');
    await push(app, { header: 'moderators', message: '', onlyForModerator: true });
    await expect(title).toHaveText('moderators');
    // The tap leads to "two", which shows that the replaced "one" is dropped rather than put back
    // in the queue and that the waiting "two" outlives the replacement.
    await app.locator('#widget-notification').click();
    await expect(title).toHaveText('two');
  });

  test('shows a "message" frame of type "notification" from the real-time server over the event screen', async ({ app, platform, control }) => {
    await openEventScreen(app, platform);
    const banner = app.locator('#widget-notification');
    const frame = (header: string, filterServiceIds: number[]) => ({
      channel: '5',
      name: 'message',
      payload: { type: 'notification', eventId: 5, header, message: 'Doors open at <b>9:00</b>', filterServiceIds },
    });
    // The frame listeners are in place once the server has acknowledged the first join.
    await expect(async () => {
      // A frame sent before the join is lost, so the block sends again until the banner shows. The
      // short 500 ms limit keeps each attempt brief.
      await control.emit(frame('Welcome to the conference', [12]));
      await expect(banner).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(banner.locator('.notification-header')).toHaveText('Welcome to the conference');
    await expect(banner.locator('.notification-body b')).toHaveText('9:00');
    await app.screenshot({ path: 'test-results/screens/chrome-banner-event.png', animations: 'disabled' });

    // Tapping shows whatever queued behind it, then the banner goes; a frame for another service never shows.
    await control.emit(frame('For another screen', [99]));
    // The retries above may have queued several copies of the welcome frame, so the number of taps
    // is not known in advance. isVisible answers at once without waiting, which suits a loop
    // condition.
    while (await banner.isVisible()) await banner.click();
    await control.emit(frame('Still for this screen', [12]));
    await expect(banner.locator('.notification-header')).toHaveText('Still for this screen');
  });
});

/** Opens the sample event's practical information, past its landing pages, once the screen has started. */
async function openEventScreen(page: Page, platform: Platform) {
  // Must be registered before openApp, because init scripts run ahead of the page's own scripts on
  // load.
  await page.addInitScript(() => {
    const d = new Date();
    // Built from local date parts because toISOString gives the UTC day, which can differ around
    // midnight. getMonth counts from 0, so June is 5 and becomes "06".
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    window.localStorage.setItem('cover_5_local_seen', today);
  });
  await openApp(page, platform, '/sample-conference#event/5/practicalinfo/12');
  await expect(page.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
}

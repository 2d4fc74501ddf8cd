/*
 * Opens the sample custom pages inside the app and checks what they show, announce and store. A
 * page is reached either directly through openApp or, when the test has to prepare something
 * first, by opening an agenda route and then using the app's own router, which keeps the running
 * app and its memory. What the user sees is read through one locator for the page content, while
 * settings, messages and storage are reached by evaluating code in the browser with the app's
 * global require.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages } from './fixtures';

const content = (app: Page) => app.locator('#widget-page #js-pageContent');
/**
 * The name goes into the address as it stands, so it may carry a subfolder and a query string;
 * special characters must already be percent-encoded.
 */
const samplePage = (name: string) => `/sample-conference#event/5/page/customPages/sample/${name}`;

test.describe('sample custom pages', () => {
  test.beforeEach(async ({ app }) => {
    await skipLandingPages(app);
  });

  test('the debug panel sends its notifications and opens the dumps', async ({ app, platform }) => {
    await openApp(app, platform, samplePage('debug.html'));
    // Given an array, toHaveText asks for exactly these four headings in this order.
    await expect(content(app).locator('h2')).toHaveText(['Webapp', 'Natif', 'Beacon', 'Socket']);
    await app.screenshot({ path: 'test-results/sample-debug.png' });
    // The listeners have to be in place before the first click. All three channels push into one
    // array, so the checks below also cover the order of the messages.
    await app.evaluate(() => {
      const mediator = (window as any).require('common/sandbox');
      (window as any).sent = [];
      for (const channel of ['socket:do:sendMessage', 'native:do:openBeaconPoi', 'native:do:reload']) {
        // A message without a payload is recorded as null, which is why the reload entry is
        // expected as a pair ending in null.
        mediator.on(channel, 'sampleTest', (payload: unknown) => (window as any).sent.push([channel, payload ?? null]));
      }
    });
    await content(app).getByRole('button', { name: 'Send notification', exact: true }).click();
    await content(app).getByRole('button', { name: 'Send countdown notification' }).click();
    await content(app).getByRole('button', { name: 'Open Ibeacon POI' }).click();
    await content(app).getByRole('button', { name: 'Reload event datas' }).click();
    const sent = await app.evaluate(() => (window as any).sent);
    expect(sent[0]).toEqual(['socket:do:sendMessage', { type: 'notification', eventId: 5, header: 'my notification header', message: 'Hello ! this is my notification message! N° 1' }]);
    // The number in the text goes from 1 to 2 across two different buttons, so this check depends
    // on the order of the clicks above.
    expect(sent[1][1]).toMatchObject({ onlyForModerator: true, countdown: 20, message: 'Hello ! this is my notification message with countdown! N° 2' });
    expect(sent.slice(2)).toEqual([
      ['native:do:openBeaconPoi', { poiId: '2836', provider: 'insiteo' }],
      ['native:do:reload', null],
    ]);
    await content(app).getByRole('button', { name: 'Dump variable' }).click();
    await expect.poll(() => app.evaluate(() => window.location.hash)).toBe('#event/5/page/customPages/sample/debugVar.html');
    await expect(content(app).locator('.key').first()).toBeVisible();
    const dump = await content(app).locator('pre').textContent();
    expect(dump).toContain('"isNativeApp": false');
    // The dump prints settings on screen, so these key names must be absent from it altogether.
    expect(dump).not.toContain('clientSecret');
    expect(dump).not.toContain('mixpanelToken');
    await app.screenshot({ path: 'test-results/sample-debugVar.png' });
  });

  test('the settings dump shows a value that refers to itself, and everything around it', async ({ app, platform }) => {
    // An agenda route comes first so that the settings can be changed in the running app before
    // the dump is drawn.
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await app.evaluate(() => {
      const settings = (window as any).require('common/sandbox').settings;
      // As inside the phone shell: a settings value that holds a reference back to its owner.
      const device = { platform: 'Android', version: '14', plugins: [] as unknown[] };
      // This closes the loop: device holds plugins, whose first entry holds device again. Plain
      // JSON.stringify would throw on it.
      device.plugins.push({ name: 'camera', device });
      settings.device = device;
      // Here a and b end up as the same object without any loop, so "n": 1 has to be printed twice
      // and not replaced by the marker.
      settings.shared = { a: { n: 1 }, b: null as unknown };
      settings.shared.b = settings.shared.a;
    });
    // Routing inside the app keeps the altered settings; a page reload would build them anew.
    await app.evaluate(() => (window as any).require('common/sandbox').router.navigate('event/5/page/customPages/sample/debugVar.html', { trigger: true }));
    const dump = content(app).locator('pre');
    await expect(dump).toContainText('"isNativeApp": false');
    const text = (await dump.textContent()) ?? '';
    expect(text).toContain('"device": "[Circular]"');
    expect(text).toContain('"platform": "Android"');
    // A value met twice but not inside itself is shown both times.
    expect(text.match(/"n": 1/g)).toHaveLength(2);
    expect(text).not.toContain('clientSecret');
    await expect(content(app).locator('.string', { hasText: '[Circular]' }).first()).toBeVisible();
    await app.screenshot({ path: 'test-results/sample-debugVar-circular.png' });
  });

  test('clear local storage empties the storage', async ({ app, platform }) => {
    await openApp(app, platform, samplePage('debug.html'));
    // One entry is written first, so the zero below cannot come from a storage that was empty all
    // along.
    await app.evaluate(() => window.localStorage.setItem('disclaimer_x', '1'));
    await content(app).getByRole('button', { name: 'Clear local storage' }).click();
    expect(await app.evaluate(() => window.localStorage.length)).toBe(0);
  });

  test('the offline dump shows the kept answers', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await expect(app.locator('#widget-agenda')).toHaveClass(/active/);
    // The offline copy is saved once the page is idle: wait until it holds the event.
    await expect
      .poll(() =>
        app.evaluate(
          () =>
            new Promise<boolean>((resolve) =>
              (window as any).require(['localforage'], (store: { getItem: (key: string) => Promise<Record<string, unknown> | null> }) =>
                store.getItem('offline').then(
                  (kept) => resolve(Object.keys(kept ?? {}).some((address) => address.includes('/events/5'))),
                  () => resolve(false),
                ),
              ),
            ),
        ),
      )
      .toBe(true);
    // The copy is written late, so going to the dump before the poll above succeeds could show it
    // without the event.
    await app.evaluate(() => (window as any).require('common/sandbox').router.navigate('event/5/page/customPages/sample/debugOffline.html', { trigger: true }));
    await expect(content(app).locator('pre')).toContainText('/v3.1/events/5 ');
  });

  test('the chooser lists the named services it finds, with padlocks on closed ones', async ({ app, platform }) => {
    // Three services are named, joined by hyphens, and the title decodes to one with a b tag
    // around the letter a.
    await openApp(app, platform, samplePage('interstitiel/index.html?services=agenda_12-agenda_14-agenda_999&name=Choose%20%3Cb%3Ea%3C%2Fb%3E%20programme'));
    // The tag shows up as text, so the name is not parsed as markup; otherwise the heading would
    // read "Choose a programme".
    await expect(content(app).locator('h2')).toHaveText('Choose <b>a</b> programme');
    const links = content(app).locator('.js-service');
    // Of the three names, agenda_999 yields no link and leaves no gap.
    await expect(links).toHaveCount(2);
    await expect(links.first()).toHaveAttribute('href', '#event/5/agenda/12');
    await expect(links.nth(1).locator('.js-lock')).toBeVisible();
    await expect(links.first().locator('.js-lock')).toBeHidden();
    await links.nth(1).click();
    // Clicking the padlocked service leaves the user on the chooser.
    expect(await app.evaluate(() => window.location.hash)).toContain('interstitiel');
    await app.screenshot({ path: 'test-results/sample-chooser.png' });
  });

  test('the countdown: an empty input stops at once, a word counts down from 60', async ({ app, platform }) => {
    await openApp(app, platform, samplePage('timer/index.html'));
    const display = content(app).locator('.js-display');
    const input = content(app).locator('.js-seconds');
    await input.fill('');
    await content(app).getByRole('button', { name: 'Start Timer' }).click();
    await expect(display).toHaveText('00:00');
    await input.fill('soon');
    await content(app).getByRole('button', { name: 'Start Timer' }).click();
    // Counting from 60, the display is at 00:59 after one second, and the pattern accepts down to
    // 00:50.
    await expect(display).toHaveText(/^00:5\d$/);
    await input.fill('4000');
    await content(app).getByRole('button', { name: 'Start Timer' }).click();
    // 4000 seconds would be 66:40, so a display starting with 59 shows that the length is held to
    // about an hour.
    await expect(display).toHaveText(/^59:/);
    await input.fill('6');
    await content(app).getByRole('button', { name: 'Start Timer' }).click();
    // Reached some four seconds after starting from 6, so this waits through real ticks and also
    // shows that the new start replaced the long countdown.
    await expect(display).toHaveText('00:02');
    await app.screenshot({ path: 'test-results/sample-timer.png' });
  });

  test('the translation check lists the additional keys of the checked tables', async ({ app, platform }) => {
    await openApp(app, platform, samplePage('translate.html'));
    await expect(content(app).locator('h3')).toHaveCount(10);
    // allTextContents does not wait, so the count of ten above must come first. The additional
    // keys start at index 5, after five other headings.
    const headings = await content(app).locator('h3').allTextContents();
    expect(headings[0]).toBe('Missing keys in fr');
    expect(headings[5]).toBe('Additional keys in fr');
    const text = await content(app).textContent();
    // Cuts out the part between the fr and es headings, so the same key listed for another
    // language cannot satisfy the check.
    const additionalFr = text!.slice(text!.indexOf('Additional keys in fr'), text!.indexOf('Additional keys in es'));
    expect(additionalFr).toContain('"timeline_fc_label_on": "TODO",');
  });

  test('the scaffold page renders its template', async ({ app, platform }) => {
    await openApp(app, platform, samplePage('base/index.html'));
    await expect(content(app).locator('h2')).toHaveText('Hello world');
  });
});

/*
 * Checks the error screen: which message it shows, that the message stays plain text, and that the
 * logo appears even without a network. A message comes either from the server's answer about an
 * event or from the text after "?" in the #error route, and "Event not found" stands in when that
 * route brings none. logoIsDrawn looks once inside the page, so callers poll it where the picture
 * may still be loading. Network rules and routes are set before the app opens, except in the case
 * that goes offline midway.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages } from './fixtures';
import type { AppWindow } from './support/appWindow';

const screen = (app: Page) => app.locator('#widget-error');
const message = (app: Page) => screen(app).locator('.js-message');
const logo = (app: Page) => screen(app).locator('.error-screen__logo');

/**
 * Whether the logo is drawn: a picture that has loaded, or a drawing whose
 * shape is in the page itself (the icon sprite), with a box on screen.
 */
const logoIsDrawn = (app: Page) =>
  logo(app).evaluate((el) => {
    // An element can be in the page and still take no room, so a box with no width or height
    // counts as not drawn.
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // The complete flag is also true for a picture that failed to load. Only a natural width above
    // zero shows that there are pixels to draw.
    if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0;
    // Only an address starting with "#" points into the page itself; one such as icons.svg#logo
    // would need a fetch and is refused. For "#logo" the lookup is symbol#logo, which must have at
    // least one child, since an empty symbol draws nothing.
    const shape = el.querySelector('use')?.getAttribute('href');
    return Boolean(shape?.startsWith('#') && document.querySelector(`symbol${shape}`)?.childElementCount);
  });

test.describe('error screen', () => {
  test('an unknown event slug shows the server message under the app logo', async ({ app, platform }) => {
    await openApp(app, platform, '/no-such-conference');
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(message(app)).toHaveText('This event does not exist.');
    await expect(logo(app)).toBeVisible();
    await expect.poll(() => logoIsDrawn(app)).toBe(true);
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(app.locator('html')).toHaveClass(/\berror-active\b/);
    expect(await app.locator('html').getAttribute('data-service-id')).toBe('');
    await expect(screen(app).locator('a, button, input')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/error-server-message.png', animations: 'disabled' });
  });

  // Offline, a picture the browser never fetched cannot be drawn: the logo
  // must come with the page itself.
  const unreachable = [
    {
      name: 'the first visit to an unknown event, with the app pictures unreachable',
      open: async (app: Page, platform: Parameters<typeof openApp>[1]) => {
        // Has to be in place before the app opens, or the first picture requests would get
        // through. The pattern wants the extension at the end or before a query: logo.png and
        // logo.png?v=2 match, logo.png.js does not.
        await app.route(/\.(png|svg|jpe?g|webp)(\?|$)/, (route) => route.abort('internetdisconnected'));
        await openApp(app, platform, '/no-such-conference');
      },
    },
    {
      name: 'the error route opened after the network has gone',
      open: async (app: Page, platform: Parameters<typeof openApp>[1]) => {
        await skipLandingPages(app);
        // The app fetches the error screen's code once the first screen shows, for a time without network.
        const errorCode = app.waitForResponse(/\/widgets\/error\/main-[\w-]+\.js/);
        // The wait for the response is set up before opening, because the code may arrive while
        // openApp is still running and would then be missed.
        await openApp(app, platform, '/sample-conference#event/5/agenda/12');
        await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
        // A response is reported once its headers are in. finished() waits for the body as well,
        // so going offline next cannot cut the script short.
        await (await errorCode).finished();
        await app.context().setOffline(true);
        // Changing only the hash keeps the loaded page. A real navigation would need the network
        // that has just been switched off.
        await app.evaluate(() => (location.hash = '#error'));
      },
    },
  ];
  for (const c of unreachable) {
    test(`the logo is drawn offline: ${c.name}`, async ({ app, platform }) => {
      await c.open(app, platform);
      await expect(screen(app)).toHaveClass(/\bactive\b/);
      await expect(logo(app)).toBeVisible();
      // Read once and without a poll: the logo must be there as soon as the screen is, with no
      // loading in between.
      expect(await logoIsDrawn(app)).toBe(true);
      await app.screenshot({ path: `test-results/screens/error-offline-logo-${unreachable.indexOf(c)}.png`, animations: 'disabled' });
    });
  }

  test('an unknown event id shows the server message', async ({ app, platform }) => {
    await openApp(app, platform, '/sample-conference#event/999/agenda/12');
    await expect(message(app)).toHaveText('This event does not exist.');
    await expect(screen(app)).toHaveClass(/\bactive\b/);
  });

  test('a hostile server message shows as text and runs nothing', async ({ app, platform, control }) => {
    const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>Gone</b> & "closed"';
    await control.rule({ match: '/v3.1/events/999', status: 404, body: { error: 'not_found', message: hostile } });
    // Once a dialog listener exists, Playwright leaves the closing to it, and an open dialog would
    // block the page. Each one is therefore noted and dismissed, and the list must be empty at the
    // end.
    const dialogs: string[] = [];
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(app, platform, '/#event/999');
    await expect(message(app)).toHaveText(hostile);
    await expect(message(app).locator('img, script, b')).toHaveCount(0);
    // An unset variable becomes null here, while the image handler would leave 1 and the script 2.
    expect(await app.evaluate(() => (window as AppWindow).__pwned ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    await app.screenshot({ path: 'test-results/screens/error-hostile.png', animations: 'disabled' });
  });

  test('the error route without a message shows "Event not found"', async ({ app, platform }) => {
    await openApp(app, platform, '/');
    expect(await app.evaluate(() => location.hash)).toBe('#error');
    await expect(message(app)).toHaveText('Event not found');
    await app.screenshot({ path: 'test-results/screens/error-not-found.png', animations: 'disabled' });
  });

  test('the error route shows the text after "?" as its message', async ({ app, platform }) => {
    // The text is percent-encoded in the address: %20 becomes a blank and %3Cb%3E becomes <b>,
    // which must show as characters and not as bold type.
    await openApp(app, platform, '/#error?Registration%20is%20closed%20%3Cb%3Etoday%3C%2Fb%3E');
    await expect(message(app)).toHaveText('Registration is closed <b>today</b>');
  });

  test('an error route with an empty message shows "Event not found"', async ({ app, platform }) => {
    // A "?" with nothing behind it counts as no message, so the default text is shown and not a
    // blank line.
    await openApp(app, platform, '/#error?');
    await expect(message(app)).toHaveText('Event not found');
  });
});

/*
 * Exercises the shared share modal, confirm modal, tabs and countdown inside the running app.
 * Their bundle is built before the tests and added to the page once a screen is active, where it
 * appears as window.__components. The tests then create components in the page with the app's own
 * sandbox, so popups travel through the real mediator and modal widget. Events are collected in
 * window variables, since listeners cannot call back into the test directly. Each listener is
 * attached before the action whose event it should catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { componentsBundle } from './support/componentsBundle';
import { addPageScript } from './support/pageScript';
import type { AppWindow } from './support/appWindow';

/**
 * Used both to open the screen and to work out the address that the share links should carry.
 */
const ROUTE = '#event/5/practicalinfo/12';

let bundle = '';

test.beforeAll(async () => {
  // Kept in a module variable because building is needed once per worker process, while every page
  // has to have the script added anew.
  bundle = await componentsBundle();
});

/** Event 5 without its landing pages, on a screen; the shared components loaded into the page. */
async function openWithComponents(app: Page, platform: Platform, control: Control) {
  // Changed before the app opens, so that the event is loaded without the sections and the screen
  // comes up directly.
  await control.state('events.id=5.landing_page.sections', []);
  await openApp(app, platform, `/sample-conference${ROUTE}`);
  await expect(app.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
  // A module script runs asynchronously, so having added it does not mean that it has run. The
  // wait that follows holds the test until the components exist.
  await addPageScript(app, bundle, { module: true });
  await app.waitForFunction(() => Boolean((window as any).__components));
}

/**
 * Checks on this locator expect a single match, so two popups open at once would fail them.
 */
const dialog = (app: Page) => app.locator('.modal-overlay [role="dialog"]');

/** What the share links ask for, read from the page. */
function shareHrefs(app: Page) {
  // Reads whatever links exist at that moment without waiting, so the dialog must have been
  // awaited first. getAttribute returns the value as written, and null for an attribute that is
  // not set.
  return app.locator('#js-modal-social-sharing .js-sharingItem').evaluateAll((links) =>
    links.map((link) => ({
      href: link.getAttribute('href') ?? '',
      target: link.getAttribute('target'),
      rel: link.getAttribute('rel'),
    })),
  );
}

/**
 * The texts hold &, ?, # and line breaks on purpose: left unencoded in a link, these would split
 * or cut off its parameters.
 */
const share = {
  subject: 'Keynote & Q?A #1 at Sample Conference',
  content: 'Attending Keynote & Q?A at #samplecon.\n',
  mailContent: "Hello. \n\nI'm currently attending Keynote & Q?A at Sample Conference.\nVisit: x \n\nKind Rgds,\n",
};

test.describe('share modal', () => {
  test('opens through the modal widget with the four links of the screen address', async ({ app, platform, control }) => {
    await openWithComponents(app, platform, control);
    // The texts are passed in as an argument, because code run in the page cannot see this file's
    // variables.
    await app.evaluate((data) => {
      const w = window as any;
      new w.__components.Sharing({ sandbox: w.require('common/sandbox') }).render(data);
    }, share);
    await expect(dialog(app)).toHaveId('js-modal-social-sharing');
    await expect(dialog(app)).toHaveClass('modal modal--text');
    await expect(dialog(app).locator('#js-modal-social-sharing-cancel')).toHaveText('Cancel');

    const links = await shareHrefs(app);
    // The expected address is put together from the configured base URL and the route, not read
    // from the browser's address bar.
    const address = `${platform.settings.baseUrl}${ROUTE}`;
    expect(links.map((link) => link.href.split('?')[0])).toEqual([
      'mailto:',
      'https://www.facebook.com/dialog/share',
      'https://twitter.com/share',
      'https://www.linkedin.com/shareArticle',
    ]);
    // Cutting the eight characters of "mailto:?" leaves a plain query string, which is decoded and
    // compared with the original texts, line breaks included.
    const mail = new URLSearchParams(links[0].href.slice('mailto:?'.length));
    expect([...mail.entries()]).toEqual([
      ['subject', share.subject],
      ['body', share.mailContent],
    ]);
    // The three network links follow the mail link. Their parameters are compared as ordered
    // pairs, so a changed order or an extra parameter fails too.
    const [facebook, twitter, linkedin] = links.slice(1).map((link) => [...new URL(link.href).searchParams.entries()]);
    expect(facebook).toEqual([
      ['app_id', platform.settings.facebookId],
      ['display', 'popup'],
      ['href', address],
      ['redirect_uri', address],
    ]);
    expect(twitter).toEqual([
      ['text', share.content],
      ['url', address],
    ]);
    expect(linkedin).toEqual([
      ['mini', 'true'],
      ['url', address],
      ['title', share.subject],
      ['summary', share.content],
      ['source', address],
    ]);
    // The mail link has no target, while the network links open a new window that gets neither an
    // opener nor a referrer.
    expect(links[0].target).toBeNull();
    for (const link of links.slice(1)) expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);

    await app.screenshot({ path: 'test-results/screens/components-share-modal.png', animations: 'disabled' });

    // Neither Escape nor a tap beside it closes it.
    await app.keyboard.press('Escape');
    await app.mouse.click(10, 10);
    await expect(dialog(app)).toBeVisible();

    await dialog(app).locator('#js-modal-social-sharing-cancel').click();
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    // The overlay going is not enough: the share view's own element must have left the document as
    // well.
    await expect(app.locator('#js-modal-social-sharing')).toHaveCount(0);
    await expect(app.locator('body')).not.toHaveClass(/modal-open/);
  });

  test('a network link opens its share page in a new window without a handle on the app, and the modal goes', async ({
    app,
    platform,
    control,
  }) => {
    // The networks' pages are answered here; nothing leaves the machine.
    await app.context().route(/^https:\/\/(www\.facebook\.com|twitter\.com|www\.linkedin\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>share page</title>' }),
    );
    // The route is set on the context because the share page opens as a new page, which a route on
    // the app's page would not cover.
    await openWithComponents(app, platform, control);
    await app.evaluate((data) => {
      const w = window as any;
      new w.__components.Sharing({ sandbox: w.require('common/sandbox') }).render(data);
    }, share);
    await expect(dialog(app)).toBeVisible();

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that opens quickly.
    const opened = app.context().waitForEvent('page');
    // Counted from zero: mail is 0, Facebook 1, Twitter 2.
    await dialog(app).locator('.js-sharingItem').nth(2).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(/^https:\/\/twitter\.com\/share\?text=/);
    expect(new URL(popup.url()).searchParams.get('url')).toBe(`${platform.settings.baseUrl}${ROUTE}`);
    // The opener is null because of noopener, so the opened page cannot reach the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    expect(app.url()).toContain(ROUTE);
  });

  test('inside the phone shell hands the texts to the share sheet and opens no modal', async ({ app, platform, control }) => {
    await openWithComponents(app, platform, control);
    await app.evaluate((data) => {
      const w = window as any;
      const sandbox = w.require('common/sandbox');
      w.__shared = [];
      // The listener and the isNativeApp setting both come before render, which decides there
      // between the share sheet and the modal.
      sandbox.on('native:do:share', 'share-test', (payload: unknown) => w.__shared.push(payload));
      sandbox.settings.isNativeApp = true;
      new w.__components.Sharing({ sandbox }).render({ ...data, image: 'https://cdn.example.org/p.png' });
      // Without an image the payload holds just the two texts. The subject given in the first call
      // is not handed on either.
      new w.__components.Sharing({ sandbox }).render({ content: 'Only text', mailContent: 'Mail' });
    }, share);
    const shared = await app.evaluate(() => (window as any).__shared);
    expect(shared).toEqual([
      { text: share.content, mailText: share.mailContent, image: 'https://cdn.example.org/p.png' },
      { text: 'Only text', mailText: 'Mail' },
    ]);
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
  });
});

/** Opens a confirm modal through the mediator; its "confirm" events are counted in the page. */
function openConfirm(app: Page, text: string) {
  return app.evaluate((question) => {
    const w = window as any;
    const sandbox = w.require('common/sandbox');
    // An existing count is kept, so opening a second question does not hide a confirmation made by
    // the first.
    w.__confirmed = w.__confirmed ?? 0;
    const modal = new w.__components.ModalConfirm({ text: question, translate: sandbox.translate });
    // Attached before the view is handed over, so that no confirmation can come before the
    // listener.
    modal.on('confirm', () => (w.__confirmed += 1));
    sandbox.emit('modal:do:open', { view: modal });
  }, text);
}

/**
 * Meaningful only after openConfirm has run, which sets the count to zero.
 */
const confirmedCount = (app: Page) => app.evaluate(() => (window as any).__confirmed as number);

test.describe('confirm modal', () => {
  test('asks its question; Cancel closes it without confirming, Confirm confirms once and closes it', async ({
    app,
    platform,
    control,
  }) => {
    await openWithComponents(app, platform, control);
    await openConfirm(app, 'Flag this post as inappropriate.');
    await expect(dialog(app)).toHaveId('js-modal-confirm');
    await expect(dialog(app).locator('p')).toHaveText('Flag this post as inappropriate.');
    const cancel = dialog(app).locator('#js-modal-confirm-cancel');
    const confirm = dialog(app).locator('#js-modal-confirm-confirm');
    await expect(cancel).toHaveText('Cancel');
    await expect(confirm).toHaveText('Confirm');
    // Side by side, Cancel first: both boxes read in one frame, since the popup may still be moving in.
    const [cancelBox, confirmBox] = await dialog(app).evaluate((el) =>
      ['#js-modal-confirm-cancel', '#js-modal-confirm-confirm'].map((id) => el.querySelector(id)!.getBoundingClientRect().toJSON()),
    );
    // Positions can be fractions of a pixel, so a difference below one passes: tops of 400 and
    // 400.4 count as level.
    expect(Math.abs(cancelBox.top - confirmBox.top)).toBeLessThan(1);
    // The buttons may touch but not overlap.
    expect(cancelBox.right).toBeLessThanOrEqual(confirmBox.left);
    expect(Math.abs(cancelBox.width - confirmBox.width)).toBeLessThan(1);
    await app.screenshot({ path: 'test-results/screens/components-confirm-modal.png', animations: 'disabled' });

    await app.keyboard.press('Escape');
    await app.mouse.click(10, 10);
    await expect(dialog(app)).toBeVisible();

    await cancel.click();
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    await expect(app.locator('#js-modal-confirm')).toHaveCount(0);
    expect(await confirmedCount(app)).toBe(0);

    await openConfirm(app, 'Are you sure?');
    await dialog(app).locator('#js-modal-confirm-confirm').click();
    await expect(app.locator('.modal-overlay')).toHaveCount(0);
    await expect(app.locator('#js-modal-confirm')).toHaveCount(0);
    // Still the same page and counter: the cancelled question added nothing and this one added
    // exactly one.
    expect(await confirmedCount(app)).toBe(1);
  });

  test('a newer modal request replaces it without confirming, and a hostile question runs nothing', async ({
    app,
    platform,
    control,
  }) => {
    await openWithComponents(app, platform, control);
    await openConfirm(app, '<img src=x onerror="window.__ran = true">Sure?');
    // The image is dropped while the words around it stay.
    await expect(dialog(app).locator('p')).toHaveText('Sure?');
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('modal:do:open', { text: 'Something else' }));
    // The check retries, which carries it over the short gap in which the old popup has gone and
    // the new one is not yet shown.
    await expect(dialog(app)).toHaveId('js-modal');
    await expect(app.locator('#js-modal-confirm')).toHaveCount(0);
    expect(await confirmedCount(app)).toBe(0);
    // The flag exists only if the image's handler ran; undefined is turned into false for the
    // comparison.
    expect(await app.evaluate(() => (window as any).__ran ?? false)).toBe(false);
  });
});

test.describe('tabs and countdown', () => {
  test('an icon tab bar and a countdown drawn on a screen', async ({ app, platform, control }) => {
    await openWithComponents(app, platform, control);
    // Installed before the countdown starts, so that its ticks follow the clock that runFor moves.
    await app.clock.install();
    await app.evaluate(() => {
      const w = window as any;
      const sandbox = w.require('common/sandbox');
      const screen = document.querySelector('#widget-practicalinfo')!;
      const tabs = new w.__components.Tabs({
        type: 'icon',
        tabs: [
          { name: 'Twitter', trigger: 'twitter', icon: ['twitter', 'svg-icon-size-24'] },
          { name: 'YouTube', trigger: 'youtube', icon: ['youtube', 'svg-icon-size-24'] },
          { name: 'Photos', trigger: 'photos', icon: ['image'], hidden: true },
        ],
      }).render();
      w.__tabEvents = [];
      tabs.on('click-tab', (trigger: string) => w.__tabEvents.push(trigger));
      const timer = new w.__components.Timer({ translate: sandbox.translate }).render();
      screen.prepend(tabs.el, timer.el);
      // The click listener is already attached here, yet only youtube is expected in the list
      // below: activating a tab from code in this way must not count as a click.
      tabs.activateTab('twitter', true);
      timer.start(65, '<b>Time left</b> for questions');
      // Kept on window so that the end of the test can ask whether the countdown is still running.
      w.__timer = timer;
    });
    const bar = app.locator('.js-tab-nav');
    // Three tabs are given but one is hidden, so the bar is laid out for two.
    await expect(bar).toHaveClass(/tab-nav--2up/);
    await expect(bar.locator('.js-tabNavigation:visible')).toHaveCount(2);
    await bar.locator('[data-tabname="youtube"]').click();
    await expect(bar.locator('.active')).toHaveAttribute('data-tabname', 'youtube');
    expect(await app.evaluate(() => (window as any).__tabEvents)).toEqual(['youtube']);

    const box = app.locator('.countdown-timer');
    await expect(box).toBeVisible();
    await expect(box.locator('.js-countdownMessage b')).toHaveText('Time left');
    await app.clock.runFor(3000);
    // 65 seconds less the 3 that have run leaves 62, shown as 1min 2s.
    await expect(box.locator('.js-countdown')).toHaveText('1min 2s');
    await app.screenshot({ path: 'test-results/screens/components-tabs-countdown.png', animations: 'disabled' });
    await app.clock.runFor(65_000);
    // In total 68 seconds have run, and 65 - 68 = -3: the countdown goes on below zero instead of
    // stopping there.
    await expect(box.locator('.js-countdown')).toHaveText('-3s');
    // The number's colour is compared with that of its label, so the test shows that overtime
    // stands out without fixing a particular colour.
    expect(await box.locator('.cd-sec').evaluate((el) => getComputedStyle(el).color)).not.toBe(
      await box.locator('.label-sec').evaluate((el) => getComputedStyle(el).color),
    );
    await app.screenshot({ path: 'test-results/screens/components-countdown-overtime.png', animations: 'disabled' });

    await box.locator('.js-countdownClose').click();
    await expect(box).toBeHidden();
    // Closing must stop the countdown too, not just hide its box.
    expect(await app.evaluate(() => (window as any).__timer.running)).toBe(false);
  });
});

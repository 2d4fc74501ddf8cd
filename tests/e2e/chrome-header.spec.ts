/*
 * Drives the page header in a browser and checks its menu toggle, logo and search toggle. A test
 * brings the app to a screen, then taps the header or emits on the page's own mediator, and reads
 * the outcome from classes, visibility or recorded commands. The order matters: the screen must be
 * active before a search box is put into it, and the command recorder must be subscribed before
 * the tap it is to see. Recorded commands live on the page's window, so they last only as long as
 * that page load.
 */
import { test, expect, openApp, type Platform } from './fixtures';
import type { Page } from '@playwright/test';
import type { AppWindow } from './support/appWindow';

/**
 * The event id 5 also appears in the cover_5_local_seen key and in the events.id=5 state path used
 * below, so the three have to change together.
 */
const EVENT_PAGE = '/sample-conference#event/5/practicalinfo/12';

/** Opens the sample event on a screen, past its landing pages, once the screen has started. */
async function openEventScreen(page: Page, platform: Platform) {
  // An init script runs before the page's own scripts on a navigation, so it has to be registered
  // before openApp; stored afterwards, the value would come too late for the app's start.
  await page.addInitScript(() => {
    const d = new Date();
    // getMonth counts from zero, hence the + 1, and padStart keeps two digits: 5 March 2024 gives
    // 2024-03-05. The local getters are used because toISOString gives the UTC day, which can
    // differ from the local one near midnight.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    window.localStorage.setItem('cover_5_local_seen', today);
  });
  await openApp(page, platform, EVENT_PAGE);
  // Both class checks retry until they hold, so a caller can emit or tap straight after this
  // helper returns.
  await expect(page.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#widget-header')).toHaveClass(/\bactive\b/);
}

/** Records what the header sends to the side menu. */
function recordMenuCommands(page: Page) {
  // The list is created and filled inside the page, because the mediator's listeners run there.
  // Call it once the app has loaded, as it needs window.require; whatever was emitted earlier is
  // not in the list, and a second call starts it empty again.
  return page.evaluate(() => {
    const w = window as any;
    const kevra = w.require('common/mediator');
    w.menuCommands = [];
    for (const channel of ['menu:do:open', 'menu:do:close']) {
      kevra.on(channel, 'header-test', () => w.menuCommands.push(channel));
    }
  });
}

/**
 * Returns a copy of the list in the order of emission, so comparing it with toEqual checks order
 * and count together.
 */
const menuCommands = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).menuCommands);

/** Puts a search box into the screen on display, as a list screen does, and asks for the search. */
function provideSearchBox(page: Page) {
  return page.evaluate(() => {
    // Without an active service screen the box goes into .widget-main; if that is absent too, the
    // prepend or append below throws.
    const screen = document.querySelector('.widget-service.active') ?? document.querySelector('.widget-main')!;
    const box = document.getElementById('js-searchBox') ?? document.createElement('div');
    box.id = 'js-searchBox';
    // A box already in the page stays where it is; a newly made one goes to the top of the screen.
    if (!box.isConnected) screen.prepend(box);
    // The tall filler makes the page longer than the viewport, so that scrolling down to 800 has
    // an effect.
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    screen.append(filler);
    // Emitted last, when the box can already be found by its id.
    (window as AppWindow).require('common/mediator').emit('header:do:showSearch');
  });
}

test.describe('header', () => {
  test('shows the menu toggle, the logo and the search toggle for an event', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    const header = app.locator('#widget-header');
    await expect(header).toHaveClass(/\bactive\b/);
    await expect(header).toBeVisible();
    await expect(header.locator('a#js-toggleMenu')).toBeVisible();
    await expect(header.locator('.header__brand-logo')).toBeVisible();
    await expect(header.locator('#js-searchBtn')).toBeVisible();
    // No screen asked for the search: both icons hidden.
    await expect(header.locator('.search-icon-container .svg-icon')).toHaveCount(2);
    // Two icons in the document and none visible: the pair of counts tells hidden icons from
    // missing ones, which a zero here alone would not.
    await expect(header.locator('.search-icon-container .svg-icon:visible')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/chrome-header.png', animations: 'disabled', clip: { x: 0, y: 0, width: 390, height: 120 } });
  });

  test('the menu toggle asks the menu to open, then to close', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    await recordMenuCommands(app);
    const toggle = app.locator('#js-toggleMenu');
    // The toggle is a link, so the address is kept to show that a tap sends a command and does not
    // navigate.
    const address = app.url();
    await toggle.click();
    expect(await menuCommands(app)).toEqual(['menu:do:open']);
    expect(app.url()).toBe(address);
    // The header reads the page container's mark to choose the command.
    await app.evaluate(() => document.getElementById('js-container')!.classList.add('menu-active'));
    await toggle.click();
    // The list still holds the first tap's command, so exactly one new entry is expected.
    expect(await menuCommands(app)).toEqual(['menu:do:open', 'menu:do:close']);
  });

  test('the search toggle opens and closes the search box, scrolled to the top', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    await provideSearchBox(app);
    const holder = app.locator('.search-icon-container');
    await expect(app.locator('.search-icon-container .svg-icon--search')).toBeVisible();
    // Scrolled down first, so that the zero read after the tap is the tap's doing and not the
    // starting position.
    await app.evaluate(() => window.scrollTo(0, 800));
    await app.locator('#js-searchBtn').click();
    await expect(app.locator('#js-searchBox')).toHaveClass(/is-visible/);
    await expect(holder).toHaveClass(/\bclose\b/);
    // Polled, because scrolling may take some frames to reach the top.
    await expect.poll(() => app.evaluate(() => window.scrollY)).toBe(0);
    await app.screenshot({ path: 'test-results/screens/chrome-header-search.png', animations: 'disabled', clip: { x: 0, y: 0, width: 390, height: 120 } });
    await app.locator('#js-searchBtn').click();
    await expect(app.locator('#js-searchBox')).not.toHaveClass(/is-visible/);
    await expect(holder).not.toHaveClass(/\bclose\b/);
  });

  test('a search tap while the menu is open closes the menu and opens the search box', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    await provideSearchBox(app);
    await recordMenuCommands(app);
    await app.evaluate(() => document.getElementById('js-container')!.classList.add('menu-active'));
    await app.locator('#js-searchBtn').click();
    // A single close and no open: one tap both dismisses the menu and opens the search.
    expect(await menuCommands(app)).toEqual(['menu:do:close']);
    await expect(app.locator('#js-searchBox')).toHaveClass(/is-visible/);
  });

  test('"header:do:hideSearch" hides the icons and closes the search box', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    await provideSearchBox(app);
    await app.locator('#js-searchBtn').click();
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('header:do:hideSearch'));
    await expect(app.locator('#js-searchBox')).not.toHaveClass(/is-visible/);
    await expect(app.locator('.search-icon-container')).not.toHaveClass(/\bclose\b/);
    await expect(app.locator('.search-icon-container .svg-icon:visible')).toHaveCount(0);
    // With the icons hidden, a tap does nothing.
    await app.locator('#js-searchBtn').click();
    await expect(app.locator('#js-searchBox')).not.toHaveClass(/is-visible/);
  });

  test('hides on "router:send:resetEvent" until the next announcement', async ({ app, platform }) => {
    await openEventScreen(app, platform);
    const header = app.locator('#widget-header');
    await expect(header).toHaveClass(/\bactive\b/);
    await app.evaluate(() => (window as AppWindow).require('common/mediator').emit('router:send:resetEvent', { eventId: 0 }));
    await expect(header).not.toHaveClass(/\bactive\b/);
    await expect(header).toBeHidden();
  });

  test('shows only the logo for an event with hide_menu; its search cannot be opened', async ({ app, platform, control }) => {
    // Set before the screen opens, so that the event is loaded with the flag already on.
    await control.state('events.id=5.hide_menu', true);
    await openEventScreen(app, platform);
    const header = app.locator('#widget-header');
    await expect(header.locator('.header__brand-logo')).toBeVisible();
    await expect(header.locator('#js-toggleMenu')).toBeHidden();
    await expect(header.locator('#js-searchBtn')).toBeHidden();
    await provideSearchBox(app);
    // A normal click would wait for the hidden button to become visible and time out. Dispatching
    // the event skips that wait and shows that the search stays shut even when a click arrives.
    await header.locator('#js-searchBtn').dispatchEvent('click');
    await expect(app.locator('#js-searchBox')).not.toHaveClass(/is-visible/);
  });

  test('shows only the logo for an events group', async ({ app, platform }) => {
    // Opened directly, since openEventScreen would wait for the practical info screen of an event.
    await openApp(app, platform, '/group-acme');
    const header = app.locator('#widget-header');
    await expect(header).toHaveClass(/\bactive\b/);
    await expect(header.locator('.header__brand-logo')).toBeVisible();
    await expect(header.locator('#js-toggleMenu')).toBeHidden();
    await expect(header.locator('#js-searchBtn')).toBeHidden();
  });
});

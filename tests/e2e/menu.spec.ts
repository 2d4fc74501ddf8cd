/*
 * Drives the app through Playwright and checks the side menu: what it draws, how it slides, how it
 * follows live updates, and the sign-in popup behind some of its entries. A test that needs
 * special server data sets it through `control` before it opens the event, because the menu is
 * drawn from what the server then answers. The slide is read as a pixel shift of the screen area,
 * 275 when out and 0 when shut, and is polled because it takes time. One-shot reads such as
 * `evaluate` follow a waiting assertion, so that they see a settled page.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control } from './fixtures';
import type { AppWindow } from './support/appWindow';
import { translate } from '../../src/nls/root/translate';

// The side menu against the stand-in: the event's "/menu" in the server's
// order, opening entries, the language chooser, live service updates and
// the slide under the header's toggle.

const EVENT_PAGE = '/sample-conference';

/**
 * These helpers return locators, which look the element up again on every use. They therefore stay
 * valid after the menu is redrawn or the page reloads, as in the language test.
 */
const menuEl = (app: Page) => app.locator('#widget-menu');
const entries = (app: Page) => app.locator('#widget-menu .js-menuItem');
const container = (app: Page) => app.locator('#js-container');

/** Opens the sample event and waits until its menu is drawn. */
async function openEvent(app: Page, platform: Parameters<typeof openApp>[1], path = EVENT_PAGE): Promise<void> {
  // Tests that expect no entries call `openApp` themselves, since the wait at the end of this
  // helper would time out for them.
  await skipLandingPages(app);
  await openApp(app, platform, path);
  // Attached, not visible: on a phone-sized screen the closed menu is hidden although its entries
  // are already in the page.
  await expect(entries(app).first()).toBeAttached();
}

/** The screen area's horizontal shift, in pixels. */
function mainShift(app: Page): Promise<number> {
  // `m41` is the horizontal translation in the computed matrix; with no transform the matrix is
  // the identity and the result is 0. During a transition this gives the value of that instant, so
  // callers poll it.
  return app.evaluate(() => new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.widget-main')!).transform).m41);
}

/**
 * Counts the menu reads the server has recorded so far. It does not wait: a test that expects a
 * request polls it, and one that expects none first waits for a sign that the page has drawn.
 */
async function menuRequests(control: Control): Promise<number> {
  return (await control.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/menu')).length;
}

test.describe('side menu', () => {
  test('lists the entries in the server order with their labels, icons and routes', async ({ app, platform }) => {
    await openEvent(app, platform);
    // This assertion retries, so the one-shot `evaluateAll` reads below run only once the whole
    // list is there.
    await expect(entries(app)).toHaveCount(18);
    // Given an array, `toHaveText` checks the number of labels and their order as well as each
    // text.
    await expect(app.locator('#widget-menu .menu__item-label')).toHaveText([
      'Programs',
      'Side events',
      'Practical information',
      'Ask the speakers',
      'Live votes',
      'Your feedback',
      'Live feed',
      'Documents',
      'Exhibitors',
      'Speakers',
      'Sponsors',
      'Social wall',
      'My notes',
      'Networking',
      'My favourites',
      'My account',
      'Sample page',
      'Venue map',
    ]);
    // `getAttribute` returns the address as written; the `href` property would give it resolved
    // against the page's own address and never equal these short routes.
    const hrefs = await entries(app).evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([
      '#event/5/agenda/12',
      '#event/5/agenda/14',
      '#event/5/practicalinfo/12',
      '#event/5/smartqa/50',
      '#event/5/vote/70',
      '#event/5/survey/60',
      '#event/5/timeline/70',
      '#event/5/bonuslist/30',
      '#event/5/exhibitorlist/40',
      '#event/5/speakerlist/41',
      '#event/5/sponsorlist/42',
      '#event/5/socialmedia/80',
      '#event/5/notelist/31',
      '#event/5/whoshere/60',
      '#event/5/star',
      '#event/5/user',
      '#event/5/page/customPages/sample/base/index.html',
      '#event/5/map/90',
    ]);
    const icons = await entries(app).evaluateAll((links) =>
      links.map((a) => {
        // An entry carries either an icon element, compared by its full class string, or a
        // picture, compared by its `src`. The strings below must therefore keep the order of the
        // classes too.
        const icon = a.querySelector('.menu__item-icon > .svg-icon, .menu__item-icon > img')!;
        return icon.tagName === 'IMG' ? icon.getAttribute('src') : icon.className;
      }),
    );
    // The custom page accepts two results, its own picture or the icon of its type, because this
    // test does not depend on whether the picture loads.
    expect(icons).toEqual([
      'svg-icon shape-agenda svg-icon-color--white',
      'svg-icon shape-agenda svg-icon-color--white',
      'svg-icon shape-practicalinfo svg-icon-color--white',
      'svg-icon shape-smartqa svg-icon-color--white',
      'svg-icon shape-vote svg-icon-color--white',
      'svg-icon shape-survey svg-icon-color--white',
      'svg-icon shape-timeline svg-icon-color--white',
      'svg-icon shape-bonuslist svg-icon-color--white',
      'svg-icon shape-exhibitorlist svg-icon-color--white',
      'svg-icon shape-speakerlist svg-icon-color--white',
      'svg-icon shape-sponsorlist svg-icon-color--white',
      'svg-icon shape-socialmedia svg-icon-color--white',
      'svg-icon shape-notelist svg-icon-color--white',
      'svg-icon shape-whoshere svg-icon-color--white',
      'svg-icon shape-star svg-icon-color--white',
      'svg-icon shape-user svg-icon-color--white',
      expect.stringMatching(/^(customPages\/sample\/base\/icon\.svg|svg-icon shape-page svg-icon-color--white)$/),
      'svg-icon shape-map svg-icon-color--white',
    ]);
    // The separator sits between the services and the attendee's own entries.
    const order = await menuEl(app).evaluate((menu) => [...menu.children].map((el) => el.className.split(' ')[0]));
    // Twenty direct children: 14 entries, the separator, 4 entries and the language chooser, and
    // 14 + 4 gives the 18 counted above. Just the first class of each child is compared, so these
    // names have to stay first in their class attributes.
    expect(order).toEqual([
      ...Array<string>(14).fill('js-menuItem'),
      'menu__item-separator',
      ...Array<string>(4).fill('js-menuItem'),
      'menu__lang',
    ]);
    await expect(app.locator('.menu__item-separator')).toHaveText('My event');
    await expect(app.locator('select.js-chooseLang option')).toHaveText(['en', 'fr']);
    await expect(app.locator('select.js-chooseLang')).toHaveValue('en');
  });

  test('outside pages, custom pages and entries of their own address', async ({ app, platform, control }) => {
    // Replaces the whole menu of event 5, and must come before the event is opened for the page to
    // draw from it.
    await control.state('menus.5', [
      { id: 1, type: 'iframe', name: 'Live stream', serviceId: null, url: 'https://stream.example.org/live', icon: '', isTagCloud: false },
      { id: 2, type: 'page', name: 'Broken', serviceId: null, url: 'javascript:alert(1)', icon: '', isTagCloud: false },
      { id: 3, type: 'page', name: 'Guide', serviceId: null, url: 'missing/index.html', icon: '', isTagCloud: false },
      { id: 4, type: 'exhibitorlist', name: '', serviceId: 9, url: '', icon: '', isTagCloud: true },
      { id: 5, type: 'practicalinfo', name: 'Tickets', serviceId: null, url: 'https://tickets.example.org/', icon: 'link', isTagCloud: false },
    ]);
    await openEvent(app, platform);
    // Five records give four links, because the one with the `javascript:` address is left out.
    // Positions shift after it: record 3 is `nth(1)` and record 5 is `nth(3)`.
    await expect(entries(app)).toHaveCount(4);
    // Record 4 has an empty name, so its label cannot come from the record's name; together with
    // the tag-cloud flag it is expected as "Exhibitors lists", with the tag-cloud icon checked
    // below.
    await expect(app.locator('#widget-menu .menu__item-label')).toHaveText(['Live stream', 'Guide', 'Exhibitors lists', 'Tickets']);
    const links = await entries(app).evaluateAll((all) =>
      all.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]),
    );
    // The `iframe` entry keeps its outside address inside an app route and opens in the same tab.
    // The last entry links straight to its address, so it alone gets a new tab and the `rel` that
    // cuts the link back to this page. `null` means the attribute is absent.
    expect(links).toEqual([
      ['#event/5/iframe/https://stream.example.org/live', null, null],
      ['#event/5/page/missing/index.html', null, null],
      ['#event/5/exhibitorlist/9', null, null],
      ['https://tickets.example.org/', '_blank', 'noopener noreferrer'],
    ]);
    await expect(entries(app).nth(0).locator('.shape-iframe')).toBeAttached();
    // The page's own picture is missing: the icon of its type stands in.
    await expect(entries(app).nth(1).locator('.shape-page')).toBeAttached();
    // Checked after the fallback icon has appeared, so a picture element left beside the icon
    // would be caught.
    await expect(entries(app).nth(1).locator('img')).toHaveCount(0);
    await expect(entries(app).nth(2).locator('.shape-tagcloud')).toBeAttached();
    await expect(entries(app).nth(3).locator('.shape-link')).toBeAttached();
  });

  test('slides out under the header toggle, and back', async ({ app, platform }) => {
    await openEvent(app, platform);
    await expect(menuEl(app)).toBeHidden();
    await app.locator('#js-toggleMenu').click();
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
    await expect(menuEl(app)).toHaveClass(/\bactive\b/);
    await expect(menuEl(app)).toBeVisible();
    await expect.poll(() => mainShift(app)).toBe(275);
    // Being visible does not mean being on the screen; this checks that the slide really brings
    // the first entry into view.
    await expect(app.locator('#widget-menu .js-menuItem').first()).toBeInViewport();
    await app.screenshot({ path: 'test-results/screens/menu-open.png', animations: 'disabled' });
    await app.locator('#js-toggleMenu').click();
    await expect(container(app)).not.toHaveClass(/\bmenu-active\b/);
    // The class goes as the close begins or soon after, so the shift is polled separately to know
    // that the screen area is fully back.
    await expect.poll(() => mainShift(app)).toBe(0);
    await expect(menuEl(app)).not.toHaveClass(/\bactive\b/);
    // Closed, the toggle opens it again.
    await app.locator('#js-toggleMenu').click();
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
  });

  test('"menu:do:open" twice slides out once; a close during the slide is ignored', async ({ app, platform }) => {
    await openEvent(app, platform);
    // While a screen widget loads, the mediator holds emits and replays them in order.
    await app.evaluate(() => {
      const kevra = (window as AppWindow).require('common/mediator');
      const w = window as any;
      w.menuMarks = [];
      // The observer is in place before the first emit, so no class change is missed. Its callback
      // runs once per batch of changes and records whether the menu is marked open at that moment:
      // one opening gives `[true]`, while a later unmarking would add `false`.
      new MutationObserver(() => w.menuMarks.push(document.getElementById('js-container')!.classList.contains('menu-active'))).observe(
        document.getElementById('js-container')!,
        { attributes: true, attributeFilter: ['class'] },
      );
      // All three are emitted in one synchronous run, which leaves no time for the slide to end
      // before the close is asked for.
      kevra.emit('menu:do:open');
      kevra.emit('menu:do:open');
      kevra.emit('menu:do:close');
    });
    await expect.poll(() => mainShift(app)).toBe(275);
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
    // The page container was marked once and never unmarked.
    expect(await app.evaluate(() => (window as any).menuMarks)).toEqual([true]);
    // Once the slide has ended, a close goes ahead.
    await expect
      .poll(() =>
        app.evaluate(() => {
          // Emitted again on every poll, because the shift can reach 275 slightly before a close
          // is accepted. A close that is ignored changes nothing, so repeating it is harmless.
          (window as AppWindow).require('common/mediator').emit('menu:do:close');
          return document.getElementById('js-container')!.classList.contains('menu-active');
        }),
      )
      .toBe(false);
  });

  test('opening an entry closes the menu and navigates to its route', async ({ app, platform }) => {
    await openEvent(app, platform);
    await app.locator('#js-toggleMenu').click();
    await expect.poll(() => mainShift(app)).toBe(275);
    // The text filter has to match exactly one entry, as Playwright refuses to click a locator
    // that finds several.
    await entries(app).filter({ hasText: 'Side events' }).click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/agenda/14');
    await expect(container(app)).not.toHaveClass(/\bmenu-active\b/);
  });

  test('offline in the phone shell, an entry that needs the network shows the notice and stays', async ({ app, platform }) => {
    await openEvent(app, platform);
    await app.locator('#js-toggleMenu').click();
    await expect.poll(() => mainShift(app)).toBe(275);
    const before = await app.evaluate(() => location.hash);
    await app.evaluate(() => {
      // Changed in the running page once the menu is drawn and out, so the event itself loads
      // online and just the tap that follows meets the offline state.
      const settings = (window as AppWindow).require('common/sandbox').settings;
      settings.isNativeApp = true;
      settings.isOffline = true;
    });
    await entries(app).filter({ hasText: 'My account' }).click();
    await expect(app.locator('#js-modal')).toContainText(
      'You are offline. This service is not available without internet connection.',
    );
    // Read after the notice is shown, when the tap has been handled; an unchanged address read any
    // earlier would prove nothing.
    expect(await app.evaluate(() => location.hash)).toBe(before);
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
  });

  test('the language chooser keeps the choice and reloads in that language', async ({ app, platform }) => {
    await openEvent(app, platform);
    await app.locator('#js-toggleMenu').click();
    // The wait for `load` is started before the choice is made; started afterwards, it could miss
    // the reload and hang until the timeout.
    await Promise.all([app.waitForEvent('load'), app.locator('select.js-chooseLang').selectOption('fr')]);
    // `load` can fire before the app has finished starting, so the app's own flag is awaited as
    // well.
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    expect(await app.evaluate(() => localStorage.getItem('forcedLang'))).toBe('fr');
    await expect(app.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(app.locator('select.js-chooseLang')).toHaveValue('fr');
  });

  test('a live update of a service reads the menu again', async ({ app, platform, control }) => {
    await openEvent(app, platform);
    await expect(entries(app).first()).toContainText('Programs');
    // Wait for the page to be in the event's channel before the server speaks.
    await expect
      .poll(async () => ((await control.socket()) as { joins: unknown[] }).joins.length)
      .toBeGreaterThan(0);
    // Changes the first entry of event 5 on the server alone; the open page still shows "Programs"
    // until an update reaches it.
    await control.state('menus.5.0.name', 'Live programme');
    const service = { id: 12, type: 'agenda', name: 'Live programme', rank: 1, is_open: true };
    await expect
      .poll(async () => {
        // Sent again on each try, so the test does not hang on a single message arriving at the
        // right moment.
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: service } });
        return entries(app).first().textContent();
      })
      .toContain('Live programme');
    // Several updates may have been sent by now; still 18 entries means that each reading replaces
    // the list instead of adding to it.
    await expect(entries(app)).toHaveCount(18);
  });

  test('an event that asks for it opens its menu as soon as it is drawn', async ({ app, platform, control }) => {
    await control.state('events.id=5.auto_open_menu', true);
    await openEvent(app, platform);
    // No tap comes before this, so the menu can have opened only by itself.
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
    await expect.poll(() => mainShift(app)).toBe(275);
  });

  test('an event that hides its menu shows none and fetches none', async ({ app, platform, control }) => {
    await control.state('events.id=5.hide_menu', true);
    // `openEvent` is no use here, since it waits for an entry that is not going to appear.
    await openApp(app, platform, EVENT_PAGE);
    // Waiting for this class first gives the zero count below its meaning: before the page has
    // dealt with the event, the count would be zero anyway.
    await expect(app.locator('html')).toHaveClass(/\bno-menu\b/);
    await expect(menuEl(app)).toBeHidden();
    expect(await menuRequests(control)).toBe(0);
  });

  test('an anonymous visitor of a non-public event gets no menu request and an empty menu', async ({ app, platform, control }) => {
    await openApp(app, platform, '/private-forum');
    // The active header shows that the event is drawn; without this wait an empty menu would pass
    // on a page that is still loading.
    await expect(app.locator('#widget-header')).toHaveClass(/\bactive\b/);
    await expect(menuEl(app)).toBeEmpty();
    expect(await menuRequests(control)).toBe(0);
  });

  test('a failed menu read says so inside the menu, with no modal', async ({ app, platform, control }) => {
    await control.rule({ match: '/menu', status: 500, body: { error: 'server_error' } });
    await openApp(app, platform, EVENT_PAGE);
    // Waits until the failing read has been made, because "no entries" is also true before any
    // request. A count of 1 at this point also shows that the read was not already repeated.
    await expect.poll(() => menuRequests(control)).toBe(1);
    await expect(menuEl(app).locator('.js-menuItem')).toHaveCount(0);
    await expect(menuEl(app).locator('[role="alert"]')).toHaveText('An error occurred. Please try again later.');
    await expect(app.locator('#js-modal')).toHaveCount(0);
  });

  test('turned to a wide screen with the menu out, it closes at once; back on the phone the toggle opens it', async ({ app, platform }) => {
    await openEvent(app, platform);
    await app.locator('#js-toggleMenu').click();
    await expect.poll(() => mainShift(app)).toBe(275);
    await app.setViewportSize({ width: 1280, height: 800 });
    // Nothing is tapped here: the change of width alone has to close the menu.
    await expect(container(app)).not.toHaveClass(/\bmenu-active\b/);
    // The wide screen shows the menu beside the screen area, without the toggle.
    await expect(menuEl(app)).toBeVisible();
    await expect(app.locator('#js-toggleMenu')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/menu-wide.png', animations: 'disabled' });
    await app.setViewportSize({ width: 390, height: 844 });
    // The same toggle opens and closes, so this one tap works only if the wide screen really left
    // the menu closed; a menu still counted as open would shut instead.
    await app.locator('#js-toggleMenu').click();
    await expect(container(app)).toHaveClass(/\bmenu-active\b/);
    await expect.poll(() => mainShift(app)).toBe(275);
  });
});

test.describe('leaving the menu and the sign-in gate', () => {
  // Each case becomes its own test. The first adds no step after the tap on the toggle; the second
  // moves the focus into the menu, so that giving it back is a real move.
  const escapeCases = [
    { name: 'with the focus still on the toggle that opened it', focus: async (_app: Page) => undefined },
    { name: 'with the focus on one of its entries', focus: (app: Page) => entries(app).filter({ hasText: 'Side events' }).focus() },
  ];
  for (const c of escapeCases) {
    test(`Escape closes the menu and gives the focus back to its toggle, ${c.name}`, async ({ app, platform }) => {
      await openEvent(app, platform);
      // The first screen is awaited before the address is stored, so that `before` holds the
      // settled route and not one the start-up may still change.
      await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
      const before = await app.evaluate(() => location.hash);
      await app.locator('#js-toggleMenu').click();
      await expect(container(app)).toHaveClass(/\bmenu-active\b/);
      await c.focus(app);
      await app.keyboard.press('Escape');
      await expect(container(app)).not.toHaveClass(/\bmenu-active\b/);
      await expect(app.locator('#js-toggleMenu')).toBeFocused();
      await expect(app.locator('#js-toggleMenu')).toHaveAttribute('aria-expanded', 'false');
      // The pattern matches any value, even an empty one, so this asks for the attribute to be
      // absent. Left in place, `inert` would keep the screen area out of reach of taps and the
      // keyboard.
      await expect(app.locator('.widget-main')).not.toHaveAttribute('inert', /.*/);
      expect(await app.evaluate(() => location.hash)).toBe(before);
    });
  }

  // Signed out, these entries open a popup that offers only the sign-in;
  // it stays while the attendee stays on the screen, and goes with it.
  const gated = [
    { entry: 'My notes', route: '#event/5/notelist/31' },
    { entry: 'Networking', route: '#event/5/whoshere/60' },
    { entry: 'My favourites', route: '#event/5/star' },
  ];
  const gate = (app: Page) => app.locator('.modal-overlay .modal');
  // Both ways are brought to a promise without a value, so the loop below can treat them alike.
  const leaving = [
    { way: 'browser Back', leave: (app: Page) => app.goBack().then(() => undefined) },
    { way: 'a link', leave: (app: Page) => app.evaluate(() => void (location.hash = '#event/5/agenda/14')) },
  ];
  // Three entries by two ways of leaving make six tests, each with its own page.
  for (const { entry, route } of gated) {
    for (const { way, leave } of leaving) {
      test(`signed out, "${entry}" opens the sign-in popup, which stays on Escape and goes on ${way}`, async ({ app, platform }) => {
        await openEvent(app, platform);
        await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
        const before = await app.evaluate(() => location.hash);
        await app.locator('#js-toggleMenu').click();
        await entries(app).filter({ hasText: entry }).click();
        await expect.poll(() => app.evaluate(() => location.hash)).toBe(route);
        await expect(gate(app)).toContainText(translate.service_mustSignin);
        // An array of one text also demands exactly one button: the popup offers no way to dismiss
        // it.
        await expect(gate(app).locator('button')).toHaveText([translate.label_signin_register]);
        // While the attendee stays, only the sign-in takes the popup away.
        await app.keyboard.press('Escape');
        await expect(gate(app)).toBeVisible();

        await leave(app);
        // Back returns to the route held before the entry was tapped, while the link goes to
        // agenda 14. Both end on the agenda widget, so the checks that follow serve either way.
        const after = way === 'browser Back' ? before : '#event/5/agenda/14';
        await expect.poll(() => app.evaluate(() => location.hash)).toBe(after);
        await expect(app.locator('#widget-agenda')).toHaveClass(/\bactive\b/);
        await expect(gate(app)).toHaveCount(0);
        await expect(app.locator('body')).not.toHaveClass(/\bmodal-open\b/);
        // The menu is within reach again, and the sign-in was not opened. (A tap
        // while the menu still slides shut from the entry's tap is ignored: tap again.)
        await expect(async () => {
          // The inner wait is cut to one second so that an ignored tap is soon repeated. Waiting
          // before the next tap matters too, since tapping again at once could shut a menu that
          // was just opening.
          await app.locator('#js-toggleMenu').click();
          await expect(container(app)).toHaveClass(/\bmenu-active\b/, { timeout: 1000 });
        }).toPass();
        await expect(app.locator('#widget-user')).not.toHaveClass(/\bactive\b/);
      });
    }
  }

  // A deep link straight to a gated screen: its popup is the first thing it
  // draws, and the shell's late widgets (the popup's own among them) start
  // on it, not on the fallback that waits for a screen that never draws.
  for (const { entry, route } of gated) {
    test(`signed out, a first visit to "${entry}" shows its sign-in popup without waiting for the first screen's fallback`, async ({ app, platform }) => {
      await skipLandingPages(app);
      // Installed and paused before the navigation, so the timers the page sets while starting
      // already run on the controlled clock.
      await app.clock.install();
      // The pause must lie ahead of the clock's current time; the extra second leaves room for the
      // time that passes between the two calls.
      await app.clock.pauseAt(Date.now() + 1000);
      // Navigates directly, so that the gated route is part of the very first address the app
      // sees.
      await app.goto(`${platform.appUrl}${EVENT_PAGE}${route}`);
      // The page's clock runs only as the test moves it: never as far as the fallback's 4 s.
      let moved = 0;
      await expect
        .poll(async () => {
          // At most 30 steps of 100 ms, 3000 ms in all, which stays below the 4000 ms fallback.
          // After that the poll goes on looking without moving the clock, so slow loading gets
          // more real time but the page's timers get none.
          if (moved < 3000) {
            await app.clock.runFor(100);
            moved += 100;
          }
          return gate(app).count();
        })
        .toBe(1);
      await expect(gate(app)).toContainText(translate.service_mustSignin);
    });
  }

  test('the popup\'s own button still opens the sign-in', async ({ app, platform }) => {
    await openEvent(app, platform);
    await app.locator('#js-toggleMenu').click();
    await entries(app).filter({ hasText: 'My notes' }).click();
    // Acts on the popup's single button; a second one would make this click fail.
    await gate(app).locator('button').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
    await expect(app.locator('#widget-user')).toHaveClass(/\bactive\b/);
    // The sign-in is another screen, so the popup has to go with the one it belonged to and not
    // cover the form.
    await expect(gate(app)).toHaveCount(0);
  });
});

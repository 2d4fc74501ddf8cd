/*
 * Checks in a browser how the app dresses itself for an event or an events group, and how landing
 * pages cover it until they are sent away. Colours, pictures and style sheets are set through
 * control before the app opens, then measured as computed styles on sample elements put into the
 * page. Both halves share the stored day marker: theme tests on event 5 write today's date first
 * so that no landing page lies on top, while landing tests start without it or with an older one.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

const EVENT_PAGE = '/sample-conference#event/5/practicalinfo/12';
/**
 * The number in the key is the event's id: event 7 stores its marker under cover_7_local_seen.
 */
const SEEN_KEY = 'cover_5_local_seen';

/** The device's local date as the app writes it. */
function localDay(offsetDays = 0): string {
  // Built from the local parts, because toISOString gives the UTC date, which can be a day off
  // around midnight. Months count from 0, hence the + 1, and 5 March 2027 becomes 2027-03-05.
  // setDate rolls over by itself: an offset of -1 on the first gives the last day of the month
  // before.
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Stores the landing pages' marker before the app runs, as an earlier dismissal would have. */
async function markSeen(app: Page, day: string, key = SEEN_KEY) {
  // The script runs at every page load before the page's own scripts, so it has to be added before
  // the app is opened. Key and day go in as one argument because the function runs in the browser
  // and cannot see the variables of the test.
  await app.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [key, day] as const);
}

/** Puts a primary button, a reversed one, a brand icon and a single sign-on button into the screen on display. */
async function brandSamples(app: Page) {
  await app.evaluate(() => {
    const holder = document.createElement('div');
    holder.id = 'theme-samples';
    holder.innerHTML = `
      <button class="btn btn--primary" id="sample-primary">Go</button>
      <button class="btn btn--primary--rev" id="sample-rev">Back</button>
      <button class="btn btn--sso" id="sample-sso">Single sign-on</button>
      <div class="svg-icon svg-icon-color--brand" id="sample-icon"></div>`;
    // Call this once the app shows a screen: with neither an active service nor a main area in the
    // page there is nothing to hold the samples, and the call fails.
    (document.querySelector('.widget-service.active') ?? document.querySelector('.widget-main')!).prepend(holder);
  });
}

/**
 * Reads the value once, without waiting, and fails if the selector finds nothing. Values that
 * settle later belong in expect.poll. Colours come back as rgb() and pictures as full addresses,
 * while a custom property keeps its written form, such as #3366cc.
 */
const css = (app: Page, selector: string, property: string) =>
  app.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [selector, property] as const);

/**
 * The order of the ids is the order of the result: the tests compare it with the icons of 32, 180
 * and 192 pixels.
 */
const iconHrefs = (app: Page) =>
  app.evaluate(() => ['js-favicon', 'js-appleTouchIcon', 'js-icon'].map((id) => document.getElementById(id)!.getAttribute('href')));

const webAppTitle = (app: Page) =>
  app.evaluate(() => document.querySelector('meta[name="apple-mobile-web-app-title"]')!.getAttribute('content'));

const landing = (app: Page) => app.locator('#js-landingPages .landing');
/**
 * Gives one flag for the root element and one for the body, as both carry the lock while landing
 * pages are shown.
 */
const pageLocked = (app: Page) =>
  app.evaluate(() => ['documentElement', 'body'].map((part) => (document as any)[part].classList.contains('has-landing-page')));

/** Drags the section at the screen's middle upwards by a part of the screen height, with the mouse. */
async function swipeUp(app: Page, part: number) {
  const { width, height } = app.viewportSize()!;
  const x = width / 2;
  // The drag starts at 60 percent of the height, so part has to stay below 0.6 for the pointer to
  // remain on the screen. With a height of 800 and a part of 0.25 it moves from 480 up to 280.
  const from = height * 0.6;
  await app.mouse.move(x, from);
  await app.mouse.down();
  // Eight steps give the page a row of moves to follow, 25 pixels apart in the example above, in
  // place of a single jump.
  await app.mouse.move(x, from - height * part, { steps: 8 });
  await app.mouse.up();
}

async function openEvent(app: Page, platform: Platform, path = EVENT_PAGE) {
  await openApp(app, platform, path);
  // Waiting for the active screen lets the measurements that follow read a page that is drawn.
  await expect(app.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
}

test.describe('theme', () => {
  test('dresses the app in the event colour, background, logo, icons and title', async ({ app, platform, control }) => {
    await control.state('events.id=5.color', '#3366cc');
    await markSeen(app, localDay());
    await openEvent(app, platform);
    await brandSamples(app);

    expect(await css(app, '#sample-primary', 'background-color')).toBe('rgb(51, 102, 204)');
    // The border takes the darker shade, 51 less in each channel: 51, 102, 204 becomes 0, 51, 153,
    // which is the #003399 checked below.
    expect(await css(app, '#sample-primary', 'border-bottom-color')).toBe('rgb(0, 51, 153)');
    expect(await css(app, '#sample-rev', 'color')).toBe('rgb(51, 102, 204)');
    expect(await css(app, '#sample-icon', 'color')).toBe('rgb(51, 102, 204)');
    // The tokens live on the page root, where the style sheet reads them.
    expect((await css(app, 'html', '--brand')).trim()).toBe('#3366cc');
    expect((await css(app, 'html', '--brand-dark')).trim()).toBe('#003399');
    expect(await css(app, 'body', 'background-color')).toBe('rgb(244, 246, 250)');

    const logo = await css(app, '.header__brand-logo', 'background-image');
    expect(logo).toBe(`url("${platform.apiOrigin}/assets/logo.svg")`);
    expect(await iconHrefs(app)).toEqual([
      `${platform.apiOrigin}/assets/icon_32x32.png`,
      `${platform.apiOrigin}/assets/icon_180x180.png`,
      `${platform.apiOrigin}/assets/icon_192x192.png`,
    ]);
    // The right address alone does not show that an icon exists behind it, so one of them is
    // fetched from within the page.
    const served = await app.evaluate((href) => fetch(href).then((r) => r.status), `${platform.apiOrigin}/assets/icon_32x32.png`);
    expect(served).toBe(200);
    await expect(app).toHaveTitle('Sample Conference 2027');
    expect(await webAppTitle(app)).toBe('Sample Conference 2027');
    await app.screenshot({ path: 'test-results/theme-event.png' });
  });

  test('refuses the hostile values of the sample fixture: a script address as style sheet', async ({ app, platform }) => {
    await markSeen(app, localDay());
    await openEvent(app, platform);
    // Waiting for the colour comes first: it shows that the theme has been applied. The counts of
    // 0 below would also hold on a page where nothing had happened yet.
    await expect(app.locator('#js-color')).toHaveCount(1);
    await expect(app.locator('#js-customCSS')).toHaveCount(0);
    await expect(app.locator('head link[href^="javascript"]')).toHaveCount(0);
    expect(await css(app, 'body', 'display')).not.toBe('none');
  });

  test('a colour that tries to end its rule is refused; the app keeps its own colour and stays visible', async ({ app, platform, control }) => {
    // Written unchecked into a style rule, this value would close the rule and open another that
    // hides the body. The visibility checks below would then fail.
    await control.state('events.id=5.color', 'red;}body{display:none');
    await control.state('events.id=5.background_color', '#fff;}html{display:none');
    await control.state('events.id=5.logo_url', 'javascript:alert(1)');
    await markSeen(app, localDay());
    await openEvent(app, platform);
    await brandSamples(app);
    await expect(app.locator('#js-color')).toHaveCount(0);
    await expect(app.locator('#js-backgroundColor')).toHaveCount(0);
    await expect(app.locator('#js-customLogo')).toHaveCount(0);
    expect(await css(app, 'body', 'display')).not.toBe('none');
    expect(await css(app, 'html', 'display')).not.toBe('none');
    // The colour the app has without an event's: with the value refused, the button keeps it.
    expect(await css(app, '#sample-primary', 'background-color')).toBe('rgb(43, 108, 212)');
    await expect(app).toHaveTitle('Sample Conference 2027');
  });

  test('moving to an event without a style sheet removes it and dresses the page for the new event', async ({ app, platform, control }) => {
    await control.state('events.id=5.custom_style_url', `${platform.apiOrigin}/assets/custom.css`);
    // Event 7 is not public, so the attendee's cookie is in place before the first load.
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    await markSeen(app, localDay());
    await openEvent(app, platform);
    await expect(app.locator('#js-customCSS')).toHaveAttribute('href', `${platform.apiOrigin}/assets/custom.css`);
    // The link can be in the page before its file has arrived. This property comes from the
    // event's sheet, so it reads 'loaded' once the rules are in force.
    await expect.poll(() => css(app, 'html', '--event-sheet')).toBe('loaded');
    const order = await app.evaluate(() => [...document.head.children].map((el) => el.id || el.getAttribute('href') || el.tagName));
    // Between rules of equal weight the later one wins, so the event's sheet must come after the
    // app's for its rules to prevail.
    expect(order.indexOf('js-customCSS')).toBeGreaterThan(order.indexOf('/css/app.css'));

    await app.evaluate(() => {
      const w = window as any;
      // Collects the title at each event reset. The timeout puts the reading behind the other
      // listeners called in the same turn, whatever their order. The single entry expected below
      // is the app's own title, shown between the two events.
      w.__titles = [];
      w.require('common/mediator').on('router:send:resetEvent', 'theme-test', () => setTimeout(() => w.__titles.push(document.title)));
    });
    // Changing the hash loads no new page, so whatever the first event added stays until the app
    // removes it.
    await app.evaluate(() => (location.hash = '#event/7'));
    await expect(app).toHaveTitle('Private Forum');
    await expect(app.locator('#js-customCSS')).toHaveCount(0);
    // A custom property that no rule sets reads as an empty string, which shows that the old
    // sheet's rules are gone along with its link.
    await expect.poll(() => css(app, 'html', '--event-sheet')).toBe('');
    expect(await app.evaluate(() => (window as any).__titles)).toEqual(['Brevanta App']);
    expect((await css(app, 'html', '--brand')).trim()).toBe('#0c8599');
  });

  test('an events group shows its logo and colour on the single sign-on button; the title stays the app’s', async ({ app, platform }) => {
    await openApp(app, platform, '/group-acme');
    // The group's colour has a style element of its own, apart from the event's #js-color, which
    // must stay absent here.
    await expect(app.locator('#js-groupColor')).toHaveCount(1);
    await brandSamples(app);
    expect(await css(app, '#sample-sso', 'background-color')).toBe('rgb(217, 72, 15)');
    // The same darkening by 51 as for an event, with a floor at 0: 217, 72, 15 gives 166, 21, 0,
    // as 15 - 51 would fall below it.
    expect(await css(app, '#sample-primary', 'border-bottom-color')).toBe('rgb(166, 21, 0)');
    expect(await css(app, '.header__brand-logo', 'background-image')).toBe(`url("${platform.apiOrigin}/assets/logo.svg")`);
    await expect(app.locator('#js-color')).toHaveCount(0);
    await expect(app).toHaveTitle('Brevanta App');
    // The app's own icons, where the build put them.
    expect((await iconHrefs(app)).every((href) => /icon-(32|180|192)\b/.test(href ?? ''))).toBe(true);
  });

  // Each case leaves out one thing the first group has, so a leftover of that group would show.
  // The list is built before any fixture exists, so the server's address is written as a mark and
  // filled in inside the test.
  for (const second of [
    { case: 'without a logo and with a refused colour', logo_url: null, color: 'red;}body{display:none', logo: 'own' },
    { case: 'with a logo and without a colour', logo_url: '{{apiOrigin}}/assets/icon.svg', color: null, logo: '/assets/icon.svg' },
  ]) {
    test(`a second events group ${second.case} shows nothing of the first group`, async ({ app, platform, control }) => {
      // A missing logo has to arrive as null: the optional call gives undefined for it, which the
      // last part turns back into null.
      await control.state('eventGroups.id=4.logo_url', second.logo_url?.replace('{{apiOrigin}}', platform.apiOrigin) ?? null);
      await control.state('eventGroups.id=4.color', second.color);
      await openApp(app, platform, '/group-acme');
      await expect(app.locator('#js-groupColor')).toHaveCount(1);
      await brandSamples(app);
      // Read while the first group is on display; the primary button has to return to this colour
      // once the second group is open.
      const own = await app.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand').trim());
      expect(await css(app, '#sample-sso', 'background-color')).toBe('rgb(217, 72, 15)');

      await app.evaluate(() => (location.hash = '#eventgroup/4'));
      // The hash change returns at once. The group id in the app's memory tells when the second
      // group has taken over.
      await expect.poll(() => app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.eventsGroup?.id)).toBe(4);
      await expect(app.locator('#js-groupColor')).toHaveCount(0);
      await brandSamples(app);
      // The custom property comes back as it was written, but a button's background as rgb().
      // Giving the colour to a temporary element lets the browser convert it, so that the two
      // strings can be compared.
      const ownColour = await app.evaluate((colour) => {
        const probe = document.createElement('div');
        probe.style.color = colour;
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, own);
      // Buttons ease into their colour: wait for the end of the change.
      await expect.poll(() => css(app, '#sample-primary', 'background-color')).toBe(ownColour);
      expect(await css(app, '#sample-sso', 'background-color')).not.toBe('rgb(217, 72, 15)');
      const logo = await css(app, '.header__brand-logo', 'background-image');
      if (second.logo === 'own') {
        // The app's own logo, not the first group's.
        await expect(app.locator('#js-customLogo')).toHaveCount(0);
        // The app's logo is embedded as a data address, so matching its beginning is enough to
        // tell it from a file on the server.
        expect(logo).toMatch(/^url\("data:image\/svg\+xml/);
      } else {
        expect(logo).toBe(`url("${platform.apiOrigin}${second.logo}")`);
      }
      await expect(app).toHaveTitle('Brevanta App');
    });
  }

  test.describe('on a high-density screen', () => {
    // The pixel density is fixed when the browser context is made, so it is set for this group of
    // tests and cannot be changed inside one.
    test.use({ deviceScaleFactor: 2 });

    test('shows the logo from its high-density variant', async ({ app, platform }) => {
      await markSeen(app, localDay());
      await openEvent(app, platform);
      expect(await css(app, '.header__brand-logo', 'background-image')).toBe(`url("${platform.apiOrigin}/assets/logo@2x.svg")`);
    });
  });
});

test.describe('landing pages', () => {
  test('show on the first open over the app, swiped and sent away one after the other, not again that day', async ({ app, platform }) => {
    // No marker is stored beforehand, so this counts as the first opening of the day.
    await openApp(app, platform, EVENT_PAGE);
    await expect(landing(app)).toHaveCount(3);
    expect(await pageLocked(app)).toEqual([true, true]);
    await expect(app.locator('#landing-0 .landing__name')).toHaveText('Sample Conference 2027');
    await expect(app.locator('#landing-0 .landing__date')).toHaveText('10 June to 13 June 2027');
    await expect(app.locator('#landing-0 .landing__logo')).toHaveAttribute('src', `${platform.apiOrigin}/assets/logo.svg`);
    // The last section's button reads Enter and the ones before it Next. The list also fixes the
    // number of buttons at three.
    await expect(app.locator('#js-landingPages .js-next')).toHaveText(['Next', 'Next', 'Enter']);
    await expect(app.locator('#landing-0 .landing__slide .shape-chevron')).toBeVisible();
    expect(await css(app, '#landing-0', 'background-image')).toBe(`url("${platform.apiOrigin}/assets/cover.svg")`);
    expect(await css(app, '#landing-0', 'background-color')).toBe('rgb(11, 37, 69)');
    await app.screenshot({ path: 'test-results/landing-cover.png' });

    // A short drag snaps back and the section stays.
    await swipeUp(app, 0.1);
    // A tenth of the height is too little to send the section away, while a quarter is enough in
    // the next step. The way back is animated, so the transform is polled until it is the identity
    // matrix, meaning no shift.
    await expect(app.locator('#landing-0')).toHaveCSS('transition', /0\.5s/);
    await expect.poll(() => css(app, '#landing-0', 'transform')).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect(landing(app)).toHaveCount(3);

    // A quarter of the screen sends it away.
    await swipeUp(app, 0.25);
    await expect(app.locator('#landing-0')).toHaveCount(0);
    await expect(landing(app)).toHaveCount(2);
    await app.screenshot({ path: 'test-results/landing-editorial.png' });

    // The next section's button works.
    await app.locator('#landing-1 .js-next').click();
    await expect(app.locator('#landing-1')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/landing-sponsors.png' });
    // One section is still on display, so the day is not marked yet. The marker appears after the
    // last one has gone.
    expect(await app.evaluate((k) => localStorage.getItem(k), SEEN_KEY)).toBeNull();

    await swipeUp(app, 0.3);
    await expect(landing(app)).toHaveCount(0);
    expect(await pageLocked(app)).toEqual([false, false]);
    expect(await app.evaluate((k) => localStorage.getItem(k), SEEN_KEY)).toBe(localDay());
    await expect(app.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);

    await app.reload();
    // A reload bypasses openApp, so the test waits for the app's own sign that it has started.
    // Otherwise the count of 0 below could pass on a page that is still empty.
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await expect(app.locator('#widget-practicalinfo')).toHaveClass(/\bactive\b/);
    await expect(landing(app)).toHaveCount(0);
    expect(await pageLocked(app)).toEqual([false, false]);
  });

  test('nine sections stay stacked in list order, the first on top, as each is dragged away', async ({ app, platform, control }) => {
    // The number in each text ties a section to its place in the list, and the alternating colours
    // make neighbours easy to tell apart in a screenshot.
    const sections = Array.from({ length: 9 }, (_, i) =>
      i === 0
        ? { type: 'cover', show_event_name: true, name: 'Section 0', background_color: '#0b2545' }
        : { type: 'editorial', description: `<p>Section ${i}</p>`, background_color: i % 2 ? '#1b4332' : '#3c096c' },
    );
    await control.state('events.id=5.landing_page.sections', sections);
    await openApp(app, platform, EVENT_PAGE);
    await expect(landing(app)).toHaveCount(9);
    const onTop = () =>
      app.evaluate(() => {
        // Looks at the very point where swipeUp starts its drag, so the section found here is the
        // one the drag will take hold of. The result is null when no landing page lies there.
        const at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight * 0.6);
        return at?.closest('.landing')?.id ?? null;
      });
    for (let i = 0; i < 9; i += 1) {
      expect(await onTop()).toBe(`landing-${i}`);
      await expect(app.locator(`#landing-${i}`)).toContainText(`Section ${i}`);
      if (i === 6) await app.screenshot({ path: 'test-results/landing-seventh.png' });
      await swipeUp(app, 0.3);
      await expect(app.locator(`#landing-${i}`)).toHaveCount(0);
      // Eight are left after the first drag and none after the ninth, when i is 8.
      await expect(landing(app)).toHaveCount(8 - i);
    }
    expect(await pageLocked(app)).toEqual([false, false]);
    expect(await app.evaluate((k) => localStorage.getItem(k), SEEN_KEY)).toBe(localDay());
  });

  test('a marker of an earlier day shows them again', async ({ app, platform }) => {
    // The key is the same and just the date is a day old, so it is the stored value that counts
    // and not the presence of a marker.
    await markSeen(app, localDay(-1));
    await openApp(app, platform, EVENT_PAGE);
    await expect(landing(app)).toHaveCount(3);
  });

  test('the hostile colour and picture of a section are refused; its markup is sanitised', async ({ app, platform, control }) => {
    // The path picks the second section by its position and replaces its description alone. The
    // colour and the picture to be refused are already in the sample event.
    await control.state(
      'events.id=5.landing_page.sections.1.description',
      '<h2>Welcome</h2><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 1</script><a href="javascript:window.__hacked=1">x</a>',
    );
    await openApp(app, platform, EVENT_PAGE);
    await expect(landing(app)).toHaveCount(3);
    const style = await app.locator('#landing-1').getAttribute('style');
    // Without a style attribute the value is null, which is as good here as a style free of the
    // refused parts.
    expect(style ?? '').not.toMatch(/red|javascript|display/);
    expect(await css(app, '#landing-1', 'background-image')).toBe('none');
    // With its colour refused, the section falls back to white.
    expect(await css(app, '#landing-1', 'background-color')).toBe('rgb(255, 255, 255)');
    // Its text is drawn in a colour that reads on its background instead.
    expect(await css(app, '#landing-1', 'color')).toBe('rgb(27, 34, 48)');
    expect(await css(app, 'body', 'display')).not.toBe('none');
    await expect(app.locator('#landing-1 h2')).toHaveText('Welcome');
    // Covers the three ways the description tries to run code: a script element, an error handler
    // and a link. The heading checked above shows that plain markup is kept.
    await expect(app.locator('#landing-1 script, #landing-1 [onerror], #landing-1 a[href^="javascript"]')).toHaveCount(0);
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
  });

  test('a sponsor without a website opens its details in the app and dismisses all landing pages for the day', async ({ app, platform }) => {
    await app.addInitScript(() => {
      const w = window as any;
      // The list is set up before the app's own scripts run, so that no change of the hash is
      // missed from the start.
      w.__hashes = [];
      window.addEventListener('hashchange', () => w.__hashes.push(location.hash));
    });
    await openApp(app, platform, EVENT_PAGE);
    await expect(landing(app)).toHaveCount(3);
    const links = app.locator('#landing-2 .js-coverSponsorLink');
    await expect(links).toHaveCount(2);
    await expect(links.nth(0)).toHaveAttribute('href', 'https://sponsor-a.example.com/');
    await expect(links.nth(0)).toHaveAttribute('target', '_blank');
    await expect(links.nth(0)).toHaveAttribute('rel', 'noopener noreferrer');
    // A sponsor without a website gets an address inside the app; the one with a website opens in
    // a new tab.
    await expect(links.nth(1)).toHaveAttribute('href', '#/event/5/sponsorlist/42/7002');

    // The sponsors are on the third section, and the two above it must go first, since they would
    // take the click.
    await app.locator('#landing-0 .js-next').click();
    await expect(app.locator('#landing-0')).toHaveCount(0);
    await app.locator('#landing-1 .js-next').click();
    await expect(app.locator('#landing-1')).toHaveCount(0);
    await links.nth(1).click();
    await expect(landing(app)).toHaveCount(0);
    expect(await pageLocked(app)).toEqual([false, false]);
    // Following the link marks the day just as the last Enter button does.
    expect(await app.evaluate((k) => localStorage.getItem(k), SEEN_KEY)).toBe(localDay());
    // The first recorded hash is compared and not the current address, which the app may change
    // again once it has followed the link.
    await expect.poll(() => app.evaluate(() => (window as any).__hashes[0])).toBe('#/event/5/sponsorlist/42/7002');
  });

  test('a non-public event with nobody signed in shows none until the sign-in asks for them', async ({ app, platform, control }) => {
    await control.state('events.id=7.landing_page.sections', [
      { type: 'editorial', description: '<p>Members only</p>', background_color: '#ffffff', text_color: '#222222' },
    ]);
    await openApp(app, platform, '/private-forum#event/7');
    // The title shows that the event has been loaded, which gives the count of 0 after it a
    // meaning.
    await expect(app).toHaveTitle('Private Forum');
    await expect(landing(app)).toHaveCount(0);
    await app.evaluate(() => {
      // The name kevra holds the app's mediator. Sending the message through it asks for the
      // landing pages directly, without going through a sign-in.
      const kevra = (window as AppWindow).require('common/mediator');
      kevra.emit('theme:do:loadLandingPage');
    });
    await expect(landing(app)).toHaveCount(1);
    // A lone section is first and last at once, so its button reads Enter.
    await expect(app.locator('#landing-0 .js-next')).toHaveText('Enter');
    await app.locator('#landing-0 .js-next').click();
    await expect(landing(app)).toHaveCount(0);
    expect(await app.evaluate(() => localStorage.getItem('cover_7_local_seen'))).toBe(localDay());
  });
});

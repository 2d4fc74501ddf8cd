/*
 * Generates one axe-core test per screen and language, then checks by hand what the scan does not:
 * where Tab takes the focus while the menu or a popup is open. The table drives the generated
 * tests: a row's sign-in and landing-page flags go to the shared preparation step, its route to
 * the page load, its selector to the wait, and its optional action runs last before the scan.
 * Preparation has to come before the page is opened, since init scripts act only on later loads.
 * The keyboard tests use the same preparation, in English and signed out.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type Platform } from './fixtures';
import { axeViolations, describeViolations } from './support/axe';
import type { AppWindow } from './support/appWindow';

/**
 * axe-core over every screen of the sample event, in English and in
 * Arabic (right to left): no serious or critical violation. Each row
 * names a route, who is signed in, and what shows once the screen is
 * ready; a screen added to the app adds its row here.
 */
interface Screen {
  /**
   * Becomes part of the test title, so it must be unique in the table: Playwright refuses two
   * tests with the same full title.
   */
  name: string;
  /** The hash, without "#". */
  route: string;
  /** The element that shows once the screen has drawn. */
  ready: string;
  /**
   * Left out means signed out: the loop passes on `=== true`, so undefined becomes false and no
   * cookie is set.
   */
  signedIn?: boolean;
  /** The event's landing pages are shown (not yet seen today). */
  landingPages?: boolean;
  /** What to do on the screen before the check (open a popup, the menu…). */
  then?: (app: Page) => Promise<void>;
}

/**
 * Rows may share a route and differ in `then` or `landingPages`: "agenda", "landing pages" and
 * "menu open" all load event/5/agenda/12 but scan different states. A `ready` selector may match
 * many elements or list alternatives with a comma, because the loop waits for the first match
 * only.
 */
const SCREENS: Screen[] = [
  { name: 'agenda', route: 'event/5/agenda/12', ready: '#widget-agenda .js-agendaSession' },
  { name: 'agenda session details', route: 'event/5/agenda/12/103', ready: '#widget-agenda .js-agendaSessionBox' },
  { name: 'agenda chooser', route: 'event/5/agenda', ready: '#widget-interstitial .js-service' },
  { name: 'practical information', route: 'event/5/practicalinfo/12', ready: '#widget-practicalinfo .js-openCloseHeader' },
  {
    name: 'practical information item open',
    route: 'event/5/practicalinfo/12',
    ready: '#widget-practicalinfo .js-openCloseHeader',
    // Waiting for aria-expanded to turn true keeps the scan from running on the item while it is
    // still closed.
    then: async (app) => {
      const header = app.locator('#widget-practicalinfo .js-openCloseHeader').first();
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
    },
  },
  { name: 'landing pages', route: 'event/5/agenda/12', ready: '#js-landingPages .landing--sponsors .js-coverSponsorLink', landingPages: true },
  { name: 'documents', route: 'event/5/bonuslist/30', ready: '#widget-bonuslist.active .js-section:not(.hidden)' },
  { name: 'notes', route: 'event/5/notelist/31', ready: '#widget-notelist.active .js-section:not(.hidden)', signedIn: true },
  { name: 'exhibitors', route: 'event/5/exhibitorlist/40', ready: '#widget-exhibitorlist .js-item' },
  { name: 'exhibitor details', route: 'event/5/exhibitorlist/40/5001', ready: '#widget-exhibitorlist .js-like, #widget-exhibitorlist .directory-details' },
  { name: 'speakers', route: 'event/5/speakerlist/41', ready: '#widget-speakerlist .js-item' },
  { name: 'sponsors', route: 'event/5/sponsorlist/42', ready: '#widget-sponsorlist .js-item' },
  { name: 'favourites', route: 'event/5/star', ready: '#widget-star.active .js-section:not(.hidden)', signedIn: true },
  { name: 'votes', route: 'event/5/vote/70', ready: '#widget-vote.active .js-section:not(.hidden)' },
  { name: 'surveys', route: 'event/5/survey/60', ready: '#widget-survey.active .js-section:not(.hidden)' },
  { name: 'Q&A wall', route: 'event/5/smartqa/50', ready: '#widget-smartqa .js-smartqa li' },
  { name: 'Q&A question details', route: 'event/5/smartqa/50/1001', ready: '#widget-smartqa #js-smartqaDetails:not(.hidden)' },
  { name: 'timeline', route: 'event/5/timeline/70', ready: '#widget-timeline.active .js-section:not(.hidden)' },
  { name: 'social wall', route: 'event/5/socialmedia/80', ready: '#widget-socialmedia.active .js-tabNavigation' },
  { name: 'networking directory', route: 'event/5/whoshere/60', ready: '#widget-whoshere .js-attendee', signedIn: true },
  { name: 'venue map', route: 'event/5/map/90', ready: '#widget-map .leaflet-marker-icon' },
  { name: 'networking attendee details', route: 'event/5/whoshere/60/attendees/6', ready: '#js-attendeeDetailsPanel .whoshere-details__name', signedIn: true },
  { name: 'networking conversations', route: 'event/5/whoshere/60/conversations', ready: '#js-conversationsPanel', signedIn: true },
  { name: 'networking meetings', route: 'event/5/whoshere/60/meetings', ready: '#js-meetingsPanel', signedIn: true },
  {
    name: 'networking thread with a message of one’s own',
    route: 'event/5/whoshere/60/attendees/6/messages',
    ready: '#js-attendeeDetailsPanel .js-messageField',
    signedIn: true,
    // The thread has to hold exactly one message of the sender's own before the scan, so the check
    // covers a drawn message and not just the empty field.
    then: async (app) => {
      const details = app.locator('#js-attendeeDetailsPanel');
      await details.locator('.js-messageField').fill('Hello');
      await details.locator('.js-sendMessage').click();
      await expect(details.locator('.js-detailsThread .whoshere-message.my-message')).toHaveCount(1);
    },
  },
  { name: 'custom page', route: 'event/5/page/customPages/sample/index.html', ready: '#widget-page.active' },
  { name: 'sign-in', route: 'event/5/user/signin', ready: '#widget-user .js-validate' },
  { name: 'sign-up', route: 'event/5/user/signup', ready: '#widget-user .js-validate' },
  { name: 'profile', route: 'event/5/user/profile', ready: '#widget-user .js-validate', signedIn: true },
  { name: 'disclaimer', route: 'event/5/disclaimer', ready: '#widget-disclaimer.active' },
  { name: 'events group', route: 'eventgroup/3', ready: '#widget-eventsgroup .js-event', signedIn: true },
  { name: 'events group sign-in', route: 'eventgroup/3/user/signin', ready: '#widget-user .js-validate' },
  { name: 'error', route: 'error', ready: '#widget-error .js-message' },
  {
    name: 'menu open',
    route: 'event/5/agenda/12',
    ready: '#widget-agenda .js-agendaSession',
    then: async (app) => {
      await app.locator('#js-toggleMenu').click();
      await expect(app.locator('#widget-menu .js-menuItem').first()).toBeVisible();
    },
  },
  {
    name: 'popup',
    route: 'event/5/agenda/12/103',
    ready: '#widget-agenda .js-agendaSessionBox',
    // No click leads to this popup; the event is emitted inside the page through the app's own
    // module loader, which is why the code runs in `evaluate`.
    then: async (app) => {
      await app.evaluate(() => (window as AppWindow).require('common/sandbox').emit('modal:do:open', { title: 'Title', text: 'A message' }));
      await expect(app.locator('#js-modal')).toBeVisible();
    },
  },
];

/**
 * Call it before openApp. The init script takes effect from the next page load, and the cookie has
 * to be in the context when the first request leaves.
 */
async function prepare(app: Page, platform: Platform, control: Control, language: string, signedIn: boolean, landingPages = false): Promise<void> {
  if (!landingPages) await skipLandingPages(app);
  await control.state('events.id=5.available_locales', ['en', 'fr', 'ar']);
  // The code is handed over as an argument because the function is serialised and run in the
  // browser, where `language` does not exist. English stores nothing and relies on the default.
  if (language !== 'en') await app.addInitScript((code) => window.localStorage.setItem('forcedLang', code), language);
  // Giving `url` lets Playwright derive the cookie's domain and path from the address the app is
  // served at.
  if (signedIn) await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
}

// The sample event as `npm start` serves it.
test.use({ hostileTexts: false });

// Two languages times 35 rows give 70 tests. The first row under "ar", for example, runs as
// "accessibility (ar)" with the title "agenda: no serious or critical violation".
for (const language of ['en', 'ar']) {
  test.describe(`accessibility (${language})`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical violation`, async ({ app, platform, control }) => {
        await prepare(app, platform, control, language, screen.signedIn === true, screen.landingPages === true);
        await openApp(app, platform, `/sample-conference#${screen.route}`);
        // `first()` is needed because Playwright's strict mode fails an assertion whose locator
        // matches several elements, as list selectors such as `.js-item` do.
        await expect(app.locator(screen.ready).first()).toBeVisible();
        // Proves that the language took effect; otherwise the Arabic run could scan the English
        // page and still pass.
        await expect(app.locator('html')).toHaveAttribute('lang', language);
        await expect(app.locator('#js-spinner')).toBeHidden();
        // Comes after the waits, so the action works on a drawn screen, and before the scan, so
        // the opened state is what gets scanned.
        if (screen.then) await screen.then(app);
        // Comparing the descriptions with an empty list, not a count with zero, makes a failure
        // print the violations themselves.
        expect(describeViolations(await axeViolations(app))).toEqual([]);
      });
    }
  });
}

test.describe('keyboard', () => {
  /** Where the focus lands after pressing Tab this many times. */
  async function focusTrail(app: Page, presses: number): Promise<string[]> {
    // One entry per press, in order, so a trail of 25 presses has 25 entries.
    const trail: string[] = [];
    for (let i = 0; i < presses; i += 1) {
      await app.keyboard.press('Tab');
      trail.push(await app.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return '';
        // The nearest matching region decides, tested in the order menu, header, screen. Focus
        // outside all three yields the tag name, for example "BODY" when nothing holds the focus.
        return el.closest('#widget-menu') ? 'menu' : el.closest('#widget-header') ? 'header' : el.closest('.widget-main') ? 'screen' : el.tagName;
      }));
    }
    return trail;
  }

  test('with the menu out, Tab goes through the menu and the header, never the screen behind', async ({ app, platform, control }) => {
    await prepare(app, platform, control, 'en', false);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    const toggle = app.locator('#js-toggleMenu');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The 25 presses are meant to go round more than once if the menu and header are short.
    // Finding "menu" in the trail shows that the focus did enter it, so the absence of "screen" is
    // not just a focus that never moved.
    const trail = await focusTrail(app, 25);
    expect(trail).toContain('menu');
    expect(trail).not.toContain('screen');
    // A request while the menu still slides is ignored: close once it is out.
    await expect(app.locator('.widget-main')).not.toHaveClass(/menu-slide--open/);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(app.locator('#widget-menu')).toBeHidden();
    // The counterpart of the check above: with the menu closed, the screen must be reachable again
    // within six presses.
    expect(await focusTrail(app, 6)).toContain('screen');
  });

  test('a popup is a named modal dialog and keeps Tab inside it; Escape leaves it open', async ({ app, platform, control }) => {
    await prepare(app, platform, control, 'en', false);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12/103');
    await expect(app.locator('#widget-agenda .js-agendaSessionBox')).toBeVisible();
    await app.evaluate(() => (window as AppWindow).require('common/sandbox').emit('modal:do:open', { title: 'Session full', text: 'Try another one.' }));
    const dialog = app.getByRole('dialog', { name: 'Session full' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Checked after each press, not once at the end, so a focus that leaves the popup and comes
    // back is caught too. If nothing is focused, the optional chain gives undefined, which counts
    // as false.
    for (let i = 0; i < 4; i += 1) {
      await app.keyboard.press('Tab');
      expect(await app.evaluate(() => Boolean(document.activeElement?.closest('#js-modal')))).toBe(true);
    }
    await app.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // An element left `inert` after closing would stay out of reach for focus and clicks, so none
    // may remain anywhere in the document.
    expect(await app.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
  });
});

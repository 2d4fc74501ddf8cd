/*
 * Breaks one read at a time and checks both what the visitor is told and that Refresh leads out of
 * it. The first group runs a table of faults against the event, services and menu reads:
 * openWithFault sets the rule, opens the app and, where needed, moves the clock past the time-out.
 * The tests then clear the rules and press Refresh, in that order, since the faults would
 * otherwise hit the second try as well. The second group covers a screen that fails after the
 * event itself has loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type ControlRule } from './fixtures';

/**
 * A first visit whose event, services or menu read fails never ends on an
 * endless spinner: the error screen (or, for the menu, the menu itself)
 * says what happened and offers to try again, and trying again once the
 * fault is gone opens the screen.
 */
const ROUTE = '/#event/5/agenda/12';
const ERROR_OCCURRED = 'An error occurred. Please try again later.';

const errorScreen = (app: Page) => app.locator('#widget-error');
const agenda = (app: Page) => app.locator('#widget-agenda');
const menu = (app: Page) => app.locator('#widget-menu');

/**
 * The rule leaves out its match because the same fault is used against several paths;
 * openWithFault adds the path.
 */
interface Fault {
  name: string;
  rule: Omit<ControlRule, 'match'>;
  /** The request never gets an answer: the app's own time-out ends it. */
  timesOut?: boolean;
}

/**
 * The delay of 30 s is longer than the app's own time-out of 15 s, so the app gives up before an
 * answer comes. The entry with status 200 and an empty body stands apart from the malformed one:
 * it can be parsed but holds no data.
 */
const FAULTS: Fault[] = [
  { name: 'a server failure', rule: { status: 500, body: { error: 'server_error' } } },
  { name: 'a malformed body', rule: { malform: true } },
  { name: 'a body without data', rule: { status: 200, body: {} } },
  { name: 'no answer within the time-out', rule: { delayMs: 30000 }, timesOut: true },
  { name: 'a dropped connection', rule: { abort: true } },
];

/**
 * Lets the app's 15 s time-out pass at once, once the request is on its
 * way. The jump ends every request then in flight, so the menu's is made
 * only once the screen has drawn.
 */
async function passTimeOut(app: Page, control: Control, path: string): Promise<void> {
  // The time-out only starts with the request, so jumping ahead earlier would pass over nothing
  // and the test would then wait in real time.
  await expect.poll(async () => (await control.requests()).some((r) => r.path === path)).toBe(true);
  if (path.endsWith('/menu')) await expect(agenda(app).locator('.js-agendaSession').first()).toBeAttached();
  // 16 s is one second more than the time-out, so its timer is due and fires within the jump.
  await app.clock.fastForward(16000);
}

async function openWithFault(app: Page, control: Control, platform: Parameters<typeof openApp>[1], path: string, fault: Fault) {
  await skipLandingPages(app);
  // The clock has to be replaced before the app loads. Timers the app had already set on the real
  // clock would not move with fastForward. Only the time-out fault needs this; the others run in
  // real time.
  if (fault.timesOut) await app.clock.install();
  await control.rule({ match: path, ...fault.rule });
  await openApp(app, platform, ROUTE);
  if (fault.timesOut) await passTimeOut(app, control, path);
}

test.describe('a first visit whose read fails', () => {
  // Two paths times five faults give ten tests, all expecting the same text and the same way back.
  for (const path of ['/v3.1/events/5', '/v3.1/services']) {
    for (const fault of FAULTS) {
      test(`${path}: ${fault.name} shows the error screen, and trying again opens the screen`, async ({ app, platform, control }) => {
        await openWithFault(app, control, platform, path, fault);
        await expect(errorScreen(app)).toHaveClass(/\bactive\b/);
        await expect(errorScreen(app).locator('.js-message')).toHaveText(ERROR_OCCURRED);
        await expect(app.locator('#js-spinner')).toBeHidden();
        // These rules have no limit on how often they apply, so they must be gone before Refresh
        // is pressed or the second try would fail as well.
        await control.clearRules();
        await errorScreen(app).getByRole('button', { name: 'Refresh' }).click();
        await expect(agenda(app)).toHaveClass(/\bactive\b/);
        await expect(errorScreen(app)).not.toHaveClass(/\bactive\b/);
      });
    }
  }

  // The menu is not needed to show the agenda, so here the error screen must stay away. The
  // failure is told only inside the menu, once it is opened, and the Refresh button there belongs
  // to the menu.
  for (const fault of FAULTS) {
    test(`/v3.1/menu: ${fault.name} leaves the screen open; the menu says so and tries again`, async ({ app, platform, control }) => {
      await openWithFault(app, control, platform, '/v3.1/menu', fault);
      await expect(agenda(app)).toHaveClass(/\bactive\b/);
      await app.locator('#js-toggleMenu').click();
      await expect(menu(app).getByRole('alert')).toHaveText(ERROR_OCCURRED);
      await control.clearRules();
      await menu(app).getByRole('button', { name: 'Refresh' }).click();
      await expect(menu(app).locator('.js-menuItem').first()).toBeVisible();
      await expect(menu(app).getByRole('alert')).toHaveCount(0);
    });
  }

  test('the server message of a failed event read is shown, with a way to try again', async ({ app, platform, control }) => {
    // Limited to one use, so Refresh gets the normal answer without clearing any rules. The
    // server's own message takes the place of the general error text.
    await control.rule({ match: '/v3.1/events/5', status: 503, body: { message: 'Back in five minutes.' }, times: 1 });
    await skipLandingPages(app);
    await openApp(app, platform, ROUTE);
    await expect(errorScreen(app).locator('.js-message')).toHaveText('Back in five minutes.');
    await errorScreen(app).getByRole('button', { name: 'Refresh' }).click();
    await expect(agenda(app)).toHaveClass(/\bactive\b/);
  });

  test('a 404 without a message says "Event not found" and offers nothing to try again', async ({ app, platform, control }) => {
    await control.rule({ match: '/v3.1/events/5', status: 404, body: {} });
    await openApp(app, platform, ROUTE);
    await expect(errorScreen(app).locator('.js-message')).toHaveText('Event not found');
    // A 404 is a final answer, unlike the 503 above, so no button may be offered. The text check
    // before it has waited for the screen to be drawn.
    await expect(errorScreen(app).locator('button')).toHaveCount(0);
  });

  test('offline with nothing kept says so, and opens the screen once back online', async ({ app, platform }) => {
    await skipLandingPages(app);
    // Starting on the error route loads the app and this screen's code without opening event 5
    // first, so nothing of that event has been shown before the network goes.
    await openApp(app, platform, '/#error');
    await app.context().setOffline(true);
    // The route changes inside the loaded page. Opening the address anew would fail in the browser
    // itself, before the app could say anything.
    await app.evaluate(() => (location.hash = '#event/5/agenda/12'));
    await expect(errorScreen(app).locator('.js-message')).toHaveText('You are offline, please retry later');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/first-load-offline.png', animations: 'disabled' });
    await app.context().setOffline(false);
    // The app must still know which screen was asked for: Refresh has to end on the agenda and not
    // on the bare error route.
    await errorScreen(app).getByRole('button', { name: 'Refresh' }).click();
    await expect(agenda(app)).toHaveClass(/\bactive\b/);
  });
});

test.describe('a screen whose first read fails', () => {
  test('the Q&A wall shows its error section with the refresh button, not an empty page', async ({ app, platform, control }) => {
    await skipLandingPages(app);
    // Only the questions read fails. The event loads as usual, so the failure belongs to the
    // wall's own section and not to the general error screen.
    await control.rule({ match: '/v3.1/smartqaquestions', status: 500, body: { error: 'server_error' } });
    await openApp(app, platform, '/sample-conference#event/5/smartqa/50');
    const wall = app.locator('#widget-smartqa');
    const section = wall.locator('#js-error');
    await expect(section).toBeVisible();
    await expect(section).toContainText(ERROR_OCCURRED);
    await expect(app.locator('#js-spinner')).toBeHidden();
    // The wall's content must stay hidden next to the error section, and it comes back only after
    // Refresh has read the questions.
    await expect(wall.locator('#js-smartqa')).toBeHidden();
    await app.screenshot({ path: 'test-results/screens/smartqa-failed-read.png', animations: 'disabled' });
    await control.clearRules();
    await section.getByRole('button', { name: 'Refresh' }).click();
    await expect(wall.locator('#js-smartqa')).toBeVisible();
  });

  test('a screen never opened, opened offline, says so with a way to try again', async ({ app, platform }) => {
    await skipLandingPages(app);
    // The error screen's code is fetched once the first screen shows; the
    // network goes only after it is in.
    const errorScreenCode = app.waitForResponse((response) => response.url().includes('/js/widgets/error/main-'));
    await openApp(app, platform, ROUTE);
    await expect(agenda(app)).toHaveClass(/\bactive\b/);
    await errorScreenCode;
    await app.context().setOffline(true);
    // Nothing has opened the Q&A wall before this point, so there is no earlier state of it to
    // fall back on, although the agenda was shown moments ago.
    await app.evaluate(() => (location.hash = '#event/5/smartqa/50'));
    await expect(errorScreen(app).locator('.js-message')).toHaveText('You are offline, please retry later');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(app.locator('#js-offline')).toHaveAttribute('aria-label', 'You are offline, please retry later');
    await app.context().setOffline(false);
    // The connection is restored before the button is pressed, and the screen that opens must be
    // the wall asked for while offline, not the agenda shown before.
    await errorScreen(app).getByRole('button', { name: 'Refresh' }).click();
    await expect(app.locator('#widget-smartqa')).toHaveClass(/\bactive\b/);
  });
});

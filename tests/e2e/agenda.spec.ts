/*
 * Checks the agenda list: stepping through days, the category filter, the mark for the running
 * session, live updates and how often the sessions are read. What the list shows depends on the
 * clock and on the event data, so both are normally set before openAgendaAt loads the page. Tests
 * then act through the day arrows or the filter box and compare row titles and marks. Live changes
 * take two steps, first the server's data through control and then an "updated" frame that makes
 * the page read it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import { countViews, viewsOf } from './support/analyticsViews';

const ROUTE = '#event/5/agenda/12';
const screen = (app: Page) => app.locator('#widget-agenda');
const dayName = (app: Page) => screen(app).locator('.js-date');
/**
 * Counts child rows as well as top-level ones, unlike rowTitles, whose chain of child selectors
 * leaves nested sessions out.
 */
const shownRows = (app: Page) => screen(app).locator('.js-agendaSession:visible');
/** The titles of the shown top-level rows. */
const rowTitles = (app: Page) => screen(app).locator('#js-agenda > .agenda-list > .js-agendaSession:visible > .agenda__item__content > .agenda__item__title');
const row = (app: Page, id: number) => screen(app).locator(`.js-agendaSession[data-item-id="${id}"]`);
/**
 * Gives one pair per mark in document order: the id of the row holding it, and after or now
 * depending on its is-after class. A running 104 within a running 102 reads as [['104', 'now'],
 * ['102', 'now']]. It reads once without waiting, hence the expect.poll around most calls.
 */
const marks = (app: Page) =>
  screen(app)
    .locator('.js-indicator')
    .evaluateAll((all) => all.map((mark) => [(mark.parentElement as HTMLElement).dataset.itemId, mark.classList.contains('is-after') ? 'after' : 'now']));

/** Event 5 without its landing pages, so the agenda shows at once. */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/** Opens the agenda with the device's clock held at a moment (Paris time, as the test browser runs). */
async function openAgendaAt(app: Page, platform: Platform, moment: string, route = ROUTE) {
  // Write the moment with its offset, as in 2027-06-10T09:30:00+02:00, so that it means the same
  // instant in whatever time zone the test process runs.
  await app.clock.setFixedTime(new Date(moment));
  await openApp(app, platform, `/sample-conference${route}`);
  // Waits for the list itself, so this helper suits neither a closed agenda nor a details address,
  // where the list stays hidden.
  await expect(screen(app).locator('#js-agenda')).toBeVisible();
}

async function signedIn(app: Page, platform: Platform, token: string) {
  // Needs to come before the page is opened; the token decides which attendee the page loads for.
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

/**
 * The button toggles the box, so call this only while the filter is closed. Tests tap the same
 * button again to close it.
 */
async function openFilter(app: Page) {
  await app.locator('#js-searchBtn').click();
  await expect(app.locator('#js-searchBox')).toHaveClass(/\bis-visible\b/);
}

/** Sends an "updated" frame of the agenda until the screen has fetched its sessions again. */
async function sendAgendaUpdate(app: Page, control: Control, service: Record<string, unknown>) {
  await untilPageJoined(app);
  // Matching the end of the path counts reads of the session list and leaves out longer paths
  // below it.
  const sessionReads = async () => (await control.requests()).filter((r) => r.path.endsWith('/sessions')).length;
  const before = await sessionReads();
  await expect
    .poll(async () => {
      // Sent again with each poll until the count passes the baseline, so the service given here
      // must be fit to arrive more than once.
      await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: service } });
      return sessionReads();
    })
    .toBeGreaterThan(before);
}

const programme = { id: 12, event_id: 5, type: 'agenda', name: 'Programme', rank: 1, is_open: true, is_starable: true, is_shareable: true };

test.describe('agenda', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('opens today and steps through the days with sessions, stopping at the ends', async ({ app, platform }) => {
    await openAgendaAt(app, platform, '2027-06-10T09:30:00+02:00');
    await expect(dayName(app)).toHaveText('Thursday 10 June');
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(screen(app).locator('.js-prev-day')).not.toHaveClass(/\bactive\b/);
    await expect(screen(app).locator('.js-next-day')).toHaveClass(/\bactive\b/);
    // Four titles for six shown sessions: 103 and 104 are children of Morning tracks and do not
    // match the top-level selector.
    await expect(rowTitles(app)).toHaveText([
      'Opening keynote',
      'Morning tracks',
      'Lunch',
      'Real-time apps in practice',
    ]);

    // The inactive arrows are marked disabled for assistive tech; a tap on them changes nothing.
    await expect(screen(app).locator('.js-prev-day')).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an element to be enabled and treats aria-disabled as disabled, so a
    // normal click would time out. force skips that wait and lets the tap reach the arrow.
    await screen(app).locator('.js-prev-day').click({ force: true });
    await expect(dayName(app)).toHaveText('Thursday 10 June');

    await screen(app).locator('.js-next-day').click();
    await expect(dayName(app)).toHaveText('Friday 11 June');
    await expect(rowTitles(app)).toHaveText(['Day two keynote', 'Panel: the future of events', 'Closing drinks']);
    await expect(screen(app).locator('.js-prev-day')).toHaveClass(/\bactive\b/);

    // Saturday 12 June has no session: the next step lands on Sunday.
    await screen(app).locator('.js-next-day').click();
    await expect(dayName(app)).toHaveText('Sunday 13 June');
    await expect(rowTitles(app)).toHaveText(['Post-conference workshop: shipping your first widget', 'Farewell brunch']);
    await expect(screen(app).locator('.js-next-day')).not.toHaveClass(/\bactive\b/);
    await screen(app).locator('.js-next-day').click({ force: true });
    await expect(dayName(app)).toHaveText('Sunday 13 June');

    await screen(app).locator('.js-prev-day').click();
    await expect(dayName(app)).toHaveText('Friday 11 June');
    // Stepping through days is kept out of the address, so a reload or a shared link would not
    // carry the chosen day.
    expect(await app.evaluate(() => location.hash)).toBe(ROUTE);
  });

  test('opens the first day when today is not an agenda day', async ({ app, platform }) => {
    // 12 June lies between two agenda days. The screen goes to the first day, not to the nearest
    // or the next one.
    await openAgendaAt(app, platform, '2027-06-12T10:00:00+02:00');
    await expect(dayName(app)).toHaveText('Thursday 10 June');
    expect(await marks(app)).toEqual([]);
  });

  test('filters by category with the select-all rules; uncategorised rows always stay', async ({ app, platform }) => {
    await openAgendaAt(app, platform, '2027-06-10T08:00:00+02:00');
    await openFilter(app);
    const box = app.locator('#js-searchBox');
    await expect(box.locator('.category-filter__title')).toHaveText('Categories');
    await expect(box.locator('.category-filter__label')).toHaveText(['Select A/N', 'Keynote', 'Talk', 'Workshop']);
    const selectAll = box.locator('#js-selectAllCats');
    await expect(selectAll).toBeChecked();

    await box.locator('#category-1').uncheck();
    // Select-all stays ticked while at least one category is. With Keynote off, Talk and Workshop
    // still hold it; it goes off when the last one does.
    await expect(selectAll).toBeChecked();
    await expect(rowTitles(app)).toHaveText(['Morning tracks', 'Lunch', 'Real-time apps in practice']);

    await box.locator('#category-2').uncheck();
    // Real-time apps is a talk and a workshop: the workshop keeps it.
    await expect(rowTitles(app)).toHaveText(['Morning tracks', 'Lunch', 'Real-time apps in practice']);
    // The children are judged by their own categories: with Keynote and Talk off, 103 disappears
    // while Workshop keeps 104.
    await expect(row(app, 103)).toBeHidden();
    await expect(row(app, 104)).toBeVisible();

    await box.locator('#category-3').uncheck();
    await expect(selectAll).not.toBeChecked();
    await expect(rowTitles(app)).toHaveText(['Morning tracks', 'Lunch']);
    // With every category off no child is left, yet Morning tracks stays because the row itself
    // has no category.
    await expect(screen(app).locator('.agenda__item--child:visible')).toHaveCount(0);

    for (const id of [1, 2, 3]) await box.locator(`#category-${id}`).check();
    await expect(selectAll).toBeChecked();
    // Six rows are the four top-level sessions plus the children 103 and 104.
    await expect(shownRows(app)).toHaveCount(6);

    // Tapping select-all passes its state on to the single boxes, in both directions.
    await selectAll.uncheck();
    await expect(box.locator('.js-selectOneCat:checked')).toHaveCount(0);
    await expect(rowTitles(app)).toHaveText(['Morning tracks', 'Lunch']);
    await selectAll.check();
    await expect(box.locator('.js-selectOneCat:checked')).toHaveCount(3);
    await expect(shownRows(app)).toHaveCount(6);
  });

  // Each case is a title, a moment and the expected marks. At 11:45 the child 104 runs and so does
  // its parent 102, so both are marked; at 16:00 nothing runs and 107, the last to end, gets the
  // after mark.
  const nowCases = [
    ['marks the running session', '2027-06-10T09:30:00+02:00', [['101', 'now']]],
    ['marks a running child inside its running parent', '2027-06-10T11:45:00+02:00', [['104', 'now'], ['102', 'now']]],
    ['marks the session that ended last when none runs', '2027-06-10T16:00:00+02:00', [['107', 'after']]],
    ['marks nothing before the first session', '2027-06-10T07:00:00+02:00', []],
  ] as const;
  // Registers one test per case while the file loads, so each has its own page and clock and can
  // fail alone.
  for (const [name, moment, expected] of nowCases) {
    test(`now mark: ${name}`, async ({ app, platform }) => {
      await openAgendaAt(app, platform, moment);
      await expect.poll(() => marks(app)).toEqual(expected);
    });
  }

  test('now mark: follows the filter and shows only on today', async ({ app, platform }) => {
    await openAgendaAt(app, platform, '2027-06-10T09:30:00+02:00');
    await expect.poll(() => marks(app)).toEqual([['101', 'now']]);
    await openFilter(app);
    // Session 101 is a keynote, so this hides the one running row. The mark is worked out from the
    // shown rows and has to go with it.
    await app.locator('#category-1').uncheck();
    // No other shown session runs at 09:30 and none has ended.
    await expect.poll(() => marks(app)).toEqual([]);
    await app.locator('#category-1').check();
    await expect.poll(() => marks(app)).toEqual([['101', 'now']]);
    await app.locator('#js-searchBtn').click();
    await screen(app).locator('.js-next-day').click();
    await expect(dayName(app)).toHaveText('Friday 11 June');
    // The clock still says Thursday 09:30, so Friday's list carries no mark, not even an after
    // mark for Thursday's sessions.
    expect(await marks(app)).toEqual([]);
  });

  test('in Arabic the days and the now mark behave as in English', async ({ app, platform, control }) => {
    // Arabic has to be among the event's languages before the page loads, so that the forced
    // choice below is one the event offers.
    await control.state('events.id=5.available_locales', ['en', 'fr', 'ar']);
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first looks for it.
    await app.addInitScript(() => window.localStorage.setItem('forcedLang', 'ar'));
    await openAgendaAt(app, platform, '2027-06-10T09:30:00+02:00');
    await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
    const firstName = await dayName(app).textContent();
    expect(firstName).not.toContain('Thursday');
    // data-date keeps its ISO form with Latin digits whatever the language. Comparing days by the
    // displayed text would not work here, since the names and digits are translated.
    await expect(screen(app).locator('.js-agendaSession:visible').first()).toHaveAttribute('data-date', '2027-06-10');
    // The date library writes the times with Arabic-Indic digits too.
    await expect(row(app, 101).locator('.agenda__item__start')).toHaveText('٠٩:٠٠');
    await expect.poll(() => marks(app)).toEqual([['101', 'now']]);

    await screen(app).locator('.js-next-day').click();
    // Friday has three top-level rows and Sunday two, the same as in the English test, so days are
    // neither lost nor merged by the language.
    await expect(screen(app).locator('#js-agenda > .agenda-list > .js-agendaSession:visible')).toHaveCount(3);
    expect(await marks(app)).toEqual([]);
    await screen(app).locator('.js-next-day').click();
    await expect(screen(app).locator('#js-agenda > .agenda-list > .js-agendaSession:visible')).toHaveCount(2);
    await expect(screen(app).locator('.js-agendaSession:visible').first()).toHaveAttribute('data-date', '2027-06-13');
    await expect(screen(app).locator('.js-next-day')).not.toHaveClass(/\bactive\b/);
    await app.screenshot({ path: 'test-results/screens/agenda-ar.png', animations: 'disabled' });
  });

  test("a meeting row shows the attendee's hostile name as text", async ({ app, platform }) => {
    const dialogs: string[] = [];
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signedIn(app, platform, 'token-attendee');
    // 14:10 falls within the meeting, so the mark is expected on a row that only a signed-in
    // attendee has.
    await openAgendaAt(app, platform, '2027-06-10T14:10:00+02:00');
    const meeting = row(app, 106);
    await expect(meeting).toBeVisible();
    await expect(meeting.locator('.agenda__item__title')).toHaveText('Meeting with <img src=x onerror=alert(1)> (Accepted)');
    await expect(meeting.locator('.agenda__item__meeting-status')).toHaveClass(/agenda__item__meeting-status--accepted/);
    await expect(meeting.locator('.agenda__item__location')).toHaveText('<b>Stand 4</b>');
    // The name and the place both contain tags. Finding no img or b element inside the row shows
    // that they were written as text.
    await expect(meeting.locator('img, b')).toHaveCount(0);
    await expect.poll(() => marks(app)).toEqual([['106', 'now']]);
    expect(dialogs).toEqual([]);
  });

  test('without an attendee the meeting is not among the sessions', async ({ app, platform }) => {
    await openAgendaAt(app, platform, '2027-06-10T14:10:00+02:00');
    // The moment is the same as in the signed-in test, so the missing cookie is the only
    // difference. The row is absent from the page, not just hidden.
    await expect(row(app, 106)).toHaveCount(0);
  });

  test('a closed agenda shows the closed notice and records no view; an "updated" frame opening it draws the list', async ({ app, platform, control }) => {
    await app.clock.setFixedTime(new Date('2027-06-10T09:30:00+02:00'));
    // Starts on an address that is not the agenda, so the view counter can be installed before the
    // agenda opens. Installed later, it would miss a view recorded during the opening.
    await openApp(app, platform, '/sample-conference#nothing-here');
    await countViews(app);
    // Changing only the hash keeps the page loaded, and with it the counter installed a moment
    // ago. A new navigation would discard it.
    await app.evaluate(() => (location.hash = '#event/5/agenda/14'));
    const closed = screen(app).locator('#js-close');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('Service is closed');
    await expect(closed.locator('.js-refresh')).toBeVisible();
    await expect(screen(app).locator('#js-agenda')).toBeHidden();
    expect(await viewsOf(app)).toEqual([]);

    // The server's record is opened first, so that whatever the page reads after the frame agrees
    // with the frame. The path picks the service by type and id together.
    await control.state('services.type=agenda&id=14.is_open', true);
    const sideEvents = { id: 14, event_id: 5, type: 'agenda', name: 'Side events', rank: 3, is_open: true };
    // The frame below is sent once and not repeated, so the page must have joined before it goes
    // out.
    await untilPageJoined(app);
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: sideEvents } });
    await expect(closed).toBeHidden();
    await expect(dayName(app)).toBeVisible();
    await expect(screen(app).locator('#js-agenda')).toBeVisible();
  });

  test('an "updated" frame redraws the list on the kept day and ticks, without rebuilding the day bar', async ({ app, platform, control }) => {
    await openAgendaAt(app, platform, '2027-06-10T09:30:00+02:00');
    await screen(app).locator('.js-next-day').click();
    await expect(dayName(app)).toHaveText('Friday 11 June');
    await openFilter(app);
    // Gives the update something to preserve: with Keynote off, Friday loses Day two keynote, and
    // the row must not come back with the redraw.
    await app.locator('#category-1').uncheck();
    await app.locator('#js-searchBtn').click();
    await expect(rowTitles(app)).toHaveText(['Panel: the future of events', 'Closing drinks']);
    // Tag the day bar and the filter: a rebuild would drop the tags.
    await app.evaluate(() => {
      (document.querySelector('#widget-agenda .js-date') as any).__kept = true;
      (document.querySelector('#js-selectAllCats') as any).__kept = true;
    });

    await control.state('sessions.id=110.name', 'Closing drinks on the terrace');
    await sendAgendaUpdate(app, control, { ...programme, name: 'Programme (updated)' });
    await expect(rowTitles(app)).toHaveText(['Panel: the future of events', 'Closing drinks on the terrace']);
    await expect(dayName(app)).toHaveText('Friday 11 June');
    // The box has to be unticked as well as the row hidden; otherwise the filter and the list
    // would disagree after the update.
    await expect(app.locator('#category-1')).not.toBeChecked();
    // Read after the new title has appeared, so the redraw is over. A replaced element would be a
    // new object without the property, and its entry would not be true.
    expect(
      await app.evaluate(() => [
        (document.querySelector('#widget-agenda .js-date') as any).__kept,
        (document.querySelector('#js-selectAllCats') as any).__kept,
      ]),
    ).toEqual([true, true]);
  });

  test("a tap on a child row opens the child's details and names it in the address", async ({ app, platform }) => {
    await openAgendaAt(app, platform, '2027-06-10T09:30:00+02:00');
    await row(app, 104).locator('.agenda__item__title').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe(`${ROUTE}/104`);
    await expect(screen(app).locator('#js-agendaSessionDetails .js-agendaSessionBox')).toHaveAttribute('data-item-id', '104');
    await expect(screen(app).locator('#js-agenda')).toBeHidden();
  });

  test('screenshot of a day with parents, children and the now mark', async ({ app, platform }) => {
    await signedIn(app, platform, 'token-attendee');
    await openAgendaAt(app, platform, '2027-06-10T11:00:00+02:00');
    // At 11:00 the first child, 103, is running together with its parent 102. At 11:45, in the
    // cases above, the mark has moved on to 104.
    await expect.poll(() => marks(app)).toEqual([['103', 'now'], ['102', 'now']]);
    // The picture is written out for people to look at and is not compared with a stored one, so a
    // change in looks alone does not fail the test.
    await app.screenshot({ path: 'test-results/screens/agenda-day.png', animations: 'disabled', fullPage: true });
    await openFilter(app);
    await app.locator('#category-2').uncheck();
    await app.screenshot({ path: 'test-results/screens/agenda-filter.png', animations: 'disabled' });
    // The mark follows the clock at the next tap in the filter.
    await app.clock.setFixedTime(new Date('2027-06-10T15:45:00+02:00'));
    await app.locator('#category-2').check();
    await app.locator('#js-searchBtn').click();
    // Waits until the filter box has lost its visible state, so that it does not cover the list in
    // the last picture.
    await expect(app.locator('#js-searchBox')).not.toHaveClass(/\bis-visible\b/);
    await expect.poll(() => marks(app)).toEqual([['107', 'after']]);
    await app.screenshot({ path: 'test-results/screens/agenda-after.png', animations: 'disabled', fullPage: true });
  });
});

test.describe('agenda opened from another screen', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  // The answer is on its way while the screen on display is taken down.
  test('reads its sessions once, asked for before the screen on display is stopped', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/smartqa/50');
    // The wall must be drawn before fetch is wrapped, because the probe below tells the two states
    // apart by looking for one of its items.
    await expect(app.locator('#widget-smartqa #js-smartqa > li').first()).toBeVisible();
    await app.evaluate(() => {
      const w = window as unknown as { __sessionReads: string[]; fetch: typeof fetch };
      // Bound to window because the browser's fetch throws when it is called with a different
      // this.
      const original = w.fetch.bind(window);
      w.__sessionReads = [];
      w.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, and each keeps its address in a different
        // place. Handling the three forms keeps the probe from missing a read.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('/sessions')) {
          // Looked up at the moment of the call, so the entry records whether the old screen was
          // still standing when the sessions were asked for.
          const wall = document.querySelector('#widget-smartqa #js-smartqa > li');
          w.__sessionReads.push(wall ? 'wall still drawn' : 'wall stopped');
        }
        // Passes the call on with its arguments untouched, so the app gets the real answer and the
        // probe only watches.
        return original(input, init);
      };
    });
    // Drops what the first screen requested, so the count at the end covers the move to the agenda
    // alone.
    await control.clearRequests();
    // Moves within the loaded page. A full load would restore the browser's own fetch and lose the
    // recorded reads.
    await app.evaluate((hash) => (location.hash = hash), ROUTE);
    await expect(shownRows(app).first()).toBeVisible();
    // One entry with this text settles both points: the read happened once, and it was started
    // while the old screen was still drawn.
    expect(await app.evaluate(() => (window as unknown as { __sessionReads: string[] }).__sessionReads)).toEqual(['wall still drawn']);
    // Counted again on the server's side, which would also reveal a read that did not go through
    // the wrapped fetch.
    expect((await control.requests()).filter((r) => r.path.endsWith('/sessions'))).toHaveLength(1);
  });
});

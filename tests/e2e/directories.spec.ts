/*
 * Drives the exhibitor, speaker and sponsor lists of event 5 in a browser, against a server whose
 * data, delays and live frames the tests control. A test usually prepares that server, opens a
 * list through openDirectory, then compares the rows on screen with the requests the server
 * recorded. The list is loaded in pages of 50, so tests that need the full exhibitor list wait for
 * 120 rows before acting. Live updates are sent repeatedly until their effect shows, since a frame
 * sent too early is lost.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

/**
 * The last two parts are the service type and the list id. The type passed to openDirectory and to
 * the row helpers has to match the one in the route, because it also forms the id of the screen
 * element.
 */
const EXHIBITORS = '#event/5/exhibitorlist/40';
const SPEAKERS = '#event/5/speakerlist/41';
const SPONSORS = '#event/5/sponsorlist/42';

const screen = (app: Page, type: string) => app.locator(`#widget-${type}`);
const rows = (app: Page, type = 'exhibitorlist') => screen(app, type).locator('.js-directoryItem');
/**
 * Counts what the user sees, where rows also counts hidden elements. Search and filter tests need
 * this one, the loading tests the other.
 */
const shownRows = (app: Page, type = 'exhibitorlist') => screen(app, type).locator('.js-directoryItem:visible');
const row = (app: Page, id: number, type = 'exhibitorlist') => screen(app, type).locator(`.js-directoryItem[data-item-id="${id}"]`);
const shownTitles = (app: Page, type = 'exhibitorlist') => shownRows(app, type).locator('.list__title');

/** Event 5 without its landing pages, so the screen shows at once. */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Returns as soon as the row container is visible, which can be before the later pages have
 * arrived. Callers that depend on the complete list wait for its row count themselves.
 */
async function openDirectory(app: Page, platform: Platform, route: string, type: string) {
  await openApp(app, platform, `/sample-conference${route}`);
  await expect(screen(app, type).locator('.js-directoryRows')).toBeVisible();
}

async function openSearchBox(app: Page) {
  await app.locator('#js-searchBtn').click();
  await expect(app.locator('#js-searchBox')).toHaveClass(/\bis-visible\b/);
}

/**
 * Clears the field first, because typing adds to what is there. The text is then sent key by key,
 * so the app gets keyboard events for every character, as with a real user.
 */
async function typeSearch(app: Page, text: string) {
  const input = app.locator('#js-searchBox .js-searchInput');
  await input.fill('');
  await input.pressSequentially(text);
}


/** Several changes of the stand-in's state at once (removals included). */
async function changeState(platform: Platform, changes: Array<Record<string, unknown>>) {
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ changes }),
  });
  // fetch does not reject on an error status, so a refused change would otherwise go unnoticed
  // until some later, unrelated expectation failed.
  expect(answer.ok).toBe(true);
}

/**
 * The exhibitor service as the server holds it now, sent as a live update
 * until the app reads the list again (a frame sent while the real-time
 * client is still joining is lost).
 */
async function emitServiceUpdate(platform: Platform, control: Control) {
  // The path itself holds "=" and "&". Unencoded, "&id=40" would be read as a second query
  // parameter and the lookup would lose its id.
  const answer = await fetch(`${platform.controlUrl}/state?path=${encodeURIComponent('services.type=exhibitorlist&id=40')}`);
  const { value } = (await answer.json()) as { value: unknown };
  // A loading of the list begins with skip=0, so the number of such requests tells how many
  // loadings have started.
  const firstPages = async () => (await pageRequests(control)).filter((r) => r.query.skip === '0').length;
  const before = await firstPages();
  await expect
    .poll(
      async () => {
        // Sends another frame only while no new loading has been seen, then counts afresh. The
        // one-second interval gives the app time to react, which keeps needless extra loadings
        // down.
        if ((await firstPages()) === before) await control.emit({ channel: '5', name: 'updated', payload: { type: 'exhibitorlist', data: value } });
        return firstPages();
      },
      { intervals: [1000] },
    )
    .toBeGreaterThan(before);
}

/**
 * The path is compared whole, so the read of a single item, such as /exhibitors/5110, is not
 * counted as a page.
 */
async function pageRequests(control: Control, path = '/exhibitors') {
  return (await control.requests()).filter((r) => r.apiPath === path);
}

test.describe('directories', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('loads the pages one request at a time until "more" is false, drawing after the first and the last', async ({ app, platform, control }) => {
    // The delay keeps the list at 50 rows long enough to be observed. Without it the count could
    // reach 120 before the first expectation looked.
    await control.rule({ match: '/v3.1/exhibitors', delayMs: 400 });
    await openApp(app, platform, `/sample-conference${EXHIBITORS}`);
    await expect(rows(app)).toHaveCount(50);
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(rows(app)).toHaveCount(120);

    const pages = await pageRequests(control);
    // 120 exhibitors at 50 a page take three requests, the last one bringing the remaining 20. A
    // fourth request, or one out of order, fails the comparison.
    expect(pages.map((r) => [r.query.list_id, r.query.take, r.query.skip])).toEqual([
      ['40', '50', '0'],
      ['40', '50', '50'],
      ['40', '50', '100'],
    ]);
    // Each page is asked for only once the one before has been answered.
    expect(pages[1].at - pages[0].at).toBeGreaterThanOrEqual(400);
    expect(pages[2].at - pages[1].at).toBeGreaterThanOrEqual(400);
    expect(await app.evaluate(() => location.hash)).toBe(EXHIBITORS);
    await expect(screen(app, 'exhibitorlist').locator('.js-label')).toHaveText('Exhibitors');
  });

  test('shows each exhibitor row with its logo, name, description and place; hostile names as text', async ({ app, platform }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    const acme = row(app, 5001);
    await expect(acme.locator('.list__title')).toHaveText('Acme Robotics');
    await expect(acme.locator('.list__subtitle')).toHaveText('Industrial robots and cobots for every workshop.');
    await expect(acme.locator('.directory-row__location')).toHaveText('Hall: B, Level: 1, Aisle: 3, Stand: 12');
    await expect(acme.locator('img')).toHaveAttribute('src', `${platform.apiOrigin}/assets/logo.svg`);

    const hostile = row(app, 5002);
    // toHaveText compares the rendered text, so the tags have to appear as plain characters. Had
    // they been parsed as markup, they would be missing from the text.
    await expect(hostile.locator('.list__title')).toHaveText(`<img src=x onerror="window.__hacked='exhibitor'">Mallory & Sons`);
    await expect(hostile.locator('.list__subtitle')).toHaveText(`<b>not bold</b> <script>window.__hacked='description'</script>`);
    await expect(hostile.locator('.directory-row__location')).toContainText('Hall: <i>C</i>');
    // This exhibitor shows no logo, so an image found here could only have come from the markup in
    // its name.
    await expect(hostile.locator('img')).toHaveCount(0);
    // The handler and the script in the texts above would each set this variable if they ran.
    expect(await app.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined();
  });

  test('searches literally, in any letter case, the names, ranks and tag names', async ({ app, platform }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(120);
    await openSearchBox(app);

    await typeSearch(app, 'aCmE');
    await expect(shownRows(app)).toHaveCount(10);
    await expect(shownTitles(app).first()).toHaveText('Acme Robotics');

    // Read as a regular expression this text would be invalid, with a leading star and an unclosed
    // bracket. Finding exactly one row shows that it is matched character by character.
    await typeSearch(app, '*lab (');
    await expect(shownTitles(app)).toHaveText(['Star*Lab (R&D)']);

    // Digits find ranks and tag names: rank 100 and 1 in the tag "Top 100".
    await typeSearch(app, '100');
    await expect(shownRows(app)).toHaveCount(2);
    // The row "zeta works" is found through its tag, as the filter test below confirms, and "Lyon
    // Logistics" through its rank. The array form checks the number of rows and their order as
    // well.
    await expect(shownTitles(app)).toHaveText(['zeta works', 'Lyon Logistics']);

    await app.locator('#js-searchBox .js-clearSearch').click();
    await expect(shownRows(app)).toHaveCount(120);
  });

  test('sorts by name ignoring letter case, and by the organiser’s order with numbers in natural order', async ({ app, platform }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(120);
    await openSearchBox(app);
    const box = app.locator('#js-searchBox');
    await box.locator('.js-openCloseHeader', { hasText: 'Sort' }).click();
    await expect(box.locator('input[type="radio"][value="rank"]')).toBeChecked();

    await box.getByLabel('Name').check();
    const titles = await shownTitles(app).allTextContents();
    expect(titles.at(-1)).toBe('zeta works');
    expect(titles.indexOf('Star*Lab (R&D)')).toBeLessThan(titles.indexOf('zeta works'));
    expect(titles.slice(titles.indexOf('Acme Design'), titles.indexOf('Acme Design') + 3)).toEqual(['Acme Design', 'Acme Energy', 'Acme Foods']);

    // Natural order compares runs of digits as numbers. Compared as text, "10" would come before
    // "9", because "1" sorts before "9".
    await box.getByLabel('Default').check();
    // Reads the ids in document order and turns them into numbers, since dataset values are
    // strings. The slice below takes the eighth to eleventh rows, around the place where ranks 9
    // and 10 meet.
    const ids = await shownRows(app).evaluateAll((all) => all.map((el) => Number((el as HTMLElement).dataset.itemId)));
    // Ranks 9 and 10 arrive in the wrong order; 9 comes first.
    expect(ids.slice(7, 11)).toEqual([5008, 5010, 5009, 5011]);
  });

  test('filters by tags: either ticked tag, none ticked shows all, a tag holding "--" matches nothing', async ({ app, platform }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(120);
    await openSearchBox(app);
    const box = app.locator('#js-searchBox');
    await box.locator('.js-openCloseHeader', { hasText: 'Categories' }).click();
    await expect(box.locator('.js-filter-checkbox')).toHaveCount(5);

    await box.getByLabel('Top 100').check();
    await expect(shownTitles(app)).toHaveText(['zeta works']);
    await box.getByLabel('Food--Drink').check();
    // Ticking a second tag can only add rows, and this one adds none, so the result of the first
    // tag stands.
    await expect(shownTitles(app)).toHaveText(['zeta works']);
    await box.getByLabel('Top 100').uncheck();
    // With the "--" tag alone the list is empty. A ticked tag without matches must not be treated
    // like no tag ticked, which shows all 120 rows.
    await expect(shownRows(app)).toHaveCount(0);
    await box.getByLabel('Food--Drink').uncheck();
    await expect(shownRows(app)).toHaveCount(120);

    await box.getByLabel('Services').check();
    const services = await shownRows(app).count();
    await box.getByLabel('Software').check();
    const either = await shownRows(app).count();
    // Ticked tags are joined by "or": if both were required, the second tick could only keep or
    // reduce the count. The rows below check two exhibitors that match and one that does not.
    expect(either).toBeGreaterThan(services);
    await expect(row(app, 5002)).toBeVisible();
    await expect(row(app, 5003)).toBeVisible();
    await expect(row(app, 5001)).toBeHidden();
  });

  test('an anonymous like counts at once and is remembered on the device', async ({ app, platform, control }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    const like = row(app, 5001).locator('.js-like');
    await expect(like.locator('.js-key-likes')).toHaveText('4');
    await like.click();
    await expect(like.locator('.js-key-likes')).toHaveText('5');
    await expect(like.locator('.js-key-is_liked .svg-icon')).toHaveClass(/\bactive\b/);
    // A tap on the control does not open the item.
    expect(await app.evaluate(() => location.hash)).toBe(EXHIBITORS);
    // The count on screen changes without waiting for the server, so the request is polled for.
    // Comparing the whole list of bodies also catches a like sent twice.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/likable/like').map((r) => r.body)).toEqual([
      { id: 5001, type: 'exhibitor' },
    ]);
    // The device keeps likes by list, under the service type and list id joined by an underscore,
    // while the request above uses the item type "exhibitor".
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('likes') ?? '{}'))).toEqual(
      expect.objectContaining({ exhibitorlist_40: [5001] }),
    );

    await app.reload();
    // The reload event does not mean that the app has started. The booted mark does, and the rows
    // are looked up after it.
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    const again = row(app, 5001).locator('.js-like');
    await expect(again.locator('.js-key-likes')).toHaveText('5');
    await expect(again.locator('.js-key-is_liked .svg-icon')).toHaveClass(/\bactive\b/);
    // A row that was not liked serves as the counter-check: restoring must mark the remembered id,
    // not the whole list.
    await expect(row(app, 5003).locator('.js-key-is_liked .svg-icon')).not.toHaveClass(/\bactive\b/);

    // Liking again takes the like back.
    await again.click();
    await expect(again.locator('.js-key-likes')).toHaveText('4');
    await expect(again.locator('.js-key-is_liked .svg-icon')).not.toHaveClass(/\bactive\b/);
  });

  test('a star with nobody signed in opens the sign-in gate', async ({ app, platform, control }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await row(app, 5001).locator('.js-star').click();
    const modal = app.locator('#js-modal');
    await expect(modal).toContainText('You must sign in to access this feature');
    await modal.getByRole('button', { name: 'Close' }).click();
    // The address changes only after the dialog is closed, so it is polled. No star request may
    // have left by then, as the next expectation checks.
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
    expect((await control.requests()).some((r) => r.apiPath === '/starable/star')).toBe(false);
    // The route to return to after signing in is kept without its leading "#", hence slice(1):
    // "event/5/exhibitorlist/40".
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe(EXHIBITORS.slice(1));
  });

  test('a star of a signed-in attendee marks the item once the server agrees', async ({ app, platform, control }) => {
    // The cookie has to be in the context before the app opens, so that the first load already
    // carries it.
    await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    // Opens a gap of 300 ms in which the star must still look inactive. With an immediate answer
    // the first expectation after the tap could come too late to see that state.
    await control.rule({ match: '/v3.1/starable/star', delayMs: 300 });
    const star = row(app, 5003).locator('.js-star');
    await star.click();
    await expect(star.locator('.svg-icon')).not.toHaveClass(/\bactive\b/);
    await expect(star.locator('.svg-icon')).toHaveClass(/\bactive\b/);
    expect((await control.requests()).filter((r) => r.apiPath === '/starable/star').map((r) => r.body)).toEqual([{ type: 'exhibitor', id: 5003 }]);
    // The first favourite on this device says where favourites are kept.
    await expect(app.locator('#js-modal')).toContainText('favorites page');
  });

  test('a live change of an exhibitor is written into its row', async ({ app, platform, control }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await untilPageJoined(app);
    const changed = { id: 5001, list_id: 40, company: 'Acme Robotics <International>', likes: 40 };
    await expect
      .poll(async () => {
        // Sent again on each poll because a single frame may be lost. Repeating it does no harm:
        // it carries fixed values, so 40 likes stay 40 however many frames arrive.
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'exhibitor', data: changed } });
        return row(app, 5001).locator('.list__title').textContent();
      })
      .toBe('Acme Robotics <International>');
    await expect(row(app, 5001).locator('.js-key-likes')).toHaveText('40');
    // The update must land in the existing row. An exhibitor added a second time would make this
    // 121.
    await expect(rows(app)).toHaveCount(120);
  });

  test('a row tap names the item in the address and opens its details', async ({ app, platform }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await row(app, 5003).click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe(`${EXHIBITORS}/5003`);
    await expect(screen(app, 'exhibitorlist').locator('#js-exhibitorDetails .js-directoryItemDetails[data-item-id="5003"]')).toBeVisible();
    await expect(screen(app, 'exhibitorlist').locator('#js-exhibitorList')).toBeHidden();
  });

  test('a start on an item of the third page reads it alone after the first page', async ({ app, platform, control }) => {
    await openApp(app, platform, `/sample-conference${EXHIBITORS}/5110`);
    await expect(screen(app, 'exhibitorlist').locator('.js-directoryItemDetails[data-item-id="5110"]')).toBeVisible();
    // Waits for the three list pages before reading the log, otherwise the comparison below could
    // run on an incomplete set.
    await expect.poll(async () => (await pageRequests(control)).length).toBe(3);
    const reads = (await control.requests())
      .filter((r) => r.apiPath.startsWith('/exhibitors'))
      .map((r) => `${r.apiPath}?${new URLSearchParams(r.query)}`);
    expect(reads[0]).toBe('/exhibitors?list_id=40&take=50&skip=0');
    // The read of the single item may fall before or after the later pages, so a sorted copy is
    // compared. The order is by text: "/" sorts before "?", and skip=100 before skip=50. The
    // spread leaves reads in order of arrival, which the last expectation needs.
    expect([...reads].sort()).toEqual([
      '/exhibitors/5110?list_id=40',
      '/exhibitors?list_id=40&take=50&skip=0',
      '/exhibitors?list_id=40&take=50&skip=100',
      '/exhibitors?list_id=40&take=50&skip=50',
    ]);
    expect(reads.indexOf('/exhibitors?list_id=40&take=50&skip=50')).toBeLessThan(reads.indexOf('/exhibitors?list_id=40&take=50&skip=100'));
  });

  test('speakers: pictures, names and positions; last names sorted ignoring case; one tag shows no filter', async ({ app, platform }) => {
    await openDirectory(app, platform, SPEAKERS, 'speakerlist');
    await expect(rows(app, 'speakerlist')).toHaveCount(8);
    const ada = row(app, 6001, 'speakerlist');
    await expect(ada.locator('.list__title')).toHaveText('Dr Ada Lovelace (United Kingdom)');
    await expect(ada.locator('.list__subtitle')).toHaveText('Analyst, Analytical Engines');
    await expect(row(app, 6002, 'speakerlist').locator('.list__subtitle')).toHaveText('Rear admiral');
    await expect(row(app, 6002, 'speakerlist').locator('img')).toHaveAttribute('src', 'img/avatar.svg');
    const hostile = row(app, 6008, 'speakerlist');
    await expect(hostile.locator('.list__title')).toHaveText(`<b>Sir</b> <img src=x onerror="window.__hacked='speaker'"> O'Brien & Co (<script>x</script>)`);
    // The row must hold exactly one image, since this expectation fails on several matches. An
    // image created from the name would therefore be caught here too.
    await expect(hostile.locator('img')).toHaveAttribute('src', 'img/avatar.svg');

    await openSearchBox(app);
    const box = app.locator('#js-searchBox');
    await expect(box.locator('.js-filter-checkbox')).toHaveCount(0);
    await box.locator('.js-openCloseHeader', { hasText: 'Sort' }).click();
    await box.getByLabel('Last name').check();
    // "van Dyke" stands between "Turing" and "Vaughan" because case is ignored and "n" comes
    // before "u". A case-sensitive order would put it after "Zuse".
    await expect(shownRows(app, 'speakerlist').locator('.js-key-last_name')).toHaveText([
      'Hopper',
      'Liskov',
      'Lovelace',
      "O'Brien & Co",
      'Turing',
      'van Dyke',
      'Vaughan',
      'Zuse',
    ]);
    await box.locator('.js-openCloseHeader', { hasText: 'Search' }).click();
    await typeSearch(app, 'VAN');
    await expect(shownRows(app, 'speakerlist').locator('.js-key-last_name')).toHaveText(['van Dyke']);
    expect(await app.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined();
  });

  test('sponsors: no search panel, the logo place kept without a logo', async ({ app, platform }) => {
    await openDirectory(app, platform, SPONSORS, 'sponsorlist');
    await expect(rows(app, 'sponsorlist')).toHaveCount(3);
    await expect(app.locator('#js-searchBtn .svg-icon--search')).toBeHidden();
    await expect(row(app, 7001, 'sponsorlist').locator('img')).toHaveAttribute('src', `${platform.apiOrigin}/assets/sponsor-a.svg`);
    // The media box stays although it holds no image, so that names line up with those of sponsors
    // that have a logo.
    await expect(row(app, 7002, 'sponsorlist').locator('.list__media')).toBeVisible();
    await expect(row(app, 7002, 'sponsorlist').locator('img')).toHaveCount(0);
    await expect(row(app, 7003, 'sponsorlist').locator('.list__title')).toHaveText('<b>Bold</b> Coffee & Co');
    await expect(row(app, 7001, 'sponsorlist').locator('.js-star')).toHaveCount(0);
    await expect(row(app, 7001, 'sponsorlist').locator('.js-like')).toHaveCount(1);
  });

  test('a reload after a live update of the service takes the server’s list: withdrawn exhibitors leave the screen', async ({ app, platform, control }) => {
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(120);
    await untilPageJoined(app);
    await untilPageJoined(app);
    // One withdrawn from the first page, one from the last.
    await changeState(platform, [{ path: 'exhibitors.id=5004', remove: true }, { path: 'exhibitors.id=5110', remove: true }]);
    // Clearing the log makes the count in emitServiceUpdate start from zero and keeps the first
    // loading out of the comparison of pages below.
    await control.clearRequests();
    await emitServiceUpdate(platform, control);
    await expect(rows(app)).toHaveCount(118);
    await expect(row(app, 5004)).toHaveCount(0);
    await expect(row(app, 5110)).toHaveCount(0);
    // More than one frame may have been sent, each starting a loading, so only the last three
    // requests are compared.
    expect((await pageRequests(control)).map((r) => r.query.skip).slice(-3)).toEqual(['0', '50', '100']);
    // Still gone at the next drawing of the list.
    await row(app, 5003).click();
    // Opening an item and going back draws the list again, which would bring a withdrawn exhibitor
    // back if it were still held in memory.
    await screen(app, 'exhibitorlist').locator('.js-back').click();
    await expect(rows(app)).toHaveCount(118);
    await expect(row(app, 5004)).toHaveCount(0);
  });

  test('a paging chain started by a live update supersedes the older one: the old chain’s late page is dropped', async ({ app, platform, control }) => {
    // The first loading's second page is held back until the second loading has finished.
    let release!: () => void;
    // Takes the resolver out of the promise, so the test body decides when the route handler below
    // may go on.
    const released = new Promise<void>((resolve) => (release = resolve));
    let heldOne = false;
    let staleDelivered!: () => void;
    const delivered = new Promise<void>((resolve) => (staleDelivered = resolve));
    await app.route(/\/v3\.1\/exhibitors\?.*skip=50/, async (route) => {
      if (heldOne) return route.continue();
      // Set before the first await, so that a page request of the newer loading arriving meanwhile
      // passes straight through. Just one request is held.
      heldOne = true;
      // The answer is fetched before the wait, not after it. It therefore holds the old data, with
      // exhibitor 5070 and the former name of 5060, which is what makes it stale on delivery.
      const response = await route.fetch();
      const body = await response.text();
      await released;
      await route.fulfill({ response, body });
      staleDelivered();
    });
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(50);
    await expect.poll(() => heldOne).toBe(true);
    await untilPageJoined(app);
    await untilPageJoined(app);

    // Meanwhile the organiser renames one exhibitor of the second page and withdraws another.
    await changeState(platform, [{ path: 'exhibitors.id=5060.company', value: 'Renamed on the server' }, { path: 'exhibitors.id=5070', remove: true }]);
    await emitServiceUpdate(platform, control);
    // 120 less the one withdrawn. The newer loading has to be complete before the held page is let
    // go, or the order under test would not occur.
    await expect(rows(app)).toHaveCount(119);
    await expect(row(app, 5060).locator('.list__title')).toHaveText('Renamed on the server');

    release();
    await delivered;
    // Delivery only means that the browser has the answer. The pause lets the app handle it, since
    // an expectation that nothing changes would otherwise pass at once.
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await expect(row(app, 5060).locator('.list__title')).toHaveText('Renamed on the server');
    // The old chain asked for nothing further, and its page added nothing to the next drawing.
    // The old chain asked for nothing after its held page; each new one went to the end.
    const skips = (await pageRequests(control)).map((r) => r.query.skip);
    expect(skips.slice(0, 2)).toEqual(['0', '50']);
    const later = skips.slice(2);
    // A complete new loading adds one skip=0 and one skip=100, however many were started. Had the
    // old chain gone on after its held page, there would be one more 100 than 0.
    expect(later.filter((skip) => skip === '100').length).toBe(later.filter((skip) => skip === '0').length);
    await row(app, 5060).click();
    await screen(app, 'exhibitorlist').locator('.js-back').click();
    await expect(rows(app)).toHaveCount(119);
    // Exhibitor 5070 was in the held page, so it would reappear at this redraw if that page had
    // been merged into the stored list.
    await expect(row(app, 5070)).toHaveCount(0);
    await expect(row(app, 5060).locator('.list__title')).toHaveText('Renamed on the server');
  });

  for (const id of [5001, 5030, 5075, 5100]) {
    test(`back from the details of exhibitor ${id} puts its row 50 px below the top of the page`, async ({ app, platform }) => {
      await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
      await expect(rows(app)).toHaveCount(120);
      await row(app, id).click();
      await expect(screen(app, 'exhibitorlist').locator('.js-directoryItemDetails')).toBeVisible();
      await screen(app, 'exhibitorlist').locator('.js-back').click();
      const rowTop = () => row(app, id).evaluate((el) => Math.round(el.getBoundingClientRect().top));
      // Polled because the scroll position is set some time after the tap on back. The position is
      // rounded, as layout can give fractions of a pixel.
      await expect.poll(rowTop).toBe(50);
      // And it stays there once the rows around it are laid out.
      await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // Read once after the pause, not polled: a poll would accept a row that only passes through
      // 50 while it moves.
      expect(await rowTop()).toBe(50);
    });
  }

  test('screenshots of the directory lists', async ({ app, platform }) => {
    await app.setViewportSize({ width: 390, height: 844 });
    await openDirectory(app, platform, EXHIBITORS, 'exhibitorlist');
    await expect(rows(app)).toHaveCount(120);
    // With animations disabled, transitions are brought to their end, so the pictures do not catch
    // a half-open panel. They are written to files and compared with nothing.
    await app.screenshot({ path: 'test-results/directory-exhibitors.png', animations: 'disabled' });
    await openSearchBox(app);
    await app.screenshot({ path: 'test-results/directory-exhibitors-search.png', animations: 'disabled' });
    await openDirectory(app, platform, SPEAKERS, 'speakerlist');
    await app.screenshot({ path: 'test-results/directory-speakers.png', animations: 'disabled' });
    await openDirectory(app, platform, SPONSORS, 'sponsorlist');
    await app.screenshot({ path: 'test-results/directory-sponsors.png', animations: 'disabled' });
  });
});

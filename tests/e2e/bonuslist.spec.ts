/*
 * Drives the documents screen of event 5 in a browser against a controllable API: tests change
 * server state through `control`, open the route, then compare the drawn rows and the requests the
 * server recorded. The locator helpers are resolved again at each use, so they follow rows that
 * are redrawn. State that the first read should see is set before `openDocuments`, which returns
 * once a first row is attached; tests that expect no row call `openApp` directly.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const ROUTE = '#event/5/bonuslist/30';
const screen = (app: Page) => app.locator('#widget-bonuslist');
const rows = (app: Page) => screen(app).locator('#js-bonusList > li');
/**
 * `:visible` leaves out items that are in the list but not displayed, so this can be empty while
 * `rows` still counts the full list. Search and filter checks need this one.
 */
const shownNames = (app: Page) => screen(app).locator('#js-bonusList > li:visible .js-key-name');
const row = (app: Page, id: number) => screen(app).locator(`#js-bonusList > li[data-id="${id}"]`);
const modal = (app: Page) => app.locator('#js-modal');
const searchInput = (app: Page) => app.locator('#js-searchBox .js-searchInput');

/**
 * Service record sent as the payload of the live update, where its `name` is replaced. Its `id` 30
 * and `event_id` 5 match the numbers in `ROUTE`.
 */
const documents = {
  id: 30,
  event_id: 5,
  type: 'bonuslist',
  name: 'Documents',
  description: '<p>Slides, plans and guides to <b>download</b>.</p>',
  rank: 4,
  is_open: true,
  is_searchable: true,
  is_filterable: true,
  tags: [{ tag: 'Programme' }, { tag: 'Practical' }, { tag: 'Sponsors' }],
  is_shareable: true,
  is_starable: true,
};

/**
 * Names in display order when neither search nor filter narrows the list. The last one is markup:
 * drawn as HTML, its `onerror` would set `window.__hacked`, so the literal text together with an
 * undefined flag shows that it was escaped.
 */
const ALL = ['Floor plan (v2.1)', 'Programme booklet', 'Sponsor brochure', 'Welcome letter', 'Release notes <img src=x onerror="window.__hacked=\'name\'">'];

/** Event 5 without its landing pages, so the screen shows at once. */
async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Puts the token among the context's cookies, so pages loaded afterwards start with it. It
 * therefore comes before `openDocuments`.
 */
async function signIn(app: Page, platform: Platform, token = 'token-attendee') {
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

async function openDocuments(app: Page, platform: Platform, route = ROUTE) {
  await openApp(app, platform, `/sample-conference${route}`);
  await expect(screen(app)).toHaveClass(/\bactive\b/);
  // The rows come from a read that ends after the screen is active, hence the second wait. An
  // empty list or a closed service would time out here.
  await expect(rows(app).first()).toBeAttached();
}

async function openPanel(app: Page) {
  await app.locator('#js-searchBtn').click();
  await expect(app.locator('#js-searchBox')).toHaveClass(/\bis-visible\b/);
}

async function tickTag(app: Page, tag: string) {
  // Clicks the filter header first, so it suits a panel whose filter section is still closed. A
  // second tag in the open section is clicked directly, as the filter test does.
  await app.locator('#js-searchBox .js-box-filter .js-openCloseHeader').click();
  await app.locator('#js-searchBox .js-filter-checkbox').and(app.locator(`[value="${tag}"]`)).click();
}

test.describe('documents', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('lists the documents in the server order under the header, each a link to its address', async ({ app, platform, control }) => {
    await openDocuments(app, platform);
    await expect(screen(app).locator('.js-label')).toHaveText('Documents');
    await expect(screen(app).locator('.js-description b')).toHaveText('download');
    await expect(rows(app).locator('.js-key-name')).toHaveText(ALL);
    await expect(app.locator('#js-spinner')).toBeHidden();
    await expect(row(app, 401)).toHaveAttribute('data-type', 'image');
    const link = row(app, 401).locator('a.bonus-row__link');
    await expect(link).toHaveAttribute('href', `${platform.apiOrigin}/assets/floor-plan.svg`);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(row(app, 401).locator('.js-key-description')).toHaveText('Rooms, stands and exits');
    await expect(row(app, 401).locator('.js-tags')).toHaveText('Practical');
    // Tags are joined with `--`: document 402 has Programme and Practical, so its text is
    // `Programme--Practical`.
    await expect(row(app, 402).locator('.js-tags')).toHaveText('Programme--Practical');
    // A count of zero asks for no description element at all; an empty one would fail.
    await expect(row(app, 403).locator('.js-key-description')).toHaveCount(0);
    await expect(row(app, 401).locator('.js-share')).toBeVisible();
    await expect(row(app, 401).locator('.js-star')).toBeVisible();

    await app.screenshot({ path: 'test-results/bonuslist-list.png', animations: 'disabled' });
    // Hostile texts are shown as text; a script address gives no link.
    await expect(row(app, 405).locator('.bonus-row__link')).not.toHaveAttribute('href');
    // The description sits inside the row's link: its own links are reduced to their text.
    await expect(row(app, 405).locator('.js-key-description a')).toHaveCount(0);
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();

    // The five documents fit in one page of 250, so a single read with `skip` 0 is the whole
    // exchange. Query values are compared as strings.
    const reads = (await control.requests()).filter((r) => r.apiPath === '/bonuses');
    expect(reads.map((r) => r.query)).toEqual([{ list_id: '30', take: '250', skip: '0' }]);
  });

  // Each case pairs the description put into the server's state with the text it should become
  // inside the row's link. In the second, the inner anchor goes but its word stays, giving `Read
  // the letter now`.
  const ROW_LINKS = [
    { name: 'a plain description', id: 402, description: '<p>Every session, day by day</p>', text: 'Every session, day by day' },
    {
      name: 'a description with its own link',
      id: 404,
      description: '<p>Read the <a href="https://example.org/letter">letter</a> <b>now</b></p>',
      text: 'Read the letter now',
    },
  ];
  for (const rowLink of ROW_LINKS) {
    test(`the name and ${rowLink.name} are one link to the document; the toolbar stands outside it`, async ({ app, platform, control }) => {
      await control.state(`bonuses.id=${rowLink.id}.description`, rowLink.description);
      // Both fields are set before the page opens, so that its first read brings them. The two
      // cases share one address, which the popup check below compares with.
      await control.state(`bonuses.id=${rowLink.id}.url`, `${platform.apiOrigin}/assets/floor-plan.svg`);
      await openDocuments(app, platform);
      const link = row(app, rowLink.id).locator('a.bonus-row__link');
      await expect(link).toHaveCount(1);
      await expect(link.locator('.js-key-name')).toHaveCount(1);
      await expect(link.locator('.js-key-description')).toHaveText(rowLink.text);
      // No control inside the link: no nested link, no button.
      await expect(link.locator('a, button, [tabindex], input, select, textarea')).toHaveCount(0);
      await expect(row(app, rowLink.id).locator('.bonus-row__toolbar')).toHaveCount(1);
      await expect(link.locator('.bonus-row__toolbar')).toHaveCount(0);
      // A tap on the description opens the document.
      const [popup] = await Promise.all([app.waitForEvent('popup'), link.locator('.js-key-description').click()]);
      // A new window can still be at `about:blank` when the `popup` event fires, so its address is
      // polled instead of read once.
      await expect.poll(() => popup.url()).toBe(`${platform.apiOrigin}/assets/floor-plan.svg`);
      await popup.close();
      // The search still reads the description.
      await openPanel(app);
      // Types the last word of the description: `day` in the first case, `now` in the second.
      // Neither occurs in a name in `ALL`, so the row cannot stay visible through its name.
      await searchInput(app).fill(rowLink.text.split(' ').at(-1)!);
      // Given an array, `toContainText` accepts further rows around the expected one, so other
      // documents that also hold the word do not matter.
      await expect(shownNames(app)).toContainText([await link.locator('.js-key-name').innerText()]);
    });
  }

  test('searches names, descriptions and tags literally, ignoring case', async ({ app, platform }) => {
    await openDocuments(app, platform);
    await openPanel(app);
    await expect(app.locator('#js-searchBox .js-box-search')).toHaveClass(/\bactive\b/);
    // As a regular expression `(v2` has an unclosed group and would not compile, so a match here
    // shows that the text is taken literally.
    await searchInput(app).fill('(v2');
    await expect(shownNames(app)).toHaveText(['Floor plan (v2.1)']);
    await searchInput(app).fill('2.1');
    await expect(shownNames(app)).toHaveText(['Floor plan (v2.1)']);
    await searchInput(app).fill('BOOKLET');
    await expect(shownNames(app)).toHaveText(['Programme booklet']);
    await searchInput(app).fill('organisers');
    await expect(shownNames(app)).toHaveText(['Welcome letter']);
    // The name `Sponsor brochure` lacks the final `s`, so the match has to come from other text of
    // the document, such as its tag `Sponsors`.
    await searchInput(app).fill('sponsors');
    await expect(shownNames(app)).toHaveText(['Sponsor brochure']);
    await app.screenshot({ path: 'test-results/bonuslist-search.png', animations: 'disabled' });
    await searchInput(app).fill('');
    await expect(shownNames(app)).toHaveText(ALL);
  });

  test('filters by tag; a document without tags shows only while no tag is ticked', async ({ app, platform }) => {
    await openDocuments(app, platform);
    await openPanel(app);
    await tickTag(app, 'Sponsors');
    await expect(shownNames(app)).toHaveText(['Sponsor brochure']);
    await app.locator('#js-searchBox .js-filter-checkbox[value="Practical"]').click();
    // Ticked tags widen the result: Sponsors alone gives one row, and adding Practical gives the
    // union of three in server order. Programme booklet comes in through its second tag.
    await expect(shownNames(app)).toHaveText(['Floor plan (v2.1)', 'Programme booklet', 'Sponsor brochure']);
    await app.screenshot({ path: 'test-results/bonuslist-filter.png', animations: 'disabled' });

    // Search and filter apply together.
    await app.locator('#js-searchBox .js-box-search .js-openCloseHeader').click();
    await searchInput(app).fill('plan');
    await expect(shownNames(app)).toHaveText(['Floor plan (v2.1)']);
    await searchInput(app).fill('');

    await app.locator('#js-searchBox .js-box-filter .js-openCloseHeader').click();
    await app.locator('#js-searchBox .js-filter-checkbox[value="Sponsors"]').click();
    await app.locator('#js-searchBox .js-filter-checkbox[value="Practical"]').click();
    await expect(shownNames(app)).toHaveText(ALL);
  });

  test('a tap on a row opens the document in a new window; share and star taps do not', async ({ app, platform }) => {
    await openDocuments(app, platform);
    // The wait for the popup starts together with the click; awaiting the click first could miss
    // the event. The position is measured from the row's top left corner, which keeps the tap off
    // the row's centre.
    const [popup] = await Promise.all([app.waitForEvent('popup'), row(app, 401).click({ position: { x: 60, y: 45 } })]);
    await expect.poll(() => popup.url()).toBe(`${platform.apiOrigin}/assets/floor-plan.svg`);
    await popup.close();

    let opened = 0;
    // Registered after the first popup has been dealt with, so the count covers just the share and
    // star taps that follow.
    app.on('popup', () => (opened += 1));
    await row(app, 402).locator('.js-shareButton').click();
    const sharing = app.locator('#js-modal-social-sharing');
    await expect(sharing).toBeVisible();
    // The link's text is percent-encoded, so it is decoded before it is compared with readable
    // words. A missing `href` becomes an empty string and fails at the first check below.
    const mail = decodeURIComponent((await sharing.locator('.js-sharingItem').first().getAttribute('href')) ?? '');
    expect(mail).toContain(`subject=Programme booklet ${translate.sharing_share} Sample Conference 2027`);
    expect(mail).toContain(`${translate.sharing_download} https://example.org/files/programme.pdf`);
    expect(mail).toContain(`${platform.settings.baseUrl}#event/5/bonuslist/30`);
    await app.screenshot({ path: 'test-results/bonuslist-share.png', animations: 'disabled' });
    await app.locator('#js-modal-social-sharing-cancel').click();
    await expect(sharing).toHaveCount(0);

    // The controls stand above the row's link: a tap on them never reaches it.
    for (const control of ['.js-shareButton', '.js-starButton']) {
      // The centre of the button is tested: a box at x 300 with width 40 gives 320.
      // `elementFromPoint` returns the topmost element there, and `closest('a')` finds a link if
      // that element is one or lies within one.
      const box = (await row(app, 402).locator(control).boundingBox())!;
      const inLink = await app.evaluate(
        ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('a')),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(inLink, control).toBe(false);
    }
    await row(app, 402).locator('.js-starButton').click();
    // Waiting for the modal makes sure the star tap has been handled before the popup count is
    // read.
    await expect(modal(app)).toBeVisible();
    expect(opened).toBe(0);
  });

  test('starring needs a signed-in attendee: the modal leads to the sign-in route', async ({ app, platform, control }) => {
    await openDocuments(app, platform);
    await row(app, 401).locator('.js-starButton').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.function_mustSignin);
    await expect(row(app, 401).locator('.js-star')).not.toHaveClass(/\bactive\b/);
    await modal(app).locator('.modal__actions button').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
    // The route is kept in memory without its leading `#`, unlike the hash compared just above.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe('event/5/bonuslist/30');
    // The tap is stopped in the page: no request to star the document reaches the server.
    expect((await control.requests()).filter((r) => r.apiPath.startsWith('/starable'))).toEqual([]);
  });

  test('a signed-in attendee stars and unstars documents once the server has answered', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openDocuments(app, platform);
    // For this attendee 402 starts starred and 401 does not, so one test can cover both
    // directions.
    await expect(row(app, 402).locator('.js-star')).toHaveClass(/\bactive\b/);
    await expect(row(app, 401).locator('.js-star')).not.toHaveClass(/\bactive\b/);

    await row(app, 401).locator('.js-starButton').click();
    await expect(row(app, 401).locator('.js-star')).toHaveClass(/\bactive\b/);
    await expect(row(app, 401).locator('.js-starButton')).toHaveAttribute('aria-pressed', 'true');
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_firstFav);
    await app.screenshot({ path: 'test-results/bonuslist-starred.png', animations: 'disabled' });
    await modal(app).locator('.modal__actions button').click();

    await row(app, 402).locator('.js-starButton').click();
    // The star changes after the server's answer, so once this passes both requests are already in
    // the record and can be read without polling.
    await expect(row(app, 402).locator('.js-star')).not.toHaveClass(/\bactive\b/);
    const stars = (await control.requests()).filter((r) => r.apiPath.startsWith('/starable'));
    expect(stars.map((r) => [r.apiPath, r.body])).toEqual([
      ['/starable/star', { type: 'bonus', id: 401 }],
      ['/starable/unstar', { type: 'bonus', id: 402 }],
    ]);

    // A refused star leaves the icon as it was.
    await control.rule({ match: '/v3.1/starable', status: 500, body: { error: 'server_error' } });
    await row(app, 403).locator('.js-starButton').click();
    // The refused request must have arrived before the icon is checked, because an icon looked at
    // right after the tap would be unchanged anyway. Three counts the two earlier requests and
    // this one.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath.startsWith('/starable')).length).toBe(3);
    await expect(row(app, 403).locator('.js-star')).not.toHaveClass(/\bactive\b/);
  });

  // Ids count from 1000 while names and ranks count from 1: with 260 documents the last has id
  // 1259, name `Document 260` and rank 260.
  const manyDocuments = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: 1000 + i,
      list_id: 30,
      name: `Document ${i + 1}`,
      description: '',
      url: `https://example.org/files/${i + 1}.pdf`,
      type: 'pdf',
      tags: [],
      rank: i + 1,
    }));

  // `skips` lists the offsets expected in order. 260 documents need a second page at 250, and 501
  // need a third at 500 for the last one. Exactly 250 stops after one read, so a full page alone
  // is no reason to ask again.
  for (const { count, skips } of [
    { count: 260, skips: ['0', '250'] },
    { count: 250, skips: ['0'] },
    { count: 501, skips: ['0', '250', '500'] },
  ]) {
    test(`${count} documents are read 250 at a time while there are more, and all of them show`, async ({ app, platform, control }) => {
      await control.state('bonuses', manyDocuments(count));
      await openDocuments(app, platform);
      await expect(rows(app)).toHaveCount(count);
      await expect(rows(app).last().locator('.js-key-name')).toHaveText(`Document ${count}`);
      const reads = (await control.requests()).filter((r) => r.apiPath === '/bonuses');
      expect(reads.map((r) => [r.query.list_id, r.query.take, r.query.skip])).toEqual(skips.map((skip) => ['30', '250', skip]));
    });
  }

  test('a page that brings nothing ends the reading even when the server says there is more', async ({ app, platform, control }) => {
    await control.state('bonuses', manyDocuments(260));
    // The second page is answered inside the browser and never reaches the server, which is why
    // the record checked below holds just `skip` 0. The answer claims `more: true` with no data,
    // so a reader that trusted the flag alone would go on.
    await app.route(/\/v3\.1\/bonuses\?.*skip=250/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ data: [], take: 250, skip: 250, more: true }),
      }),
    );
    await openDocuments(app, platform);
    await expect(rows(app)).toHaveCount(250);
    // Leaves 300 ms for a further read to be sent before the record is checked. A read at another
    // offset, such as 500, is not caught by the route above and would show up there.
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const reads = (await control.requests()).filter((r) => r.apiPath === '/bonuses');
    expect(reads.map((r) => r.query.skip)).toEqual(['0']);
  });

  test('a service without documents shows the header and nothing below it', async ({ app, platform, control }) => {
    await control.state('bonuses', []);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-label')).toHaveText('Documents');
    // There is no row to wait for, so the recorded read is awaited instead; before it, an empty
    // list would prove nothing.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/bonuses').length).toBe(1);
    await expect(screen(app).locator('#js-bonusList')).toBeAttached();
    await expect(screen(app).locator('#js-bonusList')).toBeEmpty();
    await expect(screen(app).locator('#js-empty')).toHaveCount(0);
    await expect(screen(app).locator('#js-close')).toBeHidden();
  });

  test('a closed service shows the closed section and reads nothing', async ({ app, platform, control }) => {
    await control.state('services.type=bonuslist&id=30.is_open', false);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('#js-close')).toContainText(translate.label_serviceIsClosed);
    // Checked once the closed section is on screen, so the page has already decided what to draw
    // from the service's state.
    expect((await control.requests()).filter((r) => r.apiPath === '/bonuses')).toEqual([]);
  });

  test('a live update of the service renames the header and reads the documents again', async ({ app, platform, control }) => {
    await openDocuments(app, platform);
    await openPanel(app);
    await searchInput(app).fill('booklet');
    await expect(shownNames(app)).toHaveText(['Programme booklet']);
    // The message is emitted after this wait, since a live message sent before the page is
    // listening would not reach it.
    await untilPageJoined(app);
    // The emitted payload describes the service and not its documents, so this new name can reach
    // the row just through another read of the list.
    await control.state('bonuses.id=403.name', 'Sponsor brochure 2027');
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'bonuslist', data: { ...documents, name: 'Downloads' } } });
    await expect(screen(app).locator('.js-label')).toHaveText('Downloads');
    await expect(row(app, 403).locator('.js-key-name')).toHaveText('Sponsor brochure 2027');
    // The panel keeps its text; the new list shows every document until the text changes.
    await expect(searchInput(app)).toHaveValue('booklet');
    await expect(shownNames(app)).toHaveCount(5);
    // The extra key makes the text `bookletk`, which no document holds. The list going empty shows
    // that typing applies the search to the rows drawn after the update.
    await searchInput(app).press('k');
    await expect(shownNames(app)).toHaveText([]);
  });
});

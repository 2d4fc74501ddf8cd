// The Q&A wall against the stand-in: paged loading, hostile text, live
// frames, likes and the host view (highlight, hide, countdown).
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Platform } from './fixtures';
import { pushFrames, untilPageJoined } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const ROUTE = '/sample-conference#event/5/smartqa/50';
/**
 * The whole service record, since a live update of a service carries the full record: the test of
 * a redrawn list sends it back with only the name changed.
 */
const WALL = {
  id: 50,
  event_id: 5,
  type: 'smartqa',
  name: 'Ask the speakers',
  description: '<p>Questions to the <b>keynote</b> speakers.</p>',
  rank: 9,
  is_open: true,
  is_searchable: true,
  is_sortable: true,
  is_shareable: true,
  is_likable: true,
  is_commentable: true,
  allows_to_upload_picture: true,
  allows_to_ask_question: true,
  is_moderated: false,
};
/**
 * A second wall of the same event. Its live frames travel on channel 5 like those of wall 50, and
 * only smart_qa_id tells the two apart.
 */
const MODERATED_ROUTE = '/sample-conference#event/5/smartqa/51';
const screen = (app: Page) => app.locator('#widget-smartqa');
/**
 * Counts every question row in the list, including rows that still wait hidden behind the badge.
 * Tests that want only the shown ones build a narrower locator.
 */
const rows = (app: Page) => screen(app).locator('#js-smartqa > li.smartqa-row');
/**
 * Finds a question by id whether it is shown or waiting, so a count of 1 also proves that no frame
 * has drawn the question twice.
 */
const row = (app: Page, id: number) => screen(app).locator(`#js-smartqa > li[data-id="${id}"]`);

/**
 * Opens a wall and returns once its list is visible and the page can receive frames. The cookie
 * has to be in the browser context before the app opens, as it decides whether the page starts as
 * a host or an attendee. Tests in which the list never shows, such as the closed wall, can't use
 * this helper, because it would wait in vain.
 */
async function openWall(app: Page, platform: Platform, token?: string, route = ROUTE) {
  await skipLandingPages(app);
  if (token) await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
  await openApp(app, platform, route);
  await expect(screen(app).locator('#js-smartqa')).toBeVisible({ timeout: 15_000 });
  // The real-time client comes after the first screen: frames reach the page once it has joined.
  await untilPageJoined(app);
}

/**
 * Builds a question as the server would send it: released to both audiences, on wall 50, asked
 * from another device. The changes are spread last, so they win over these defaults. Every frame
 * has the same creation time, so a test can't rely on that field to tell newer from older.
 */
function frame(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    smart_qa_id: 50,
    user_name: 'Live guest',
    anonymous: false,
    text: `Live question ${id}`,
    likes: 0,
    is_liked: false,
    comments: [],
    created_at_utc: '2026-12-27 10:00:00',
    is_displayed_to_attendees: true,
    is_displayed_to_animators: true,
    is_archived: false,
    session_id: 'another-device',
    ...changes,
  };
}

test.describe('Q&A wall', () => {
  test('loads its page and shows only what attendees may see, hostile text as text', async ({ app, platform, control }) => {
    await openWall(app, platform);
    // Read after the list is visible. The expected single entry means that one page was enough: 49
    // questions pass the filters and a page takes 50, so no second read follows.
    const reads = (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions');
    expect(reads.map((r) => [r.query.skip, r.query.take, r.query.is_displayed_to_attendees, r.query.is_archived])).toEqual([
      ['0', '50', '1', '0'],
    ]);
    // 55 questions: one archived and five not released to attendees.
    await expect(rows(app)).toHaveCount(49);
    const hostile = row(app, 1003).locator('.js-questionText');
    await expect(hostile).toContainText('<img src=x onerror=');
    await expect(hostile).toContainText('<script>');
    // Any script in the question texts that ran would have set this global; undefined means the
    // markup stayed text.
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
    const broken = row(app, 1002).locator('.js-questionText');
    // Checks the markup and not the text, because the line break has to be a real element while
    // the rest of the text stays escaped.
    expect(await broken.innerHTML()).toContain('First line<br>Second line');
    await expect(broken.locator('a[href="https://example.com/talk"]')).toHaveAttribute('rel', 'noopener noreferrer');
    // The host's button must be absent from the page for an attendee, not merely hidden, hence a
    // count of 0.
    await expect(screen(app).locator('.js-highlightQuestion')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/screens/smartqa-attendee.png', fullPage: false });
  });

  test('live frames add a waiting row behind the badge, update and delete rows; other walls change nothing', async ({ app, platform, control }) => {
    await openWall(app, platform);
    // The channel is the event id as a string, not the wall id. The wall picks out its own
    // questions by smart_qa_id.
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3001) } });
    // This has to come before the check for hidden: toBeHidden also passes when the element
    // doesn't exist, so the count proves that the row is there and waiting.
    await expect(row(app, 3001)).toHaveCount(1);
    await expect(row(app, 3001)).toBeHidden();
    await expect(screen(app).locator('.js-notif-count')).toHaveText('1');
    await screen(app).locator('.js-notif-container').click();
    await expect(row(app, 3001)).toBeVisible();
    expect(await rows(app).first().getAttribute('data-id')).toBe('3001');

    // The break in the new text becomes an element, which adds no characters, so the text reads
    // "Editedtwice" without a gap or a visible tag.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(3001, { text: 'Edited<br>twice', likes: 4 }) } });
    await expect(row(app, 3001).locator('.js-questionText')).toHaveText('Editedtwice');
    await expect(row(app, 3001).locator('.js-likeCount')).toHaveText('4');

    // Question 1005 exists on this wall, but the frame names wall 51, so its text must not change.
    // The next frame doubles as a marker: frames arrive in order, so once row 1010 has gone, this
    // one has been handled too and the check that nothing changed means something.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(1005, { smart_qa_id: 51, text: 'Elsewhere' }) } });
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(1010, { is_displayed_to_attendees: false }) } });
    await expect(row(app, 1010)).toHaveCount(0);
    await expect(row(app, 1005).locator('.js-questionText')).not.toHaveText('Elsewhere');

    // A delete frame needs no more than the question id and the wall id.
    await control.emit({ channel: '5', name: 'deleted', payload: { type: 'smartqaquestion', data: { id: 3001, smart_qa_id: 50 } } });
    await expect(row(app, 3001)).toHaveCount(0);
  });

  test('a tap on the badge after bursts shows every waiting row, newest first, above the rows already there', async ({ app, platform, control }) => {
    await openWall(app, platform);
    await expect(rows(app)).toHaveCount(49);
    // Leaves out waiting rows by their class, so the ids read from it are the order a viewer sees.
    const shown = screen(app).locator('#js-smartqa > li.smartqa-row:not(.hidden)');
    const shownIds = () => shown.evaluateAll((list) => list.map((li) => Number((li as HTMLElement).dataset.id)));
    const before = await shownIds();
    // Gives consecutive ids from the start value: created(4000, 30) makes 4000 to 4029 and
    // created(4030, 30) goes on to 4059.
    const created = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ name: 'created' as const, type: 'smartqaquestion', data: frame(from + i) }));
    // The first burst's rows have all joined the page, hidden; some of the second's may not have yet.
    await pushFrames(app, control, created(4000, 30));
    await expect(screen(app).locator('#js-smartqa > li.hidden')).toHaveCount(30);
    await pushFrames(app, control, created(4030, 30));
    // The badge counts all 60 questions, even those whose rows may not be in the list yet. The tap
    // that follows must bring those in as well, not just unhide the rows it finds.
    await expect(screen(app).locator('.js-notif-count')).toHaveText('60');
    await screen(app).locator('.js-notif-container').click();
    await expect(shown).toHaveCount(49 + 60);
    // Runs from 4059 down to 4000, the last question to arrive first.
    const newestFirst = Array.from({ length: 60 }, (_, i) => 4059 - i);
    // Compares the whole order, so a swapped, doubled or lost row fails, and so does any move
    // among the 49 rows that were there before the tap.
    expect(await shownIds()).toEqual([...newestFirst, ...before]);
    await expect(screen(app).locator('#js-smartqa > li.hidden')).toHaveCount(0);
  });

  test('a like marks the row and tells the server', async ({ app, platform, control }) => {
    await openWall(app, platform);
    const button = row(app, 1005).locator('.js-likeQuestion');
    await expect(button.locator('.js-likeCount')).toHaveText('0');
    await button.click();
    await expect(button.locator('.js-likeCount')).toHaveText('1');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    // Polled because the request may be logged after the button has changed. The full list is
    // compared, so a second like sent by the same tap would fail.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/likable/like').map((r) => r.body)).toEqual([
      { id: 1005, type: 'smartqaquestion' },
    ]);
    // A live frame brings the new count but never clears the device's own like.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(1005, { text: 'Could you say more about the offline mode you showed?', likes: 3, is_liked: false }) } });
    // The server's count replaces the local one: the button showed 1, the frame says 3, and the
    // result is 3 and not 4.
    await expect(button.locator('.js-likeCount')).toHaveText('3');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  test('a host sees the host view: highlight kept on the device, hide, countdown from a timer message', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-animator');
    // Hosts also get the five questions not released to attendees, so 54 remain of the 55. That is
    // more than one page: the first read brings 50 and the second, skipping 50, brings the last 4.
    const reads = (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions');
    expect(reads.map((r) => [r.query.skip, r.query.take, r.query.is_displayed_to_animators])).toEqual([
      ['0', '50', '1'],
      ['50', '50', '1'],
    ]);
    await expect(rows(app)).toHaveCount(54);
    await expect(screen(app).locator('.smartqa--host')).toHaveCount(1);

    await row(app, 1006).locator('.js-highlightQuestion').click();
    await expect(row(app, 1006)).toHaveClass(/pinned/);
    // The ids are stored as strings in a JSON list, so code that compares them with numeric ids
    // has to convert one side.
    expect(await app.evaluate(() => localStorage.getItem('smartqaPinnedList'))).toBe('["1006"]');

    await row(app, 1007).locator('.js-hideQuestion').click();
    await expect(row(app, 1007)).toHaveCount(0);
    // The endpoint takes a list of ids, even when the host hides a single question.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions/hidetoanimators').map((r) => r.body)).toEqual([
      { ids: [1007] },
    ]);

    // The first message carries a service list that names only 51, while this wall is 50. The
    // second has no list, so it is meant for every wall, and its text brings markup along.
    await control.emit({ channel: '5', name: 'message', payload: { type: 'timer', countdown: 90, message: 'Wrap up', filterServiceIds: [51] } });
    await control.emit({ channel: '5', name: 'message', payload: { type: 'timer', countdown: 90, message: '<b>Wrap up</b><img src=x onerror="window.__hacked=1">' } });
    const countdown = screen(app).locator('.countdown-timer');
    await expect(countdown).toBeVisible();
    // Matches the whole text, so none of the tags in the message may appear as characters. That
    // differs from question texts, where the tags stay readable.
    await expect(countdown.locator('.js-countdownMessage')).toHaveText('Wrap up');
    // The pattern doesn't fit the starting value of 90 seconds, 1:30. The check retries until the
    // clock shows 1:29 or a little less, which proves that it runs.
    await expect(countdown.locator('.js-countdown')).toContainText(/01.?:.?2|1:2|29/);
    // The screenshot covers only the viewport, so the page is scrolled to the top first.
    await app.evaluate(() => window.scrollTo(0, 0));
    await app.screenshot({ path: 'test-results/screens/smartqa-host.png' });

    // A reload drops everything the page held in memory. The highlight can then only come back
    // from local storage, and the session cookie keeps the host view.
    await app.reload();
    await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await expect(row(app, 1006)).toHaveClass(/pinned/);
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
  });

  test('a timer message is ignored by attendee viewers', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-attendee');
    await control.emit({ channel: '5', name: 'message', payload: { type: 'timer', countdown: 30, message: 'Hi' } });
    // A marker frame: once its row is on the page, the timer sent before it has been handled, so
    // the missing countdown isn't just a late one.
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3002) } });
    await expect(row(app, 3002)).toHaveCount(1);
    await expect(screen(app).locator('.countdown-timer')).toHaveCount(0);
  });

  test('the device own question shows at once on an open wall, and waits behind the badge on a moderated one', async ({ app, platform, control }) => {
    await openWall(app, platform);
    // A question counts as the device's own when its session_id equals this token, which the
    // running page holds in its settings.
    const appToken = await app.evaluate(() => (window as AppWindow).require('common/sandbox').settings.appToken as string);
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3003, { session_id: appToken }) } });
    await expect(row(app, 3003)).toBeVisible();
    await expect(screen(app).locator('.js-notif-container')).toBeHidden();
    // The same frame again keeps one row.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(3003, { session_id: appToken }) } });
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3003, { session_id: appToken }) } });
    await expect(row(app, 3003).locator('.js-questionText')).toHaveText('Live question 3003');
    await expect(row(app, 3003)).toHaveCount(1);

    // Moves to the other wall inside the running page, so that its token and its joined connection
    // stay as they are. The slice keeps what follows the hash sign: "event/5/smartqa/51".
    await app.evaluate((route) => (window as any).require('common/sandbox').router.navigate(route.slice(route.indexOf('#') + 1), { trigger: true }), MODERATED_ROUTE);
    // Question 2001 belongs to the moderated wall. Waiting for it makes sure the next frame meets
    // that wall and not the one being left.
    await expect(screen(app).locator('#js-smartqa > li[data-id="2001"]')).toBeVisible();
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3004, { smart_qa_id: 51, session_id: appToken }) } });
    await expect(row(app, 3004)).toBeHidden();
    await expect(screen(app).locator('.js-notif-count')).toHaveText('1');
  });

  test('a host never sees a question that is not released to hosts, whatever frame brings it', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-animator');
    // Two ways in are tried: a new question, and an update that withdraws row 1009, which is
    // already drawn.
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3005, { is_displayed_to_animators: false }) } });
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(1009, { is_displayed_to_animators: false }) } });
    await expect(row(app, 1009)).toHaveCount(0);
    // Sent last as a marker: when row 3006 is there, the frame for 3005 has been handled, so its
    // absence is final.
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3006) } });
    await expect(row(app, 3006)).toHaveCount(1);
    await expect(row(app, 3005)).toHaveCount(0);
  });

  test('searches literally and sorts by likes, newest or author', async ({ app, platform }) => {
    await openWall(app, platform);
    await app.locator('#js-searchBtn').click();
    const box = app.locator('#js-searchBox');
    await box.locator('.js-searchInput').fill('talk and #key');
    // Filtered rows may stay in the list, so only visible ones are counted.
    const shown = screen(app).locator('#js-smartqa > li.smartqa-row:visible');
    await expect(shown).toHaveCount(1);
    // Read as a pattern, the dot would stand for any letter and find words such as "bold". Taken
    // literally, the text occurs in no question.
    await box.locator('.js-searchInput').fill('b.ld');
    await expect(shown).toHaveCount(0);
    await box.locator('.js-searchInput').fill('');
    await expect(shown).toHaveCount(49);
    await box.locator('.js-openCloseHeader', { hasText: 'Sort' }).click();
    await box.getByLabel('Author').check();
    const authors = await shown.locator('.smartqa-row__author').allTextContents();
    expect(authors[0]).toBe('Alice Martin');
    await box.getByLabel('Like').check();
    const likes = (await shown.locator('.js-likeCount').allTextContents()).map(Number);
    // The counts are made numbers first, since as strings "10" would sort before "9". The copy
    // matters because sort works in place: without it the list would be compared with itself.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    await app.screenshot({ path: 'test-results/screens/smartqa-search.png' });
  });

  test('a question released to attendees after the list was drawn again comes in as a waiting row', async ({ app, platform, control }) => {
    await openWall(app, platform);
    // This question may not be shown yet, so it gets no row. The redraw that follows must not
    // bring it in either.
    await control.emit({ channel: '5', name: 'created', payload: { type: 'smartqaquestion', data: frame(3007, { is_displayed_to_attendees: false }) } });
    // The wall's service changes: the list is read and drawn again.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqa', data: { ...WALL, name: 'Ask the panel' } } });
    await expect(screen(app).locator('.js-label')).toHaveText('Ask the panel');
    // The first read came from opening the wall, the second from the service update. Waiting for
    // it makes sure that the release below meets the new list.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions').length).toBe(2);
    await expect(row(app, 3007)).toHaveCount(0);
    // An update for a question without a row has to add one, and like any question from elsewhere
    // it waits behind the badge.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: frame(3007, { is_displayed_to_attendees: true }) } });
    await expect(row(app, 3007)).toHaveCount(1);
    await expect(row(app, 3007)).toBeHidden();
    await expect(screen(app).locator('.js-notif-count')).toHaveText('1');
  });

  test('a failed page draws no question and no modal: the error section tells it', async ({ app, platform, control }) => {
    // The rule must be set before the app opens, as the first page of questions is read at once.
    // The test opens the app by itself because openWall would wait for a list that stays hidden.
    await control.rule({ match: '/v3.1/smartqaquestions', status: 500, body: { error: 'boom' } });
    await skipLandingPages(app);
    await openApp(app, platform, ROUTE);
    // Exactly one read: the failure isn't followed by a retry at this point.
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions').length).toBe(1);
    // The name comes from the service record, not from the questions, so it shows although their
    // read failed.
    await expect(screen(app).locator('.js-label')).toHaveText('Ask the speakers');
    await expect(screen(app).locator('#js-smartqa')).toBeHidden();
    await expect(screen(app).locator('#js-smartqa > li')).toHaveCount(0);
    await expect(screen(app).locator('#js-error')).toBeVisible();
    await expect(app.locator('#js-modal')).toBeHidden();
  });

  test('a closed wall shows the closed notice and reads no questions', async ({ app, platform, control }) => {
    // Changes the record on the server before the app opens, so the page already loads the wall as
    // closed.
    await control.state('services.type=smartqa&id=50.is_open', false);
    await skipLandingPages(app);
    await openApp(app, platform, ROUTE);
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('#js-close')).toContainText('Service is closed');
    await expect(screen(app).locator('.js-description')).toBeHidden();
    // Checked after the closed notice shows, when the screen has decided what to draw.
    expect((await control.requests()).filter((r) => r.apiPath === '/smartqaquestions')).toHaveLength(0);
  });
});


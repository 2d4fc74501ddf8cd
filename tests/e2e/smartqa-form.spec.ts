// The Q&A wall's question form, a question's details with comments, likes,
// reports and the draft kept on the device, against the stand-in.
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Platform } from './fixtures';

/**
 * Event 5 and wall 50 are fixed by this route: the same 50 comes back as smart_qa_id in the body
 * of a sent question. Adding a question's id, as in the route ending in 50/1002, addresses that
 * question's details.
 */
const ROUTE = '/sample-conference#event/5/smartqa/50';
const screen = (app: Page) => app.locator('#widget-smartqa');
const form = (app: Page) => screen(app).locator('#js-smartqaForm');
const details = (app: Page) => screen(app).locator('#js-smartqaDetails');
/**
 * The child selector and data-id pick the list entry itself, so a count or visibility check on it
 * cannot be met by something nested inside another row.
 */
const row = (app: Page, id: number) => screen(app).locator(`#js-smartqa > li[data-id="${id}"]`);
const modal = (app: Page) => app.locator('.modal-overlay .modal');

/**
 * Leaving out the token gives a guest. The cookie has to be in the browser context before openApp,
 * because the page must carry it from its first load; set afterwards, the app would already have
 * started as a guest. Waiting for the list at the end lets the tests act on a drawn wall straight
 * away.
 */
async function openWall(app: Page, platform: Platform, token?: string, route = ROUTE) {
  await skipLandingPages(app);
  if (token) await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
  await openApp(app, platform, route);
  await expect(screen(app).locator('#js-smartqa')).toBeVisible({ timeout: 15_000 });
}

/**
 * Filters the server's request log down to the bodies sent to exactly one path, in logged order.
 * The comparison is strict, so a report sent to /smartqaquestions/1002/reportasinappropriate is
 * not counted as a new question. Paths are given here without the version prefix, while the rules
 * set through control.rule include it.
 */
async function posted(control: { requests(): Promise<Array<{ method: string; apiPath: string; body: unknown }>> }, path: string) {
  return (await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === path).map((r) => r.body);
}

test.describe('Q&A wall form and details', () => {
  test('a guest asks with a name, the text keeps its line breaks and hostile text stays text', async ({ app, platform, control }) => {
    await openWall(app, platform);
    await expect(form(app).locator('.js-guestName')).toHaveValue('Anonymous');
    await form(app).locator('.js-guestName').fill('Zoé');
    // The newline is a real line break in the field, next to markup with an event handler. The
    // body checked below keeps the markup as typed and turns only the newline into a br.
    await form(app).locator('.js-questionArea').fill('<img src=x onerror=alert(1)>\nsecond line');
    await form(app).locator('.js-sendQuestion').click();
    // The click returns before the request has necessarily been logged, so the count is polled.
    // Once it is 1, a single read of the log is enough for the body.
    await expect.poll(() => posted(control, '/smartqaquestions')).toHaveLength(1);
    const [body] = await posted(control, '/smartqaquestions');
    // A guest's question is flagged anonymous even though a name was typed. toMatchObject ignores
    // extra keys, which leaves room for session_id; its value is not fixed, so only its type is
    // checked on the next line.
    expect(body).toMatchObject({ smart_qa_id: 50, user_name: 'Zoé', anonymous: true, text: '<img src=x onerror=alert(1)><br>second line', picture_url: null, comments: [] });
    expect(typeof (body as { session_id: unknown }).session_id).toBe('string');
    const mine = screen(app).locator('#js-smartqa > li').first();
    // The text content can hold the tag with its angle brackets only if the markup was escaped.
    // The single br counted next is the converted newline, the one piece of the question that may
    // become an element.
    await expect(mine.locator('.js-questionText')).toContainText('<img src=x onerror=alert(1)>');
    await expect(mine.locator('.js-questionText br')).toHaveCount(1);
    // An attribute selector matches real elements only. Escaped text containing the word onerror
    // does not count, so zero means no element received the handler.
    await expect(screen(app).locator('[onerror]')).toHaveCount(0);
    // A successful send clears the question but leaves the name, so a guest can ask again without
    // retyping it.
    await expect(form(app).locator('.js-questionArea')).toHaveValue('');
    await expect(form(app).locator('.js-guestName')).toHaveValue('Zoé');
    await app.screenshot({ path: 'test-results/screens/qaform-asked.png' });
  });

  test('a signed-in attendee sends the default name, not anonymous unless ticked', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-attendee');
    // The name field belongs to the guest's form; its absence also shows that the cookie was taken
    // into account.
    await expect(form(app).locator('.js-guestName')).toHaveCount(0);
    await form(app).locator('.js-questionArea').fill('Signed question');
    await form(app).locator('.js-sendQuestion').click();
    // The first question must be on record before the box is ticked, otherwise the tick could
    // still change what the first body says.
    await expect.poll(() => posted(control, '/smartqaquestions')).toHaveLength(1);
    await form(app).locator('.js-anonymous').check();
    await form(app).locator('.js-questionArea').fill('Hidden author');
    await form(app).locator('.js-sendQuestion').click();
    await expect.poll(() => posted(control, '/smartqaquestions')).toHaveLength(2);
    const bodies = (await posted(control, '/smartqaquestions')) as Array<{ user_name: string; anonymous: boolean }>;
    // Both bodies carry the same default name, so the flag alone tells them apart: false for the
    // first question, true once the box is ticked.
    expect(bodies.map((b) => [b.user_name, b.anonymous])).toEqual([['Anonymous', false], ['Anonymous', true]]);
  });

  test('an empty question is refused; a failed send keeps the text and the draft across a restart', async ({ app, platform, control }) => {
    await openWall(app, platform);
    await form(app).locator('.js-sendQuestion').click();
    await expect(modal(app)).toContainText('Empty message');
    await modal(app).locator('#js-close').click();
    // Starts again from a freshly loaded page, so the draft below does not depend on what the
    // refusal left behind.
    await app.reload();
    await expect(screen(app).locator('#js-smartqa')).toBeVisible({ timeout: 15_000 });
    // Typing key by key gives the page keyboard events for each character, whereas fill sets the
    // whole value with one input event.
    await form(app).locator('.js-questionArea').pressSequentially('Kept draft');
    // The list is read from this same path, so the rule must be cleared before the reload further
    // down, or the wall itself could fail to load.
    await control.rule({ match: '/v3.1/smartqaquestions', status: 500, body: { error: 'boom' }, times: 5 });
    await form(app).locator('.js-sendQuestion').click();
    await expect(modal(app)).toContainText('An error occurred');
    await expect(form(app).locator('.js-questionArea')).toHaveValue('Kept draft');
    await control.clearRules();
    await app.reload();
    await expect(screen(app).locator('#js-smartqa')).toBeVisible({ timeout: 15_000 });
    // The failed send stored nothing on the server, so after the reload the text can only come
    // from what the device kept.
    await expect(form(app).locator('.js-questionArea')).toHaveValue('Kept draft');
  });

  test('details show the escaped comments; commenting, liking and reporting', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-attendee');
    await row(app, 1002).locator('.js-commentQuestion').click();
    await expect(details(app)).toBeVisible();
    await expect(app).toHaveURL(/smartqa\/50\/1002$/);
    // A locator is evaluated anew at each use, so this one constant sees one comment now and two
    // after the new one is sent.
    const comments = details(app).locator('.js-comments > li');
    await expect(comments).toHaveCount(1);
    await expect(comments.first()).toContainText('Alice Martin');
    await expect(comments.first()).toContainText('<img src=x onerror=alert(1)> agreed');
    await expect(details(app).locator('[onerror]')).toHaveCount(0);

    await details(app).locator('.js-sendComment').click();
    await expect(modal(app)).toContainText('Empty message');
    // Playwright clicks only where the target receives the pointer, so a modal left open over the
    // details would hold up the next send.
    await modal(app).locator('#js-close').click();
    await details(app).locator('.js-commentText').fill('My comment\nline two');
    await details(app).locator('.js-sendComment').click();
    await expect(comments).toHaveCount(2);
    // Comparing the whole list also proves that the empty attempt above sent nothing. The
    // commented question's id travels as the string '1002' here, while the like below sends the
    // number 1002; toEqual tells the two apart.
    expect(await posted(control, '/commentable/comments')).toEqual([
      { user_name: '', anonymous: false, text: 'My comment<br>line two', picture_url: null, id: '1002', type: 'smartqaquestion' },
    ]);
    await expect(details(app).locator('.js-commentCount')).toHaveText('2');

    // The new count is checked on the screen and the request is polled separately, so the test
    // does not depend on which comes first.
    await details(app).locator('.js-likeQuestion').click();
    await expect(details(app).locator('.js-likeCount')).toHaveText('3');
    await expect.poll(() => posted(control, '/likable/like')).toEqual([{ id: 1002, type: 'smartqaquestion' }]);

    await details(app).locator('.js-reportQuestion').click();
    await expect(modal(app)).toContainText('Flag this post as inappropriate.');
    // Reporting takes two modals: one asks for confirmation, the next tells the result. The
    // request is read only after the second has appeared.
    await app.locator('#js-modal-confirm-confirm').click();
    await expect(modal(app)).toContainText('This post was flagged as inappropriate');
    // The question's id is part of the path, so the body is an empty object.
    expect(await posted(control, '/smartqaquestions/1002/reportasinappropriate')).toEqual([{}]);
    await app.screenshot({ path: 'test-results/screens/qaform-details.png', fullPage: true });

    await modal(app).locator('#js-close').click();
    await details(app).locator('.js-backToList').click();
    await expect(row(app, 1002)).toBeVisible();
    // The comment was added in the details, yet the row in the list must show the new count as
    // well.
    await expect(row(app, 1002).locator('.js-commentCount')).toHaveText('2');
  });

  test('the route opens a question at once; a moderated wall thanks the sender without a row', async ({ app, platform, control }) => {
    // openWall ends by waiting for the list, which need not show when the route leads straight to
    // a question. Its rejection is swallowed, and the check on the details decides instead.
    await openWall(app, platform, undefined, `${ROUTE}/1002`).catch(() => undefined);
    await expect(details(app)).toBeVisible({ timeout: 15_000 });
    await expect(details(app).locator('.js-comments > li')).toHaveCount(1);
    await openApp(app, platform, '/sample-conference#event/5/smartqa/51');
    await expect(form(app).locator('.js-questionArea')).toBeVisible({ timeout: 15_000 });
    const before = await screen(app).locator('#js-smartqa > li').count();
    await form(app).locator('.js-questionArea').fill('Moderated one');
    await form(app).locator('.js-sendQuestion').click();
    await expect(modal(app)).toContainText('approved shortly by a moderator');
    // Entries with the hidden class are left out, so a question held back in the list does not
    // count as a row shown to the sender.
    await expect(screen(app).locator('#js-smartqa > li:not(.hidden)')).toHaveCount(before);
    expect(await posted(control, '/smartqaquestions')).toHaveLength(1);
  });

  test('a second tap on a locked send button sends nothing; share opens with the question in the mail text', async ({ app, platform, control }) => {
    await openWall(app, platform);
    // Holding the answer back for 1.5 seconds keeps the button locked long enough for a second
    // tap. The rule names POST, so reading the list is not slowed.
    await control.rule({ match: '/v3.1/smartqaquestions', method: 'POST', delayMs: 1500, times: 1 });
    await form(app).locator('.js-questionArea').fill('Only once');
    await form(app).locator('.js-sendQuestion').click();
    // The lock must be seen before the second tap; a tap sent earlier would not test it.
    await expect(form(app).locator('.js-sendQuestion')).toHaveClass(/locked/);
    // A locked button takes no pointer events, so the tap is dispatched straight to it.
    await form(app).locator('.js-sendQuestion').dispatchEvent('click');
    // Waiting for the unlock means the first send has run its course, so a request caused by the
    // second tap would have had time to reach the log before it is counted.
    await expect(form(app).locator('.js-sendQuestion')).not.toHaveClass(/locked/, { timeout: 10_000 });
    expect(await posted(control, '/smartqaquestions')).toHaveLength(1);
    // The ignored tap must stay silent too, with neither the empty message nor an error.
    await expect(app.locator('.modal-overlay')).toHaveCount(0);

    await row(app, 1001).locator('.js-shareQuestion').click();
    const mail = app.locator('.js-sharingItem[href^="mailto:"]');
    await expect(mail).toHaveCount(1);
    // A mailto address is percent-encoded, so it is decoded before the plain question is looked
    // for. If the attribute were missing, the empty fallback makes the next check fail on its own
    // terms.
    const href = decodeURIComponent((await mail.getAttribute('href')) ?? '');
    expect(href).toContain('Will the slides of the keynote be shared after the talk?');
  });
});

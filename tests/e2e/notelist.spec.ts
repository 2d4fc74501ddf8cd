/*
 * Drives the notes screen in a browser through Playwright and checks both what it shows and which
 * requests it sends. The helpers at the top build locators that are looked up again on each use,
 * so they stay valid while rows come and go. A test first prepares backend state through `control`
 * and a sign-in cookie, then opens the screen, acts on it, and compares the page with the requests
 * `control` recorded. State, cookie and any rule meant for the first read must be set before the
 * app opens; rules for later calls are added just before the click they affect.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';
import { countViews, viewsOf } from './support/analyticsViews';

/**
 * The final 31 is the list id the tests expect back as `list_id` in queries and bodies, and in the
 * analytics view, so changing it means changing those expectations too.
 */
const ROUTE = '#event/5/notelist/31';
const screen = (app: Page) => app.locator('#widget-notelist');
const notes = (app: Page) => screen(app).locator('#js-noteList > .js-note');
/**
 * Picks a row by its id rather than its position, so it still finds the same note after others are
 * created or deleted, and matches nothing once that note is gone.
 */
const note = (app: Page, id: number) => screen(app).locator(`#js-noteList > .js-note[data-id="${id}"]`);
const titles = (app: Page) => notes(app).locator('.js-noteTitle');
const createButton = (app: Page) => screen(app).locator('.js-create');
const modal = (app: Page) => app.locator('#js-modal');
/**
 * Playwright's click refuses a locator that matches several elements, so this holds only for
 * modals with a single action button.
 */
const closeModal = (app: Page) => modal(app).locator('.modal__actions button').click();

/**
 * If this were inserted as HTML, the broken image would run its handler and set `window.__hacked`.
 * The list tests expect it, character for character, as the title of the second seeded note.
 */
const HOSTILE_NAME = `<img src=x onerror="window.__hacked='note name'"> & <b>bold</b>`;

async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * The cookie lives in the browser context, so it must be added before the app opens and it
 * outlasts a reload. Tests that check the signed-out state simply leave this call out.
 */
async function signIn(app: Page, platform: Platform, token = 'token-attendee') {
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

/**
 * Opens the app on a route that starts no screen, counts the analytics
 * views from then on, and then opens the notes.
 */
async function openNotes(app: Page, platform: Platform) {
  await openApp(app, platform, '/sample-conference#nothing-here');
  // Must run before the route changes; the view sent on entering the notes would otherwise go
  // uncounted.
  await countViews(app);
  // Assigning only the hash changes the route without loading a new document, so the counting set
  // up above stays in place.
  await app.evaluate((hash) => (location.hash = hash), ROUTE);
  await expect(screen(app)).toHaveClass(/\bactive\b/);
  // An active screen isn't enough to go on: it is also active but empty when nobody is signed in,
  // and this button stays hidden when the first read fails.
  await expect(createButton(app)).toBeVisible();
}

/**
 * Gives a snapshot and doesn't wait, so call it after the page shows that the request was
 * answered, or inside `expect.poll`. `apiPath` lacks the `/v3.1` prefix that rules match on. Pass
 * patterns without the `g` flag, as such a pattern remembers its position between `test` calls and
 * would skip matches.
 */
const requestsTo = async (control: Control, method: string, path: RegExp) =>
  (await control.requests()).filter((r) => r.method === method && path.test(r.apiPath));

test.describe('notes', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('without a signed-in attendee only the sign-in modal shows, and closing it opens sign-in', async ({ app, platform, control }) => {
    // Opens the route directly because `openNotes` waits for the create button, which never
    // appears without a sign-in.
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.service_mustSignin);
    await expect(modal(app).locator('.modal__actions button')).toHaveText(translate.label_signin_register);
    await expect(screen(app)).toHaveClass(/\bactive\b/);
    await expect(screen(app)).toBeEmpty();
    // Checked after the modal is up, so it covers the start of the screen: notes are not requested
    // for someone who isn't signed in.
    expect(await requestsTo(control, 'GET', /^\/notes/)).toEqual([]);
    await app.screenshot({ path: 'test-results/notelist-gate.png', animations: 'disabled' });
    await closeModal(app);
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/user/signin');
    // The route is remembered without its leading `#`, unlike `location.hash`.
    expect(await app.evaluate(() => (window as AppWindow).require('common/sandbox').memory.tmpRedirectUrl)).toBe('event/5/notelist/31');
  });

  test("lists the attendee's own notes, closed, with hostile text shown as typed and its line breaks", async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    await expect(screen(app).locator('.js-label')).toHaveText('My notes');
    await expect(screen(app).locator('.js-description')).toHaveCount(0);
    await expect(titles(app)).toHaveText(['Questions for the keynote', HOSTILE_NAME]);
    // Closed bodies may still be in the DOM, so only the visible ones are counted.
    await expect(notes(app).locator('.open-close-box__body:visible')).toHaveCount(0);
    await expect(app.locator('#js-spinner')).toBeHidden();
    // Comparing the whole array also catches a view that is sent twice for one opening.
    expect(await viewsOf(app)).toEqual([[31, 'notelist']]);
    const reads = await requestsTo(control, 'GET', /^\/notes$/);
    // One entry means the list was read once. The id is a string here because it travels in the
    // query; in the JSON bodies below it is the number 31.
    expect(reads.map((r) => r.query)).toEqual([{ list_id: '31' }]);

    await note(app, 501).locator('.js-openCloseHeader').click();
    await expect(note(app, 501).locator('.js-noteText')).toBeVisible();
    // `innerText` turns a rendered `<br>` into a newline, which `textContent` would drop. It
    // depends on layout, hence the visibility check first.
    expect(await note(app, 501).locator('.js-noteText').innerText()).toBe('Ask about the roadmap\nAnd about the pricing');
    await expect(note(app, 501).locator('.js-edit')).toHaveText(translate.btn_edit);
    await expect(note(app, 501).locator('.js-sendMail')).toHaveText(translate.btn_sendMail);

    // Opening another note closes the open one; tapping the open one closes it.
    await note(app, 502).locator('.js-openCloseHeader').click();
    await expect(note(app, 501)).not.toHaveClass(/\bactive\b/);
    expect(await note(app, 502).locator('.js-noteText').innerText()).toBe(`<script>window.__hacked='note text'</script>\nline two & "quotes"`);
    // The flag alone would not prove enough: a script element inserted through `innerHTML` never
    // runs, yet it would mean the text had been parsed as markup. Counting the elements catches
    // that case.
    await expect(note(app, 502).locator('.js-noteText script, .js-noteTitle img')).toHaveCount(0);
    expect(await app.evaluate(() => (window as AppWindow).__hacked)).toBeUndefined();
    await app.screenshot({ path: 'test-results/notelist-list.png', animations: 'disabled' });
    await note(app, 502).locator('.js-openCloseHeader').click();
    await expect(notes(app).locator('.open-close-box__body:visible')).toHaveCount(0);
  });

  test('creates the next note in write mode, follows the typing and saves it', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    await expect(notes(app)).toHaveCount(2);
    await createButton(app).click();
    await expect(notes(app)).toHaveCount(3);
    // Resolved anew on each use, so it means the created note only as long as that note stays last
    // in the list.
    const created = notes(app).last();
    await expect(created).toHaveClass(/\bactive\b/);
    // Two seeded notes are held, so the suggested name is 2 + 1 = 3.
    await expect(created.locator('.js-nameInput')).toHaveValue('note 3');
    await expect(created.locator('.js-textInput')).toBeFocused();
    await expect(created.locator('.js-openCloseHeader')).toBeHidden();
    const [posted] = await requestsTo(control, 'POST', /^\/notes$/);
    expect(posted.body).toEqual({ name: 'note 3', text: null, list_id: 31 });

    await created.locator('.js-nameInput').fill('Stand visits');
    // Nothing has been saved yet; the title follows the input while typing.
    await expect(created.locator('.js-noteTitle')).toHaveText('Stand visits');
    await created.locator('.js-textInput').pressSequentially('Acme <b>first</b>');
    await created.locator('.js-textInput').press('Enter');
    await created.locator('.js-textInput').pressSequentially('then Globex');
    await app.screenshot({ path: 'test-results/notelist-write.png', animations: 'disabled' });
    await created.locator('.js-save').click();
    // The header is hidden in write mode, so its return shows that the save has finished and the
    // request can be inspected.
    await expect(created.locator('.js-openCloseHeader')).toBeVisible();
    await expect(created.locator('.js-noteTitle')).toHaveText('Stand visits');
    expect(await created.locator('.js-noteText').innerText()).toBe('Acme <b>first</b>\nthen Globex');
    const [saved] = await requestsTo(control, 'PUT', /^\/notes\/\d+$/);
    // The newline is sent as `<br>` while the typed `<b>` goes out unchanged. A partial match is
    // used because the body also carries the id, which isn't known in advance; the next check ties
    // it to the path.
    expect(saved.body).toMatchObject({ name: 'Stand visits', text: 'Acme <b>first</b><br>then Globex', list_id: 31 });
    expect(saved.apiPath).toBe(`/notes/${(saved.body as { id: number }).id}`);

    // The note is kept: a new start reads it back.
    await app.reload();
    await expect(titles(app)).toHaveText(['Questions for the keynote', HOSTILE_NAME, 'Stand visits']);
  });

  test('the next name counts the notes held; a deleted note no longer counts', async ({ app, platform, control }) => {
    // Replaces the seeded notes and has to precede `openNotes`, which triggers the read.
    await control.state('notes', [
      { id: 601, list_id: 31, attendee_id: 1, name: 'One', text: null },
      { id: 602, list_id: 31, attendee_id: 1, name: 'Two', text: 'b' },
      { id: 603, list_id: 31, attendee_id: 1, name: 'Three', text: 'c' },
    ]);
    await signIn(app, platform);
    await openNotes(app, platform);
    await expect(titles(app)).toHaveText(['One', 'Two', 'Three']);
    await createButton(app).click();
    await expect(notes(app).last().locator('.js-nameInput')).toHaveValue('note 4');

    await note(app, 602).locator('.js-openCloseHeader').click();
    await note(app, 602).locator('.js-edit').click();
    await note(app, 602).locator('.js-delete').click();
    await expect(note(app, 602)).toHaveCount(0);
    expect((await requestsTo(control, 'DELETE', /^\/notes\//)).map((r) => r.apiPath)).toEqual(['/notes/602']);

    await createButton(app).click();
    // Without this wait the next check could pass on the earlier row, which is also called "note
    // 4". The count goes 3, then 4 after the create, 3 after the delete, so the second new note
    // gets the same name: names follow the number held and need not be unique.
    await expect(notes(app)).toHaveCount(4);
    await expect(notes(app).last().locator('.js-nameInput')).toHaveValue('note 4');
  });

  test('the first note of an empty list is note 1', async ({ app, platform, control }) => {
    await control.state('notes', []);
    await signIn(app, platform);
    await openNotes(app, platform);
    await expect(notes(app)).toHaveCount(0);
    await expect(createButton(app)).toHaveText(translate.btn_createNote);
    await app.screenshot({ path: 'test-results/notelist-empty.png', animations: 'disabled' });
    await createButton(app).click();
    // Without `last()`, this also requires that exactly one row exists, since the assertion fails
    // on several matches.
    await expect(notes(app).locator('.js-nameInput')).toHaveValue('note 1');
  });

  test('a Save tapped twice while the first is on its way sends one request', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    // The delay keeps the first save unanswered long enough for the second tap to land while the
    // button is locked.
    await control.rule({ match: '/v3.1/notes/501', method: 'PUT', delayMs: 800 });
    await note(app, 501).locator('.js-openCloseHeader').click();
    await note(app, 501).locator('.js-edit').click();
    await note(app, 501).locator('.js-textInput').fill('Short');
    const save = note(app, 501).locator('.js-save');
    await save.click();
    await expect(save).toHaveClass(/\blocked\b/);
    // Sends the event straight to the element, skipping the checks Playwright's own click makes
    // before it acts, so the locked button surely receives it.
    await save.dispatchEvent('click');
    await expect(save).not.toHaveClass(/\blocked\b/);
    await expect(note(app, 501).locator('.js-openCloseHeader')).toBeVisible();
    // Counted only after the button unlocks and the header is back, when a second request would
    // already have been recorded.
    expect(await requestsTo(control, 'PUT', /^\/notes\//)).toHaveLength(1);
  });

  test('a save that fails offline keeps what was typed, and a later save sends it', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    await note(app, 501).locator('.js-openCloseHeader').click();
    await note(app, 501).locator('.js-edit').click();
    await note(app, 501).locator('.js-nameInput').fill('Keynote, revised');
    await note(app, 501).locator('.js-textInput').fill('Roadmap\nPricing\nHiring');
    // Every PUT is cut off (the browser may try a cut-off PUT again on its own).
    await control.rule({ match: '/v3.1/notes/501', method: 'PUT', abort: true });
    await note(app, 501).locator('.js-save').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.error_offline);
    await expect(note(app, 501).locator('.js-save')).not.toHaveClass(/\blocked\b/);
    await expect(note(app, 501).locator('.js-nameInput')).toHaveValue('Keynote, revised');
    await expect(note(app, 501).locator('.js-textInput')).toHaveValue('Roadmap\nPricing\nHiring');
    // The header staying hidden shows that the note is still in write mode after the failure.
    await expect(note(app, 501).locator('.js-openCloseHeader')).toBeHidden();
    await app.screenshot({ path: 'test-results/notelist-offline.png', animations: 'disabled' });
    await closeModal(app);

    await control.clearRules();
    await note(app, 501).locator('.js-save').click();
    await expect(note(app, 501).locator('.js-openCloseHeader')).toBeVisible();
    expect(await note(app, 501).locator('.js-noteText').innerText()).toBe('Roadmap\nPricing\nHiring');
    const saves = await requestsTo(control, 'PUT', /^\/notes\/501$/);
    // The last PUT is the one that matters, as cut-off attempts may be recorded before it and
    // their number isn't fixed.
    expect(saves.at(-1)?.body).toEqual({ id: 501, list_id: 31, name: 'Keynote, revised', text: 'Roadmap<br>Pricing<br>Hiring' });
  });

  test('a note is mailed to the attendee; a failure says so', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    await note(app, 501).locator('.js-openCloseHeader').click();
    await note(app, 501).locator('.js-sendMail').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_noteSent);
    const [sent] = await requestsTo(control, 'POST', /^\/notes\/501\/send$/);
    expect(sent.body).toEqual({});
    await closeModal(app);
    // The first modal must be gone before the failure is provoked, so that the later text comes
    // from a new one.
    await expect(modal(app)).toHaveCount(0);

    await control.rule({ match: '/v3.1/notes/501/send', status: 500, body: { error: 'server_error' } });
    await note(app, 501).locator('.js-sendMail').click();
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_errorOccured);
  });

  test('a refused create adds no row; a refused delete keeps the note', async ({ app, platform, control }) => {
    await signIn(app, platform);
    await openNotes(app, platform);
    // `times: 1` limits the refusal to a single request; without it the rule holds until
    // `clearRules`.
    await control.rule({ match: '/v3.1/notes', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await createButton(app).click();
    await expect.poll(async () => (await requestsTo(control, 'POST', /^\/notes$/)).length).toBe(1);
    // The button unlocks once the refusal has been handled; counting rows earlier could pass
    // before a wrong row had a chance to appear.
    await expect(createButton(app)).not.toHaveClass(/\blocked\b/);
    await expect(notes(app)).toHaveCount(2);
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_errorOccured);
    await closeModal(app);

    await control.rule({ match: '/v3.1/notes/501', method: 'DELETE', status: 500, body: { error: 'server_error' }, times: 1 });
    await note(app, 501).locator('.js-openCloseHeader').click();
    await note(app, 501).locator('.js-edit').click();
    await note(app, 501).locator('.js-delete').click();
    await expect.poll(async () => (await requestsTo(control, 'DELETE', /^\/notes\//)).length).toBe(1);
    await expect(note(app, 501).locator('.js-delete')).not.toHaveClass(/\blocked\b/);
    await expect(note(app, 501)).toHaveCount(1);
  });

  test('a failed first read shows the error section with its refresh button, not an empty list', async ({ app, platform, control }) => {
    // Set before opening because the read starts with the screen, and without `times` so that a
    // repeated read fails as well. `openNotes` can't be used here, as it waits for the button this
    // failure hides.
    await control.rule({ match: '/v3.1/notes', method: 'GET', status: 500, body: { error: 'server_error' } });
    await signIn(app, platform);
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('.js-label')).toHaveText('My notes');
    const error = screen(app).locator('#js-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText(translate.alert_errorOccured);
    await expect(screen(app).locator('#js-notes')).toBeHidden();
    await expect(createButton(app)).toBeHidden();
    await expect(app.locator('#js-spinner')).toBeHidden();
    await app.screenshot({ path: 'test-results/notelist-read-failed.png', animations: 'disabled' });

    await control.clearRules();
    // Refreshing recovers in place: the list appears without reloading the page.
    await error.locator('.js-refresh').click();
    await expect(titles(app)).toHaveText(['Questions for the keynote', HOSTILE_NAME]);
    await expect(createButton(app)).toBeVisible();
  });

  // `match` is the full path a rule intercepts, `path` the shorter one found in the recorded
  // requests. `as const` keeps the `call` values as literals, so the compiler can check the
  // comparisons below against them.
  const failedCalls = [
    { call: 'create', method: 'POST', match: '/v3.1/notes', path: /^\/notes$/ },
    { call: 'save', method: 'PUT', match: '/v3.1/notes/501', path: /^\/notes\/501$/ },
    { call: 'delete', method: 'DELETE', match: '/v3.1/notes/501', path: /^\/notes\/501$/ },
    { call: 'mail', method: 'POST', match: '/v3.1/notes/501/send', path: /^\/notes\/501\/send$/ },
  ] as const;
  for (const failed of failedCalls) {
    // One test is registered per entry while the file loads. The call name keeps the titles
    // distinct, which Playwright requires within a file.
    test(`a failed ${failed.call} shows that an error occurred and loses nothing typed`, async ({ app, platform, control }) => {
      await signIn(app, platform);
      await openNotes(app, platform);
      const row = note(app, 501);
      await row.locator('.js-openCloseHeader').click();
      // Mail is sent from the open note in its read view. The other three calls run with unsaved
      // typing in row 501, even the create, which concerns a different note, so that any loss of
      // it would show.
      if (failed.call !== 'mail') {
        await row.locator('.js-edit').click();
        await row.locator('.js-nameInput').fill('Typed title');
        await row.locator('.js-textInput').fill('Typed <b>text</b>\nsecond line');
      }
      await control.rule({ match: failed.match, method: failed.method, status: 500, body: { error: 'server_error' }, times: 1 });
      // Create sits outside the row. For the rest the class follows the call name, such as
      // `.js-save`, except that mail uses `.js-sendMail`.
      const button = failed.call === 'create' ? createButton(app) : row.locator(`.js-${failed.call === 'mail' ? 'sendMail' : failed.call}`);
      await button.click();
      await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_errorOccured);
      expect(await requestsTo(control, failed.method, failed.path)).toHaveLength(1);
      await expect(button).not.toHaveClass(/\blocked\b/);
      // Two holds for all four calls: a failed create adds no row and a failed delete removes
      // none.
      await expect(notes(app)).toHaveCount(2);
      if (failed.call !== 'mail') {
        await expect(row.locator('.js-nameInput')).toHaveValue('Typed title');
        await expect(row.locator('.js-textInput')).toHaveValue('Typed <b>text</b>\nsecond line');
        await expect(row.locator('.js-openCloseHeader')).toBeHidden();
      }
    });
  }
});

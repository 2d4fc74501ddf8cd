/*
 * Runs the networking widget end to end with two attendees at a time, each signed in on a page of
 * their own: Alice acts on the app fixture's page, and Bruno or Chiara watches or answers on
 * another. The tests cover the directory and details, a one-to-one conversation, a group, a
 * meeting from proposal to cancellation, and visibility. What one side does is checked on the
 * other side's screen and, where the request itself matters, in the list recorded by the control
 * fixture. The second page is opened and joined before Alice acts, so that changes can reach it
 * live.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control } from './fixtures';
import { injectAxe } from './support/axe';
import { joined, otherAttendee, signedIn } from './support/networking';

const ROUTE = '#event/5/whoshere/60';
const ALICE = 'token-attendee';
const BRUNO = 'token-bruno';
const CHIARA = 'token-chiara';
const screen = (app: Page) => app.locator('#widget-whoshere');
const modal = (app: Page) => app.locator('#js-modal');
/**
 * Callers wrap this in expect.poll, because the address may change a moment after the click that
 * causes it.
 */
const hash = (app: Page) => app.evaluate(() => location.hash);

/**
 * Gives the recorded requests that change something, so PUT and the like count as well as POST. A
 * string must equal the whole path: '/whoshereconversationmessages' leaves out
 * '/whoshereconversationmessages/read'. Pass a regular expression without the g flag, which would
 * make test() remember its position from one request to the next.
 */
const posts = async (control: Control, apiPath: string | RegExp) =>
  (await control.requests()).filter((r) => r.method !== 'GET' && (typeof apiPath === 'string' ? r.apiPath === apiPath : apiPath.test(r.apiPath)));

/**
 * Runs axe inside the page, on the widget alone, in whatever state the test has brought it to.
 * Lesser impacts are dropped; a serious or critical one becomes its rule id with the number of
 * elements concerned, such as 'label (2)', so a failed comparison with the empty list names the
 * cause.
 */
async function axeCheck(app: Page): Promise<void> {
  await injectAxe(app);
  const violations = await app.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (el: Element, o: object) => Promise<{ violations: Array<{ id: string; impact: string; nodes: unknown[] }> }> } }).axe;
    const result = await axe.run(document.querySelector('#widget-whoshere') as Element, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.nodes.length})`);
  });
  expect(violations).toEqual([]);
}

/** Tomorrow as the date field writes it. */
function tomorrow(): string {
  // The parts are read in local time, as toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1, and padding turns 6 March into 03-06.
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A field left out keeps what the form already holds, while an empty string would clear it. The
 * meeting test relies on this when it edits: it passes location, start and end, and the date and
 * subject stay as they were.
 */
async function fillMeeting(app: Page, fields: { date?: string; start?: string; end?: string; location?: string; subject?: string }) {
  const form = screen(app).locator('#js-meetingFormPanel');
  if (fields.date !== undefined) await form.locator('.js-meetingDate').fill(fields.date);
  if (fields.start !== undefined) await form.locator('.js-meetingStart').fill(fields.start);
  if (fields.end !== undefined) await form.locator('.js-meetingEnd').fill(fields.end);
  if (fields.location !== undefined) await form.locator('.js-meetingLocation').fill(fields.location);
  if (fields.subject !== undefined) await form.locator('.js-meetingSubject').fill(fields.subject);
}

/**
 * The picker must already be open. Clicking a recipient toggles the selection, so a name that is
 * already selected would be taken out again. Each fill replaces the previous search, and the back
 * button returns to the form that opened the picker.
 */
async function pickRecipients(app: Page, names: string[]) {
  const picker = screen(app).locator('#js-recipientsPanel');
  await expect(picker).toBeVisible();
  for (const name of names) {
    await picker.locator('.js-recipientSearch').fill(name);
    await picker.locator('.js-recipient', { hasText: name }).first().click();
  }
  await picker.locator('.js-backFromRecipients').click();
}

test.describe('networking between attendees', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  test('details from the directory and from a deep link: links, tabs, contact card', async ({ app, platform, control }) => {
    await signedIn(app, platform, ALICE, ROUTE);
    await expect(screen(app).locator('.js-search')).toBeVisible();
    await screen(app).locator('.js-search').fill('Bruno');
    await screen(app).locator('.js-attendeeRows .js-attendee[data-id="6"]').click();
    const details = screen(app).locator('#js-attendeeDetailsPanel');
    await expect(details.locator('.whoshere-details__name')).toHaveText('Bruno Weber');
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/attendees/6');
    const links = details.locator('.whoshere-links__link');
    // The first half finds a link element that contains the address, the second an anchor that
    // carries it itself. or() joins both and counts an element once, so exactly one such link is
    // expected whichever markup is used.
    await expect(links.filter({ has: app.locator('[href^="https://twitter.com"]') }).or(details.locator('a[href^="https://twitter.com"]'))).toHaveCount(1);
    // all() takes the matches of the moment without waiting, so it depends on the name check above
    // having seen the details rendered. The rel values keep the opened page from reaching back
    // through window.opener and from receiving the referrer.
    for (const external of await details.locator('a[target="_blank"]').all()) await expect(external).toHaveAttribute('rel', 'noopener noreferrer');
    // The values are percent-encoded in the links: @ becomes %40 here, and the + of the phone
    // number becomes %2B below.
    await expect(details.locator('a[href^="mailto:"]')).toHaveAttribute('href', 'mailto:bruno%40example.com');
    await expect(details.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:%2B49301234566');
    await expect(details.locator('.js-vcard')).toHaveAttribute('href', `${platform.apiUrl}/attendees/6/vcard?event_id=5`);
    for (const link of await links.all()) expect(await link.getAttribute('aria-label')).toBeTruthy();
    await expect(details.locator('.js-detailsTab')).toHaveText(['Info', translate.whoshere_tab_conversations, translate.whoshere_tab_meetings]);
    await expect(details.locator('[data-block="info"]')).toContainText('Builds robots.');
    await app.screenshot({ path: 'test-results/whoshere-details.png' });
    await axeCheck(app);

    // Forgets the requests of the first visit, so the directory pages counted below belong to the
    // deep link's load.
    await control.clearRequests();
    await openApp(app, platform, `/sample-conference${ROUTE}/attendees/6/meetings`);
    await expect(details.locator('.js-detailsTab.active')).toHaveText(translate.whoshere_tab_meetings);
    await expect(details.locator('[data-block="meetings"]')).toBeVisible();
    const pages = (await control.requests()).filter((r) => r.apiPath === '/attendees' && r.query.skip !== undefined);
    // A deep link still loads the whole directory, in three reads that each start 150 further on.
    // The order is checked too, and requests without a skip parameter were filtered out.
    expect(pages.map((r) => r.query.skip)).toEqual(['0', '150', '300']);
    await details.locator('.js-back').click();
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/attendees');
  });

  test('A writes to B: B sees it arrive live with the badge, opens it and the badge goes', async ({ app, platform, control, browser }) => {
    // Bruno waits on the list, not in the thread: with the thread open the message would be read
    // on arrival and the badge could not be seen at 1.
    const bruno = await otherAttendee(browser, platform, BRUNO, `${ROUTE}/conversations`);
    await signedIn(app, platform, ALICE, `${ROUTE}/attendees/6/messages`);
    await joined(control, 6);
    await joined(control, 1);
    const details = screen(app).locator('#js-attendeeDetailsPanel');
    await details.locator('.js-messageField').fill('Hello Bruno\nsecond line');
    await details.locator('.js-sendMessage').click();
    await expect(details.locator('.js-detailsThread .whoshere-message.my-message')).toHaveCount(1);
    await expect(details.locator('.js-messageField')).toHaveValue('');

    const badge = screen(bruno).locator('.js-tabNavigation[data-tabname="conversations"] .js-badge');
    await expect(badge).toHaveText('1');
    await expect(badge).toBeVisible();
    const row = screen(bruno).locator('.js-conversationRows .js-conversation');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Alice Martin');
    await row.click();
    const brunoDetails = screen(bruno).locator('#js-attendeeDetailsPanel');
    // toHaveText compares text content, where a br adds nothing, so the two lines run together.
    // The innerHTML check after it proves that the line break was kept as a br.
    await expect(brunoDetails.locator('.js-detailsThread .js-messageText')).toHaveText('Hello Brunosecond line');
    expect(await brunoDetails.locator('.js-detailsThread .js-messageText').innerHTML()).toBe('Hello Bruno<br>second line');
    await expect(badge).toBeHidden();
    // Requests are not cleared in this test, so this is the total so far: Bruno opening the row
    // reports the conversation as read once.
    await expect.poll(async () => (await posts(control, '/whoshereconversationmessages/read')).length).toBe(1);

    // The reply goes into the same conversation and shows on A's side live.
    await brunoDetails.locator('.js-messageField').fill('Hi Alice');
    await brunoDetails.locator('.js-sendMessage').click();
    await expect(details.locator('.js-detailsThread .js-messageText').last()).toHaveText('Hi Alice');
    const sends = await posts(control, '/whoshereconversationmessages');
    // The first message carries no conversation_id and is listed as 'new'; the reply carries 701,
    // so it did not start a second conversation.
    expect(sends.map((r) => (r.body as Record<string, unknown>).conversation_id ?? 'new')).toEqual(['new', 701]);
    await app.screenshot({ path: 'test-results/whoshere-thread.png' });
    await bruno.context().close();
  });

  test('a group of three: created, a member added and one removed', async ({ app, platform, control, browser }) => {
    const chiara = await otherAttendee(browser, platform, CHIARA, `${ROUTE}/conversations`);
    await signedIn(app, platform, ALICE, `${ROUTE}/conversations`);
    await joined(control, 7);
    await screen(app).locator('#js-conversationsPanel .js-addConversation').click();
    // The 0 in the address stands where an existing conversation would have its id.
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/conversations/0/form');
    const form = screen(app).locator('#js-conversationFormPanel');
    await form.locator('.js-openRecipients').click();
    await pickRecipients(app, ['Bruno', 'Chiara']);
    await expect(form.locator('.js-recipientTag')).toHaveCount(2);
    await form.locator('.js-conversationName').fill('Robots');
    await form.locator('.js-conversationSubject').fill('Shall we meet?');
    await form.locator('.js-createConversation').click();
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/conversations');
    const row = screen(app).locator('.js-conversationRows .js-conversation');
    // The count leaves out the attendee who is looking: Alice, Bruno and Chiara make three
    // members, and Alice's row says 2 others.
    await expect(row).toContainText(`Robots - ${translate.whoshere_conversation_with} 2 ${translate.whoshere_other_attendees}`);
    await expect(screen(chiara).locator('.js-conversationRows .js-conversation')).toContainText('Robots');

    await row.click();
    const thread = screen(app).locator('#js-conversationDetailsPanel');
    await expect(thread.locator('.js-messageText')).toHaveText('Shall we meet?');
    await app.screenshot({ path: 'test-results/whoshere-group.png' });
    await thread.locator('.js-addMembers').click();
    const picker = screen(app).locator('#js-recipientsPanel');
    // The picker opens with the present members selected, which is why the later click on Chiara
    // removes her while the one on Hana adds her.
    await expect(picker.locator('.js-recipient.selected')).toHaveCount(2);
    await picker.locator('.js-recipientSearch').fill('Hana');
    await picker.locator('.js-recipient', { hasText: 'Hana' }).click();
    await expect(picker.locator('.js-recipient', { hasText: 'Hana' })).toHaveClass(/\bselected\b/);
    await picker.locator('.js-recipientSearch').fill('Chiara');
    await picker.locator('.js-recipient', { hasText: 'Chiara' }).click();
    await expect(picker.locator('.js-recipient', { hasText: 'Chiara' })).not.toHaveClass(/\bselected\b/);
    // Each click sends the complete list of the other members, not just the change. From Bruno 6
    // and Chiara 7, adding Hana gives [6, 7, 4], and taking Chiara out leaves [6, 4]. Alice's own
    // id is not in it.
    const syncs = await posts(control, /\/syncattendees$/);
    expect(syncs.map((r) => (r.body as { attendee_ids: number[] }).attendee_ids)).toEqual([
      [6, 7, 4],
      [6, 4],
    ]);
    await axeCheck(app);
    await chiara.context().close();
  });

  test('A proposes a meeting, B accepts and A sees it; A edits and cancels after the confirm', async ({ app, platform, control, browser }) => {
    const bruno = await otherAttendee(browser, platform, BRUNO, `${ROUTE}/meetings`);
    await signedIn(app, platform, ALICE, `${ROUTE}/attendees/6/meetings`);
    await joined(control, 6);
    await screen(app).locator('#js-attendeeDetailsPanel .js-addMeeting').click();
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/meetings/0/form');
    const form = screen(app).locator('#js-meetingFormPanel');
    // Bruno is already a guest because the form was opened from his details, so the picker is not
    // needed here.
    await expect(form.locator('.js-recipientTag')).toHaveText(/Bruno Weber/);
    await fillMeeting(app, { date: tomorrow(), start: '10:00', end: '11:00', location: 'Hall B', subject: 'Robots\nand coffee' });
    await app.screenshot({ path: 'test-results/whoshere-meeting-form.png' });
    await axeCheck(app);
    await form.locator('.js-createMeeting').click();
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/meetings');
    const mine = screen(app).locator('.js-meetingRows .js-meeting');
    await expect(mine).toHaveCount(1);
    // Alice counts as accepted for her own meeting, so the number is 1 before Bruno answers and 2
    // once he has accepted.
    await expect(mine.locator('.js-countAccepted')).toHaveText('1');
    await expect(mine.locator('.js-meetingSubjectText')).toHaveText('Robotsand coffee');

    const theirs = screen(bruno).locator('.js-meetingRows .js-meeting');
    await expect(theirs).toHaveCount(1);
    await expect(theirs.locator('.js-meetingAnswer')).toHaveText([translate.btn_refuse, translate.btn_tentative, translate.btn_accept]);
    await theirs.locator('.js-meetingAnswer[data-answer="accepted"]').click();
    await expect(theirs.locator('.js-meetingAnswer[data-answer="accepted"]')).toHaveClass(/\bselected\b/);
    await expect(screen(bruno).locator('.js-tabNavigation[data-tabname="meetings"] .js-badge')).toBeHidden();
    await expect(mine.locator('.js-countAccepted')).toHaveText('2');
    await app.screenshot({ path: 'test-results/whoshere-meetings.png' });

    await mine.locator('.js-meetingAnswer[data-answer="edit"]').click();
    await expect(form.locator('.js-meetingLocation')).toHaveValue('Hall B');
    await expect(form.locator('.js-meetingSubject')).toHaveValue('Robots\nand coffee');
    // Editing shows the same address as a new meeting, so the address cannot tell them apart. The
    // fields filled with the saved values show that it is an edit, and the PUT below confirms it.
    await expect.poll(() => hash(app)).toBe('#event/5/whoshere/60/meetings/0/form');
    await fillMeeting(app, { location: 'Room 4', start: '14:00', end: '15:00' });
    await form.locator('.js-createMeeting').click();
    await expect(mine.locator('.js-meetingLocation')).toHaveText('Room 4');
    await expect(theirs.locator('.js-meetingLocation')).toHaveText('Room 4');
    // The pattern takes only paths that end in a numeric id right after the collection, so a
    // request to the bare collection path is not counted.
    expect((await posts(control, /^\/whosheremeetings\/\d+$/)).map((r) => r.method)).toEqual(['PUT']);

    await mine.locator('.js-meetingAnswer[data-answer="cancel"]').click();
    await expect(app.locator('#js-modal-confirm')).toBeVisible();
    // The list is unchanged while the question is still open: cancelling must send nothing until
    // it is confirmed.
    expect((await posts(control, /^\/whosheremeetings\/\d+$/)).map((r) => r.method)).toEqual(['PUT']);
    await app.locator('#js-modal-confirm-confirm').click();
    await expect(mine).toHaveCount(0);
    // Bruno's side is checked after a fresh load. A count of 0 would also pass on a page that has
    // not rendered yet, so the test first waits for the boot flag and then for the meetings panel.
    await bruno.reload();
    await bruno.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await expect(screen(bruno).locator('#js-meetingsPanel')).toBeVisible();
    await expect(theirs).toHaveCount(0);
    await bruno.context().close();
  });

  test('A goes invisible and leaves B\'s directory; a refused change leaves A visible and says so', async ({ app, platform, control, browser }) => {
    const bruno = await otherAttendee(browser, platform, BRUNO, ROUTE);
    await signedIn(app, platform, ALICE, ROUTE);
    await joined(control, 6);
    await expect(screen(bruno).locator('.js-search')).toBeVisible();
    await screen(bruno).locator('.js-search').fill('Alice');
    // Alice has to be seen in Bruno's list first, or her absence at the end would prove nothing.
    // The search stays filled in until then.
    await expect(screen(bruno).locator('.js-attendeeRows .js-attendee[data-id="1"]')).toHaveCount(1);

    // The rule applies once: the first change is answered with a 500, and the second, made by the
    // same click, goes through to the server.
    await control.rule({ match: '/attendees/incognito', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    const visibility = screen(app).locator('.js-incognito');
    await expect(visibility).toBeChecked();
    // force skips Playwright's checks that the element is visible and receives the click, which a
    // checkbox drawn by other elements can fail.
    await visibility.click({ force: true });
    await expect(modal(app).locator('.modal__content')).toHaveText(translate.alert_errorOccured);
    // After the refusal the box and its label must both still say visible, in line with what the
    // server holds.
    await expect(visibility).toBeChecked();
    await expect(screen(app).locator('.js-incognitoLabel')).toHaveText(translate.whoshere_visible);
    await modal(app).locator('.modal__actions button').first().click();

    await visibility.click({ force: true });
    await expect(screen(app).locator('.js-incognitoLabel')).toHaveText(translate.whoshere_invisible);
    await expect(visibility).not.toBeChecked();
    // Bruno's page is not reloaded, so the row has to disappear through a live update.
    await expect(screen(bruno).locator('.js-attendeeRows .js-attendee[data-id="1"]')).toHaveCount(0);
    await bruno.context().close();
  });
});

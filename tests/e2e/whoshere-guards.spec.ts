import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import { asAttendee } from './support/networking';

const ROUTE = '#event/5/whoshere/60';
const screen = (app: Page) => app.locator('#widget-whoshere');
const modalText = (app: Page) => app.locator('#js-modal .modal__content');
const closeModal = (app: Page) => app.locator('#js-modal .modal__actions button').first().click();

/**
 * The cookie is placed before the app opens, so that the very first load is already signed in.
 */
async function signedIn(app: Page, platform: Platform, route: string, token = 'token-attendee'): Promise<void> {
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
  await openApp(app, platform, `/sample-conference${route}`);
}

/**
 * Every method but GET counts as a write. The paths in this list come without the version prefix
 * that the rules have to match, so a pattern here starts at /whosheremeetings and not at /v3.1.
 */
const writes = async (control: Control, apiPath: RegExp) => (await control.requests()).filter((r) => r.method !== 'GET' && apiPath.test(r.apiPath));

/**
 * Gives the local day of the test process in the form a date field takes, with month and day
 * padded to two digits. An offset of 0 is today, on which the check for a past time relies.
 */
function localDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * By default Alice invites Bruno, so the meeting is hers to edit or cancel. Called with Bruno's
 * token and attendee 1, it makes one she can only answer.
 */
async function meetingWithBruno(platform: Platform, organiser = 'token-attendee', invitees = [6]) {
  return asAttendee(platform, organiser, 'POST', '/whosheremeetings', {
    whos_here_id: 60,
    attendee_ids: invitees,
    location: 'Hall B',
    start_date: `${localDay(2)} 10:00:00`,
    end_date: `${localDay(2)} 11:00:00`,
    description: 'Coffee',
    type: 'many',
  });
}

test.describe('networking guards and checks', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  test('the meeting form shows each check in its order and sends nothing', async ({ app, platform, control }) => {
    // Opening the form from attendee 6 fills in the recipient. The checks on subject and dates can
    // then be reached without choosing one.
    await signedIn(app, platform, `${ROUTE}/attendees/6/meetings`);
    await screen(app).locator('#js-attendeeDetailsPanel .js-addMeeting').click();
    const form = screen(app).locator('#js-meetingFormPanel');
    // The form is not reset between cases, so each lists only what changes and inherits the rest.
    // The second sets a valid subject to get past the first check, and the last keeps the day of
    // the case before it, with a start at 11:00 and an end at 10:00.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['blank subject', { subject: '   ' }, translate.whoshere_error_meeting_description],
      ['no date', { subject: 'Coffee', date: '' }, translate.whoshere_error_meeting_invalid_date],
      ['today at midnight', { date: localDay(0), start: '', end: '' }, translate.whoshere_error_meeting_past_date],
      ['later day, no times', { date: localDay(2), start: '', end: '' }, translate.whoshere_error_meeting_rank_date],
      ['end before start', { start: '11:00', end: '10:00' }, translate.whoshere_error_meeting_rank_date],
    ];
    const selectors: Record<string, string> = { subject: '.js-meetingSubject', date: '.js-meetingDate', start: '.js-meetingStart', end: '.js-meetingEnd' };
    for (const [name, fields, text] of cases) {
      for (const [field, value] of Object.entries(fields)) await form.locator(selectors[field]).fill(value);
      await form.locator('.js-createMeeting').click();
      await expect(modalText(app), name).toHaveText(text);
      await closeModal(app);
    }
    // A tap on the tag takes out the only recipient. The times are still in the wrong order from
    // the last case, so the message about attendees also shows that this check comes before the
    // one on times.
    await form.locator('.js-recipientTag').click();
    await form.locator('.js-createMeeting').click();
    await expect(modalText(app)).toHaveText(translate.whoshere_error_meeting_attendee);
    await closeModal(app);
    // None of the six attempts may have reached the server, whatever the method.
    expect(await writes(control, /^\/whosheremeetings/)).toEqual([]);
    // The form keeps what was typed.
    await expect(form.locator('.js-meetingSubject')).toHaveValue('Coffee');
  });

  test('the group form checks its subject, then its recipients', async ({ app, platform, control }) => {
    await signedIn(app, platform, `${ROUTE}/conversations/0/form`);
    const form = screen(app).locator('#js-conversationFormPanel');
    await expect(form).toBeVisible();
    // Spaces and a line break alone count as an empty subject. Only with a real one does the form
    // go on to complain about the missing recipients.
    for (const [subject, text] of [
      ['', translate.whoshere_error_conversation_subject],
      [' \n ', translate.whoshere_error_conversation_subject],
      ['Hello', translate.whoshere_error_conversation_attendee],
    ]) {
      await form.locator('.js-conversationSubject').fill(subject);
      await form.locator('.js-createConversation').click();
      await expect(modalText(app)).toHaveText(text);
      await closeModal(app);
    }
    expect(await writes(control, /^\/whoshereconversationmessages$/)).toEqual([]);
  });

  test('the server\'s five-minute rule shows its own text; other refusals the general one', async ({ app, platform, control }) => {
    await signedIn(app, platform, `${ROUTE}/attendees/6/meetings`);
    await screen(app).locator('#js-attendeeDetailsPanel .js-addMeeting').click();
    const form = screen(app).locator('#js-meetingFormPanel');
    await form.locator('.js-meetingDate').fill(localDay(1));
    await form.locator('.js-meetingStart').fill('10:00');
    await form.locator('.js-meetingEnd').fill('11:00');
    await form.locator('.js-meetingSubject').fill('Coffee');
    // The form is valid, so it is the server that refuses. Its error code selects a text of its
    // own, and as the rule works once, the next attempt is free to meet a different refusal.
    await control.rule({ match: '/v3.1/whosheremeetings', method: 'POST', status: 422, body: { error: 'start_date_5_min_ahead_of_now' }, times: 1 });
    await form.locator('.js-createMeeting').click();
    await expect(modalText(app)).toHaveText(translate.whoshere_error_start_date_5_min_ahead_of_now);
    await closeModal(app);
    // A code without a text of its own ends in the general message. After both refusals the form
    // must still be open with its subject.
    await control.rule({ match: '/v3.1/whosheremeetings', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await form.locator('.js-createMeeting').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    await expect(form.locator('.js-meetingSubject')).toHaveValue('Coffee');
    await expect(form).toBeVisible();
  });

  test('a double tap on each guarded control sends one request', async ({ app, platform, control }) => {
    // One meeting of each sort is needed: Alice can cancel the one she organises, and answer the
    // one Bruno invites her to.
    const meeting = await meetingWithBruno(platform);
    const theirs = await meetingWithBruno(platform, 'token-bruno', [1]);
    await control.clearRequests();
    // The delay of 600 ms keeps the first request under way while the second tap lands. With a
    // quick answer the control could be free again by then. The pattern has no end anchor, so it
    // also covers the longer path of an answer to a meeting.
    await control.rule({ match: '/^\\/v3\\.1\\/(whosheremeetings|whoshereconversationmessages|attendees\\/incognito)/', method: 'POST', delayMs: 600 });
    await control.rule({ match: '/^\\/v3\\.1\\/(whosheremeetings|whoshereconversationmessages|attendees\\/incognito)/', method: 'POST', delayMs: 600 });
    await control.rule({ match: '/v3.1/whosheremeetings', method: 'DELETE', delayMs: 600 });
    await signedIn(app, platform, `${ROUTE}/meetings`);
    const row = (id: number) => screen(app).locator(`.js-meetingRows .js-meeting[data-id="${id}"]`);
    await row(theirs.data.id).locator('.js-meetingAnswer[data-answer="tentative"]').dblclick();
    await expect(row(theirs.data.id).locator('.js-meetingAnswer[data-answer="tentative"]')).toHaveClass(/\bselected\b/);
    expect(await writes(control, /\/status$/)).toHaveLength(1);

    // Cancelling asks for confirmation first; only the tap on the confirm button sends the DELETE.
    await row(meeting.data.id).locator('.js-meetingAnswer[data-answer="cancel"]').click();
    await app.locator('#js-modal-confirm-confirm').click();
    // Tries again while the DELETE is pending. The button may already refuse the click or be gone,
    // so the attempt is cut off at half a second and its failure ignored; the number of DELETE
    // requests is what decides.
    await row(meeting.data.id).locator('.js-meetingAnswer[data-answer="cancel"]').click({ timeout: 500 }).catch(() => {});
    await expect(row(meeting.data.id)).toHaveCount(0);
    expect((await control.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);

    // Forced, so that the taps go out without waiting for the control to become ready to receive
    // them.
    await screen(app).locator('.js-incognito').dblclick({ force: true });
    await expect(screen(app).locator('.js-incognitoLabel')).toHaveText(translate.whoshere_invisible);
    // The pattern takes in both directions of the switch. A second tap that turned the attendee
    // visible again would be counted as well, under the other path.
    expect(await writes(control, /^\/attendees\/(not-)?incognito$/)).toHaveLength(1);

    await screen(app).locator('#js-meetingsPanel .js-addMeeting').click();
    const form = screen(app).locator('#js-meetingFormPanel');
    await form.locator('.js-openRecipients').click();
    await screen(app).locator('.js-recipientSearch').fill('Bruno');
    await screen(app).locator('.js-recipient', { hasText: 'Bruno' }).click();
    await screen(app).locator('.js-backFromRecipients').click();
    await form.locator('.js-meetingDate').fill(localDay(3));
    await form.locator('.js-meetingStart').fill('10:00');
    await form.locator('.js-meetingEnd').fill('11:00');
    await form.locator('.js-meetingSubject').fill('Once');
    // Added before the button is pressed, so that this POST too is held long enough for the second
    // tap.
    await control.rule({ match: '/v3.1/whosheremeetings', method: 'POST', delayMs: 600 });
    await form.locator('.js-createMeeting').dblclick();
    await expect(screen(app).locator('#js-meetingsPanel')).toBeVisible();
    // The end anchor matters: the answer and the cancellation made earlier went to longer paths
    // under whosheremeetings and must not be counted with the creation.
    expect(await writes(control, /^\/whosheremeetings$/)).toHaveLength(1);

    await openApp(app, platform, `/sample-conference${ROUTE}/conversations/0/form`);
    const group = screen(app).locator('#js-conversationFormPanel');
    await group.locator('.js-openRecipients').click();
    await screen(app).locator('.js-recipientSearch').fill('Chiara');
    await screen(app).locator('.js-recipient', { hasText: 'Chiara' }).click();
    await screen(app).locator('.js-backFromRecipients').click();
    await group.locator('.js-conversationSubject').fill('Only one group');
    await control.rule({ match: '/v3.1/whoshereconversationmessages', method: 'POST', delayMs: 600 });
    // The panel with the conversations comes up when the group has been created, so waiting for it
    // lets that request finish before the page is opened elsewhere.
    await group.locator('.js-createConversation').dblclick();
    await expect(screen(app).locator('#js-conversationsPanel')).toBeVisible();
    await control.rule({ match: '/v3.1/whoshereconversationmessages', method: 'POST', delayMs: 600 });
    await openApp(app, platform, `/sample-conference${ROUTE}/attendees/7/messages`);
    const details = screen(app).locator('#js-attendeeDetailsPanel');
    await details.locator('.js-messageField').fill('Once only');
    await details.locator('.js-sendMessage').dblclick();
    // Given a list, the check also demands the exact number of elements, so a message drawn twice
    // would fail here.
    await expect(details.locator('.js-detailsThread .js-messageText')).toHaveText(['Once only']);
    expect((await writes(control, /^\/whoshereconversationmessages$/)).map((r) => (r.body as { text: string }).text)).toEqual(['Only one group', 'Once only']);
  });

  test('hostile names, messages and subjects show as typed and nothing runs', async ({ app, platform }) => {
    // Each script in this test would set the same global to a different number, 1 and 2 for the
    // names up to 5 for the meeting's subject, so a failure tells which field ran. The avatar
    // address tries to close its CSS url and add a second background.
    const hostile = {
      id: 99,
      role: 'attendee',
      first_name: '<img src=x onerror="window.__whoXss=1">',
      last_name: '<script>window.__whoXss=2</script>',
      email: 'h@example.com',
      avatar_url: '"); background: url(https://evil.example/x.png',
      company: '',
      is_shareable: false,
      is_incognito: false,
      is_online: true,
      event_id: 5,
    };
    await fetch(`${platform.controlUrl}/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ changes: [{ path: 'attendees', push: hostile }, { path: 'tokens.token-hostile', value: 99 }] }),
    });
    // The line break travels as a br tag. It is the one piece of markup the screen turns into a
    // break, while the rest has to show as typed.
    const message = '<img src=x onerror="window.__whoXss=3">\n<b>bold</b>';
    await asAttendee(platform, 'token-hostile', 'POST', '/whoshereconversationmessages', { whos_here_id: 60, text: message.replace('\n', '<br>'), conversation_type: 'one', attendee_ids: [1] });
    await asAttendee(platform, 'token-hostile', 'POST', '/whosheremeetings', {
      whos_here_id: 60,
      attendee_ids: [1],
      location: '<script>window.__whoXss=4</script>',
      start_date: `${localDay(2)} 10:00:00`,
      end_date: `${localDay(2)} 11:00:00`,
      description: '<img src=x onerror="window.__whoXss=5"><br>second',
      type: 'many',
    });
    await signedIn(app, platform, `${ROUTE}/conversations`);
    const row = screen(app).locator('.js-conversationRows .js-conversation');
    await expect(row).toContainText(`${hostile.first_name} ${hostile.last_name}`);
    await row.click();
    const thread = screen(app).locator('#js-attendeeDetailsPanel .js-detailsThread .js-messageText');
    // The break adds no characters to the element's text, so the two lines are expected to follow
    // each other directly.
    await expect(thread).toHaveText('<img src=x onerror="window.__whoXss=3"><b>bold</b>');
    // Equal text alone would not rule out real elements next to it, so the bubble is searched for
    // the two tags the message contains.
    expect(await thread.evaluate((el) => el.querySelectorAll('img, b').length)).toBe(0);
    await expect(screen(app).locator('.whoshere-details__name')).toHaveText(`${hostile.first_name} ${hostile.last_name}`);
    await openApp(app, platform, `/sample-conference${ROUTE}/meetings`);
    const meeting = screen(app).locator('.js-meetingRows .js-meeting');
    await expect(meeting.locator('.js-meetingSubjectText')).toHaveText('<img src=x onerror="window.__whoXss=5">second');
    await expect(meeting.locator('.js-meetingLocation')).toHaveText('<script>window.__whoXss=4</script>');
    await meeting.click();
    await expect(screen(app).locator('.js-guestRows li').first()).toContainText(hostile.first_name);
    expect(await app.evaluate(() => (window as unknown as { __whoXss?: number }).__whoXss)).toBeUndefined();
    // An avatar can end up in a style attribute, where escaping HTML does not help. If the quote
    // and bracket had closed the url, the foreign host would appear in one of these styles.
    const styles = await screen(app).locator('[style]').evaluateAll((els) => els.map((el) => el.getAttribute('style') ?? ''));
    expect(styles.filter((s) => s.includes('evil.example'))).toEqual([]);
  });

  test('paging stops on an empty page; a failed page stops the indicator and frees the tabs', async ({ app, platform, control }) => {
    // The answer contradicts itself: no attendees, yet more to come. Paging has to trust the empty
    // list, or it would ask for the same place again and again.
    await control.rule({ match: '/^\\/v3\\.1\\/attendees$/', method: 'GET', status: 200, body: { data: [], take: 150, skip: 0, more: true }, times: 1 });
    await signedIn(app, platform, ROUTE);
    await expect(screen(app).locator('#js-tabs')).not.toHaveClass(/\bdisabled\b/);
    // The rule works once, so a further request would have been answered normally and have gone
    // unnoticed on screen. The count of paged requests brings it to light.
    expect((await control.requests()).filter((r) => r.apiPath === '/attendees' && r.query.skip !== undefined)).toHaveLength(1);

    // Now the first page fails outright. The screen must still stop its loading indicator and
    // enable the tabs, which it locks while the directory loads.
    await control.rule({ match: '/^\\/v3\\.1\\/attendees$/', method: 'GET', status: 500, body: { error: 'server_error' }, times: 1 });
    // Passes through another hash, so that the networking screen is entered afresh and reads the
    // directory again under the new rule.
    await openApp(app, platform, '/sample-conference#nothing');
    await openApp(app, platform, `/sample-conference${ROUTE}`);
    await expect(screen(app).locator('#js-tabs')).not.toHaveClass(/\bdisabled\b/);
    await expect(screen(app).locator('.js-tabLoading')).toBeHidden();
    // A missing class does not prove that the tabs respond, so one is tapped and the address has
    // to follow.
    await screen(app).locator('.js-tabNavigation[data-tabname="meetings"]').click();
    await expect.poll(() => app.evaluate(() => location.hash)).toBe('#event/5/whoshere/60/meetings');
  });

  test('a live attendee frame moves the online dots; frames of another event or of myself change nothing', async ({ app, platform, control }) => {
    await signedIn(app, platform, ROUTE);
    await screen(app).locator('.js-search').fill('Bruno');
    const dot = screen(app).locator('.js-attendeeRows .js-attendee[data-id="6"] .status-dot');
    await expect(dot).toBeHidden();
    // A frame sent before the socket has joined the channel would not reach the page.
    await expect.poll(async () => (await control.socket()).joins.length).toBeGreaterThan(0);
    const frame = (data: Record<string, unknown>) => control.emit({ channel: '5', name: 'updated', payload: { type: 'attendee', data } });
    // The order matters: the frame of event 8 and the one about Alice herself go first, and the
    // one that counts goes last. When Bruno's dot appears, the other two have already been sent.
    await frame({ id: 6, event_id: 8, first_name: 'Bruno', last_name: 'Weber', is_online: true });
    await frame({ id: 1, event_id: 5, first_name: 'Alice', last_name: 'Martin', is_incognito: true });
    await frame({ id: 6, event_id: 5, first_name: 'Bruno', last_name: 'Weber', is_online: true });
    await expect(dot).toBeVisible();
    // The search still holds Bruno's name and would hide the row looked for next.
    await screen(app).locator('#js-attendeesPanel .js-clearInput').click();
    await screen(app).locator('.js-search').fill('Alice');
    // The frame said that Alice had become invisible. As it concerns the attendee using the
    // screen, it must be ignored and her row stays in the list.
    await expect(screen(app).locator('.js-attendeeRows .js-attendee[data-id="1"]')).toHaveCount(1);
  });

  test('an edit opened from the details saves the meeting with PUT; a refused edit keeps the form as filled', async ({ app, platform, control }) => {
    const meeting = (await meetingWithBruno(platform)).data;
    // Removes the POST that created the meeting, so that the final list holds only what the form
    // sends.
    await control.clearRequests();
    await signedIn(app, platform, `${ROUTE}/attendees/6/meetings`);
    const row = screen(app).locator(`#js-attendeeDetailsPanel .js-meeting[data-id="${meeting.id}"]`);
    await row.locator('.js-meetingAnswer[data-answer="edit"]').click();
    const form = screen(app).locator('#js-meetingFormPanel');
    await expect(form.locator('.js-meetingLocation')).toHaveValue('Hall B');
    await form.locator('.js-meetingLocation').fill('Room 9');
    // Refuses the first PUT only, so the same form can be submitted again without touching it.
    await control.rule({ match: '/v3.1/whosheremeetings', method: 'PUT', status: 500, body: { error: 'server_error' }, times: 1 });
    await form.locator('.js-createMeeting').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    await expect(form.locator('.js-meetingLocation')).toHaveValue('Room 9');
    await form.locator('.js-createMeeting').click();
    // The edit began in Bruno's details, but the saved meeting is looked for in the list of
    // meetings, where it must appear under its old id with the new location.
    const mine = screen(app).locator(`.js-meetingRows .js-meeting[data-id="${meeting.id}"]`);
    await expect(mine.locator('.js-meetingLocation')).toHaveText('Room 9');
    // Two PUT requests to the same id, the refused one and its repetition. A POST among them would
    // mean that the edit had created a second meeting.
    expect((await writes(control, /^\/whosheremeetings/)).map((r) => `${r.method} ${r.apiPath}`)).toEqual([
      `PUT /whosheremeetings/${meeting.id}`,
      `PUT /whosheremeetings/${meeting.id}`,
    ]);
  });
});

/*
 * Checks that a conversation open on Alice's page takes Bruno's messages live and leaves them
 * read. Bruno writes first through the API, so a conversation with one message exists before
 * Alice's page loads; where a live message is needed, a second page signed in as Bruno sends it
 * through the interface. The tests compare the requests recorded by the control fixture with the
 * badges Alice sees. Sending waits until both attendees are joined, and the badge checks wait
 * until the read request is recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Platform } from './fixtures';
import { asAttendee, joined, otherAttendee, signedIn } from './support/networking';

const ROUTE = '#event/5/whoshere/60';
const ALICE = 'token-attendee';
const BRUNO = 'token-bruno';
const screen = (app: Page) => app.locator('#widget-whoshere');

/** Bruno writes to Alice from another device: the one-to-one conversation exists before Alice looks. */
const brunoWritesFirst = (platform: Platform): Promise<{ data: { conversation_id: number } }> =>
  asAttendee(platform, BRUNO, 'POST', '/whoshereconversationmessages', { whos_here_id: 60, text: 'Are you there?', conversation_type: 'one', attendee_ids: [1] });

/**
 * Returns once the field is empty again, so callers can go straight on to look for the message.
 * The details' thread and the group's use the same field and button classes, so panel is needed to
 * tell them apart.
 */
async function send(page: Page, panel: string, text: string): Promise<void> {
  const area = screen(page).locator(panel);
  await area.locator('.js-messageField').fill(text);
  await area.locator('.js-sendMessage').click();
  await expect(area.locator('.js-messageField')).toHaveValue('');
}

test.describe('networking live messages', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  test('a thread opened from the details takes the other attendee\'s live message at once, once', async ({ app, platform, control, browser }) => {
    const first = await brunoWritesFirst(platform);
    const bruno = await otherAttendee(browser, platform, BRUNO, `${ROUTE}/attendees/1/messages`);
    await signedIn(app, platform, ALICE, `${ROUTE}/attendees/6/messages`);
    const thread = screen(app).locator('#js-attendeeDetailsPanel .js-detailsThread .js-messageText');
    await expect(thread).toHaveText(['Are you there?']);
    // Ids 1 and 6 are Alice and Bruno. Both waits come before the send, because a message sent
    // earlier might not reach the open page live.
    await joined(control, 1);
    await joined(control, 6);
    // Drops the requests that loaded the thread, so that the GET filter after the send does not
    // count them.
    await control.clearRequests();
    await send(bruno, '#js-attendeeDetailsPanel', 'Coffee at ten?');
    await expect(thread).toHaveText(['Are you there?', 'Coffee at ten?']);
    // It came live: the thread was not read again to show it.
    const reads = (await control.requests()).filter((r) => r.method === 'GET' && r.apiPath === '/whoshereconversationmessages' && r.headers.authorization === `Bearer ${ALICE}`);
    expect(reads).toEqual([]);
    // Read in the open thread: the server hears it, and no badge is left for it.
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.apiPath === '/whoshereconversationmessages/read' && r.headers.authorization === `Bearer ${ALICE}`).map((r) => (r.body as { conversation_id: number }).conversation_id))
      .toContain(first.data.conversation_id);
    await screen(app).locator('#js-attendeeDetailsPanel .js-back').click();
    await screen(app).locator('.js-tabNavigation[data-tabname="conversations"]').click();
    // toBeHidden also passes for an element that does not exist, so the row must be there before a
    // missing badge proves anything.
    await expect(screen(app).locator('.js-conversationRows .js-conversation')).toHaveCount(1);
    await expect(screen(app).locator('.js-conversationRows .js-conversationBadge')).toBeHidden();
    await expect(screen(app).locator('.js-tabNavigation[data-tabname="conversations"] .js-badge')).toBeHidden();
    await bruno.context().close();
  });

  // Each way into an open thread: what is read there, live or already held, leaves no unread badge behind.
  const openRow = (app: Page) => screen(app).locator('.js-conversationRows .js-conversation').first().click();
  // group chooses the conversation and its panel, fromRow starts at the list instead of the
  // thread's address, and live adds Bruno's page and a second message. With true, false, false
  // Alice lands on the group's own address and the thread holds just 'Are you there?'.
  const ways: Array<{ name: string; group: boolean; fromRow: boolean; live: boolean }> = [
    { name: 'a message read live in the details, opened from the conversation row', group: false, fromRow: true, live: true },
    { name: 'a message read live in a group thread, opened from its row', group: true, fromRow: true, live: true },
    { name: 'a message read live in the details, opened from their address', group: false, fromRow: false, live: true },
    { name: 'a group thread opened from its address', group: true, fromRow: false, live: false },
    { name: 'the details\' thread opened from their address', group: false, fromRow: false, live: false },
  ];
  for (const way of ways) {
    test(`${way.name} leaves no unread badge`, async ({ app, platform, control, browser }) => {
      const first: { data: { conversation_id: number } } = way.group
        ? await asAttendee(platform, BRUNO, 'POST', '/whoshereconversationmessages', { whos_here_id: 60, text: 'Are you there?', conversation_type: 'many', attendee_ids: [1, 7], conversation_description: 'Robots' })
        : await brunoWritesFirst(platform);
      const conversationId = first.data.conversation_id;
      const panel = way.group ? '#js-conversationDetailsPanel' : '#js-attendeeDetailsPanel';
      const bruno = way.live ? await otherAttendee(browser, platform, BRUNO, way.group ? `${ROUTE}/conversations/${conversationId}` : `${ROUTE}/attendees/1/messages`) : null;
      const address = way.fromRow ? `${ROUTE}/conversations` : way.group ? `${ROUTE}/conversations/${conversationId}` : `${ROUTE}/attendees/6/messages`;
      await signedIn(app, platform, ALICE, address);
      const badge = screen(app).locator('.js-tabNavigation[data-tabname="conversations"] .js-badge');
      // The count of 1 is checked only from the list: an address that opens the thread lets the
      // message be read at once, so looking for the badge there would be a race.
      if (way.fromRow) {
        await expect(badge).toHaveText('1');
        await openRow(app);
      }
      const thread = screen(app).locator(`${panel} .js-messageText`);
      await expect(thread).toHaveText(['Are you there?']);
      if (bruno) {
        await joined(control, 1);
        await joined(control, 6);
        await send(bruno, panel, 'Coffee at ten?');
        await expect(thread).toHaveText(['Are you there?', 'Coffee at ten?']);
      }
      // The read request has to be recorded before the reload below, which shows what the server
      // kept. More than one is accepted, since a live way has two messages to read.
      await expect
        .poll(async () => (await control.requests()).filter((r) => r.apiPath === '/whoshereconversationmessages/read' && r.headers.authorization === `Bearer ${ALICE}`).length)
        .toBeGreaterThan(0);
      await screen(app).locator(`${panel} .js-back`).click();
      // isVisible answers at once without waiting. The tab is clicked only when going back did not
      // already lead to the list, which depends on how the thread was opened.
      if (!(await screen(app).locator('#js-conversationsPanel').isVisible())) await screen(app).locator('.js-tabNavigation[data-tabname="conversations"]').click();
      await expect(screen(app).locator('.js-conversationRows .js-conversation')).toHaveCount(1);
      await expect(screen(app).locator('.js-conversationRows .js-conversationBadge')).toBeHidden();
      await expect(badge).toBeHidden();
      // What the server holds agrees: a new start shows no badge either.
      await app.reload();
      await expect(screen(app).locator('.js-conversationRows .js-conversation')).toHaveCount(1);
      await expect(screen(app).locator('.js-conversationRows .js-conversationBadge')).toBeHidden();
      // bruno is null for the ways without a live message, where no second page was opened.
      await bruno?.context().close();
    });
  }
});

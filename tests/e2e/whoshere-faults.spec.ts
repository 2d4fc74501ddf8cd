import type { Locator, Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, type Control, type ControlRule, type Platform } from './fixtures';
import { REQUEST_TIMEOUT_MS } from '../../src/common/sync';
import { asAttendee, signedIn } from './support/networking';

/**
 * The 60 is also the whos_here_id sent with the records made over the API, which is how they
 * belong to this screen.
 */
const ROUTE = '#event/5/whoshere/60';
const ALICE = 'token-attendee';
const screen = (app: Page) => app.locator('#widget-whoshere');
/** The request layer's time-out of a JSON request: a read that gets no answer fails then. */
const TIME_OUT_MS = REQUEST_TIMEOUT_MS;

/**
 * Moves on by blocks of 24 hours and reads the local date of the test process. Months count from
 * 0, hence the 1 added, and both parts are padded to two digits: two days after 30 January ends in
 * 02-01.
 */
function localDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What the attendee has to read: a one-to-one thread with Bruno, a group and a meeting with him. */
async function somethingToRead(platform: Platform): Promise<{ group: number; meeting: number }> {
  // Sent with Bruno's token to attendee 1. The answer is not needed, because the thread is opened
  // through Bruno's own id, as /attendees/6/messages.
  await asAttendee(platform, 'token-bruno', 'POST', '/whoshereconversationmessages', { whos_here_id: 60, text: 'Hello Alice', conversation_type: 'one', attendee_ids: [1] });
  const group = await asAttendee(platform, ALICE, 'POST', '/whoshereconversationmessages', {
    whos_here_id: 60,
    text: 'Robots at noon',
    conversation_type: 'many',
    attendee_ids: [6, 7],
    conversation_description: 'Robots',
  });
  // Two days ahead, so the meeting still lies in the future whatever the hour of the run.
  const meeting = await asAttendee(platform, ALICE, 'POST', '/whosheremeetings', {
    whos_here_id: 60,
    attendee_ids: [6],
    location: 'Hall B',
    start_date: `${localDay(2)} 10:00:00`,
    end_date: `${localDay(2)} 11:00:00`,
    description: 'Coffee',
    type: 'many',
  });
  // The two ids sit in different fields: the group was made by sending a message, whose answer
  // names its conversation in conversation_id, while the meeting's answer is the meeting itself.
  return { group: group.data.conversation_id, meeting: meeting.data.id };
}

/**
 * Gives a regular expression written as a string, the form a rule's match takes. For attendees it
 * is /^\/v3\.1\/attendees$/; the two anchors keep the rule off longer paths, such as the one for
 * incognito under attendees.
 */
const exactly = (path: string) => `/^\\/v3\\.1\\/${path.replace(/\//g, '\\/')}$/`;

/**
 * One read of the screen: where it happens, which request to break, and where the failure and the
 * later success show. The route is a function because the ids exist only once the records have
 * been created.
 */
interface Read {
  name: string;
  route: (ids: { group: number; meeting: number }) => string;
  match: string;
  /** Requests of that path let through before the one that fails. */
  before?: number;
  /** Where the failure is said: the frame's error section, or a line inside this list of the panel. */
  said: 'frame' | string;
  /** What shows once the read succeeds again. */
  shown: (app: Page) => Locator;
}

/**
 * A path can serve several screens, so a row is told apart by its route as well: the list of
 * meetings and a meeting's guests both break whosheremeetings. The value of said picks the branch
 * of the test that checks the row.
 */
const READS: Read[] = [
  { name: 'the conversations', route: () => '/conversations', match: exactly('whoshereconversations'), said: 'frame', shown: (app) => screen(app).locator('.js-conversationRows .js-conversation').first() },
  { name: 'the meetings', route: () => '/meetings', match: exactly('whosheremeetings'), said: 'frame', shown: (app) => screen(app).locator('.js-meetingRows .js-meeting') },
  { name: "a meeting's guests", route: (ids) => `/meetings/${ids.meeting}`, match: exactly('whosheremeetings'), said: 'frame', shown: (app) => screen(app).locator('.js-guestRows li').first() },
  { name: "a group thread's conversation", route: (ids) => `/conversations/${ids.group}`, match: exactly('whoshereconversations'), said: 'frame', shown: (app) => screen(app).locator('#js-conversationDetailsPanel .js-messageText') },
  {
    name: "a group thread's messages",
    // Same screen as the row before, but here the conversation loads and only its messages fail.
    // The panel can therefore be drawn, and the failure is said inside the thread.
    route: (ids) => `/conversations/${ids.group}`,
    match: exactly('whoshereconversationmessages'),
    said: '#js-conversationDetailsPanel .js-thread',
    shown: (app) => screen(app).locator('#js-conversationDetailsPanel .js-messageText'),
  },
  { name: "the details' directory", route: () => '/attendees/6', match: exactly('attendees'), said: 'frame', shown: (app) => screen(app).locator('.whoshere-details__name') },
  {
    name: "the details' thread",
    // Attendee 6 is Bruno, whose message to the attendee is the one expected here after the second
    // read.
    route: () => '/attendees/6/messages',
    match: exactly('whoshereconversationmessages'),
    said: '#js-attendeeDetailsPanel .js-detailsThread',
    shown: (app) => screen(app).locator('#js-attendeeDetailsPanel .js-messageText'),
  },
  {
    name: "the details' meetings",
    // The meeting created beforehand invites attendee 6, so there is one to show in his details
    // once the read succeeds.
    route: () => '/attendees/6/meetings',
    match: exactly('whosheremeetings'),
    said: '#js-attendeeDetailsPanel .js-detailsMeetings',
    shown: (app) => screen(app).locator('#js-attendeeDetailsPanel .js-meeting'),
  },
  { name: 'the first directory page', route: () => '', match: exactly('attendees'), said: 'frame', shown: (app) => screen(app).locator('.js-search') },
  { name: 'a later directory page', route: () => '', match: exactly('attendees'), before: 1, said: 'frame', shown: (app) => screen(app).locator('.js-search') },
];

/**
 * A way of failing that fits any read: the rule has no match of its own, as the path comes from
 * the read it is combined with.
 */
interface Fault {
  name: string;
  rule: Omit<ControlRule, 'match'>;
  /** How long the attendee may wait for the failure to be said. */
  waitMs?: number;
}

/**
 * The first entry is also the one photographed, which the tests find by comparing with FAULTS[0].
 * For the missing answer the delay is 10 seconds longer than the time-out and the wait 8 seconds
 * longer, so the failure must be said before the late answer could arrive.
 */
const FAULTS: Fault[] = [
  { name: 'a server error', rule: { status: 500, body: { error: 'server_error', message: 'Boom' } } },
  { name: 'a malformed answer', rule: { malform: true } },
  { name: 'an answer without data', rule: { status: 200, body: { take: 150, skip: 0, more: false } } },
  { name: 'no answer at all', rule: { delayMs: TIME_OUT_MS + 10_000 }, waitMs: TIME_OUT_MS + 8_000 },
  { name: 'a dropped connection', rule: { abort: true } },
];

/** The read fails until the rules are cleared (the browser itself may send a dropped read again). */
async function failRead(control: Control, read: Read, fault: Fault): Promise<void> {
  // A delay of 1 ms leaves the answer as it is; the rule is there to use up the first requests.
  // With before at 1, the first directory page passes and the second meets the failing rule, which
  // is why this one has to be added first.
  if (read.before) await control.rule({ match: read.match, method: 'GET', delayMs: 1, times: read.before });
  await control.rule({ match: read.match, method: 'GET', ...fault.rule });
}

test.describe('networking reads that fail', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  // Ten reads with five faults each make fifty tests, each with records of its own.
  for (const read of READS) {
    for (const fault of FAULTS) {
      test(`${read.name}, ${fault.name}: the failure is said with a Refresh that reads again`, async ({ app, platform, control }) => {
        // The fault without an answer takes longer than the app's time-out to show, so the test's
        // limit grows by the same wait.
        test.setTimeout(30_000 + (fault.waitMs ?? 0));
        const ids = await somethingToRead(platform);
        // Set after the records are created and before the page opens, as the read happens while
        // the screen loads. The rule covers GET only.
        await failRead(control, read, fault);
        await signedIn(app, platform, ALICE, `${ROUTE}${read.route(ids)}`);
        // Undefined for most faults, which leaves the usual time limit of the checks in force.
        const timeout = fault.waitMs;
        if (read.said === 'frame') {
          const section = screen(app).locator('#js-error');
          await expect(section, 'the error section').toBeVisible({ timeout });
          await expect(section.locator('.empty-state__text')).toHaveText(translate.alert_errorOccured);
          // Nothing behind it looks like a screen that loaded: no panel, no placeholder rows, no turning indicator.
          await expect(screen(app).locator('.js-panel:not(#js-myProfile):not(#js-tabs):visible')).toHaveCount(0);
          await expect(screen(app).locator('.js-tabLoading')).toBeHidden();
          await expect(screen(app).locator('#js-tabs')).not.toHaveClass(/\bdisabled\b/);
          // Each run of other characters in the name becomes one hyphen, so that it can serve as a
          // file name: "a meeting's guests" gives a-meeting-s-guests.
          if (fault === FAULTS[0]) await app.screenshot({ path: `test-results/whoshere-read-failed-${read.name.replace(/\W+/g, '-')}.png` });
          // The rule would go on failing the read, so it has to go before Refresh is tapped.
          await control.clearRules();
          await section.locator('.js-refresh').click();
          await app.waitForFunction(() => document.documentElement.dataset.booted === 'true');
        } else {
          // Looked for inside the list that failed. The frame's own error section must stay
          // hidden, since the rest of the panel did load.
          const line = screen(app).locator(`${read.said} .js-readFailure`);
          await expect(line, 'the line in the panel').toBeVisible({ timeout });
          await expect(line).toContainText(translate.alert_errorOccured);
          await expect(screen(app).locator('#js-error')).toBeHidden();
          if (fault === FAULTS[0]) await app.screenshot({ path: `test-results/whoshere-read-failed-${read.name.replace(/\W+/g, '-')}.png` });
          await control.clearRules();
          await line.locator('.js-readAgain').click();
          // A successful read removes the line altogether; hiding it would not be enough.
          await expect(line).toHaveCount(0);
        }
        await expect(read.shown(app)).toBeVisible();
        await expect(screen(app).locator('#js-error')).toBeHidden();
      });
    }
  }
});

/** Counts the popups the page asks for from now on. */
async function countPopups(app: Page): Promise<() => Promise<string[]>> {
  // The listener lives in the page, so it needs the app to be loaded already and is lost with a
  // reload. A popup without a text is recorded as an empty string, so it still counts.
  await app.evaluate(() => {
    const w = window as unknown as { __popups: string[]; require: (name: string) => { on: (...args: unknown[]) => void } };
    w.__popups = [];
    w.require('common/mediator').on('modal:do:open', 'popups-test', (payload: { text?: string }) => w.__popups.push(payload?.text ?? ''));
  });
  // Gives back a reader and not the list, so that a test can look at the same record both after
  // the failure and after the second try.
  return () => app.evaluate(() => (window as unknown as { __popups: string[] }).__popups);
}

/**
 * One way of sending: how to reach and fill its form, what to press, and what proves that it went
 * through.
 */
interface Send {
  name: string;
  route: (ids: { group: number; meeting: number }) => string;
  /** Fills what is sent; the field that keeps the typed text. */
  fill: (app: Page) => Promise<Locator>;
  button: string;
  /** What shows once the send went through. */
  sent: (app: Page) => Locator;
}

/**
 * Each entry types the same words, because the test looks for exactly these in the field after the
 * failure.
 */
const SENDS: Send[] = [
  {
    name: 'a message in the details',
    route: () => '/attendees/6/messages',
    fill: async (app) => {
      const field = screen(app).locator('#js-attendeeDetailsPanel .js-messageField');
      await field.fill('See you at ten');
      return field;
    },
    button: '#js-attendeeDetailsPanel .js-sendMessage',
    sent: (app) => screen(app).locator('#js-attendeeDetailsPanel .js-messageText', { hasText: 'See you at ten' }),
  },
  {
    name: 'a message in a group thread',
    route: (ids) => `/conversations/${ids.group}`,
    fill: async (app) => {
      // Waits for the message the group was created with, so that typing starts only when the
      // thread has been drawn.
      await expect(screen(app).locator('#js-conversationDetailsPanel .js-messageText')).toHaveCount(1);
      const field = screen(app).locator('#js-conversationDetailsPanel .js-messageField');
      await field.fill('See you at ten');
      return field;
    },
    button: '#js-conversationDetailsPanel .js-sendMessage',
    sent: (app) => screen(app).locator('#js-conversationDetailsPanel .js-messageText', { hasText: 'See you at ten' }),
  },
  {
    name: 'a new group',
    route: () => '/conversations/0/form',
    // A group needs a recipient as well as a subject, so Bruno is picked in the recipients' panel
    // before returning to the form. The subject is the text that must survive a failure.
    fill: async (app) => {
      const form = screen(app).locator('#js-conversationFormPanel');
      await form.locator('.js-openRecipients').click();
      await screen(app).locator('.js-recipientSearch').fill('Bruno');
      await screen(app).locator('.js-recipient', { hasText: 'Bruno' }).click();
      await screen(app).locator('.js-backFromRecipients').click();
      const field = form.locator('.js-conversationSubject');
      await field.fill('See you at ten');
      return field;
    },
    button: '#js-conversationFormPanel .js-createConversation',
    sent: (app) => screen(app).locator('.js-conversationRows .js-conversation', { hasText: 'See you at ten' }),
  },
];

const SEND_FAULTS: Array<{ name: string; rule?: Omit<ControlRule, 'match'>; offline?: boolean; text: string }> = [
  { name: 'refused by the server', rule: { status: 500, body: { error: 'server_error' } }, text: translate.alert_errorOccured },
  { name: 'answered unreadably', rule: { malform: true }, text: translate.alert_errorOccured },
  { name: 'sent offline', offline: true, text: translate.error_offline },
];

test.describe('networking sends that fail', () => {
  test.beforeEach(async ({ control }) => {
    await control.state('events.id=5.landing_page.sections', []);
  });

  for (const send of SENDS) {
    for (const fault of SEND_FAULTS) {
      test(`${send.name} ${fault.name}: one message says so, the text stays, the button takes a second try`, async ({ app, platform, control }) => {
        const ids = await somethingToRead(platform);
        await signedIn(app, platform, ALICE, `${ROUTE}${send.route(ids)}`);
        const field = await send.fill(app);
        // Starts after the form is filled, so the list holds nothing but what the send itself
        // brings up.
        const popups = await countPopups(app);
        // One rule serves all three sends, as a new group is also created by posting its first
        // message. It must come after somethingToRead, whose own messages go to the same path by
        // POST and would be refused too.
        if (fault.rule) await control.rule({ match: exactly('whoshereconversationmessages'), method: 'POST', ...fault.rule });
        if (fault.offline) await app.context().setOffline(true);
        const button = screen(app).locator(send.button);
        await button.click();
        await expect(app.locator('#js-modal .modal__content')).toHaveText(fault.text);
        // The button is locked while a request is under way; if it stayed locked, the second try
        // could not be made.
        await expect(button).not.toHaveClass(/\blocked\b/);
        expect(await popups()).toEqual([fault.text]);
        await expect(field).toHaveValue('See you at ten');
        await app.locator('#js-modal .modal__actions button').first().click();

        await control.clearRules();
        if (fault.offline) await app.context().setOffline(false);
        // Nothing is typed again: what goes out now is the text the form kept.
        await button.click();
        await expect(send.sent(app)).toBeVisible();
        // Still a single entry, so the successful send has raised no popup of its own.
        expect(await popups()).toEqual([fault.text]);
      });
    }
  }
});

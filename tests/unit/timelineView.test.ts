/*
 * Runs the timeline screen against a fake harness, covering its first read, the socket frames that
 * change it, and the badge in its header. Each test starts the view, answers the pending read by
 * hand, then emits frames and looks at the rows and the badge. A frame can touch a row already
 * drawn or an item not yet on screen, and only the latter makes the badge grow. `h` and `view` are
 * shared by the helpers, so `startTimeline` must run before `badge` is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { getItemHour } from '../../src/common/helpers/clock';
import { TimelineView, type TimelineSandbox } from '../../src/widgets/timeline/views/timelineView';
import { makeHarness, service, type Harness } from './screenHarness';

let h: Harness;
let view: TimelineView;

/**
 * A function, so each call returns new objects; one test adds an item to its copy without
 * affecting the others.
 */
const feed = () => [
  {
    items: [
      { type: 'results', date: '2020-01-01 10:00:00', data: { id: 31, label: 'Track?', options: [{ value: 'A', percentage: 60 }] } },
      { type: 'question', date: '2020-01-01 10:00:00', data: { id: 41, smart_qa_id: 50, text: 'Why?', user_name: 'Ann' } },
      { type: 'message', date: '2020-01-01 10:00:00', data: { id: 51, text: '<p>Hello</p>' } },
    ],
  },
];

/**
 * Starts the view but leaves its read unanswered, so the test chooses success or failure. `fields`
 * is spread last and can override the service record.
 */
async function startTimeline(fields = {}) {
  const sandbox: TimelineSandbox = {
    ...h.sandbox,
    helper: { getItemHour, getCurrentUrl: () => 'https://app.example/' },
    settings: { baseUrl: 'https://app.example/', isNativeApp: false, facebookId: '', isOffline: false },
  };
  const record = service({ id: 70, type: 'timeline', name: 'Live feed', ...fields });
  await h.start('timeline', (start) => (view = new TimelineView(start as ScreenOptions, sandbox, h.page).initialize()), {
    element: '#widget-demo',
    type: 'timeline',
    serviceId: '70',
    service: record,
  });
}

const badge = () => view.header!.badgeValue();
/**
 * Kind and id are both needed, since items of different kinds may have the same id.
 */
const row = (kind: string, id: number) => h.container().querySelector(`.js-timelineItem[data-kind="${kind}"][data-id="${id}"]`);

// A new harness per test starts the list of reads from empty, which is why the tests can address
// them by index.
beforeEach(() => {
  h = makeHarness('#event/1/timeline/70');
});

describe('timeline screen', () => {
  it('reads the feed of its service and records the view as a timeline', async () => {
    await startTimeline();
    // Comparing the whole list also proves that starting the screen sends exactly one read.
    expect(h.transport.reads.map((r) => [r.address, r.data])).toEqual([['/timelineitems', { timeline_id: 70 }]]);
    h.transport.reads[0]!.succeed({ data: feed() });
    expect(h.visibleSections()).toEqual(['js-timelineNow', 'js-timelineItems', 'js-timelineWelcome']);
    expect(h.views).toEqual([[70, 'timeline']]);
  });

  // A failure leaves no section visible, but the spinner still has to go away.
  it('a failed read draws nothing and says nothing', async () => {
    await startTimeline();
    h.transport.reads[0]!.fail(500);
    expect(h.visibleSections()).toEqual([]);
    expect(h.spinnerShown()).toBe(false);
  });

  // Closing does two things: it clears the count of 1 and replaces the feed with the closed
  // section. Message 53 then arrives while closed and must not start a new count.
  it('new messages count only while the service is open; a closed service sets the badge to 0', async () => {
    await startTimeline();
    h.transport.reads[0]!.succeed({ data: feed() });
    h.kevra.emit('socket:send:timelinemessage:created', { id: 52 });
    expect(badge()).toBe(1);
    h.kevra.emit('socket:send:timeline:updated', service({ id: 70, type: 'timeline', name: 'Live feed', is_open: false }));
    expect(badge()).toBe(0);
    expect(h.visibleSections()).toEqual(['js-close']);
    h.kevra.emit('socket:send:timelinemessage:created', { id: 53 });
    expect(badge()).toBe(0);
  });

  // Row 31 is on screen, so showing it again redraws it and the badge stays at 0. Row 32 is not,
  // so it waits and counts as 1. Hiding 31 removes its row.
  it('a results frame redraws its row in place, a hidden one removes it, a new one counts', async () => {
    await startTimeline();
    h.transport.reads[0]!.succeed({ data: feed() });
    const update = (id: number, shown: boolean) =>
      h.kevra.emit('socket:send:voteroundquestion:updated', { id, label: 'Track?', is_displayed_on_timeline: shown, options: [{ value: 'A', percentage: 20 }] });
    update(31, true);
    expect(row('results', 31)?.textContent).toContain('20%');
    expect(badge()).toBe(0);
    update(32, true);
    expect(badge()).toBe(1);
    update(31, false);
    expect(row('results', 31)).toBeNull();
  });

  // An update to a question on screen neither counts nor rewrites the row, which keeps its old
  // text; a results row, by contrast, is redrawn. Deletions remove the row of their own kind.
  it('question and message frames remove their rows; a question on screen is not counted', async () => {
    await startTimeline();
    h.transport.reads[0]!.succeed({ data: feed() });
    h.kevra.emit('socket:send:smartqaquestion:updated', { id: 41, text: 'Edited', is_displayed_on_timeline: true });
    expect(badge()).toBe(0);
    expect(row('question', 41)?.textContent).not.toContain('Edited');
    h.kevra.emit('socket:send:smartqaquestion:deleted', { id: 41 });
    h.kevra.emit('socket:send:timelinemessage:deleted', { id: 51 });
    expect(row('question', 41)).toBeNull();
    expect(row('message', 51)).toBeNull();
  });

  // The badge drops to 0 with the tap itself, while the second read is still unanswered.
  it('a tap on the badge reads the feed again', async () => {
    await startTimeline();
    h.transport.reads[0]!.succeed({ data: feed() });
    h.kevra.emit('socket:send:timelinemessage:created', { id: 52 });
    view.header!.el.querySelector<HTMLElement>('.js-notif-container')!.click();
    expect(h.transport.reads).toHaveLength(2);
    expect(badge()).toBe(0);
  });

  describe('the badge counts distinct items waiting to be drawn', () => {
    // A tuple of event name and payload, so that a frame can be spread straight into `emit`.
    type Frame = [event: string, payload: Record<string, unknown>];
    const question = (id: number, fields: Record<string, unknown> = {}): Frame => [
      'socket:send:smartqaquestion:updated',
      { id, smart_qa_id: 50, text: 'Q', is_displayed_on_timeline: true, ...fields },
    ];
    // A like arrives as the same updated event with a new count, so it must not be mistaken for
    // another item.
    const like = (id: number, likes: number) => question(id, { likes });
    const hidden = (id: number) => question(id, { is_displayed_on_timeline: false });
    const questionDeleted = (id: number): Frame => ['socket:send:smartqaquestion:deleted', { id }];
    const results = (id: number, shown = true): Frame => [
      'socket:send:voteroundquestion:updated',
      { id, label: 'Track?', is_displayed_on_timeline: shown, options: [{ value: 'A', percentage: 20 }] },
    ];
    // Without an id the key is left out entirely. Such messages cannot be matched with each other,
    // so two of them count as 2.
    const message = (id?: number): Frame => ['socket:send:timelinemessage:created', id === undefined ? { text: 'Hi' } : { id, text: 'Hi' }];
    const messageDeleted = (id: number): Frame => ['socket:send:timelinemessage:deleted', { id }];

    // Ids 31, 41 and 51 are on screen; the others are not.
    const cases: Array<[name: string, frames: Frame[], badge: number]> = [
      ['three updates of one question and two of one results row', [question(42), question(42), question(42), results(32), results(32)], 2],
      ['likes on a question already waiting', [question(42), like(42, 1), like(42, 2)], 1],
      ['a waiting question hidden again, another deleted', [question(42), question(43), hidden(42), questionDeleted(43)], 0],
      ['a waiting results row hidden again', [results(32), results(33), results(32, false)], 1],
      ['two messages, one deleted', [message(52), message(53), messageDeleted(52)], 1],
      ['the same message twice', [message(52), message(52)], 1],
      ['messages without an id each count', [message(), message()], 2],
      ['frames for items on screen', [question(41), like(41, 5), results(31)], 0],
      ['a removal of an item that never waited', [question(42), messageDeleted(51), questionDeleted(41), results(31, false)], 1],
      ['one kind does not take another off', [question(42), results(42), message(42), messageDeleted(42)], 2],
    ];

    // The feed is drawn before the frames are sent, so ids 31, 41 and 51 already have rows. The
    // last case holds a question, a results row and a message that all have id 42: three wait,
    // deleting the message takes off one, and 2 remain.
    it.each(cases)('%s', async (_name, frames, expected) => {
      await startTimeline();
      h.transport.reads[0]!.succeed({ data: feed() });
      for (const [event, payload] of frames) h.kevra.emit(event, payload);
      expect(badge()).toBe(expected);
    });

    // After the tap, the feed drawn from the second read lacks question 42, so its next frame
    // counts again and gives 1. Message 52 raises that to 2. The service update causes a third
    // read that contains question 42, which leaves only the message waiting.
    it('a tap forgets what waited; a feed drawn after a service update forgets what it now shows', async () => {
      await startTimeline();
      h.transport.reads[0]!.succeed({ data: feed() });
      h.kevra.emit(...question(42));
      view.header!.el.querySelector<HTMLElement>('.js-notif-container')!.click();
      h.transport.reads[1]!.succeed({ data: feed() });
      h.kevra.emit(...question(42));
      expect(badge()).toBe(1);

      h.kevra.emit(...message(52));
      h.kevra.emit('socket:send:timeline:updated', service({ id: 70, type: 'timeline', name: 'Live feed' }));
      const withQuestion = feed();
      // Puts question 42 into the feed, so it moves from waiting to drawn and must leave the
      // count.
      withQuestion[0]!.items.push({ type: 'question', date: '2020-01-01 10:00:00', data: { id: 42, smart_qa_id: 50, text: 'Q', user_name: 'Bo' } });
      h.transport.reads[2]!.succeed({ data: withQuestion });
      expect(badge()).toBe(1);
      // Deleting message 52 brings the badge to 0, which proves that the remaining 1 was the
      // message and not the question.
      h.kevra.emit(...messageDeleted(52));
      expect(badge()).toBe(0);
    });
  });
});

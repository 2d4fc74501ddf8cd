/*
 * Runs the Q&A wall against a fake page, transport and live channel, and checks what it reads,
 * draws, stores and posts. The harness is made afresh before each test; startWall then builds the
 * view on it and fills the shared view, like, postAction and items, so these are valid only after
 * that call. A test answers the recorded reads by hand or emits live frames, then looks at the
 * rows. Drawing after a live frame is deferred, so those tests wait with nextFrame before they
 * look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attendee, SmartqaQuestion } from '../../src/common/records';
import type { WidgetHeader } from '../../src/components/widgetHeader';
import { PAGE_TAKE, QUESTIONS_PATH, SmartqaView } from '../../src/widgets/smartqa/views/smartqaView';
import { HIDE_PATH } from '../../src/widgets/smartqa/views/questionControls';
import type { SmartqaOptions, SmartqaSandbox } from '../../src/widgets/smartqa/views/smartqaSandbox';
import { makeHarness, service, type Harness } from './screenHarness';

const WALL = 60;
/**
 * A question whose session_id equals this token counts as asked on this device, which decides
 * whether it shows at once or waits behind the badge.
 */
const APP_TOKEN = 'abcd1234-abcd1234';

let h: Harness;
let view: SmartqaView;
let like: ReturnType<typeof vi.fn>;
let postAction: ReturnType<typeof vi.fn>;
let items: Map<string, string>;

/**
 * Builds a question that both audiences may see and that is not archived. The given fields are
 * spread last, so a test names just the values it is about.
 */
function question(id: number, fields: Partial<SmartqaQuestion> = {}): SmartqaQuestion {
  return {
    id,
    smart_qa_id: WALL,
    user_name: `Guest ${id}`,
    anonymous: true,
    text: `Question ${id}`,
    likes: 0,
    is_liked: false,
    comments: [],
    created_at_utc: '2020-01-01 10:00:00',
    is_displayed_to_attendees: true,
    is_displayed_to_animators: true,
    is_archived: false,
    ...fields,
  };
}

/**
 * Starts the wall with the given service fields, attendee and start options. A null attendee
 * stands for an ordinary visitor; the host tests pass the animator role. The attendee is put into
 * memory before the view is built, because the first read already depends on it: its filter
 * differs between the two audiences.
 */
async function startWall(fields: Record<string, unknown> = {}, attendee: Partial<Attendee> | null = null, options: Partial<SmartqaOptions> = {}) {
  h.memory.attendee = attendee as Attendee | null;
  // A new store for each start keeps a draft typed in one test out of the next.
  items = new Map();
  like = vi.fn(() => undefined);
  postAction = vi.fn();
  const sandbox: SmartqaSandbox = {
    ...h.sandbox,
    memory: Object.assign(h.memory, { services: [] }),
    like: like as unknown as SmartqaSandbox['like'],
    sync: { postAction: postAction as unknown as SmartqaSandbox['sync']['postAction'] },
    store: {
      // JSON values are kept as text, so the view gets a fresh copy at each reading and an object
      // changed after storing does not change the store. A missing key gives null.
      getJSONItem: (key: string) => (items.has(key) ? JSON.parse(items.get(key)!) : null),
      setJSONItem: (key: string, value: unknown) => void items.set(key, JSON.stringify(value)),
      initLikes: () => undefined,
      isLiked: () => false,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as unknown as SmartqaSandbox['store'],
    settings: { appToken: APP_TOKEN, isNativeApp: false, baseUrl: 'https://app.example/', isOffline: false },
    helper: { getCurrentUrl: (base: string) => base },
  };
  const record = service({ id: WALL, type: 'smartqa', name: 'Ask us', is_likable: true, allows_to_ask_question: true, ...fields });
  // The view is caught inside the factory, as the tests later need the very instance that the
  // harness started.
  await h.start('smartqa', (start) => (view = new SmartqaView(start as SmartqaOptions, sandbox, h.page).initialize()), {
    element: '#widget-demo',
    type: 'smartqa',
    serviceId: String(WALL),
    service: record,
    ...options,
  });
}

const rows = () => [...h.container().querySelectorAll<HTMLElement>('#js-smartqa > li[data-id]')];
/**
 * A row with the class hidden is in the list but waits behind the badge, so shown and waiting rows
 * are told apart by class and not by presence.
 */
const shownIds = () => rows().filter((row) => !row.classList.contains('hidden')).map((row) => row.dataset.id);
const waitingIds = () => rows().filter((row) => row.classList.contains('hidden')).map((row) => row.dataset.id);
/**
 * Waits 300 ms on a timer instead of one single frame, which leaves room for drawing that is
 * spread over several frames.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeEach(() => {
  h = makeHarness(`#event/1/smartqa/${WALL}`);
});

describe('the Q&A wall: reading', () => {
  it.each<[string, Partial<Attendee> | null, Record<string, unknown>]>([
    ['an attendee', null, { is_displayed_to_attendees: 1 }],
    ['a host', { id: 4, role: 'animator' }, { is_displayed_to_animators: 1 }],
  ])('reads the questions released to %s, page by page, and draws them after the last page', async (_who, attendee, released) => {
    await startWall({}, attendee);
    expect(h.transport.reads).toHaveLength(1);
    expect(h.transport.reads[0]!.address).toBe(QUESTIONS_PATH);
    // The comparison covers the whole query, so sending the filter of the other audience as well
    // would fail here.
    expect(h.transport.reads[0]!.data).toEqual({ smart_qa_id: WALL, is_archived: 0, take: PAGE_TAKE, skip: 0, ...released });
    h.transport.reads[0]!.succeed({ data: [question(1), question(2)], take: PAGE_TAKE, skip: 0, more: true });
    // The next page starts at PAGE_TAKE although only two questions came: skip moves on by the
    // page size asked for, not by the rows received.
    expect(h.transport.reads[1]!.data).toMatchObject({ skip: PAGE_TAKE });
    h.transport.reads[1]!.succeed({ data: [question(3)], take: PAGE_TAKE, skip: PAGE_TAKE, more: false });
    expect(shownIds()).toEqual(['1', '2', '3']);
    expect(h.views).toEqual([[WALL, 'smartqa']]);
    expect(h.spinnerShown()).toBe(false);
  });

  it('draws a long first page a screenful at once and the rest in the frames after, in order, while the next page is read', async () => {
    await startWall();
    const page = Array.from({ length: 30 }, (_, i) => question(i + 1));
    h.transport.reads[0]!.succeed({ data: page, take: PAGE_TAKE, skip: 0, more: true });
    // The second read is already out before the rest of the first page is drawn; reading does not
    // wait for drawing.
    expect(h.transport.reads[1]!.data).toMatchObject({ skip: PAGE_TAKE });
    // Ten of the 30 rows stand right after the answer, with no frame awaited; the other 20 follow
    // below.
    expect(shownIds()).toEqual(page.slice(0, 10).map((q) => String(q.id)));
    await nextFrame();
    expect(shownIds()).toEqual(page.map((q) => String(q.id)));
  });

  it('a failed first read shows the error section with its refresh button', async () => {
    await startWall();
    h.transport.reads[0]!.fail(500);
    expect(h.visibleSections()).toContain('js-error');
    expect(h.spinnerShown()).toBe(false);
  });
});

describe('the Q&A wall: live frames', () => {
  beforeEach(async () => {
    await startWall();
    h.transport.reads[0]!.succeed({ data: [question(1, { likes: 2 }), question(2)] });
  });

  it("puts another device's new question behind the badge, and the wall's own at once", async () => {
    // Three cases in one go: 3 comes from another device and waits, 4 carries this device's token
    // and shows at once, and 5 belongs to wall 61 and is ignored, so the badge counts 1.
    h.kevra.emit('socket:send:smartqaquestion:created', question(3));
    h.kevra.emit('socket:send:smartqaquestion:created', question(4, { session_id: APP_TOKEN }));
    h.kevra.emit('socket:send:smartqaquestion:created', question(5, { smart_qa_id: WALL + 1 }));
    await nextFrame();
    expect(shownIds()).toEqual(['4', '1', '2']);
    expect(waitingIds()).toEqual(['3']);
    expect((view.header as WidgetHeader).badgeValue()).toBe(1);
    view.onClickBadge();
    // Revealing puts 3 above 4, which was already showing, so the order on the wall is not that of
    // the ids.
    expect(shownIds()).toEqual(['3', '4', '1', '2']);
  });

  it('writes a changed like count into the row and keeps the rest of the row', async () => {
    const before = rows()[0]!;
    h.kevra.emit('socket:send:smartqaquestion:updated', question(1, { likes: 7 }));
    await nextFrame();
    // Compares the element itself: the count has to be written into the existing row, and a
    // redrawn row would fail even with the right number.
    expect(rows()[0]).toBe(before);
    expect(before.querySelector('.js-likeCount')?.textContent).toBe('7');
    expect(before.querySelector('.js-sortLike')?.textContent).toBe('7');
  });

  it('never lets a frame clear the like this device gave', async () => {
    view.questions.get(1)!.set({ is_liked: true });
    // The frame says is_liked false while its like count is news. The count may be taken over, but
    // the flag set here must survive in both the record and the button.
    h.kevra.emit('socket:send:smartqaquestion:updated', question(1, { likes: 3, is_liked: false }));
    await nextFrame();
    expect(view.questions.get(1)!.get('is_liked')).toBe(true);
    expect(rows()[0]!.querySelector('.js-likeQuestion')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('takes a question off the wall when it is deleted or withdrawn from attendees', async () => {
    // A deletion carries just the id and the wall, so the view has to find the row without the
    // rest of the question.
    h.kevra.emit('socket:send:smartqaquestion:deleted', { id: 2, smart_qa_id: WALL });
    await nextFrame();
    expect(shownIds()).toEqual(['1']);
    // The question still exists, but this wall was started for an attendee, so losing the attendee
    // release removes it like a deletion.
    h.kevra.emit('socket:send:smartqaquestion:updated', question(1, { is_displayed_to_attendees: false }));
    await nextFrame();
    expect(shownIds()).toEqual([]);
  });

  it('hears nothing once stopped', async () => {
    h.stop('smartqa');
    expect(() => h.kevra.emit('socket:send:smartqaquestion:created', question(9))).not.toThrow();
    await nextFrame();
    // Looks at the records as well as for errors: a listener left behind could store the question
    // without drawing it.
    expect(view.questions.get(9)).toBeUndefined();
  });
});

describe('the Q&A wall: controls', () => {
  it('a like goes through the sandbox with the row and the likable type', async () => {
    await startWall();
    h.transport.reads[0]!.succeed({ data: [question(1)] });
    rows()[0]!.querySelector<HTMLElement>('.js-likeQuestion')!.click();
    expect(like).toHaveBeenCalledTimes(1);
    expect(like.mock.calls[0]![1]).toBe(view);
    expect(like.mock.calls[0]![2]).toBe(view.questions.get(1));
    expect(like.mock.calls[0]![3]).toBe('smartqaquestion');
  });

  it('a host hides a question: its row goes at once and the hiding is posted', async () => {
    await startWall({}, { id: 4, role: 'animator' });
    h.transport.reads[0]!.succeed({ data: [question(1), question(2)] });
    rows()[0]!.querySelector<HTMLElement>('.js-hideQuestion')!.click();
    expect(shownIds()).toEqual(['2']);
    // The mocked postAction never calls its callback, so the row above must have gone without
    // waiting for the server's answer.
    expect(postAction).toHaveBeenCalledWith(HIDE_PATH, { ids: [1] }, expect.any(Function));
  });

  it('a host highlights a question on this device only, and again to undo it', async () => {
    await startWall({}, { id: 4, role: 'animator' });
    h.transport.reads[0]!.succeed({ data: [question(1)] });
    // Looked up anew at each use, so the test holds even if highlighting redraws the row.
    const button = () => rows()[0]!.querySelector<HTMLElement>('.js-highlightQuestion')!;
    button().click();
    expect(rows()[0]!.classList.contains('pinned')).toBe(true);
    button().click();
    expect(rows()[0]!.classList.contains('pinned')).toBe(false);
    expect(postAction).not.toHaveBeenCalled();
  });

  it('sending an empty question says so and sends nothing', async () => {
    await startWall();
    h.transport.reads[0]!.succeed({ data: [] });
    h.container().querySelector<HTMLElement>('.js-sendQuestion')!.click();
    expect(h.emittedOn('modal:do:open')).toEqual([[{ text: h.sandbox.translate.alert_emptyField }]]);
    expect(h.transport.reads).toHaveLength(1);
  });

  it('keeps the typed question as a draft of this wall until it is sent', async () => {
    await startWall();
    h.transport.reads[0]!.succeed({ data: [] });
    const area = h.container().querySelector<HTMLTextAreaElement>('.js-questionArea')!;
    area.value = 'Half a question';
    // An event made by hand does not bubble unless told to, and a listener placed higher than the
    // text area would then miss it.
    area.dispatchEvent(new Event('keyup', { bubbles: true }));
    // The store holds this one value as plain text; saved as JSON it would have quotes around it.
    expect([...items.values()]).toEqual(['Half a question']);
  });

  it('opens the question the route names, and mirrors it in the address bar', async () => {
    // The route gives the id as the text '2' while the question has the number 2, so opening it
    // relies on the two being matched.
    await startWall({ is_commentable: true }, null, { questionId: '2' });
    h.transport.reads[0]!.succeed({ data: [question(1), question(2, { comments: [{ id: 8, text: 'A comment' }] })] });
    expect(h.visibleSections()).toEqual(['js-smartqaDetails']);
    expect(h.navigate).toHaveBeenLastCalledWith(`/event/1/smartqa/${WALL}/2`);
    expect(h.container().querySelector('.js-comments')?.textContent).toContain('A comment');
  });
});

/*
 * Runs the agenda view in a DOM against a harness that records reads, navigation, scrolling and
 * emitted events. A test starts the view, answers the recorded read by hand with succeed, then
 * clicks or emits a socket event and looks at the rows, the day bar and the marks. The harness and
 * the view are shared variables: the harness is made anew before each test, and the view is
 * replaced by each start. The clock is a static value, so a test that needs another time sets it
 * before it starts the view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { helper } from '../../src/common/helper';
import type { Category, Service } from '../../src/common/records';
import type { ScreenPage } from '../../src/screens/screen/screenSandbox';
import { translate } from '../../src/nls/root/translate';
import { AgendaView, BACK_SCROLL_OFFSET, type AgendaOptions, type AgendaSandbox } from '../../src/widgets/agenda/views/agendaView';
import { makeHarness, service, type Harness } from './screenHarness';
import { session } from './support/agendaSession';

/** The agenda with a clock the test holds. */
class HeldClockAgenda extends AgendaView {
  /**
   * Static, so a test can set the time before the view exists; the view may already ask for it
   * while it is being built.
   */
  static clock = new Date('2027-06-10T12:00:00').getTime();
  protected override now(): number {
    return HeldClockAgenda.clock;
  }
}

const categories: Category[] = [
  { id: 1, name: 'Keynote', color: '#e03131' },
  { id: 2, name: 'Talk', color: '#1971c2' },
];

/**
 * This record appears twice in the programme, inside the children of 102 and as an entry of its
 * own, so the tests can check that it is drawn once.
 */
const child103 = session(103, '2027-06-10T10:30:00', '2027-06-10T11:30:00', { parent_id: 102, categories: [categories[1]], location: 'Room A' });
/**
 * The positions matter to some tests: the first five entries all fall on 10 June, and index 7 is
 * session 199, which lies outside the event dates.
 */
const programme = [
  session(101, '2027-06-10T09:00:00', '2027-06-10T10:00:00', { categories: [categories[0]], location: 'Main hall' }),
  session(102, '2027-06-10T10:30:00', '2027-06-10T12:30:00', { children: [child103], location: 'Hidden for parents', categories: [categories[0]] }),
  child103,
  session(105, '2027-06-10T12:30:00', '2027-06-10T14:00:00', { name: 'Lunch', location: 'Foyer' }),
  session(106, '2027-06-10T14:00:00', '2027-06-10T14:30:00', {
    name: '<img src=x onerror=alert(1)>',
    location: '<b>Stand 4</b>',
    status: 'accepted',
    whoshereId: 60,
  }),
  session(108, '2027-06-11T09:00:00', '2027-06-11T10:00:00', { categories: [categories[0]] }),
  session(110, '2027-06-13T17:00:00', '2027-06-13T18:00:00'),
  session(199, '2027-07-01T09:00:00', '2027-07-01T10:00:00'),
];
/**
 * 12 June belongs to the event but has no session, so the day bar has to step over it.
 */
const eventDates = ['2027-06-10', '2027-06-11', '2027-06-12', '2027-06-13'];

let h: Harness;
let view: HeldClockAgenda;

function agendaService(fields: Partial<Service> = {}): Service {
  return service({ id: 12, type: 'agenda', name: 'Programme', categories, ...fields });
}

/**
 * Starts the view without answering its read, so a test can look at the waiting state first and
 * then choose the answer. The fields change the service, for example to close it, and a session id
 * starts the view on the details of that session.
 */
async function startAgenda(fields: Partial<Service> = {}, agendaSessionId: string | null = null) {
  const sandbox: AgendaSandbox = {
    ...h.sandbox,
    helper,
    settings: { apiUrl: 'https://api.test/v3.1', baseUrl: 'https://app.test/', isNativeApp: false, isOffline: false },
    star: () => undefined,
  };
  // The service id goes in as the text 12, while the read is expected to carry the number 12.
  await h.start(
    'agenda',
    (start) => (view = new HeldClockAgenda(start as AgendaOptions, sandbox, h.page as ScreenPage).initialize()),
    { element: '#widget-agenda', type: 'agenda', serviceId: '12', service: agendaService(fields), agendaSessionId },
  );
  return view;
}

/**
 * These helpers query the DOM on each call, because a redraw can replace the elements found
 * earlier.
 */
const container = () => h.container('agenda');
const shownIds = () => view.shownRows().map((row) => row.dataset.itemId);
const dayName = () => container().querySelector('.js-date')!.textContent;
const tick = (selector: string) => {
  const box = container().querySelector<HTMLInputElement>(selector)!;
  // A click toggles the box and fires its events as a user would, so calling this on a ticked box
  // unticks it.
  box.click();
  return box;
};
/**
 * Lists each mark as the id of the row directly around it and its kind. Sorting by id makes the
 * result independent of where nested rows stand in the document.
 */
const marks = () =>
  [...container().querySelectorAll('.js-indicator')].map((mark) => [
    (mark.parentElement as HTMLElement).dataset.itemId,
    mark.classList.contains('is-after') ? 'after' : 'now',
  ]).sort(([a], [b]) => String(a).localeCompare(String(b)));

beforeEach(() => {
  h = makeHarness('#event/5/agenda/12');
  // The section has to be in the page before the start, since the view is attached to it by its
  // selector.
  document.querySelector('main')!.insertAdjacentHTML('beforeend', '<section id="widget-agenda" class="widget widget-service widget-agenda"></section>');
  h.memory.event = { ...h.memory.event!, id: 5, dates: eventDates };
  // The static clock outlives a test, so it is put back to noon on 10 June each time.
  HeldClockAgenda.clock = new Date('2027-06-10T12:00:00').getTime();
});

describe('agenda: start and list', () => {
  it('reads the sessions of its agenda and records one view', async () => {
    await startAgenda();
    // The read is still unanswered here, so the spinner must show, and the view is already
    // recorded before any session arrives.
    expect(h.transport.reads.map((r) => [r.address, r.data])).toEqual([['/sessions', { agenda_id: 12 }]]);
    expect(h.views).toEqual([[12, 'agenda']]);
    expect(h.spinnerShown()).toBe(true);
  });

  it('draws today with its day bar, rows in the answer order and children inside their parent', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    expect(h.visibleSections('agenda')).toEqual(['js-agendaFilter', 'js-agenda']);
    expect(h.spinnerShown()).toBe(false);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12');
    expect(h.page.scrollTo).toHaveBeenCalledWith(0);
    expect(dayName()).toBe('Thursday 10 June');
    // Child 103 follows its parent because it is nested inside it, not because it has an entry of
    // its own in the answer.
    expect(shownIds()).toEqual(['101', '102', '103', '105', '106']);
    const parent = container().querySelector<HTMLElement>('[data-item-id="102"]')!;
    expect(parent.querySelector('.agenda__item__children [data-item-id="103"]')).not.toBeNull();
    expect(parent.querySelector('.agenda__item__title')!.classList.contains('agenda-item-parent')).toBe(true);
    // The direct child selector limits the check to the parent's own content, as the nested child
    // has a meta block that would match otherwise. It also shows that the location of 102 is left
    // out.
    expect(parent.querySelector(':scope > .agenda__item__content .agenda__item__meta')).toBeNull();
    const childRow = container().querySelector<HTMLElement>('[data-item-id="103"]')!;
    expect(childRow.dataset).toMatchObject({ date: '2027-06-10', categoryIds: '2', start: '2027-06-10T10:30:00', end: '2027-06-10T11:30:00' });
    expect(childRow.querySelector('.agenda__item__location')!.textContent).toBe('Room A');
    expect(childRow.querySelector('.color-dot')!.getAttribute('title')).toBe('Talk');
    // Its own entry in the answer must not produce a second row beside the nested one.
    expect(container().querySelectorAll('[data-item-id="103"]')).toHaveLength(1);
    expect(container().querySelector('[data-item-id="101"] .agenda__item__time')!.innerHTML).toContain('09:00<sup>am</sup>');
    expect(h.emittedOn('header:do:showSearch')).toHaveLength(1);
  });

  it('draws a meeting with its hostile attendee texts as text', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    const meeting = container().querySelector<HTMLElement>('[data-item-id="106"]')!;
    // Had the name or the location been inserted as markup, an img or b element would exist here;
    // the checks below then find the same characters as plain text.
    expect(meeting.querySelector('img, b')).toBeNull();
    expect(meeting.querySelector('.agenda__item__title')!.textContent).toBe('Meeting with <img src=x onerror=alert(1)> (Accepted)');
    const status = meeting.querySelector('.agenda__item__meeting-status')!;
    expect(status.classList.contains('agenda__item__meeting-status--accepted')).toBe(true);
    expect(meeting.querySelector('.agenda__item__location')!.textContent).toBe('<b>Stand 4</b>');
  });

  it('opens the first agenda day when today is none of them, and never shows sessions off the event dates', async () => {
    // Session 199 is running at this moment, but its day is not an event date, so it gets neither
    // a row nor a mark.
    HeldClockAgenda.clock = new Date('2027-07-01T09:30:00').getTime();
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // 12 June is dropped because it holds no session, and 1 July because the event does not list
    // it. With today missing from this list, its first day opens.
    expect(view.eventDates).toEqual(['2027-06-10', '2027-06-11', '2027-06-13']);
    expect(view.currentDate).toBe('2027-06-10');
    expect(container().querySelector('[data-item-id="199"]')).toBeNull();
    expect(marks()).toEqual([]);
  });

  it('shows the empty section without any session', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: [] });
    expect(h.visibleSections('agenda')).toEqual(['js-empty']);
    expect(h.spinnerShown()).toBe(false);
  });

  it('shows a day bar without arrows and no row when no session is on the event dates', async () => {
    await startAgenda();
    // The answer holds one session, on 1 July, so the list sections appear instead of the empty
    // section although no day can be opened.
    h.transport.reads[0].succeed({ data: [programme[7]] });
    expect(h.visibleSections('agenda')).toEqual(['js-agendaFilter', 'js-agenda']);
    expect(container().querySelector('.js-prev-day')!.classList.contains('hidden')).toBe(true);
    expect(container().querySelector('.js-next-day')!.classList.contains('hidden')).toBe(true);
    expect(view.shownRows()).toEqual([]);
  });

  it('shows the closed section for a closed service and reads nothing', async () => {
    await startAgenda({ is_open: false });
    // A closed service stops before the read, so no view is recorded either.
    expect(h.transport.reads).toEqual([]);
    expect(h.visibleSections('agenda')).toEqual(['js-close']);
    expect(h.views).toEqual([]);
  });
});

describe('agenda: day bar', () => {
  // Gives the previous arrow, then the next one. Each is true only if both the arrow and its icon
  // are active, so the two classes have to change together.
  const arrows = () =>
    ['.js-prev-day', '.js-next-day'].map((selector) => {
      const arrow = container().querySelector(selector)!;
      return arrow.classList.contains('active') && arrow.querySelector('.svg-icon')!.classList.contains('active');
    });

  it('skips days without sessions and stops at both ends without scrolling', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // Drawing the answer scrolls to the top once; clearing that call lets the last check speak for
    // the day changes alone.
    h.page.scrollTo.mockClear();
    expect(arrows()).toEqual([false, true]);
    // The first day has nothing before it, so this click must leave the day as it is.
    container().querySelector<HTMLElement>('.js-prev-day')!.click();
    expect(view.currentDate).toBe('2027-06-10');
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    expect([view.currentDate, dayName(), shownIds()]).toEqual(['2027-06-11', 'Friday 11 June', ['108']]);
    expect(arrows()).toEqual([true, true]);
    // From 11 June this leads straight to 13 June, past the empty 12 June.
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    expect([view.currentDate, shownIds()]).toEqual(['2027-06-13', ['110']]);
    expect(arrows()).toEqual([true, false]);
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    expect(view.currentDate).toBe('2027-06-13');
    expect(h.page.scrollTo).not.toHaveBeenCalled();
  });

  it('builds each day once per answer and leaves no mark behind on the day it leaves', async () => {
    HeldClockAgenda.clock = new Date('2027-06-10T09:30:00').getTime();
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // The element itself is kept, so later checks can tell a reused row from a rebuilt one with
    // the same id.
    const first = container().querySelector('[data-item-id="101"]');
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    expect(container().querySelector('[data-item-id="101"]')).toBeNull();
    // The row is out of the document by now but still held here. A mark left on it would come back
    // with the row when its day is shown again.
    expect(first!.querySelector('.js-indicator')).toBeNull();
    container().querySelector<HTMLElement>('.js-prev-day')!.click();
    // The comparison is by identity: returning to a day must bring back the same elements.
    expect(container().querySelector('[data-item-id="101"]')).toBe(first);
    expect(marks()).toEqual([['101', 'now']]);
    // A new answer ends the reuse: the rows of the day are built afresh from it, and the running
    // session is marked again.
    h.kevra.emit('socket:send:agenda:updated', agendaService());
    h.transport.reads[1].succeed({ data: programme });
    expect(container().querySelector('[data-item-id="101"]')).not.toBe(first);
    expect(marks()).toEqual([['101', 'now']]);
  });

  it('hides both arrows for an agenda of one day', async () => {
    await startAgenda();
    // These five entries are all on 10 June, which leaves a single day and nowhere to go.
    h.transport.reads[0].succeed({ data: programme.slice(0, 5) });
    expect(container().querySelector('.js-prev-day')!.classList.contains('hidden')).toBe(true);
    expect(container().querySelector('.js-next-day')!.classList.contains('hidden')).toBe(true);
  });
});

describe('agenda: category filter', () => {
  const selectAll = () => container().querySelector<HTMLInputElement>('#js-selectAllCats')!;

  it('builds one ticked box per category of the service, in its order, in the search box', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    const boxes = [...container().querySelectorAll<HTMLInputElement>('#js-searchBox .js-selectOneCat')];
    // The value is text although the category id is a number, the same form in which rows carry
    // their ids.
    expect(boxes.map((box) => [box.id, box.value, box.checked])).toEqual([
      ['category-1', '1', true],
      ['category-2', '2', true],
    ]);
    expect(selectAll().checked).toBe(true);
    expect(container().querySelector('#js-searchBox .category-filter__title')!.textContent).toBe(translate.label_searchCategories);
  });

  it('keeps uncategorised rows whatever is ticked and follows the select-all rules', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // This unticks Keynote. One of two boxes stays ticked, so select-all keeps its earlier state,
    // which was on.
    tick('#category-1');
    expect(selectAll().checked).toBe(true);
    // The parent (Keynote) is hidden, so its Talk child stays out of sight too.
    expect(shownIds()).toEqual(['105', '106']);
    // Now no box is ticked, which turns select-all off. The two rows left have no category, so the
    // filter does not touch them.
    tick('#category-2');
    expect(selectAll().checked).toBe(false);
    expect(shownIds()).toEqual(['105', '106']);
    // Again one of two is ticked, but select-all was off before and so stays off; the same count
    // led to the opposite state above.
    tick('#category-1');
    expect(selectAll().checked).toBe(false);
    tick('#category-2');
    expect(selectAll().checked).toBe(true);
    expect(shownIds()).toEqual(['101', '102', '103', '105', '106']);
    // Select-all was on, so this click clears both boxes, and the next one ticks them both again.
    tick('#js-selectAllCats');
    expect(container().querySelectorAll('.js-selectOneCat:checked')).toHaveLength(0);
    expect(shownIds()).toEqual(['105', '106']);
    tick('#js-selectAllCats');
    expect(container().querySelectorAll('.js-selectOneCat:checked')).toHaveLength(2);
  });

  it('applies the ticks to the rows of a long day that come after its first screenful, in the answer order', async () => {
    // 180 top-level sessions, a Keynote every third one with a Talk child: a day long enough to come in slices.
    const long = Array.from({ length: 180 }, (_, i) => {
      // Minutes start over after 59, so many sessions share a start and the order can come only
      // from the answer.
      const minutes = String(i % 60).padStart(2, '0');
      const start = `2027-06-10T09:${minutes}:00`;
      const end = `2027-06-10T10:${minutes}:00`;
      if (i % 3 !== 0) return session(1000 + i, start, end, { categories: [categories[1]] });
      const child = session(2000 + i, start, end, { parent_id: 1000 + i, categories: [categories[1]] });
      return session(1000 + i, start, end, { categories: [categories[0]], children: [child] });
    });
    await startAgenda();
    h.transport.reads[0].succeed({ data: long });
    // The filter changes right after the answer, before the wait below, so rows added later must
    // obey ticks that were set before they existed.
    tick('#category-1');
    // The child selector counts top-level rows alone; the 60 nested children would otherwise bring
    // the total to 240. The wait is needed because the later slices arrive after the answer has
    // been handled.
    await vi.waitFor(() => expect(container().querySelectorAll('#js-agenda .agenda-list > .js-agendaSession')).toHaveLength(180), { timeout: 3000 });
    // Document order puts each child right after its parent: 1000, 2000, 1001, 1002, 1003, 2003
    // and so on.
    const inOrder = long.flatMap((row, i) => (i % 3 === 0 ? [String(row.id), String(2000 + i)] : [String(row.id)]));
    expect([...container().querySelectorAll<HTMLElement>('#js-agenda .js-agendaSession')].map((row) => row.dataset.itemId)).toEqual(inOrder);
    // Keynotes are out, and so are their Talk children inside them.
    expect(shownIds()).toEqual(long.filter((_, i) => i % 3 !== 0).map((row) => String(row.id)));
    tick('#category-1');
    // Ticking Keynote again brings back all 240 rows, those from later slices included.
    expect(shownIds()).toEqual(inOrder);
  });

  it('builds no filter and asks for no search without categories, and hides nothing for them', async () => {
    await startAgenda({ categories: [] });
    h.transport.reads[0].succeed({ data: programme });
    expect(container().querySelector('#js-searchBox')!.children).toHaveLength(0);
    expect(h.emittedOn('header:do:showSearch')).toEqual([]);
    // The rows still carry categories, but as none is offered there is nothing to hide them by.
    expect(shownIds()).toEqual(['101', '102', '103', '105', '106']);
  });
});

describe('agenda: now mark', () => {
  it.each([
    ['a running session', '2027-06-10T09:30:00', [['101', 'now']]],
    ['a running child and its running parent', '2027-06-10T11:00:00', [['102', 'now'], ['103', 'now']]],
    ['the session that ended last, between sessions', '2027-06-10T14:45:00', [['106', 'after']]],
    ['nothing before the first start', '2027-06-10T08:00:00', []],
  ])('marks %s', async (_case, now, expected) => {
    HeldClockAgenda.clock = new Date(now).getTime();
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // At 11:00 both 102 and its child 103 run, so each has a mark of its own. At 14:45 nothing
    // runs, and 106, which ended at 14:30, has the latest end.
    expect(marks()).toEqual(expected);
    const mark = container().querySelector('.js-indicator');
    if (mark) expect(mark.classList.contains('agenda-indicator')).toBe(true);
    // The mark has to be the last child of its row. The condition is there for the 08:00 case,
    // which draws no mark.
    if (mark) expect(mark.parentElement!.lastElementChild).toBe(mark);
  });

  it('follows the filter and the day, and marks only today', async () => {
    HeldClockAgenda.clock = new Date('2027-06-10T09:30:00').getTime();
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // Hiding Keynote takes 101 out of view. It is the one session running at 09:30 and none has
    // ended yet, so no other row takes over the mark.
    tick('#category-1');
    expect(marks()).toEqual([]);
    tick('#category-1');
    expect(marks()).toEqual([['101', 'now']]);
    // The clock still says 10 June, so the page of 11 June stays without a mark.
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    expect(marks()).toEqual([]);
    container().querySelector<HTMLElement>('.js-prev-day')!.click();
    expect(marks()).toEqual([['101', 'now']]);
  });
});

describe('agenda: live update, rows and back', () => {
  it('redraws the list on the kept day with the kept ticks, without rebuilding the day bar or the filter', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // Leaves today and unticks Talk, so that both the day and the ticks differ from their starting
    // values and a reset would be noticed.
    container().querySelector<HTMLElement>('.js-next-day')!.click();
    tick('#category-2');
    const dayBar = container().querySelector('.js-date');
    const filterBox = container().querySelector('#category-2');
    // The update carries a shorter category list, yet the box of category 2 must stay the same
    // element; just the sessions are read again.
    h.kevra.emit('socket:send:agenda:updated', agendaService({ name: 'New programme', categories: [categories[0]] }));
    expect(h.transport.reads).toHaveLength(2);
    // The added session 111 is a Talk on the day being shown. With Talk unticked it must be built
    // but hidden, which the checks on the shown ids and on its class confirm.
    h.transport.reads[1].succeed({ data: [...programme, session(111, '2027-06-11T11:00:00', '2027-06-11T12:00:00', { categories: [categories[1]] })] });
    expect(container().querySelector('.js-date')).toBe(dayBar);
    expect(container().querySelector('#category-2')).toBe(filterBox);
    expect((filterBox as HTMLInputElement).checked).toBe(false);
    expect(view.currentDate).toBe('2027-06-11');
    expect(shownIds()).toEqual(['108']);
    expect(container().querySelector('[data-item-id="111"]')!.classList.contains('hidden')).toBe(true);
    // A live update reads again but does not count as another view.
    expect(h.views).toEqual([[12, 'agenda']]);
  });

  it('holds the models of the latest answer only, in its order, made in idle moments or at first need', async () => {
    // 450 records are enough work for the models to be still unfinished when the next answer
    // comes.
    const many = Array.from({ length: 450 }, (_, i) => session(1000 + i, '2027-06-10T09:00:00', '2027-06-10T10:00:00'));
    const ids = (records: Array<{ id: number }>) => records.map((record) => record.id);
    await startAgenda();
    h.transport.reads[0].succeed({ data: many });
    // Leaves time for idle work; the list must be complete afterwards, whether the models were
    // made by then or are made when asked for.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(view.sessions.pluck('id')).toEqual(ids(many));
    // A second answer before the idle moments of the first have made its models.
    h.kevra.emit('socket:send:agenda:updated', agendaService());
    h.transport.reads[1].succeed({ data: many });
    // The second answer is replaced at once, so any work still waiting for it must add nothing to
    // the models of the third.
    h.kevra.emit('socket:send:agenda:updated', agendaService());
    h.transport.reads[2].succeed({ data: programme });
    expect(view.sessions.pluck('id')).toEqual(ids(programme));
    // A child has a model of its own, found by its id, although its row is drawn inside the
    // parent.
    expect(view.sessions.get(103)!.get('parent_id')).toBe(102);
  });

  it('ignores the update of another agenda', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // The running agenda has the id 12; an update for 14 must not cause a second read.
    h.kevra.emit('socket:send:agenda:updated', agendaService({ id: 14 }));
    expect(h.transport.reads).toHaveLength(1);
  });

  it('a tap on a child row opens the child, not its parent, and names it in the address', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    // The click bubbles from the child through the row of 102 as well, so the child has to win and
    // the parent must not open after it.
    container().querySelector<HTMLElement>('[data-item-id="103"] .agenda__item__title')!.click();
    expect(view.agendaSessionId).toBe('103');
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12/103');
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    expect(container().querySelector<HTMLElement>('.js-agendaSessionBox')!.dataset.itemId).toBe('103');
  });

  it('back to the list puts the row 45 pixels under the top of the page', async () => {
    await startAgenda();
    h.transport.reads[0].succeed({ data: programme });
    container().querySelector<HTMLElement>('[data-item-id="105"]')!.click();
    // Opening the details may scroll too, so earlier calls are dropped and just those of the way
    // back are compared.
    h.page.scrollTo.mockClear();
    view.backToList();
    expect(view.agendaSessionId).toBeNull();
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12');
    // The order counts: the page first goes to the top and then to the row. The other way round,
    // the jump to the top would undo the position.
    expect(h.page.scrollTo.mock.calls).toEqual([[0], [300 - BACK_SCROLL_OFFSET]]);
  });

  it('started on a session, shows its details; back gives the first day, not the session\'s', async () => {
    // Today is outside the agenda, so the first day opens. It differs from 11 June, the day of
    // session 108, which lets the test tell the two apart.
    HeldClockAgenda.clock = new Date('2027-07-01T09:30:00').getTime();
    await startAgenda({}, '108');
    h.transport.reads[0].succeed({ data: programme });
    // The details appear as soon as the answer arrives, without any tap on a row.
    expect(view.agendaSessionId).toBe('108');
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    container().querySelector<HTMLElement>('#js-backToAgendaBtn')!.click();
    expect(view.currentDate).toBe('2027-06-10');
    expect(h.visibleSections('agenda')).toEqual(['js-agendaFilter', 'js-agenda']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12');
  });

  it('draws nothing from an answer that comes after the stop', async () => {
    await startAgenda();
    // The read is still pending when the view stops, so its success handler runs on a stopped
    // view. It must neither draw into the emptied container nor change the address.
    h.stop('agenda');
    h.transport.reads[0].succeed({ data: programme });
    expect(container().innerHTML).toBe('');
    expect(h.navigate).not.toHaveBeenCalled();
  });
});

/*
 * Drives the exhibitor and speaker lists through the harness and checks paging, searching,
 * sorting, filtering, navigation, likes and live updates. Each test starts a view, then answers
 * its recorded reads by hand with succeed or fail, so the order and timing of the pages are under
 * its control. Results are read from the rows in the page, the recorded views and the navigate
 * calls. Harness, sandbox and the set of device likes are shared by all tests and made anew before
 * each. A view has no rows until its first page is answered, so almost every test does that first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { like } from '../../src/common/liking';
import type { DirectorySandbox } from '../../src/screens/directory/directoryListView';
import type { Attendee, Exhibitor, Speaker, Service } from '../../src/common/records';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { AppExhibitorList } from '../../src/widgets/exhibitorlist/views/appExhibitorList';
import { AppSpeakerList } from '../../src/widgets/speakerlist/views/appSpeakerList';
import { makeHarness, service, type Harness, type PendingRead } from './screenHarness';

let h: Harness;
let sandbox: DirectorySandbox;
/**
 * Entries look like exhibitorlist_40:5002, the service followed by the item. The sandbox reads the
 * variable at call time, so a test may add entries after the setup.
 */
let likedOnDevice: Set<string>;

/**
 * Everything a list can offer is on by default; the given fields are spread last and so win.
 */
const exhibitorService = (fields: Partial<Service> = {}) =>
  service({
    id: 40,
    type: 'exhibitorlist',
    name: 'Exhibitors',
    description: '<p>Halls A to C</p>',
    is_searchable: true,
    is_sortable: true,
    is_filterable: true,
    is_likable: true,
    is_starable: true,
    tags: [{ tag: 'Hardware' }, { tag: 'Software' }],
    ...fields,
  });

/**
 * Ids run upwards from the given one and the rank follows them: 5001 gets rank 1, 5050 gets rank
 * 50.
 */
function exhibitors(from: number, count: number): Array<Partial<Exhibitor>> {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, list_id: 40, rank: from + i - 5000, company: `Company ${from + i}` }));
}

/**
 * The more flag alone tells the view to go on, however few items the page holds. Several tests
 * below send short pages with more set to true.
 */
function page(items: unknown[], skip: number, more: boolean) {
  return { data: items, take: 50, skip, more };
}

/**
 * A null exhibitorId starts on the list, a string on that item. The first page is still unanswered
 * when this returns, so the caller can inspect the waiting state or let the read fail.
 */
async function startExhibitors(fields: Partial<Service> = {}, exhibitorId: string | null = null) {
  let view!: AppExhibitorList;
  await h.start(
    'exhibitorlist',
    (start) => (view = new AppExhibitorList({ ...(start as ScreenOptions), exhibitorId }, sandbox, h.page).initialize()),
    { element: '#widget-exhibitorlist', type: 'exhibitorlist', serviceId: '40', service: exhibitorService(fields) },
  );
  return view;
}

const reads = () => h.transport.reads;
/**
 * Must be called again after each answer: succeeding a page with more set adds the next read,
 * which then becomes the last one.
 */
const lastRead = (): PendingRead => reads()[reads().length - 1];
/**
 * Includes hidden rows, since searching and filtering hide rows without removing them; shownIds
 * leaves those out and keeps the page order.
 */
const rows = () => [...h.container('exhibitorlist').querySelectorAll<HTMLElement>('.js-directoryItem')];
const shownIds = () => rows().filter((row) => !row.hidden).map((row) => Number(row.dataset.itemId));
const listAddress = '/event/1/exhibitorlist/40';

beforeEach(() => {
  h = makeHarness('#event/1/exhibitorlist/40');
  // Both sections are needed, as the speaker test at the end mounts in the second one.
  for (const type of ['exhibitorlist', 'speakerlist']) {
    document.querySelector('main')!.insertAdjacentHTML(
      'beforeend',
      `<section id="widget-${type}" class="widget widget-service widget-${type}"></section>`,
    );
  }
  likedOnDevice = new Set();
  sandbox = {
    ...h.sandbox,
    store: {
      initLikes: vi.fn(),
      isLiked: (scope, id) => likedOnDevice.has(`${scope.type}_${scope.id}:${id}`),
    },
    like: vi.fn(() => undefined),
    star: vi.fn(() => undefined),
    sync: { postAction: vi.fn(async () => undefined) },
    settings: { isOffline: false, isNativeApp: false, baseUrl: 'https://app.example', facebookId: '' },
    helper: { getItemHour: () => '10:00', supscriptDate: (text) => String(text), getCurrentUrl: (base) => base },
  };
});

describe('loading the pages', () => {
  it('asks for the pages one at a time and draws after the first and after the last', async () => {
    await startExhibitors();
    expect(reads().map((r) => [r.address, r.data])).toEqual([['/exhibitors', { list_id: 40, take: 50, skip: 0 }]]);
    expect(h.spinnerShown()).toBe(true);
    expect(h.visibleSections('exhibitorlist')).toEqual([]);

    // This one answer does three things: it draws 50 rows, hides the spinner and sends the request
    // for the next page, with skip raised from 0 to 50.
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    expect(rows()).toHaveLength(50);
    expect(h.spinnerShown()).toBe(false);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorList']);
    expect(reads()).toHaveLength(2);
    expect(reads()[1].data).toEqual({ list_id: 40, take: 50, skip: 50 });

    reads()[1].succeed(page(exhibitors(5051, 50), 50, true));
    // The pages between are merged silently.
    expect(rows()).toHaveLength(50);
    expect(reads()[2].data).toEqual({ list_id: 40, take: 50, skip: 100 });

    // The last page draws again and brings in the silent one as well: 50 + 50 + 20 gives 120 rows.
    reads()[2].succeed(page(exhibitors(5101, 20), 100, false));
    expect(rows()).toHaveLength(120);
    expect(reads()).toHaveLength(3);
    // One view is recorded for each drawing, so three pages give two entries, not three.
    expect(h.views).toEqual([
      [40, 'exhibitorlist'],
      [40, 'exhibitorlist'],
    ]);
    expect(h.navigate.mock.calls).toEqual([[listAddress], [listAddress]]);
  });

  // With a single page the first and last coincide, and the view must not be recorded twice.
  it('draws a list of one page once', async () => {
    await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 3), 0, false));
    expect(shownIds()).toEqual([5001, 5002, 5003]);
    expect(reads()).toHaveLength(1);
    expect(h.views).toHaveLength(1);
  });

  it('merges the pages of one loading by id: a known item is updated in place, nothing is removed', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    // The second page repeats 5002 and adds two new ids, hence 52 and not 53. The repeated item
    // keeps its place as the second row.
    reads()[1].succeed(page([{ id: 5002, list_id: 40, rank: 2, company: 'Renamed' }, ...exhibitors(5051, 2)], 50, false));
    expect(view.loaded.length).toBe(52);
    expect(rows()[1].querySelector('.js-key-company')!.textContent).toBe('Renamed');
  });

  it('shows the empty section for a directory without items', async () => {
    await startExhibitors();
    reads()[0].succeed(page([], 0, false));
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-empty']);
    expect(h.spinnerShown()).toBe(false);
  });

  // The closed state is found before any request, so there is no read left to answer and no view
  // is recorded.
  it('shows the closed section of a closed service and asks for nothing', async () => {
    await startExhibitors({ is_open: false });
    expect(reads()).toEqual([]);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-close']);
    expect(h.spinnerShown()).toBe(false);
    expect(h.views).toEqual([]);
  });

  // There is no retry and no second drawing, which the single recorded view confirms. The 50 items
  // already there stay usable.
  it('a failed later page ends the paging and leaves the list of the first page', async () => {
    await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    reads()[1].fail(500);
    expect(reads()).toHaveLength(2);
    expect(rows()).toHaveLength(50);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorList']);
    expect(h.views).toHaveLength(1);
  });

  // With nothing drawn yet there is no list to fall back on, so here the failure becomes visible.
  it('a failed first page shows the error section instead of a blank screen', async () => {
    await startExhibitors();
    reads()[0].fail(500);
    expect(reads()).toHaveLength(1);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-error']);
  });

  // The answer even announces more pages, yet no further read follows. Without this check a
  // stopped widget could overwrite the address of the screen that replaced it.
  it('a page that arrives after the stop draws nothing, changes no address and records no view', async () => {
    await startExhibitors();
    h.stop('exhibitorlist');
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    expect(reads()).toHaveLength(1);
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.views).toEqual([]);
  });

  it('loads the anonymous likes of the service for nobody signed in', async () => {
    await startExhibitors();
    expect(sandbox.store.initLikes).toHaveBeenCalledWith(expect.objectContaining({ type: 'exhibitorlist', id: 40 }));
  });
});

describe('the header search button and the panel', () => {
  // One tag is enough for a filter, but a filter without tags has nothing to offer and does not
  // count. The last case leaves the default tags in place, so they do not bring the button by
  // themselves.
  it.each([
    ['a search', { is_searchable: true, is_sortable: false, is_filterable: false, tags: [] }, true],
    ['a filter with a single tag', { is_searchable: false, is_sortable: false, is_filterable: true, tags: [{ tag: 'Only' }] }, true],
    ['a filter without tags', { is_searchable: false, is_sortable: false, is_filterable: true, tags: [] }, false],
    ['no search, sort or filter', { is_searchable: false, is_sortable: false, is_filterable: false }, false],
  ])('the list with %s asks for the button: %s', async (_name, fields, shown) => {
    await startExhibitors(fields as Partial<Service>);
    // Counted just before the answer, so that requests made during the start are not mistaken for
    // those of the drawing.
    const before = h.emittedOn('header:do:showSearch').length;
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    expect(h.emittedOn('header:do:showSearch').length - before).toBe(shown ? 1 : 0);
  });

  it('builds no panel when the service asks for none', async () => {
    await startExhibitors({ is_searchable: false, is_sortable: false, is_filterable: false });
    expect(h.container('exhibitorlist').querySelector('#js-searchBox')!.children).toHaveLength(0);
  });

  it('offers the sort keys of the directory, the first one chosen', async () => {
    await startExhibitors();
    const radios = [...h.container('exhibitorlist').querySelectorAll<HTMLInputElement>('#js-searchBox input[type="radio"]')];
    expect(radios.map((radio) => [radio.value, radio.checked])).toEqual([
      ['rank', true],
      ['company', false],
    ]);
  });
});

describe('search, sort and filter', () => {
  // The ranks 10, 9, 3, 100 and 5 tell numeric from text order, the lower-case name tests case,
  // and the brackets and stars test characters with a special meaning in patterns.
  const items: Array<Partial<Exhibitor>> = [
    { id: 1, rank: 10, company: 'Acme Robotics', tags: [{ tag: 'Hardware' }] },
    { id: 2, rank: 9, company: 'blue (beta) *labs*', tags: [{ tag: 'Software' }] },
    { id: 3, rank: 3, company: 'Cedar', tags: [{ tag: 'Software' }, { tag: 'Hardware' }] },
    { id: 4, rank: 100, company: 'Delta', tags: [] },
    { id: 5, rank: 5, company: 'Ember', tags: [{ tag: 'Food--Drink' }] },
  ];

  async function drawn() {
    const view = await startExhibitors({ tags: [{ tag: 'Hardware' }, { tag: 'Software' }, { tag: 'Food--Drink' }] });
    reads()[0].succeed(page(items, 0, false));
    return view;
  }

  // The text is matched anywhere in the row, ignoring case, and taken literally, so a lone * finds
  // just item 2. Ranks and tags count too: 10 finds the ranks 10 and 100, and ware finds the items
  // tagged Hardware or Software.
  it.each([
    ['ACME', [1]],
    ['bot', [1]],
    ['(beta) *', [2]],
    ['*', [2]],
    ['10', [1, 4]],
    ['ware', [1, 2, 3]],
    ['', [1, 2, 3, 4, 5]],
    ['nothing like it', []],
  ])('a search for "%s" shows %j', async (text, ids) => {
    const view = await drawn();
    view.onSearch(text);
    expect(shownIds()).toEqual(ids);
  });

  // By rank the order is 3, 5, 9, 10, 100, that is the ids 3, 5, 2, 1, 4. Compared as text, 10 and
  // 100 would come before 3. By company, blue stands between Acme and Cedar despite its small
  // letter.
  it('sorts by the chosen key, ascending, ignoring case, digit runs as numbers', async () => {
    const view = await drawn();
    view.onSort('company');
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    view.onSort('rank');
    expect(shownIds()).toEqual([3, 5, 2, 1, 4]);
  });

  // Ticked tags widen the result: an item needs just one of them. An empty choice means no filter,
  // not an empty list.
  it.each([
    [['Hardware'], [1, 3]],
    [['Hardware', 'Software'], [1, 2, 3]],
    [['Food--Drink'], []],
    [[], [1, 2, 3, 4, 5]],
  ])('ticking %j shows %j', async (ticked, ids) => {
    const view = await drawn();
    view.onFilter(ticked);
    expect(shownIds()).toEqual(ids);
  });

  // Software leaves items 2 and 3, and c occurs in Acme Robotics and Cedar, so only item 3 passes
  // both.
  it('a row must pass both the search and the filter', async () => {
    const view = await drawn();
    view.onFilter(['Software']);
    view.onSearch('c');
    expect(shownIds()).toEqual([3]);
  });

  // Choices made too early are dropped rather than remembered: after the page arrives, all five
  // rows show although x was searched for.
  it('does nothing before the first drawing', async () => {
    const view = await startExhibitors();
    expect(() => {
      view.onSearch('x');
      view.onSort('company');
      view.onFilter(['Hardware']);
    }).not.toThrow();
    reads()[0].succeed(page(items, 0, false));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('the panel reports its choices to the list, and a drawing applies the search again but not the sort', async () => {
    const view = await startExhibitors();
    // The short page announces another one, which keeps the last drawing pending until the panel
    // has been used.
    reads()[0].succeed(page(items.slice(0, 3), 0, true));
    const box = h.container('exhibitorlist').querySelector('#js-searchBox')!;
    const input = box.querySelector<HTMLInputElement>('.js-searchInput')!;
    input.value = 'C';
    // Setting a value from script fires no event, so it is sent by hand, and it bubbles in case
    // the panel listens on an ancestor.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(shownIds()).toEqual([1, 3]);
    const byRank = box.querySelector<HTMLInputElement>('input[type="radio"][value="rank"]')!;
    byRank.checked = true;
    byRank.dispatchEvent(new Event('change', { bubbles: true }));
    // Acme has rank 10 and Cedar rank 3, so sorting turns the two rows round while the search
    // stays in force.
    expect(shownIds()).toEqual([3, 1]);

    // The last page draws the list again: loaded order, the search text still applies.
    reads()[1].succeed(page([...items.slice(3), { id: 6, rank: 1, company: 'Cobalt' }], 50, false));
    // Delta and Ember lack a c and stay hidden; Cobalt has rank 1 but still comes last, as the
    // sort is not repeated. The size of 6 counts hidden rows too.
    expect(shownIds()).toEqual([1, 3, 6]);
    expect(view.listSearch?.size()).toBe(6);
  });
});

describe('opening an item and going back', () => {
  it('a row tap names the item in the address and shows its details', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 3), 0, false));
    // The first drawing has already set the list address; clearing the calls leaves just the one
    // made by the tap.
    h.navigate.mockClear();
    rows()[1].click();
    expect(h.navigate.mock.calls).toEqual([[`${listAddress}/5002`]]);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorDetails']);
    expect(view.exhibitorId).toBe('5002');
  });

  // Item 5101 is outside the first page, 5001 to 5050. The view does not wait for the paging to
  // reach it, and the paging goes on beside the single read: two reads of /exhibitors are counted.
  it('a start on an item that is not loaded reads it alone after the first page', async () => {
    await startExhibitors({}, '5101');
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    const single = reads().find((read) => read.address === '/exhibitors/5101');
    expect(single?.data).toEqual({ list_id: 40 });
    expect(reads().filter((read) => read.address === '/exhibitors')).toHaveLength(2);
    single!.succeed({ data: { id: 5101, list_id: 40, company: 'Far away' } });
    expect(h.navigate).toHaveBeenLastCalledWith(`${listAddress}/5101`);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorDetails']);
  });

  // The item's address must not stay behind, so the fallback also navigates to the plain list
  // address.
  it('an item that cannot be read gives way to the list', async () => {
    await startExhibitors({}, '9999');
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    reads().find((read) => read.address === '/exhibitors/9999')!.fail(404);
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-exhibitorList']);
    expect(h.navigate).toHaveBeenLastCalledWith(listAddress);
  });

  it('the back step scrolls to the row of the item just viewed, 50 px under the top', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 3), 0, false));
    // Setting itemId directly takes the place of a visit to the details. The back step uses it up:
    // both it and scrollToId are null afterwards.
    view.itemId = '5003';
    view.backToList();
    expect(view.itemId).toBeNull();
    expect(view.scrollToId).toBeNull();
    expect(h.page.scrollTo).toHaveBeenLastCalledWith(300 - 50);
  });
});

describe('likes and favourites', () => {
  it('a like goes to the sandbox with the loaded item, and the row follows its new count and state', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page([{ id: 5001, list_id: 40, company: 'Acme', likes: 4, is_liked: false }], 0, false));
    const like = rows()[0].querySelector<HTMLElement>('.js-like')!;
    like.click();
    expect(sandbox.like).toHaveBeenCalledTimes(1);
    const [control, lockable, record, type] = vi.mocked(sandbox.like).mock.calls[0];
    // The sandbox gets the clicked element, the view itself as the thing to lock, and the loaded
    // record rather than a copy of its data, since the row follows changes to that record.
    expect([control, lockable, record.id, type]).toEqual([like, view, 5001, 'exhibitor']);
    // The row does not open the item.
    expect(h.navigate).toHaveBeenCalledTimes(1);

    // The mocked like changes nothing, so the test makes the change itself. The row is written a
    // moment later, hence the wait before looking.
    record.set({ is_liked: true, likes: 5 });
    await Promise.resolve();
    expect(rows()[0].querySelector('.js-key-likes')!.textContent).toBe('5');
    expect(rows()[0].querySelector('.js-key-likes')!.classList.contains('active')).toBe(true);
    expect(rows()[0].querySelector('.js-key-is_liked .svg-icon')!.classList.contains('active')).toBe(true);
  });

  it('shows the device’s anonymous like for nobody signed in, and only then', async () => {
    // The key names service 40 and item 5002, so just the second of the two rows may be marked.
    likedOnDevice.add('exhibitorlist_40:5002');
    await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    const liked = rows().map((row) => row.querySelector('.js-key-is_liked .svg-icon')!.classList.contains('active'));
    expect(liked).toEqual([false, true]);

    h.stop('exhibitorlist');
    h.memory.attendee = { id: 1 } as Attendee;
    await startExhibitors();
    // Reads of the first start are still in the list, so the new one has to be taken from its end.
    // The device's like is still stored, but it no longer counts once an attendee is signed in.
    lastRead().succeed(page(exhibitors(5001, 2), 0, false));
    expect(rows().map((row) => row.querySelector('.js-key-is_liked .svg-icon')!.classList.contains('active'))).toEqual([false, false]);
  });

  it('an anonymous unlike of a like kept on the device clears the mark, though the record never held it', async () => {
    likedOnDevice.add('exhibitorlist_40:5001');
    const posted: Array<[string, unknown]> = [];
    // Replaces the mock with the real like function, working on the same set that the list reads
    // when drawing. Drawing and liking thus see one state, as the key format is the same in both.
    sandbox.like = (_control, lockable, record, type) =>
      like(
        {
          isSignedIn: () => false,
          postAction: (path, body) => void posted.push([path, body]),
          likes: {
            isLiked: (scope, id) => likedOnDevice.has(`${scope.type}_${scope.id}:${id}`),
            addLike: (scope, id) => void likedOnDevice.add(`${scope.type}_${scope.id}:${id}`),
            removeLike: (scope, id) => void likedOnDevice.delete(`${scope.type}_${scope.id}:${id}`),
          },
        },
        lockable,
        record,
        type,
      );
    await startExhibitors();
    reads()[0].succeed(page([{ id: 5001, list_id: 40, likes: 5, is_liked: false }], 0, false));
    // A function, so that each check finds the icon currently in the row.
    const icon = () => rows()[0].querySelector('.js-key-is_liked .svg-icon')!;
    expect(icon().classList.contains('active')).toBe(true);
    rows()[0].querySelector<HTMLElement>('.js-like')!.click();
    await Promise.resolve();
    // The record says is_liked false, but the device holds the like, so the click has to undo it.
    // The count goes from 5 to 4 and the mark is cleared, even though is_liked in the record was
    // false from the start.
    expect(posted).toEqual([['/likable/unlike', { id: 5001, type: 'exhibitor' }]]);
    expect(rows()[0].querySelector('.js-key-likes')!.textContent).toBe('4');
    expect(icon().classList.contains('active')).toBe(false);
  });

  it('a star goes to the sandbox with the loaded item and its kind', async () => {
    await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    const star = rows()[1].querySelector<HTMLElement>('.js-star')!;
    star.click();
    // The second argument is skipped here; the check covers the control, the record and the kind.
    const [control, , record, type] = vi.mocked(sandbox.star).mock.calls[0];
    expect([control, record.id, type]).toEqual([star, 5002, 'exhibitor']);
  });

  it('rows carry no like or star control when the service offers none', async () => {
    await startExhibitors({ is_likable: false, is_starable: false });
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    expect(h.container('exhibitorlist').querySelector('.js-like, .js-star')).toBeNull();
  });
});

describe('live updates', () => {
  it('a changed item is written into its row; an unknown one shows first at the next drawing', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    // The tags in the name must be shown as typed, which the comparison of textContent proves.
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5002, list_id: 40, company: 'New <b>name</b>', rank: 7 });
    expect(rows()[1].querySelector('.js-key-company')!.textContent).toBe('New <b>name</b>');
    expect(rows()[1].querySelector('.js-key-rank')!.textContent).toBe('7');

    // Item 5999 belongs to this list and is taken in without a row; the next event has a known id
    // but list 41 and is ignored.
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5999, list_id: 40, company: 'Newcomer' });
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5001, list_id: 41, company: 'Other list' });
    expect(rows()).toHaveLength(2);
    expect(rows()[0].querySelector('.js-key-company')!.textContent).toBe('Company 5001');
    // Going back draws the list again, and the newcomer then stands in front of the loaded items.
    view.backToList();
    expect(shownIds()).toEqual([5999, 5001, 5002]);
  });

  // The count comes from the server, the like state does not: an update sent to everybody cannot
  // say what this visitor has liked.
  it('keeps a like made here when the item changes on the server', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page([{ id: 5001, list_id: 40, is_liked: true, likes: 3 }], 0, false));
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5001, list_id: 40, is_liked: false, likes: 9 });
    await Promise.resolve();
    expect(view.loaded.get(5001)!.get('is_liked')).toBe(true);
    expect(rows()[0].querySelector('.js-key-likes')!.textContent).toBe('9');
  });

  it('an update of the own service loads every page again: the list becomes what the server sends', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    // Kept to show by identity, further down, that the reload updates the existing record and does
    // not replace it. Code that holds on to a record therefore keeps seeing its changes.
    const kept = view.loaded.get(5002);
    h.kevra.emit('socket:send:exhibitorlist:updated', exhibitorService({ name: 'Our exhibitors' }));
    expect(lastRead().data).toEqual({ list_id: 40, take: 50, skip: 0 });
    // The reload sends 5002 alone, so 5001 has been withdrawn and must go from both the loaded
    // items and the rows.
    lastRead().succeed(page(exhibitors(5002, 1), 0, false));
    expect(view.loaded.length).toBe(1);
    expect(view.loaded.get(5002)).toBe(kept);
    expect(shownIds()).toEqual([5002]);
    expect(h.container('exhibitorlist').querySelector('.js-label')!.textContent).toBe('Our exhibitors');
  });

  // Before the reload 5001 to 5060 are loaded. The reload brings 5002 to 5051 and then 5052 to
  // 5056, which makes 55, and with the live item 5999 there are 56. Gone are 5001 and 5057 to
  // 5060.
  it('a withdrawn item leaves only once the last page has come; an item added live meanwhile stays', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    reads()[1].succeed(page(exhibitors(5051, 10), 50, false));
    h.kevra.emit('socket:send:exhibitorlist:updated', exhibitorService());
    lastRead().succeed(page(exhibitors(5002, 50), 0, true));
    // After the first page of the reload the old first item is still shown: it may come on a later page.
    expect(shownIds()).toContain(5001);
    // Arrives between the two pages and is in neither of them. Removing whatever the pages did not
    // contain would wrongly drop it.
    h.kevra.emit('socket:send:exhibitor:updated', { id: 5999, list_id: 40, company: 'Newcomer' });
    lastRead().succeed(page(exhibitors(5052, 5), 50, false));
    expect(view.loaded.length).toBe(56);
    expect(shownIds()).not.toContain(5001);
    expect(shownIds()).not.toContain(5060);
    expect(shownIds()[0]).toBe(5999);
  });

  it('a later loading supersedes an older one before anything of the older one is merged', async () => {
    const view = await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 50), 0, true));
    // The second page of the first loading, left unanswered while the service update starts a new
    // loading.
    const stale = lastRead();
    h.kevra.emit('socket:send:exhibitorlist:updated', exhibitorService());
    lastRead().succeed(page(exhibitors(5001, 50), 0, true));
    lastRead().succeed(page([{ id: 5051, list_id: 40, company: 'New name' }], 50, false));
    const readsBefore = reads().length;
    // The old answer comes last, with an outdated name, three extra items and a promise of more.
    // Merging any of it would undo newer data, so the name, the count of 50 + 1 and the number of
    // reads must all stay the same.
    stale.succeed(page([{ id: 5051, list_id: 40, company: 'Old name' }, ...exhibitors(5052, 3)], 50, true));
    expect(view.loaded.get(5051)!.get('company')).toBe('New name');
    expect(view.loaded.length).toBe(51);
    expect(reads()).toHaveLength(readsBefore);
    expect(rows().find((row) => row.dataset.itemId === '5051')!.querySelector('.js-key-company')!.textContent).toBe('New name');
  });

  // Closing also takes effect on a list already on screen, not just at the start.
  it('an update that closes the service shows the closed section', async () => {
    await startExhibitors();
    reads()[0].succeed(page(exhibitors(5001, 2), 0, false));
    h.kevra.emit('socket:send:exhibitorlist:updated', exhibitorService({ is_open: false }));
    expect(h.visibleSections('exhibitorlist')).toEqual(['js-close']);
  });
});

describe('speakers', () => {
  // The expected order is Turing, van Dyke, Vaughan, Zuse. Comparing by character code would put
  // van Dyke last, because small letters come after capitals.
  it('sorts last names ignoring letter case', async () => {
    let view!: AppSpeakerList;
    await h.start(
      'speakerlist',
      (start) => (view = new AppSpeakerList({ ...(start as ScreenOptions), speakerId: null }, sandbox, h.page).initialize()),
      {
        element: '#widget-speakerlist',
        type: 'speakerlist',
        serviceId: '41',
        service: service({ id: 41, type: 'speakerlist', is_sortable: true }),
      },
    );
    const speakers: Array<Partial<Speaker>> = [
      { id: 1, last_name: 'Zuse' },
      { id: 2, last_name: 'van Dyke' },
      { id: 3, last_name: 'Vaughan' },
      { id: 4, last_name: 'Turing' },
    ];
    // With no further page to ask for, lastRead still returns this same read afterwards, so its
    // address can be checked.
    lastRead().succeed({ data: speakers, take: 50, skip: 0, more: false });
    expect(lastRead().address).toBe('/speakers');
    view.onSort('last_name');
    const order = [...h.container('speakerlist').querySelectorAll<HTMLElement>('.js-directoryItem')].map((row) => row.dataset.itemId);
    expect(order).toEqual(['4', '2', '3', '1']);
  });
});

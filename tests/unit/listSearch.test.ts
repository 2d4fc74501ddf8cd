/*
 * Tests the list component against real rows in a test document. Each test draws a list, builds
 * the component over it and then reads the rows back: their hidden attribute tells what is shown,
 * and their position tells the sorted order. The rows are shared with the screen, which may add,
 * rewrite or remove them at any time, so some tests change the document directly and check that
 * the component keeps up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListSearch, type ListSearchItem } from '../../src/components/listSearch';

interface Row {
  id: number;
  name: string;
  description?: string;
  tags?: string[];
  rank?: number;
}

/**
 * Tags are joined with a double dash into one hidden element, because each column yields a single
 * text. A row without a rank uses its id.
 */
function rowMarkup(row: Row): string {
  return `<li class="list__item" data-id="${row.id}"><span class="js-key-name">${row.name}</span>
    <p class="js-key-description">${row.description ?? ''}</p><span class="js-tags hidden">${(row.tags ?? []).join('--')}</span>
    <span class="js-rank hidden">${row.rank ?? row.id}</span></li>`;
}

function draw(rows: Row[]): void {
  document.body.innerHTML = `<section id="widget-bonuslist"><ul class="js-bonusList">${rows.map(rowMarkup).join('')}</ul></section>`;
}

/**
 * The default page is larger than any list drawn here, so paging matters only where a test passes
 * a smaller size.
 */
function make(page = 10000): ListSearch {
  return new ListSearch('widget-bonuslist', { listClass: 'js-bonusList', valueNames: ['js-key-name', 'js-key-description', 'js-tags', 'js-rank'], page });
}

const list = () => document.querySelector('.js-bonusList') as HTMLElement;
/**
 * Looks at the hidden attribute only. The class of the same name belongs to the screen and does
 * not count as hidden by the component.
 */
const shownIds = () => [...list().children].filter((row) => !(row as HTMLElement).hidden).map((row) => Number(row.getAttribute('data-id')));
const orderIds = () => [...list().children].map((row) => Number(row.getAttribute('data-id')));
/**
 * Splitting an empty text would give one empty tag instead of none, hence the check first.
 */
const tagsOf = (item: ListSearchItem) => (item.values()['js-tags'] ? item.values()['js-tags'].split('--') : []);
/** Lets the list's change observer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ranks 10, 9, 100 and 1 are chosen so that sorting them as text would give 1, 10, 100, 9 and
 * not the numeric order.
 */
const sample: Row[] = [
  { id: 1, name: 'Floor plan (PDF)', description: 'Halls A to C', tags: ['Maps'], rank: 10 },
  { id: 2, name: 'Programme', description: 'All sessions, v2.1', tags: ['Agenda', 'Print'], rank: 9 },
  { id: 3, name: 'Sponsor brochure', description: 'Our PARTNERS', rank: 100 },
  { id: 4, name: 'Speaker guide', description: 'Slides: 16*9 format', tags: ['Print'], rank: 1 },
];

describe('ListSearch', () => {
  beforeEach(() => draw(sample));

  it('takes the list element inside the container and its rows as items, all shown', () => {
    const search = make();
    expect(search.list).toBe(list());
    expect(search.size()).toBe(4);
    expect(search.items[1].values()).toEqual({ 'js-key-name': 'Programme', 'js-key-description': 'All sessions, v2.1', 'js-tags': 'Agenda--Print', 'js-rank': '9' });
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a word in any letter case', 'PROGRAMME', [2]],
    ['the middle of a value', 'ochur', [3]],
    ['a description', 'partners', [3]],
    ['a tag', 'print', [2, 4]],
    ['a bracket, taken literally', '(', [1]],
    ['a dot, taken literally', '.', [2]],
    ['an asterisk, taken literally', '16*9', [4]],
    ['a pattern that is no literal text', 'Fl.*PDF', []],
    ['a text across two values', 'Programme All', []],
    ['digits of a rank', '10', [1, 3]],
    ['nothing', '', [1, 2, 3, 4]],
    ['blanks around a word', '  guide ', [4]],
  ])('searches %s', (_name, text, expected) => {
    const search = make();
    // Each value is tested on its own, so a text spanning two columns finds nothing. Searching 10
    // finds ranks 10 and 100, because any part of a value may match.
    search.search(text);
    expect(shownIds()).toEqual(expected);
    expect(search.matchingItems.map((item) => Number(item.elm.dataset.id))).toEqual(expected);
  });

  it('searches only the named columns when given', () => {
    const search = make();
    // The word stands in two rows' tags but in no name, so limiting the columns leaves nothing.
    search.search('print', ['js-key-name']);
    expect(shownIds()).toEqual([]);
    search.search('print', ['js-tags']);
    expect(shownIds()).toEqual([2, 4]);
  });

  it('hides with the hidden attribute and leaves the screen\'s "hidden" class alone', () => {
    const search = make();
    // The screen hides this row for its own reasons. The component must neither remove that class
    // when it shows the row nor rely on it when it hides the row.
    (list().children[0] as HTMLElement).classList.add('hidden');
    search.search('Speaker');
    expect((list().children[0] as HTMLElement).classList.contains('hidden')).toBe(true);
    search.search('');
    expect((list().children[0] as HTMLElement).hidden).toBe(false);
    expect((list().children[0] as HTMLElement).classList.contains('hidden')).toBe(true);
  });

  it('applies a filter function together with the search, and drops it when given none', () => {
    const search = make();
    search.filter((item) => tagsOf(item).includes('Print'));
    expect(shownIds()).toEqual([2, 4]);
    // The filter stays in force during a search: a row has to pass both.
    search.search('guide');
    expect(shownIds()).toEqual([4]);
    search.filter();
    expect(shownIds()).toEqual([4]);
    // Only this step proves that the filter is gone, since the guide search alone already left
    // just row 4.
    search.search('');
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('a failing filter keeps the rows it fails on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const search = make();
    // Row 1 passes, row 2 throws and is kept, rows 3 and 4 are turned away. An error in a screen's
    // filter therefore shows too much instead of losing rows.
    search.filter((item) => {
      if (item.elm.dataset.id === '2') throw new Error('bad row');
      return item.elm.dataset.id === '1';
    });
    expect(shownIds()).toEqual([1, 2]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('shows at most a page of the matching rows', () => {
    const search = make(2);
    expect(shownIds()).toEqual([1, 2]);
    // Paging limits what is shown, not what matches: four rows match while two are visible.
    expect(search.matchingItems.length).toBe(4);
    search.search('p');
    expect(search.matchingItems.map((item) => Number(item.elm.dataset.id))).toEqual([1, 2, 3, 4]);
    // The page is cut from the matches and not from the whole list, otherwise row 4 would be
    // missing here.
    search.search('print');
    expect(shownIds()).toEqual([2, 4]);
    expect(search.visibleItems.length).toBe(2);
  });

  it('announces the end of each update, search and filter', () => {
    const search = make();
    const heard: string[] = [];
    search.on('updated', () => heard.push('updated'));
    search.on('searchComplete', (component: ListSearch) => heard.push(`search:${component.matchingItems.length}`));
    search.on('filterComplete', () => heard.push('filter'));
    search.search('print');
    search.filter(() => true);
    search.update();
    // Every search and filter first announces the update and then its own end, so a listener for
    // the latter finds the rows already settled. A bare update announces only itself.
    expect(heard).toEqual(['updated', 'search:2', 'updated', 'filter', 'updated']);
  });

  it.each([
    ['rank ascending, digits as numbers', 'js-rank', 'asc', [4, 2, 1, 3]],
    ['rank descending', 'js-rank', 'desc', [3, 1, 2, 4]],
    ['name ascending', 'js-key-name', 'asc', [1, 2, 4, 3]],
  ] as const)('sorts by %s', (_name, key, order, expected) => {
    const search = make();
    search.sort(key, { order });
    expect(orderIds()).toEqual(expected);
    expect(search.items.map((item) => Number(item.elm.dataset.id))).toEqual(expected);
  });

  it('sorts ignoring letter case, keeping the order of equal values', () => {
    // Rows 2 and 3 differ only in letter case and count as equal, so they keep their drawn order.
    // Vance follows them because a space sorts before a letter.
    draw([
      { id: 1, name: 'Zeta' },
      { id: 2, name: 'van Dijk' },
      { id: 3, name: 'Van Dijk' },
      { id: 4, name: 'Adams' },
      { id: 5, name: 'Vance' },
    ]);
    const search = make();
    search.sort('js-key-name');
    expect(orderIds()).toEqual([4, 2, 3, 5, 1]);
  });

  it('keeps the search and the page size through a sort', () => {
    const search = make(1);
    search.search('print');
    search.sort('js-rank');
    expect(orderIds()).toEqual([4, 2, 1, 3]);
    // Rows 2 and 4 match and the page holds one. After sorting, row 4 with rank 1 comes before row
    // 2 with rank 9 and takes the only place.
    expect(shownIds()).toEqual([4]);
  });

  it('follows rows the screen adds, rewrites and removes', async () => {
    const search = make();
    const updated = vi.fn();
    search.on('updated', updated);
    search.search('guide');
    list().insertAdjacentHTML('afterbegin', rowMarkup({ id: 9, name: 'Exhibitor guide' }) + rowMarkup({ id: 8, name: 'Menu' }));
    await settle();
    expect(shownIds()).toEqual([9, 4]);
    // One update came from the search and one from the insertion; both new rows arrived in a
    // single change and are handled together.
    expect(updated).toHaveBeenCalledTimes(2);

    // No waiting this time: reading the matches has to take in changes that the observer has not
    // delivered yet.
    (list().querySelector('[data-id="2"] .js-key-name') as HTMLElement).textContent = 'Programme guide';
    expect(search.matchingItems.map((item) => Number(item.elm.dataset.id))).toEqual([9, 2, 4]);
    expect(shownIds()).toEqual([9, 2, 4]);

    list().querySelector('[data-id="9"]')?.remove();
    search.search('guide');
    // Four rows, two added and one removed make five.
    expect(search.size()).toBe(5);
    expect(shownIds()).toEqual([2, 4]);
  });

  it('a new component over the same list retires the former one', async () => {
    const former = make();
    former.search('guide');
    // Redrawing the list leaves a change pending for the former component. If it still reacted,
    // its search for guide would overwrite what the current one shows.
    list().innerHTML = sample.map(rowMarkup).join('');
    const current = make();
    current.search('print');
    await settle();
    expect(shownIds()).toEqual([2, 4]);
    // Clearing the search would show all four rows if the former component were still in charge of
    // them.
    former.search('');
    expect(shownIds()).toEqual([2, 4]);
  });

  it('starts with every row of the page shown, whatever a former component hid', () => {
    // Leaves rows 1 to 3 hidden; the next component has to show them again, since it starts
    // without a search.
    make().search('guide');
    make();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('searches through a search input of the container', () => {
    document.getElementById('widget-bonuslist')?.insertAdjacentHTML('afterbegin', '<input class="search">');
    const search = new ListSearch(document.getElementById('widget-bonuslist'), {
      listClass: 'js-bonusList',
      valueNames: ['js-key-name'],
      searchInput: '.search',
    });
    const field = document.querySelector('.search') as HTMLInputElement;
    field.value = 'plan';
    field.dispatchEvent(new Event('input'));
    expect(shownIds()).toEqual([1]);
    // After this the input no longer drives the list. The rows stay as the last search left them
    // instead of being shown again.
    search.destroy();
    field.value = '';
    field.dispatchEvent(new Event('input'));
    expect(shownIds()).toEqual([1]);
  });

  it('reads values from attributes when asked to', () => {
    draw([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    // The container may be given as a selector, a bare id or an element. The names are a and b, so
    // the digit can only be found in the attribute.
    const search = new ListSearch('#widget-bonuslist', { listClass: 'js-bonusList', valueNames: [{ name: '', attr: 'data-id' }] });
    search.search('2');
    expect(shownIds()).toEqual([2]);
  });

  it.each([
    ['a missing container', 'nowhere', 'js-bonusList'],
    ['a container without the list', 'widget-bonuslist', 'js-other'],
  ])('stays inert over %s', (_name, container, listClass) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const search = new ListSearch(container, { listClass, valueNames: ['js-key-name'] });
    expect(search.size()).toBe(0);
    expect(search.search('x')).toEqual([]);
    // Even a filter that rejects everything must leave the rows alone, because the component has
    // no list to act on.
    expect(() => search.filter(() => false)).not.toThrow();
    expect(() => search.sort('js-key-name')).not.toThrow();
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    warn.mockRestore();
  });

  it('treats a missing value element as an empty value', () => {
    document.body.innerHTML = '<div id="c"><ul class="list js-bonusList"><li data-id="1">no cells</li><li data-id="2"><b class="name">Ann</b></li></ul></div>';
    // No list class is given, so the element is found by the default class, list.
    const search = new ListSearch('c', { valueNames: ['name'] });
    expect(search.list?.className).toBe('list js-bonusList');
    search.search('ann');
    expect(shownIds()).toEqual([2]);
    // An empty value sorts before a name, so descending order puts the row without the cell last.
    search.sort('name', { order: 'desc' });
    expect(orderIds()).toEqual([2, 1]);
  });

  it('handles 2,000 rows, writing only the rows whose showing changes', () => {
    // The description follows the zero-based index, so rows with an even id are the ones called
    // odd.
    const rows = Array.from({ length: 2000 }, (_, index) => ({ id: index + 1, name: `Attendee ${index + 1}`, description: index % 2 ? 'odd' : 'even' }));
    draw(rows);
    const search = make();
    search.search('odd');
    expect(search.visibleItems.length).toBe(1000);
    // Watches the setter only after the first search, so that its writes are not counted.
    const writes = vi.spyOn(HTMLElement.prototype, 'hidden', 'set');
    search.search('odd');
    expect(writes).not.toHaveBeenCalled();
    // Row 1999 has index 1998 and is described as even, so the previous search had hidden it.
    search.search('Attendee 1999');
    // the 1,000 odd rows hidden, the one even row shown
    expect(writes).toHaveBeenCalledTimes(1001);
    writes.mockRestore();
    expect(shownIds()).toEqual([1999]);
  });
});

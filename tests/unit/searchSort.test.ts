/*
 * Checks the SearchSort panel, which draws up to three folding boxes for search, sort and filter
 * and reports the user's choices as events of the same names. panel() draws a view into the page,
 * the small query helpers read its state from the DOM, and type() and toggle() imitate user input
 * by changing a field and sending the events a browser would send. Listeners are attached with
 * on(), and their recorded calls show both what was reported and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchSort, type SearchSortOptions } from '../../src/components/searchSort';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';

/**
 * The order matters: the first key is the one checked when the panel is drawn, so "rank" is the
 * default.
 */
const sortKeys = [
  { value: 'rank', label: translate.label_default },
  { value: 'company', label: translate.label_name },
];
/**
 * Food appears twice on purpose: four records, but three distinct texts and so three checkboxes.
 */
const tags = [{ tag: 'Food' }, { tag: 'Drinks' }, { tag: 'Food' }, { tag: 'Music' }];

function panel(options: SearchSortOptions): SearchSort {
  // The view is put into the page after it is drawn, inside the holder that beforeEach creates
  // afresh.
  const view = new SearchSort(options);
  document.getElementById('js-searchBox')?.append(view.render().el);
  return view;
}

const boxes = (view: SearchSort) => [...view.el.querySelectorAll<HTMLElement>('.open-close-box')];
const boxKinds = (view: SearchSort) => boxes(view).map((box) => box.querySelector('.open-close-box__title')?.textContent);
/**
 * A box counts as open by its "active" class; the result gives titles in page order, so an empty
 * list means that all are folded.
 */
const openBoxes = (view: SearchSort) => boxes(view).filter((box) => box.classList.contains('active')).map((box) => box.querySelector('.open-close-box__title')?.textContent);
const header = (view: SearchSort, index: number) => boxes(view)[index].querySelector('.js-openCloseHeader') as HTMLElement;
const input = (view: SearchSort) => view.el.querySelector('.js-searchInput') as HTMLInputElement;
const checkbox = (view: SearchSort, tag: string) => view.el.querySelector(`.js-filter-checkbox[value="${tag}"]`) as HTMLInputElement;

/**
 * Types as a browser would: for each letter the value grows first, then input and keyup follow.
 * Two events per letter are what make the once-per-letter check meaningful. They bubble, so a
 * listener on an outer element hears them as well.
 */
function type(field: HTMLInputElement, text: string): void {
  for (const letter of text) {
    field.value += letter;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: letter, bubbles: true }));
  }
}

function toggle(box: HTMLInputElement): void {
  // Setting checked from script fires no event, so the change event is sent by hand afterwards.
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('SearchSort', () => {
  beforeEach(() => {
    setTemplateGlobals({ t: translate as unknown as Record<string, string> });
    document.body.innerHTML = '<div id="js-searchBox" class="search-box"></div>';
  });

  it('draws its root as "list__search-form" with the three boxes in order, the first open', () => {
    const view = panel({ search: true, sort: true, filter: true, sortKeys, tags });
    expect(view.el.classList.contains('list__search-form')).toBe(true);
    expect(boxKinds(view)).toEqual([translate.label_searchSearch, translate.label_searchSort, translate.label_searchFilter]);
    expect(openBoxes(view)).toEqual([translate.label_searchSearch]);
    // Each header carries both the "more" and the "less" icon whatever its state, so folding does
    // not have to draw a different one.
    for (const box of boxes(view)) {
      expect(box.querySelector('.js-openCloseHeader .svg-icon.shape-more.svg-icon-size-15')).not.toBeNull();
      expect(box.querySelector('.js-openCloseHeader .svg-icon.shape-less.svg-icon-size-15')).not.toBeNull();
    }
  });

  it('draws the search box: a grey clear button, then the input with id "search" and its placeholder', () => {
    const view = panel({ search: true });
    const field = input(view);
    expect(field.id).toBe('search');
    expect(field.placeholder).toBe(translate.placeholder_search);
    const clear = view.el.querySelector('.js-clearSearch') as HTMLElement;
    expect(clear.querySelector('.shape-clear.svg-icon-color--grey')).not.toBeNull();
    // compareDocumentPosition gives a bit mask, so the flag is tested with &. It is set when the
    // input comes after the clear button.
    expect(clear.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // A box needs its option switched on and at least two entries. For the filter the records are
  // counted, not the distinct texts: two records of "A" draw a box even though it then holds a
  // single checkbox.
  it.each([
    ['nothing asked for', {}, []],
    ['sort with one key', { sort: true, sortKeys: [sortKeys[0]] }, []],
    ['sort keys without the sort option', { sortKeys }, []],
    ['filter with one tag record', { filter: true, tags: [{ tag: 'Food' }] }, []],
    ['filter with tags that are not a list', { filter: true, tags: 'Food' as never }, []],
    ['sort with two keys', { sort: true, sortKeys }, [translate.label_searchSort]],
    ['filter with two records of one text', { filter: true, tags: [{ tag: 'A' }, { tag: 'A' }] }, [translate.label_searchFilter]],
    ['search and filter', { search: true, filter: true, tags }, [translate.label_searchSearch, translate.label_searchFilter]],
  ])('boxes for %s', (_name, options, expected) => {
    expect(boxKinds(panel(options as SearchSortOptions))).toEqual(expected);
  });

  it('opens the first box that was drawn when there is no search', () => {
    const view = panel({ sort: true, filter: true, sortKeys, tags });
    expect(openBoxes(view)).toEqual([translate.label_searchSort]);
  });

  it('draws one radio per sort key in "radiogroup-sort", the first checked', () => {
    const view = panel({ sort: true, sortKeys });
    const radios = [...view.el.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    // Name, value, checked state and visible label are compared together, so a label attached to
    // the wrong radio would show up.
    expect(radios.map((radio) => [radio.name, radio.value, radio.checked, radio.closest('label')?.textContent?.trim()])).toEqual([
      ['radiogroup-sort', 'rank', true, translate.label_default],
      ['radiogroup-sort', 'company', false, translate.label_name],
    ]);
  });

  it('draws one checkbox per distinct tag text, in order of first appearance', () => {
    const view = panel({ filter: true, tags });
    const boxesDrawn = [...view.el.querySelectorAll<HTMLInputElement>('.js-filter-checkbox')];
    // Food keeps its first position and its second record adds nothing. The checkbox id is "item-"
    // followed by the tag text.
    expect(boxesDrawn.map((box) => [box.value, box.id, box.closest('label')?.textContent?.trim()])).toEqual([
      ['Food', 'item-Food', 'Food'],
      ['Drinks', 'item-Drinks', 'Drinks'],
      ['Music', 'item-Music', 'Music'],
    ]);
  });

  it('draws tag texts and sort labels as text, not markup', () => {
    // The text starts with a quote and a bracket to break out of an attribute, then opens an
    // element. It is used as an attribute value and as a label, since the two places need separate
    // escaping. Each list has a second entry because a single one would draw no box.
    const hostile = '"><img src=x onerror=alert(1)>';
    const view = panel({ sort: true, filter: true, sortKeys: [{ value: hostile, label: hostile }, sortKeys[1]], tags: [{ tag: hostile }, { tag: 'B' }] });
    expect(view.el.querySelector('img')).toBeNull();
    expect(view.el.querySelector<HTMLInputElement>('.js-filter-checkbox')?.value).toBe(hostile);
    expect(view.el.querySelector<HTMLInputElement>('input[type="radio"]')?.value).toBe(hostile);
    expect(view.el.querySelector('.choice__label')?.textContent).toBe(hostile);
  });

  // Null entries, a key without a value and tags with missing or empty text are dropped: four sort
  // keys leave two radios, and five tag records leave A and B.
  it('leaves out malformed sort keys and tag records', () => {
    const view = panel({
      sort: true,
      filter: true,
      sortKeys: [null, { label: 'no value' }, ...sortKeys] as never,
      tags: [null, {}, { tag: '' }, { tag: 'A' }, { tag: 'B' }] as never,
    });
    expect(view.el.querySelectorAll('input[type="radio"]').length).toBe(2);
    expect([...view.el.querySelectorAll<HTMLInputElement>('.js-filter-checkbox')].map((box) => box.value)).toEqual(['A', 'B']);
  });

  it('folds: a tapped header opens its box and closes the others; tapping the open one closes all', () => {
    const view = panel({ search: true, sort: true, filter: true, sortKeys, tags });
    // Box 2 is the filter and box 0 the search, which was open at the start. One tap therefore
    // opens the first and closes the second, and aria-expanded has to follow on both headers.
    header(view, 2).click();
    expect(openBoxes(view)).toEqual([translate.label_searchFilter]);
    expect(header(view, 2).getAttribute('aria-expanded')).toBe('true');
    expect(header(view, 0).getAttribute('aria-expanded')).toBe('false');
    header(view, 2).click();
    expect(openBoxes(view)).toEqual([]);
    // A keydown sent from script does not cause a click by itself, so the panel has to handle the
    // Enter key on its own. All boxes are closed at this point, so the sort box is the only one
    // opened.
    header(view, 1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(openBoxes(view)).toEqual([translate.label_searchSort]);
  });

  it('raises "search" once per typed letter with the text so far', () => {
    const view = panel({ search: true });
    const onSearch = vi.fn();
    view.on('search', onSearch);
    // Three letters send six events but give three reports: the keyup after each input finds the
    // text unchanged and stays quiet. The dot and the bracket are reported as typed, without
    // escaping.
    type(input(view), 'a.(');
    expect(onSearch.mock.calls).toEqual([['a'], ['a.'], ['a.(']]);
  });

  it('raises "search" for a change without keys (paste) and for a released key whose text changed unseen', () => {
    const view = panel({ search: true });
    const onSearch = vi.fn();
    view.on('search', onSearch);
    // The first change sends only input, as a paste does. The second sends only keyup, so the
    // report depends on the text having changed since the last one, not on the kind of event.
    input(view).value = 'pasted';
    input(view).dispatchEvent(new Event('input', { bubbles: true }));
    input(view).value = 'pasted!';
    input(view).dispatchEvent(new KeyboardEvent('keyup', { key: '!', bubbles: true }));
    expect(onSearch.mock.calls).toEqual([['pasted'], ['pasted!']]);
  });

  it('clear empties the input and then raises "search" with an empty text', () => {
    const view = panel({ search: true });
    const onSearch = vi.fn();
    type(input(view), 'ab');
    // The listener is attached after the typing, so the one recorded call comes from the clear
    // button. Emptying the field from script fires no input event, so the panel has to raise the
    // report itself.
    view.on('search', onSearch);
    (view.el.querySelector('.js-clearSearch') as HTMLElement).click();
    expect(input(view).value).toBe('');
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('raises "sort" with the value of the chosen key', () => {
    const view = panel({ sort: true, sortKeys });
    const onSort = vi.fn();
    view.on('sort', onSort);
    const company = view.el.querySelector<HTMLInputElement>('input[value="company"]') as HTMLInputElement;
    // Checking one radio unchecks the others of its group, so "company" is the only choice when
    // the change event arrives.
    company.checked = true;
    company.dispatchEvent(new Event('change', { bubbles: true }));
    expect(onSort.mock.calls).toEqual([['company']]);
  });

  it('raises "filter" with the ticked tags in page order, and an empty list once the last is unticked', () => {
    const view = panel({ filter: true, tags });
    const onFilter = vi.fn();
    view.on('filter', onFilter);
    toggle(checkbox(view, 'Music'));
    toggle(checkbox(view, 'Food'));
    toggle(checkbox(view, 'Music'));
    toggle(checkbox(view, 'Food'));
    // Music is ticked before Food, yet the second report is ['Food', 'Music'], because the list
    // follows the page and not the order of ticking. Unticking the last box reports an empty list,
    // which tells the listener to lift the filter.
    expect(onFilter.mock.calls).toEqual([[['Music']], [['Food', 'Music']], [['Food']], [[]]]);
  });

  it('search(), sort() and filter() report the current choice again', () => {
    const view = panel({ search: true, sort: true, filter: true, sortKeys, tags });
    const seen: unknown[] = [];
    view.on('search', (text: string) => seen.push(['search', text]));
    view.on('sort', (key: string) => seen.push(['sort', key]));
    view.on('filter', (ticked: string[]) => seen.push(['filter', ticked]));
    // Value and checkbox are changed without events, so nothing is reported until the three
    // methods are called. They read the current state of the page, and the sort gives "rank"
    // because the first radio is checked from the start.
    input(view).value = 'Acme';
    checkbox(view, 'Drinks').checked = true;
    view.search();
    view.sort();
    view.filter();
    expect(seen).toEqual([
      ['search', 'Acme'],
      ['sort', 'rank'],
      ['filter', ['Drinks']],
    ]);
  });

  it('search(), sort() and filter() do nothing for the options that are off', () => {
    // Keys and tags are given but no option is on, so the methods must stay silent even though
    // there is data.
    const view = panel({ sortKeys, tags });
    const listener = vi.fn();
    view.on('search', listener);
    view.on('sort', listener);
    view.on('filter', listener);
    view.search();
    view.sort();
    view.filter();
    expect(listener).not.toHaveBeenCalled();
  });

  it('filter() with the option on but too few tags for a box reports an empty list; sort() with no key drawn reports nothing', () => {
    const view = panel({ sort: true, filter: true, sortKeys: [sortKeys[0]], tags: [{ tag: 'Only' }] });
    const onSort = vi.fn();
    const onFilter = vi.fn();
    view.on('sort', onSort);
    view.on('filter', onFilter);
    // No box is drawn for one key or one tag, yet the two differ: without a checked radio there is
    // no sort key to report, while no ticked checkbox is a valid filter choice, the empty list.
    // The expected nesting is one call with one argument, an empty list.
    view.sort();
    view.filter();
    expect(onSort).not.toHaveBeenCalled();
    expect(onFilter.mock.calls).toEqual([[[]]]);
  });

  it('off() stops the reports', () => {
    const view = panel({ search: true });
    const onSearch = vi.fn();
    view.on('search', onSearch);
    // The same function has to be passed as was given to on().
    view.off('search', onSearch);
    type(input(view), 'x');
    expect(onSearch).not.toHaveBeenCalled();
  });
});

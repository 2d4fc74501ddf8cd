/*
 * Pins down the rules behind the exhibitor, speaker and sponsor lists, from asking for a page to
 * drawing a row. The first groups call plain functions with tables of inputs and expected results.
 * The row groups also pass an item, a directory object and like and star options to rowMarkup,
 * parse the returned string through document.body and query the result, so they need a DOM
 * environment. Each of those tests overwrites the body before querying it, so none depends on what
 * an earlier one left there. The last group compares the search and sort fields that the directory
 * objects declare.
 */
import { describe, expect, it } from 'vitest';
import { afterPage, pageQuery, PAGE_SIZE } from '../../src/screens/directory/paging';
import { pictureAddress } from '../../src/screens/directory/pictureAddress';
import { joinedTagNames, passesTagFilter, tagNames } from '../../src/screens/directory/tagFilter';
import { textOf } from '../../src/screens/directory/directoryKind';
import { rowMarkup } from '../../src/screens/directory/rows';
import { EXHIBITOR_DIRECTORY, locationLine } from '../../src/widgets/exhibitorlist/exhibitorDirectory';
import { DEFAULT_AVATAR, positionLine, SPEAKER_DIRECTORY, titleLine } from '../../src/widgets/speakerlist/speakerDirectory';
import { SPONSOR_DIRECTORY } from '../../src/widgets/sponsorlist/sponsorDirectory';
import { getIcon } from '../../src/common/ui/icon';
import { translate } from '../../src/nls/root/translate';

describe('paging', () => {
  it('asks for 50 items with list_id, take and skip in this order', () => {
    expect(PAGE_SIZE).toBe(50);
    // Compares the entries instead of the object, because toEqual ignores key order in objects but
    // not in arrays. A reordered query would pass otherwise.
    expect(Object.entries(pageQuery(40, 100))).toEqual([
      ['list_id', 40],
      ['take', 50],
      ['skip', 100],
    ]);
  });

  // The inputs are the skip just used, the flag for more pages, the number of items received and
  // whether an item is open. A full page moves on by its size, so skip 50 with more to come gives
  // nextSkip 100, while null ends the paging. The list is drawn on the first page and again at the
  // end, not in between. An open item holds back only that later, final drawing; the first page is
  // drawn regardless.
  it.each([
    ['first page of several', 0, true, 50, false, { draw: true, nextSkip: 50 }],
    ['first page of several, item open', 0, true, 50, true, { draw: true, nextSkip: 50 }],
    ['a page between', 50, true, 50, false, { draw: false, nextSkip: 100 }],
    ['the only page', 0, false, 20, false, { draw: true, nextSkip: null }],
    ['the only page, item open', 0, false, 20, true, { draw: true, nextSkip: null }],
    ['the last page', 100, false, 20, false, { draw: true, nextSkip: null }],
    ['the last page while an item is open', 100, false, 20, true, { draw: false, nextSkip: null }],
    ['"more" with an empty page ends the paging', 50, true, 0, false, { draw: true, nextSkip: null }],
    ['an empty first page', 0, true, 0, false, { draw: true, nextSkip: null }],
  ])('%s', (_name, skip, more, count, itemOpen, outcome) => {
    expect(afterPage(skip, more, count, itemOpen)).toEqual(outcome);
  });
});

describe('tag filter', () => {
  it('joins the tag names by "--", leaving out malformed tags', () => {
    // The empty name, the null entry and the object without a tag field drop out before joining,
    // so no stray separators appear. The number 7 is kept and read as text.
    expect(joinedTagNames([{ tag: 'Hardware' }, { tag: '' }, null, { tag: 7 }, { name: 'x' }, { tag: 'Food' }])).toBe('Hardware--7--Food');
    expect(joinedTagNames(undefined)).toBe('');
    // A bare string is not taken as a list of tags, so it yields no names instead of its
    // characters.
    expect(tagNames('Hardware')).toEqual([]);
  });

  // The row's tags arrive as one joined string, and a single shared name is enough to pass. Names
  // are compared whole and with case, so 'Hardware' does not match 'Hardware stores'. The joined
  // form cannot tell one tag 'Food--Drink' from the two tags 'Food' and 'Drink', which is why the
  // last row expects false.
  it.each([
    ['nothing ticked passes every row', 'Hardware', [], true],
    ['nothing ticked passes a row without tags', '', [], true],
    ['a row without tags fails a ticked tag', '', ['Hardware'], false],
    ['one of two ticked tags is enough', 'Software', ['Hardware', 'Software'], true],
    ['one of the row tags is enough', 'Hardware--Services', ['Services'], true],
    ['names match exactly', 'Hardware', ['hardware'], false],
    ['a part of a name is not a match', 'Hardware stores', ['Hardware'], false],
    ['a tag holding "--" never matches its own name', 'Food--Drink', ['Food--Drink'], false],
  ])('%s', (_name, joined, ticked, passes) => {
    expect(passesTagFilter(joined, ticked)).toBe(passes);
  });
});

describe('picture addresses', () => {
  // The accepted results are absolute http or https addresses. A relative path is resolved against
  // the second argument, where 'img/logo.png' replaces the last segment 'sample'. The empty string
  // needs its own rule, since resolving it would give the page's own address instead of null.
  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['http://cdn.example/a b.png', 'http://cdn.example/a%20b.png'],
    ['img/logo.png', 'https://app.example/img/logo.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%s gives %s', (value, expected) => {
    expect(pictureAddress(value, 'https://app.example/sample')).toBe(expected);
  });
});

describe('plain values', () => {
  // Zero must survive as '0', so a plain truthiness check would not do, while NaN becomes empty.
  // An object gives the empty string even when it has its own toString.
  it.each([
    ['Acme', 'Acme'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('%s reads as "%s"', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('exhibitor rows', () => {
  // A missing, empty or null part disappears along with its label and comma, so no gaps remain.
  // Floor 0 still counts as a value; the cast is there because the field is typed as a string.
  it.each([
    [{ stand_area: 'B', floor: '1', stand_number: '12' }, 'Hall: B, Level: 1, Stand: 12'],
    [{ stand_area: 'B', floor: '1', aisle: '3', stand_number: '12' }, 'Hall: B, Level: 1, Aisle: 3, Stand: 12'],
    [{ aisle: '3' }, 'Aisle: 3'],
    [{ floor: 0 as unknown as string }, 'Level: 0'],
    [{ stand_area: '', floor: null }, ''],
  ])('the location line of %o reads "%s"', (item, line) => {
    expect(locationLine(item, translate)).toBe(line);
  });

  it('holds the id, the texts as text, and the hidden rank and tags', () => {
    // A list item is parsed inside a list, as on the screen. The company and description hold
    // markup on purpose, to show that item texts reach the page as characters and not as elements.
    document.body.innerHTML = `<ul>${rowMarkup(
      {
        id: 5002,
        rank: 2,
        company: '<img src=x onerror=alert(1)>Mallory',
        raw_description: '<b>bold?</b>',
        stand_area: 'B',
        stand_number: '12',
        tags: [{ tag: 'Hardware' }, { tag: 'Software' }],
        logo_url: 'javascript:alert(1)',
      },
      EXHIBITOR_DIRECTORY,
      { t: translate, icon: getIcon },
      { likable: false, starable: false, liked: () => false },
    )}</ul>`;
    const row = document.querySelector<HTMLElement>('li')!;
    expect(row.dataset.itemId).toBe('5002');
    // This covers two things at once: the img tag inside the company name stays text, and a logo
    // address that is not http(s) draws no picture.
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.js-key-company')!.textContent).toBe('<img src=x onerror=alert(1)>Mallory');
    expect(row.querySelector('.js-key-raw_description')!.textContent).toBe('<b>bold?</b>');
    // The item has no floor or aisle, so the line goes straight from hall to stand.
    expect(row.querySelector('.js-location')!.textContent).toBe('Hall: B, Stand: 12');
    expect(row.querySelector('.js-key-rank')!.textContent).toBe('2');
    expect(row.querySelector('.js-tags')!.textContent).toBe('Hardware--Software');
    expect(row.querySelector('.js-like, .js-star')).toBeNull();
  });

  it('shows the like count and state and the star state when the service offers them', () => {
    // The two states come from different places: the star is read from the item's is_starred, the
    // like from the liked callback. The like count is the item's own field.
    document.body.innerHTML = `<ul>${rowMarkup(
      { id: 1, company: 'Acme', likes: 4, is_starred: true, logo_url: 'https://cdn.example/a.png' },
      EXHIBITOR_DIRECTORY,
      { t: translate, icon: getIcon },
      { likable: true, starable: true, liked: () => true },
    )}</ul>`;
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(document.querySelector('.js-key-likes')!.textContent).toBe('4');
    expect(document.querySelector('.js-key-is_liked .svg-icon')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('.js-star .svg-icon')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('.js-star')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('speaker rows', () => {
  // Absent and empty parts are treated alike, and the brackets appear only with a country, so a
  // lone last name reads 'Turing' with no stray spaces or '()'.
  it.each([
    [{ title: 'Dr', first_name: 'Ada', last_name: 'Lovelace', country: 'UK' }, 'Dr Ada Lovelace (UK)'],
    [{ first_name: 'Grace', last_name: 'Hopper' }, 'Grace Hopper'],
    [{ title: '', first_name: '', last_name: 'Turing', country: '' }, 'Turing'],
  ])('the title line of %o reads "%s"', (item, line) => {
    expect(titleLine(item)).toBe(line);
  });

  // The comma belongs to the pair, so it is left out when either side is missing or empty.
  it.each([
    [{ job_title: 'CTO', company: 'Acme' }, 'CTO, Acme'],
    [{ job_title: 'CTO' }, 'CTO'],
    [{ company: 'Acme', job_title: '' }, 'Acme'],
    [{}, ''],
  ])('the position line of %o reads "%s"', (item, line) => {
    expect(positionLine(item)).toBe(line);
  });

  it('shows the default picture without an address, or with one that is not http(s)', () => {
    for (const avatar_url of [null, 'javascript:alert(1)']) {
      // getAttribute returns the address as written in the markup, whereas the src property would
      // give it resolved against the page, and the comparison with the constant could fail.
      document.body.innerHTML = `<ul>${rowMarkup({ id: 1, last_name: 'Zuse', avatar_url }, SPEAKER_DIRECTORY, { t: translate, icon: getIcon }, { likable: false, starable: false, liked: () => false })}</ul>`;
      expect(document.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    }
  });

  it('draws the title line and the position line as the attendee reads them', () => {
    document.body.innerHTML = `<ul>${rowMarkup(
      { id: 1, title: 'Dr', first_name: 'Ada', last_name: 'Lovelace', country: 'UK', job_title: 'Analyst', company: 'Engines' },
      SPEAKER_DIRECTORY,
      { t: translate, icon: getIcon },
      { likable: false, starable: false, liked: () => false },
    )}</ul>`;
    expect(document.querySelector('.list__title')!.textContent).toBe('Dr Ada Lovelace (UK)');
    expect(document.querySelector('.list__subtitle')!.textContent).toBe('Analyst, Engines');
    // The last name also has an element of its own besides the composed title line, holding the
    // bare value without title or country.
    expect(document.querySelector('.js-key-last_name')!.textContent).toBe('Lovelace');
  });
});

describe('sponsor rows', () => {
  it('keeps the logo place without a logo', () => {
    // Without a logo the media box is still drawn, only without an img inside. Speakers differ
    // here, as they fall back to a default picture.
    document.body.innerHTML = `<ul>${rowMarkup({ id: 1, company: 'Quartz' }, SPONSOR_DIRECTORY, { t: translate, icon: getIcon }, { likable: false, starable: false, liked: () => false })}</ul>`;
    expect(document.querySelector('.list__media')).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.js-key-company')!.textContent).toBe('Quartz');
  });
});

describe('value fields and sort keys', () => {
  // In each directory rank comes first among the sort keys, while the searched fields start with
  // the name. Tags are searched but are not a sort key.
  it.each([
    [EXHIBITOR_DIRECTORY, ['company', 'rank', 'tags'], ['rank', 'company']],
    [SPEAKER_DIRECTORY, ['last_name', 'first_name', 'company', 'rank', 'tags'], ['rank', 'last_name', 'first_name', 'company']],
    [SPONSOR_DIRECTORY, ['company', 'rank', 'tags'], ['rank', 'company']],
  ])('directory %# searches and sorts the fields of its table', (kind, searched, sortKeys) => {
    // toEqual on arrays checks the order too, so moving a field fails the test just as dropping
    // one does.
    expect(kind.searchFields).toEqual(searched);
    expect(kind.sortKeys.map((key) => key.value)).toEqual(sortKeys);
    // Every sort key is one of the values the list search reads.
    for (const key of sortKeys) expect(searched).toContain(key);
  });
});

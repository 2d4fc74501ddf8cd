/*
 * Follows a group of events from raw records to the list on screen. The pure rules come first:
 * picture addresses, date text, the language of the dates and the decoding of entries.
 * AppEventsGroupView is then mounted with a stubbed box and page, and one ordered calls list
 * records what it does to the spinner, cookies, channels and router. Date locales load
 * asynchronously, so text in another language is right only after its locale has arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadDateLocale } from '../../src/common/dates';
import { dateLanguage, eventDateText, eventEntries, squarePictureAddress } from '../../src/widgets/eventsgroup/eventsGroupRules';
import { translate } from '../../src/nls/root/translate';
import { AppEventsGroupView } from '../../src/widgets/eventsgroup/views/appEventsGroup';
import { createServiceOnDisplay, createSignedIn } from '../../src/common/stateOwners';

/**
 * With an empty "on" the range text still keeps the space after it, which is why the expected
 * English ranges begin with a blank.
 */
const english = { on: '', to: 'to' };

describe('square picture address', () => {
  // The size goes in before a lower-case extension: icon.png becomes icon_144x144.png. An
  // upper-case one, one of five letters or none at all leaves the address as it was.
  it.each([
    ['https://cdn.example/icon.png', 'https://cdn.example/icon_144x144.png'],
    ['https://cdn.example/icon.jpeg', 'https://cdn.example/icon_144x144.jpeg'],
    ['https://cdn.example/icon.PNG', 'https://cdn.example/icon.PNG'],
    ['https://cdn.example/icon.abcde', 'https://cdn.example/icon.abcde'],
    ['https://cdn.example/icon', 'https://cdn.example/icon'],
  ])('%s gives %s', (address, expected) => {
    expect(squarePictureAddress(address)).toBe(expected);
  });
});

describe('date text', () => {
  it('one day shows the weekday and the whole date', () => {
    expect(eventDateText('2027-06-10T09:00:00', '2027-06-10T18:00:00', 'en', english)).toBe('Thursday 10 June 2027');
  });

  it('a range begins with the (empty) English "on" and ends with the year', () => {
    expect(eventDateText('2027-06-10T09:00:00', '2027-06-11T18:00:00', 'en', english)).toBe(' 10 June to 11 June 2027');
  });

  // Vitest runs this hook before every test of the block, including those written above it, so the
  // table below finds its locales loaded.
  beforeAll(async () => {
    for (const language of ['fr', 'ja', 'ar']) await loadDateLocale(language);
  });

  it("writes the names in the event's language and keeps the app's words", () => {
    expect(eventDateText('2027-06-10T09:00:00', '2027-06-11T18:00:00', 'fr', english)).toBe(' 10 juin to 11 juin 2027');
    expect(eventDateText('2027-06-10T09:00:00', '2027-06-10T18:00:00', 'fr', english)).toBe('jeudi 10 juin 2027');
  });

  // Two sources meet in one text: month names, weekdays and digits come from the locale, the
  // joining words from the table passed in. In the Arabic row even 10 and 2031 are written in
  // Arabic digits.
  it.each([
    ['ja', { on: '', to: '～' }, ' 10 3月 ～ 12 3月 2031', '月曜日 10 3月 2031'],
    ['ar', { on: '', to: 'إلى' }, ' ١٠ مارس إلى ١٢ مارس ٢٠٣١', 'الإثنين ١٠ مارس ٢٠٣١'],
    ['fr', { on: 'du', to: 'au' }, 'du 10 mars au 12 mars 2031', 'lundi 10 mars 2031'],
  ])('under %s the date library writes the month names and digits of the language', (locale, words, range, day) => {
    expect(eventDateText('2031-03-10T09:00:00', '2031-03-12T18:00:00', locale, words)).toBe(range);
    expect(eventDateText('2031-03-10T09:00:00', '2031-03-10T18:00:00', locale, words)).toBe(day);
  });

  it('an unreadable start gives no text', () => {
    expect(eventDateText('soon', '2027-06-10T18:00:00', 'en', english)).toBe('');
  });

  // The app's language wins if the event offers it. Otherwise the event's default is used, as with
  // only 'fr' offered to an 'en' app, and with neither a list nor a default the app's language
  // remains.
  it.each([
    [['en', 'fr'], 'fr', 'fr', 'fr'],
    [['fr'], 'fr', 'en', 'fr'],
    [undefined, 'de', 'en', 'de'],
    [[], null, 'en', 'en'],
  ])('offered %j, default %s, app %s: %s', (offered, fallback, app, expected) => {
    expect(dateLanguage({ available_locales: offered as string[] | undefined, default_locale: fallback }, app)).toBe(expected);
  });
});

describe('entries', () => {
  // Event 8 stays before event 5, so entries are not sorted by id, and a refused colour or picture
  // becomes an empty string without costing the event its entry.
  it('keeps the order, skips unreadable summaries and refuses unsafe colours and pictures', () => {
    const entries = eventEntries(
      [
        { id: 8, name: 'B', color: 'red;background:url(x)', icon_url: 'javascript:alert(1).png', start_date: '2027-06-10T09:00:00', end_date: '2027-06-10T10:00:00' },
        null,
        { name: 'no id' },
        { id: 5, name: 'A', color: '#d9480f', icon_url: '/assets/icon.png', start_date: '2027-06-10T09:00:00', end_date: '2027-06-12T10:00:00' },
      ],
      'en',
      english,
      () => 'en',
    );
    expect(entries.map((entry) => [entry.href, entry.color, entry.picture])).toEqual([
      ['#event/8', '', ''],
      ['#event/5', '#d9480f', '/assets/icon_144x144.png'],
    ]);
  });

  it('a missing list gives no entries', () => {
    expect(eventEntries(undefined, 'en', english, () => 'en')).toEqual([]);
  });
});

describe('group list screen', () => {
  // Each height stands for one event, with ids counted from 1, so setup([80, 81]) draws events 1
  // and 2 and an empty array gives an empty group.
  function setup(heights: number[], description = '<p>text</p>') {
    const el = document.createElement('section');
    document.body.append(el);
    const calls: string[] = [];
    const memory = {
      currentServiceId: 4 as number | null,
      attendee: { id: 1 } as never,
      eventsGroup: {
        id: 3,
        organization: {},
        events: heights.map((_, index) => ({ id: index + 1, name: `E${index}`, description, start_date: '2027-06-10T09:00:00', end_date: '2027-06-10T10:00:00' })),
      } as never,
    };
    // One options object is shared by signedIn and sync, so a token cleared through signedIn is
    // also gone for the request layer.
    const options = { authorization: 'token' as string | null };
    const box = {
      memory,
      serviceOnDisplay: createServiceOnDisplay(memory),
      signedIn: createSignedIn(options, memory),
      translate: { ...translate },
      settings: { env: 'local' },
      cookies: { eraseCookie: (name: string) => calls.push(`erase ${name}`) },
      sync: { options },
      ui: { startSpinner: () => calls.push('spinner'), stopSpinner: () => undefined },
      router: { runCurrentRoute: () => calls.push('run') },
      emit: (channel: string) => calls.push(channel),
    };
    let index = 0;
    // Heights are handed out in the order the view asks for them, so each description has to be
    // measured once and in list order; further calls get 0.
    const page = { open: (address: string) => calls.push(`open ${address}`), fullHeight: () => heights[index++] ?? 0 };
    const view = new AppEventsGroupView({ el, groupId: 3 }, box as never, page);
    return { el, view, box, calls };
  }

  it('folds a description of 81 px and leaves one of 80 px as it is', () => {
    const { el } = setup([80, 81]);
    const [first, second] = [...el.querySelectorAll('.js-description')];
    // Exactly 80 px is still short enough: that description gets neither the collapsed nor the
    // expanded class.
    expect(first.className).not.toMatch(/collapsed|expanded/);
    expect(second.classList.contains('collapsed')).toBe(true);
    (el.querySelectorAll('.js-readMore')[1] as HTMLElement).click();
    expect(second.classList.contains('expanded')).toBe(true);
    el.remove();
  });

  it('an entry opens its event; logout forgets the attendee and runs the route again', () => {
    const { el, box, calls } = setup([10]);
    (el.querySelector('.js-event .eventsgroup__name') as HTMLElement).click();
    (el.querySelector('.js-logout') as HTMLElement).click();
    // The second press must change nothing: the expected calls hold one erase, one logout message
    // and one run.
    (el.querySelector('.js-logout') as HTMLElement).click();
    // The order counts: the cookie is erased and the logout announced before the route runs again,
    // so the route starts without the old attendee.
    expect(calls).toEqual(['spinner', 'open #event/1', 'erase localatt', 'user:send:logout', 'run']);
    expect(box.memory.attendee).toBeNull();
    expect(box.sync.options.authorization).toBeNull();
    el.remove();
  });

  it('the description stands outside the entry link: its own link opens no event, nothing is nested', () => {
    const { el, calls } = setup([10], '<p>See <a href="https://example.org/" target="_blank">the site</a></p>');
    // HTML does not allow a link within a link, and a parser would split the outer one, so a
    // description with links of its own has to sit beside the entry link.
    expect(el.querySelectorAll('a a')).toHaveLength(0);
    expect(el.querySelector('.js-eventLink .js-description')).toBeNull();
    const organiserLink = el.querySelector<HTMLAnchorElement>('.js-description a')!;
    // Stops the page from following the link while the click still bubbles up to the view, which
    // must not take it as a tap on the entry.
    organiserLink.addEventListener('click', (event) => event.preventDefault());
    organiserLink.click();
    expect(calls).toEqual([]);
    // Plain text in the description does still open the event, though it lies outside the entry
    // link.
    (el.querySelector('.js-description') as HTMLElement).click();
    expect(calls).toEqual(['spinner', 'open #event/1']);
    el.remove();
  });

  it("writes an event's dates in its own language once that locale has loaded", async () => {
    const { el, box } = setup([10]);
    // The record is replaced before a second view is made on the same element. Italian is not
    // among the locales loaded earlier in these tests, so the view has to fetch it itself.
    (box.memory.eventsGroup as { events: Array<Record<string, unknown>> }).events[0] = {
      id: 1, name: 'Salon', start_date: '2027-06-10T09:00:00', end_date: '2027-06-11T10:00:00', available_locales: ['it'], default_locale: 'it',
    };
    const view = new AppEventsGroupView({ el, groupId: 3 }, box as never, { open: () => undefined, fullHeight: () => 10 });
    // The locale arrives after the constructor has returned, so the text is polled until the view
    // has written the dates again.
    await expect.poll(() => el.querySelector('.eventsgroup__dates')?.textContent).toBe(' 10 giugno to 11 giugno 2027');
    view.remove();
    el.remove();
  });

  it('an empty group shows its text', () => {
    const { el } = setup([]);
    expect(el.querySelector('.js-empty')?.classList.contains('hidden')).toBe(false);
    expect(el.querySelectorAll('.js-event')).toHaveLength(0);
    el.remove();
  });
});

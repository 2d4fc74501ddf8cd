/*
 * Checks how a favourites answer becomes rows, and then a drawn screen. The first group calls the
 * row builders directly with a stub context, so neither the page nor a transport takes part. The
 * second runs StarView through the screen factory and a harness rebuilt before each test: starting
 * the screen records a read, which stays open until the test calls succeed or fail on it. Whatever
 * the screen needs from memory must therefore be set before start, and the answer given after it.
 * The last group runs the factory alone with a probe class, to see which type and element reach a
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attendee } from '../../src/common/records';
import { screenFactory } from '../../src/screens/screen/screenFactory';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { favoriteSections, hasNoFavorites, itemAddress, runsAt, sessionRows, type RowContext } from '../../src/widgets/star/favoriteRows';
import { webAddress } from '../../src/common/helpers/addressPolicy';
import { StarView, type StarSandbox } from '../../src/widgets/star/views/starView';
import { makeHarness, type Harness } from './screenHarness';

/**
 * The stubs echo their input, so an expected value shows which date went to which formatter.
 * dayName keeps the first ten characters, so 09:00 and 14:00 on 2027-06-10 both give
 * "day(2027-06-10)" and count as one day.
 */
const context: RowContext = { eventId: '5', hour: (date) => `h(${date})`, dayName: (date) => `day(${date.slice(0, 10)})` };

const session = (id: number, start: string, end: string) => ({ id, agenda_id: 12, name: `S${id}`, start_date: start, end_date: end });

describe('favourite rows', () => {
  // Both functions must agree on every shape here: whatever counts as no favourites also yields an
  // empty section list, even when the answer is null or a field holds a string, an object or null
  // where a list belongs.
  it.each([
    ['no object', null],
    ['a list', []],
    ['no list at all', {}],
    ['five empty lists', { sessions: [], bonuses: [], speakers: [], sponsors: [], exhibitors: [] }],
    ['lists that are not lists', { sessions: 'x', bonuses: {}, speakers: null }],
  ])('%s counts as no favourites', (_name, answer) => {
    expect(hasNoFavorites(answer)).toBe(true);
    expect(favoriteSections(answer, context)).toEqual([]);
  });

  it('draws only the kinds that hold items, in the fixed order', () => {
    // Exhibitors come first in this answer and sessions second, yet sessions are expected first,
    // so the order cannot come from the answer's keys. The empty bonuses list gives no section.
    const answer = {
      exhibitors: [{ id: 3, list_id: 40, company: 'E' }],
      sessions: [session(1, '2027-06-10T09:00:00', '2027-06-10T10:00:00')],
      bonuses: [],
    };
    expect(hasNoFavorites(answer)).toBe(false);
    expect(favoriteSections(answer, context).map((section) => [section.kind, section.title, section.icon])).toEqual([
      ['sessions', 'service_agenda', 'agenda'],
      ['exhibitors', 'service_exhibitorlist', 'exhibitorlist'],
    ]);
  });

  it('gives a day row before the first session and before each session on another local day', () => {
    const rows = sessionRows(
      [
        session(1, '2027-06-10T09:00:00', '2027-06-10T10:00:00'),
        session(2, '2027-06-10T14:00:00', '2027-06-10T15:00:00'),
        session(3, '2027-06-11T09:00:00', '2027-06-11T10:00:00'),
      ],
      context,
    );
    // A day name sits on a row only where the day differs from the row before: session 2 shares
    // June 10 with session 1 and gets null, session 3 opens June 11.
    expect(rows.map((row) => row.dayName)).toEqual(['day(2027-06-10)', null, 'day(2027-06-11)']);
    expect(rows[0]).toMatchObject({ href: '#/event/5/agenda/12/1', startTime: 'h(2027-06-10T09:00:00)', endTime: 'h(2027-06-10T10:00:00)' });
  });

  it('builds the directory addresses with encoded ids, and the speaker and company texts', () => {
    const [speakers, sponsors] = favoriteSections(
      {
        speakers: [{ id: 'a/b', list_id: 41, title: 'Dr', first_name: 'Ada', last_name: '', country: 'UK', position: 'Analyst', company: 'Engines', avatar_url: 'javascript:alert(1)' }],
        sponsors: [{ id: 7, list_id: 42, company: 'Co', raw_description: 'Host', logo_url: 'https://example.org/l.svg' }],
      },
      context,
    );
    // The slash in the id "a/b" becomes %2F, so it cannot add a path segment. An empty last name
    // leaves no trailing space after "Dr Ada", and an avatar address with a script scheme becomes
    // null instead of reaching the row.
    expect(speakers.rows[0]).toEqual({ href: '#/event/5/speakerlist/41/a%2Fb', picture: null, name: 'Dr Ada', country: 'UK', subtitle: 'Analyst, Engines' });
    expect(sponsors.rows[0]).toEqual({ href: '#/event/5/sponsorlist/42/7', logo: 'https://example.org/l.svg', company: 'Co', description: 'Host' });
    // A missing list id leaves an empty segment, hence the double slash, and not the word
    // "undefined".
    expect(itemAddress('5', 'exhibitorlist', undefined, 9)).toBe('#/event/5/exhibitorlist//9');
  });

  // A relative path is refused as well as a script address: a document link needs a full web
  // address, and null stands for no link.
  it.each([
    ['https://example.org/a.pdf', 'https://example.org/a.pdf'],
    ['javascript:alert(1)', null],
    ['/files/a.pdf', null],
    [undefined, null],
  ])('a document address %j links to %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  // Both ends are exclusive. At 10:00 a session starting at 10:00 is not yet running and one
  // ending at 10:00 no longer is. A start that cannot be read as a date counts as not running. The
  // Z keeps the result the same in every time zone.
  it.each([
    ['running', '2027-06-10T09:00:00Z', '2027-06-10T11:00:00Z', true],
    ['starting now', '2027-06-10T10:00:00Z', '2027-06-10T11:00:00Z', false],
    ['ended now', '2027-06-10T09:00:00Z', '2027-06-10T10:00:00Z', false],
    ['later', '2027-06-10T12:00:00Z', '2027-06-10T13:00:00Z', false],
    ['unreadable', 'soon', '2027-06-10T13:00:00Z', false],
  ])('a session %s runs now: %s', (_name, start, end, expected) => {
    expect(runsAt(start, end, Date.parse('2027-06-10T10:00:00Z'))).toBe(expected);
  });
});

describe('favourites screen', () => {
  let h: Harness;
  // Written without a zone, like the session dates below, so 09:30 is local time and falls between
  // 09:00 and 10:00 wherever the tests run.
  const now = Date.parse('2027-06-11T09:30:00');

  // A function and not a constant, because beforeEach replaces the harness and the sandbox must be
  // built from the current one. The hour stub cuts characters 11 to 16, so "2027-06-11T09:00:00"
  // gives "[09:00]".
  function sandbox(): StarSandbox {
    return { ...h.sandbox, helper: { getItemHour: (_language, date) => `[${String(date).slice(11, 16)}]`, supscriptDate: (text) => String(text) } };
  }

  async function start() {
    const factory = screenFactory(
      class extends StarView {
        /**
         * The factory passes nothing but options to the constructor, so the subclass supplies the
         * sandbox, the page and a clock fixed at `now`.
         */
        constructor(options: ScreenOptions) {
          super(options, sandbox(), h.page, () => now);
        }
      },
      h.sandbox,
      undefined,
      'star',
    );
    await h.start('star', factory, { element: '#widget-star' });
  }

  // The section must exist before start, which looks it up as #widget-star. The service id 30 is
  // there so that the first test can see it reset to null.
  beforeEach(() => {
    h = makeHarness('#event/1/star');
    document.querySelector('main')?.insertAdjacentHTML('beforeend', '<section id="widget-star" class="widget widget-star"></section>');
    h.memory.attendee = { id: 1 } as Attendee;
    h.memory.currentServiceId = 30;
  });

  it('takes its name from the factory, reads /stars and records its view before the answer', async () => {
    await start();
    expect(h.sandbox.ui.setCurrentWidgetClass).toHaveBeenCalledWith('star');
    expect(h.sandbox.ui.setCurrentServiceId).toHaveBeenCalledWith('');
    expect(h.memory.currentServiceId).toBeNull();
    expect(h.container('star').classList.contains('active')).toBe(true);
    expect(h.transport.reads.map((read) => [read.address, read.data])).toEqual([['/stars', undefined]]);
    // The read has not been answered at this point, so the view is recorded on start and does not
    // depend on the answer.
    expect(h.views).toEqual([[null, 'star']]);
    expect(h.spinnerShown()).toBe(false);
    expect(h.container('star').querySelector('.js-label')?.textContent).toBe(translate.service_favorite);
    expect(h.visibleSections('star')).toEqual(['js-favorites']);
  });

  it('without a signed-in attendee opens the gate and reads nothing', async () => {
    // Overrides the attendee from beforeEach, and has to happen before start for the screen to see
    // it.
    h.memory.attendee = null;
    await start();
    expect(h.transport.reads).toEqual([]);
    expect(h.views).toEqual([]);
    // Either an opened modal or a navigation satisfies this sum; the test does not fix which of
    // the two the gate uses.
    expect(h.emittedOn('modal:do:open').length + h.navigate.mock.calls.length).toBeGreaterThan(0);
  });

  it('shows the no-favourites text for an answer without items', async () => {
    await start();
    h.transport.reads[0].succeed({ data: { sessions: [], bonuses: [] } });
    expect(h.visibleSections('star')).toEqual(['js-noFavorites']);
    expect(h.container('star').querySelector('#js-noFavorites')?.textContent).toContain(translate.label_noFav);
  });

  it('draws the kinds with escaped texts and marks only the sessions running now', async () => {
    await start();
    // With the clock at 09:30 on June 11, the first session ended the day before and the second is
    // under way, which gives the marks false and true. Their different days also account for the
    // two day rows.
    h.transport.reads[0].succeed({
      data: {
        sessions: [
          { id: 1, agenda_id: 12, name: 'Yesterday', start_date: '2027-06-10T09:00:00', end_date: '2027-06-10T10:00:00' },
          { id: 2, agenda_id: 12, name: '<img src=x onerror=alert(1)>', start_date: '2027-06-11T09:00:00', end_date: '2027-06-11T10:00:00' },
        ],
        bonuses: [{ id: 4, name: 'Plan', url: 'javascript:alert(1)', description: '<p onclick="x()">Rooms</p>' }],
      },
    });
    const screen = h.container('star');
    expect([...screen.querySelectorAll('.js-favoriteTitle')].map((title) => title.textContent?.trim())).toEqual([translate.service_agenda, translate.service_bonuslist]);
    expect(screen.querySelectorAll('.js-favoriteDay')).toHaveLength(2);
    // This check and the next belong together: no image element may appear, and the name must
    // still show as plain text. Alone, this one would also pass if the name were dropped.
    expect(screen.querySelector('img[src="x"]')).toBeNull();
    expect(screen.textContent).toContain('<img src=x onerror=alert(1)>');
    const marked = [...screen.querySelectorAll('.js-favoriteSession')].map((row) => row.querySelector('.js-indicator.agenda-indicator') !== null);
    expect(marked).toEqual([false, true]);
    expect(screen.querySelector('.is-after')).toBeNull();
    expect(screen.querySelector('.js-favoriteDocument a')).toBeNull();
    expect(screen.querySelector('[onclick]')).toBeNull();
  });

  it('shows the error section with its refresh button under the header when the read fails', async () => {
    await start();
    h.transport.reads[0].fail(500);
    expect(h.visibleSections('star')).toEqual(['js-error']);
    expect(h.container('star').querySelector('#js-error .js-refresh')).not.toBeNull();
    expect(h.container('star').querySelector('#js-favorites')?.innerHTML).toBe('');
  });
});

describe('screen factory name', () => {
  it('uses the given name over the start options type', () => {
    const made = vi.fn();
    const setCurrentWidgetClass = vi.fn();
    // A minimal screen that hands its options to `made`, so the test sees what the factory passed
    // on. The casts to never skip the type check, since neither the probe nor the sandbox is
    // complete.
    class Probe {
      constructor(public options: ScreenOptions) {}
      initialize() {
        made(this.options);
        return this;
      }
    }
    const sandbox = { ui: { setCurrentWidgetClass, setCurrentServiceId: vi.fn() } };
    screenFactory(Probe as never, sandbox as never, undefined, 'star')({ element: '#widget-star' });
    expect(setCurrentWidgetClass).toHaveBeenCalledWith('star');
    expect(made).toHaveBeenCalledWith(expect.objectContaining({ type: 'star', element: '#widget-star' }));
    // With no name argument the type comes from the start options, and the element, not given
    // here, is derived from it: "agenda" leads to "#widget-agenda".
    screenFactory(Probe as never, sandbox as never)({ type: 'agenda' });
    expect(made).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'agenda', element: '#widget-agenda' }));
  });
});

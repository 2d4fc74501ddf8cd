/*
 * Drives the agenda view against a hand-answered transport and checks the details panel of one
 * session: its texts, links, buttons, emitted events and the way back to the list. Each test
 * starts the view through startAgenda, answers a pending read with succeed, and then looks at the
 * DOM, because the panel is drawn from that answer. The harness, settings, star spy and share list
 * are module variables rebuilt before each test, so a test that wants the phone shell or offline
 * mode changes settings before it starts the view. The session records are shared constants; tests
 * that need a variant spread them into a new object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { helper } from '../../src/common/helper';
import type { Service } from '../../src/common/records';
import type { ScreenPage } from '../../src/screens/screen/screenSandbox';
import { AgendaView, BACK_SCROLL_OFFSET, type AgendaOptions, type AgendaSandbox } from '../../src/widgets/agenda/views/agendaView';
import type { SessionShareData } from '../../src/widgets/agenda/sessionShare';
import { makeHarness, service, type Harness } from './screenHarness';
import { session } from './support/agendaSession';

/**
 * Holds the view's clock at noon of the fixture day, so that nothing derived from now() depends on
 * the day the tests run. At that moment the keynote (09:00 to 15:05) is under way and lunch
 * (12:30) has not begun.
 */
class HeldClockAgenda extends AgendaView {
  protected override now(): number {
    // Without a zone suffix the string is read as local time, just like the dates of the sessions,
    // so the two keep their distance in whatever zone the tests run.
    return new Date('2027-06-10T12:00:00').getTime();
  }
}

/**
 * The rich record: it has content for the colour bar, category, description, services and lists.
 * The angle brackets in the name test escaping, the end at 15:05 puts am and pm in one title bar,
 * and the speaker has no last name on purpose of the trailing-blank check.
 */
const keynote = session(101, '2027-06-10T09:00:00', '2027-06-10T15:05:00', {
  name: 'Opening <keynote>',
  location: 'Main hall',
  categoryColor: '#e03131',
  categories: [{ id: 1, name: 'Keynote', color: '#e03131' }],
  description: '<p>Welcome <strong>all</strong></p>',
  is_starred: false,
  smart_qa: [{ id: 50, type: 'smartqa', name: 'Ask the speaker', isTagCloud: false }],
  votes: [{ id: 70, type: 'vote', name: 'Best talk' }],
  speaker_lists: [{ name: 'Speakers', type: 'speakerlist', speakers: [{ id: 301, list_id: 30, first_name: 'Ada', company: 'Engines' }] }],
  bonus_lists: [{ name: 'Documents', type: 'bonuslist', bonuses: [{ id: 401, name: 'Slides', url: 'https://files.test/s.pdf' }] }],
});
/**
 * The bare counterpart of the keynote: an empty description, and no location, colour, service or
 * list given.
 */
const lunch = session(105, '2027-06-10T12:30:00', '2027-06-10T14:00:00', { name: 'Lunch', description: '' });
/**
 * The whoshereId and status make the panel treat this record as a meeting. Name and location hold
 * markup, which must come out as literal text.
 */
const meeting = session(106, '2027-06-10T14:00:00', '2027-06-10T14:30:00', {
  name: '<img src=x onerror=alert(1)>',
  location: '<b>Stand 4</b>',
  status: 'accepted',
  whoshereId: 60,
});
const child = session(103, '2027-06-10T10:30:00', '2027-06-10T11:30:00', { parent_id: 102, name: 'Child talk' });
/**
 * The child is reachable twice, nested in its parent and as an entry of the programme with
 * parent_id 102.
 */
const parent = session(102, '2027-06-10T10:30:00', '2027-06-10T12:30:00', { name: 'Tracks', children: [child] });
const programme = [keynote, parent, child, lunch, meeting];

let h: Harness;
let view: HeldClockAgenda;
/**
 * Goes into the sandbox by reference when startAgenda runs, so each test can adjust it first.
 */
let settings: AgendaSandbox['settings'];
let star: ReturnType<typeof vi.fn<AgendaSandbox['star']>>;
let shared: SessionShareData[];

/**
 * Builds the sandbox at call time, which is how the current test's settings and star spy get in. A
 * null id opens the list, a string id the details; fields override the service flags, both of
 * which are on by default. The read is left pending for the test to answer, and the factory stores
 * the view so that tests can inspect it.
 */
async function startAgenda(agendaSessionId: string | null, fields: Partial<Service> = {}) {
  const sandbox: AgendaSandbox = { ...h.sandbox, helper, settings, star };
  await h.start(
    'agenda',
    (start) =>
      (view = new HeldClockAgenda(start as AgendaOptions, sandbox, h.page as ScreenPage, (data) => void shared.push(data)).initialize()),
    {
      element: '#widget-agenda',
      type: 'agenda',
      serviceId: '12',
      service: service({ id: 12, type: 'agenda', name: 'Programme', is_starable: true, is_shareable: true, ...fields }),
      agendaSessionId,
    },
  );
  return view;
}

/**
 * Looks the panel up again on each call, so a check after a redraw does not hold on to an old
 * element.
 */
const details = () => h.container('agenda').querySelector<HTMLElement>('#js-agendaSessionDetails')!;
/**
 * Searches inside the panel alone: null means the details lack the element, whatever the list
 * beside them contains.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => details().querySelector<E>(selector);

beforeEach(() => {
  // Has to come first: the lines below use the harness and expect a main element in the document.
  h = makeHarness('#event/5/agenda/12');
  // The section that startAgenda names as the element of the view.
  document.querySelector('main')!.insertAdjacentHTML('beforeend', '<section id="widget-agenda" class="widget widget-service widget-agenda"></section>');
  // The id goes into the links, the name and hashtag into the share texts, and the time zone into
  // the calendar entry.
  h.memory.event = { ...h.memory.event!, id: 5, name: 'Sample Conference', hashtag: '#Sample27', time_zone: 'Europe/Paris', dates: ['2027-06-10'] };
  settings = { apiUrl: 'https://api.test/v3.1', baseUrl: 'https://app.test/', isNativeApp: false, isOffline: false };
  star = vi.fn<AgendaSandbox['star']>(() => undefined);
  shared = [];
  // The flag lives on window and would otherwise carry over from one test to the next.
  delete (window as { __hacked?: unknown }).__hacked;
});

describe('agenda: session details', () => {
  it('opened by its address, draws the session alone and records its view', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12/101');
    expect(h.page.scrollTo).toHaveBeenCalledWith(0);
    expect(h.emittedOn('header:do:hideSearch')).toHaveLength(1);
    expect(h.emittedOn('header:do:showSearch')).toHaveLength(0);
    expect(h.spinnerShown()).toBe(false);
    // The service is recorded under the number 12 and the session under the string 101; toEqual
    // tells the two types apart.
    expect(h.views).toEqual([[12, 'agenda'], ['101', 'session']]);

    // Compares innerHTML because the am and pm marks are sup elements. The end 15:05 is shown on a
    // twelve-hour clock as 03:05 with pm.
    expect($('.js-agendaDetailsWhen')!.innerHTML).toBe('Thursday 10 June 09:00<sup>am</sup> - 03:05<sup>pm</sup>');
    const box = $('.js-agendaSessionBox')!;
    expect(box.dataset.itemId).toBe('101');
    expect(box.style.borderTop).toBe('5px solid #e03131');
    // Had the name been parsed as markup, the bracketed word would have become an element and
    // vanished from the text.
    expect($('.agenda-details__title')!.textContent).toBe('Opening <keynote>');
    expect($('.js-share')).not.toBeNull();
    expect($('.js-star')!.classList.contains('active')).toBe(false);
    expect($('.color-dot')!.getAttribute('title')).toBe('Keynote');
    expect($('.agenda__item__location')!.textContent).toBe('Main hall');
    expect($<HTMLAnchorElement>('#js-agendaICS')!.getAttribute('href')).toBe('https://api.test/v3.1/sessions/101/ics?event_id=5');
    expect($('#js-backToAgendaBtn')!.textContent!.trim()).toBe('Back');
  });

  it('inserts the description as markup; hostile markup never runs', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    expect($('#js-agendaDescription strong')!.textContent).toBe('all');
    // The first view is stopped before a second one starts on the same section. The transport
    // keeps its earlier read, so the second view is answered through reads[1].
    h.stop('agenda');
    await startAgenda('105');
    const hostile = { ...lunch, description: '<p>Hi<img src=x onerror="window.__hacked=1"></p><script>window.__hacked=2</script>' };
    h.transport.reads[1].succeed({ data: [hostile] });
    const description = $('#js-agendaDescription')!;
    expect(description.querySelector('script')).toBeNull();
    // The handler attribute itself must be gone: an image error is reported asynchronously, so an
    // unset flag right after drawing would not settle the matter alone.
    expect(description.querySelector('[onerror]')).toBeNull();
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
  });

  it('lists the linked services, then the linked lists with their rows', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    expect($('.agenda-details__services .details__section-title')!.textContent).toBe('Services');
    // getAttribute gives the href as written; the href property would resolve it to an absolute
    // address.
    expect([...details().querySelectorAll<HTMLAnchorElement>('.js-linkedService')].map((a) => [a.getAttribute('href'), a.textContent!.trim()])).toEqual([
      ['#event/5/smartqa/50', 'Ask the speaker'],
      ['#event/5/vote/70', 'Best talk'],
    ]);
    // Documents come before speakers although the record names speaker_lists first, so the order
    // does not follow the record.
    expect([...details().querySelectorAll('.agenda-details__list .details__section-title')].map((title) => title.textContent)).toEqual(['Documents', 'Speakers']);
    const [documentRow, speakerRow] = [...details().querySelectorAll<HTMLAnchorElement>('a.js-linkedItem')];
    // The document leaves the app in a new window, and noopener keeps that window from reaching
    // back through window.opener.
    expect([documentRow.getAttribute('href'), documentRow.target, documentRow.rel]).toEqual(['https://files.test/s.pdf', '_blank', 'noopener noreferrer']);
    // The route holds the list id 30 and then the item id 301. An empty target means the link
    // stays in this window.
    expect([speakerRow.getAttribute('href'), speakerRow.target]).toEqual(['#event/5/speakerlist/30/301', '']);
    // The blank that joins first and last name stays even when there is no last name.
    expect(speakerRow.querySelector('.agenda-details__item-name')!.textContent).toBe('Ada ');
    expect(speakerRow.querySelector('.agenda-details__item-line')!.textContent).toBe('Engines');
  });

  it('a session without description, links or services draws none of their parts', async () => {
    await startAgenda('105');
    h.transport.reads[0].succeed({ data: programme });
    expect($('#js-agendaDescription')).toBeNull();
    expect($('.agenda-details__services')).toBeNull();
    expect($('.agenda-details__list')).toBeNull();
    expect($('.agenda-details__meta')).toBeNull();
    // Without a category colour there is no style attribute at all, not an empty one.
    expect($('.js-agendaSessionBox')!.getAttribute('style')).toBeNull();
  });

  // Each row turns off one flag while the other keeps its default of true, which shows that the
  // two buttons do not depend on each other.
  it.each([
    ['starring off', { is_starable: false }, ['.js-share']],
    ['sharing off', { is_shareable: false }, ['.js-star']],
  ])('follows the service flags: %s', async (_name, fields, present) => {
    await startAgenda('101', fields);
    h.transport.reads[0].succeed({ data: programme });
    expect(['.js-share', '.js-star'].filter((selector) => $(selector) !== null)).toEqual(present);
  });

  it("a meeting shows the attendee's text escaped, no star, no share and, in a browser, no calendar buttons", async () => {
    await startAgenda('106');
    h.transport.reads[0].succeed({ data: programme });
    // The title is put together from the meeting wording, the escaped name and the translated
    // status.
    expect($('.agenda-details__title')!.textContent).toBe('Meeting with <img src=x onerror=alert(1)> (Accepted)');
    expect($('.agenda__item__location')!.textContent).toBe('<b>Stand 4</b>');
    // Neither tag from the name or location may exist as an element; together with the two text
    // checks this proves escaping, not removal.
    expect(details().querySelector('img, b')).toBeNull();
    expect($('.js-star')).toBeNull();
    expect($('.js-share')).toBeNull();
    expect($('#js-agendaICS')).toBeNull();
    expect($('.js-agendaMeetingEdit')).toBeNull();
  });

  it('inside the phone shell, online, a meeting offers the calendar and its own screen', async () => {
    settings.isNativeApp = true;
    await startAgenda('106');
    h.transport.reads[0].succeed({ data: programme });
    expect($('#js-agendaICS')!.getAttribute('href')).toBe('https://api.test/v3.1/sessions/106/ics?event_id=5');
    // The link is built on the whoshereId 60, not on the session id 106 that the calendar address
    // uses.
    expect($('.js-agendaMeetingEdit')!.getAttribute('href')).toBe('#event/5/whoshere/60/meetings');
  });

  it('offline there is no calendar button', async () => {
    settings.isOffline = true;
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    expect($('#js-agendaICS')).toBeNull();
  });

  it('in a browser the calendar link is followed; nothing goes to the phone shell', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    // It must be cancelable, or defaultPrevented would stay false whatever a handler did and the
    // check would prove nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    $('#js-agendaICS')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(h.emittedOn('native:do:addToCalendar')).toEqual([]);
  });

  it.each([
    ['with a description', '101', 'Welcome all', 'Main hall'],
    ['without a description', '105', '', ''],
  ])('inside the phone shell the calendar takes the session %s', async (_name, id, description, location) => {
    settings.isNativeApp = true;
    await startAgenda(id);
    h.transport.reads[0].succeed({ data: programme });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the link, so it has to bubble to be handled, as a real
    // tap on the label would.
    $('#js-agendaICS span')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The table gives ids as strings while the records hold numbers, hence the conversion.
    const record = programme.find((item) => String(item.id) === id)!;
    // One emission with one argument. The description is the plain text of the markup, so the
    // keynote's paragraph with its strong element becomes Welcome all, and missing texts become
    // empty strings.
    expect(h.emittedOn('native:do:addToCalendar')).toEqual([
      [
        {
          name: record.name,
          description,
          startDate: new Date(record.start_date),
          endDate: new Date(record.end_date),
          timeZone: 'Europe/Paris',
          location,
        },
      ],
    ]);
  });

  it('share hands the session texts with the address of the details', async () => {
    await startAgenda('105');
    h.transport.reads[0].succeed({ data: programme });
    // Puts the page at the address of the details before the click; the mail text is expected to
    // carry baseUrl followed by this same hash.
    window.location.hash = '#event/5/agenda/12/105';
    $('.js-shareButton')!.click();
    expect(shared).toEqual([
      {
        subject: 'Sample Conference',
        content: 'Attending Lunch at #Sample27.\n',
        mailContent: "Hello. \n\nI'm currently attending Lunch at Sample Conference.\nVisit: https://app.test/#event/5/agenda/12/105 \n\nKind Rgds,\n",
      },
    ]);
  });

  it('star hands the icon, the view and the session record to the sandbox; the button follows the answer', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    $('.js-starButton')!.click();
    expect(star).toHaveBeenCalledTimes(1);
    const [control, caller, record, type] = star.mock.calls[0];
    // The click is on the button, but the sandbox receives the .js-star element.
    expect(control).toBe($('.js-star'));
    expect(caller).toBe(view);
    expect([record.id, type]).toEqual([101, 'session']);
    // The spy answers nothing, so the click alone must leave the button unpressed.
    expect($('.js-starButton')!.getAttribute('aria-pressed')).toBe('false');
    // Plays the part of the answer: changing the record is enough to update the button, with no
    // redraw asked for by the test.
    record.set('is_starred', true);
    expect($('.js-starButton')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('a tap on a row opens its details; back returns to the list with the row 45 pixels under the top', async () => {
    await startAgenda(null);
    h.transport.reads[0].succeed({ data: programme });
    h.container('agenda').querySelector<HTMLElement>('.js-agendaSession[data-item-id="105"]')!.click();
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12/105');
    expect(h.views).toEqual([[12, 'agenda'], ['105', 'session']]);
    // Forgets the scrolling done while opening, so that the calls compared below belong to the way
    // back alone.
    h.page.scrollTo.mockClear();
    $('#js-backToAgendaBtn')!.click();
    expect(view.agendaSessionId).toBeNull();
    expect(h.visibleSections('agenda')).toEqual(['js-agendaFilter', 'js-agenda']);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12');
    // The order matters: the page goes to the top first and to the row second. With the offset of
    // 45 the second position is 300 - 45 = 255; the other way round the user would end at the top.
    expect(h.page.scrollTo.mock.calls).toEqual([[0], [300 - BACK_SCROLL_OFFSET]]);
    expect(h.emittedOn('header:do:showSearch').length).toBe(0);
  });

  it('a stale session address shows the list with its address', async () => {
    await startAgenda('999');
    h.transport.reads[0].succeed({ data: programme });
    expect(view.agendaSessionId).toBeNull();
    expect(h.visibleSections('agenda')).toEqual(['js-agendaFilter', 'js-agenda']);
    // The first navigation replaces the stale address instead of adding to it, so going back does
    // not lead to session 999 again.
    expect(h.navigate.mock.calls[0]).toEqual(['/event/5/agenda/12', { replace: true }]);
    expect(h.navigate).toHaveBeenLastCalledWith('/event/5/agenda/12');
    // Only the service view is recorded, none for the session that was not found.
    expect(h.views).toEqual([[12, 'agenda']]);
  });

  it('a live update while the details are shown fetches again and draws the same session anew', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    h.kevra.emit('socket:send:agenda:updated', service({ id: 12, type: 'agenda', name: 'Programme', is_starable: true, is_shareable: true }));
    // The update does not redraw from the old data; it issues a second read, and the panel changes
    // once that is answered.
    expect(h.transport.reads).toHaveLength(2);
    // Both the name and the star differ from the first answer, so the checks below cannot pass on
    // a leftover panel.
    h.transport.reads[1].succeed({ data: [{ ...keynote, name: 'Opening keynote (moved)', is_starred: true }, lunch] });
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    expect($('.agenda-details__title')!.textContent).toBe('Opening keynote (moved)');
    expect($('.js-star')!.classList.contains('active')).toBe(true);
  });

  it('a live update that closes the service shows the closed section; opening it again shows the same details', async () => {
    await startAgenda('101');
    h.transport.reads[0].succeed({ data: programme });
    // Closing hides the details but must not lose the chosen session, as the last check finds 101
    // again.
    h.kevra.emit('socket:send:agenda:updated', service({ id: 12, type: 'agenda', is_open: false }));
    expect(h.visibleSections('agenda')).toEqual(['js-close']);
    h.kevra.emit('socket:send:agenda:updated', service({ id: 12, type: 'agenda', is_open: true, is_starable: true }));
    // After reopening, the details are drawn from the second read.
    h.transport.reads[1].succeed({ data: programme });
    expect(h.visibleSections('agenda')).toEqual(['js-agendaSessionDetails']);
    expect($('.js-agendaSessionBox')!.dataset.itemId).toBe('101');
  });
});

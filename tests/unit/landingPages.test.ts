/*
 * Covers the landing pages of an event: the pure rules for markers, dates and sponsor links, the
 * sections that LandingPages draws, and the way AppTheme decides when to show them. A test host
 * replaces storage, the clock and the swipe handling, so a test picks the day and sends sections
 * away by hand. Most cases build an event from section fixtures, call show, then read the document
 * and the stored marker. The document is shared by the tests, so its classes and container are
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Event, LandingSection } from '../../src/common/records';
import { shadeColor } from '../../src/common/ui/shadeColor';
import { translate } from '../../src/nls/root/translate';
import { setTemplateGlobals } from '../../src/common/template';
import { dateLine, localDate, seenKey, seenToday, sponsorTarget } from '../../src/widgets/theme/landingRules';
import { LandingPages, type LandingHost } from '../../src/widgets/theme/views/landingPages';
import { AppTheme } from '../../src/widgets/theme/views/appTheme';

// Runs when the module loads, ahead of every test, so that the translated labels are in place
// before any section is drawn.
setTemplateGlobals({ t: translate as unknown as Record<string, string> });

/**
 * Labels come from the real translation table, so expectations such as Next and Enter test the
 * shipped wording as well as the choice of label.
 */
const texts = {
  label_coverEnter: translate.label_coverEnter,
  label_coverNext: translate.label_coverNext,
  label_read_more: translate.label_read_more,
  timeline_fc_label_on: translate.timeline_fc_label_on,
  timeline_fc_label_to: translate.timeline_fc_label_to,
};

/**
 * The overrides are spread last, so a test names only the fields it cares about and can also
 * switch a default off, as with show_event_date: false.
 */
const cover = (fields: Partial<LandingSection> = {}): LandingSection => ({
  type: 'cover',
  show_event_name: true,
  name: '',
  show_event_date: true,
  ...fields,
});
const editorial = (description = '<p>Welcome</p>', fields: Partial<LandingSection> = {}): LandingSection => ({
  type: 'editorial',
  description,
  ...fields,
});

/**
 * The given fields are applied after the defaults, so they can replace landing_page itself, for
 * example with null. The cast is needed because only part of an Event is filled in.
 */
function landingEvent(sections: LandingSection[], fields: Partial<Event> = {}): Event {
  return {
    id: 5,
    name: 'Sample Conference',
    visibility: 'public',
    start_date: '2027-06-10T09:00:00',
    end_date: '2027-06-13T13:00:00',
    landing_page: { sections },
    ...fields,
  } as Event;
}

/** A landing host whose covers the test sends away itself. */
function testHost(today = '2027-06-10') {
  const stored = new Map<string, string>();
  // Holds one entry for each cover started and not yet swiped, in the order they were started. A
  // test can also check it for emptiness to prove that nothing was started.
  const leaving: Array<{ id: string; leave: () => void }> = [];
  // The day is a mutable property that today() reads at call time, so a test can move past
  // midnight after the pages are already on screen.
  const host: LandingHost & { day: string } = {
    day: today,
    // Returns null for a missing key, as browser storage does, so the first-visit path is the one
    // a real host would take.
    getItem: (key) => stored.get(key) ?? null,
    setItem: (key, value) => void stored.set(key, value),
    env: () => 'local',
    texts,
    today: () => host.day,
    // Keeps the callback and attaches no gesture handling. The section then stays until the test
    // calls leave, which makes the order of dismissals exact.
    startCover: (id, onLeft) => {
      leaving.push({ id, leave: onLeft });
      return { offset: () => 0, destroy: () => undefined };
    },
    doc: document,
  };
  /** Sends away the section on top, as a swipe would. */
  const swipe = () => {
    // Takes the section that was started first, which is the one on top. Throwing when none is
    // waiting keeps a test from passing because a swipe quietly did nothing.
    const next = leaving.shift();
    if (!next) throw new Error('no section is waiting');
    next.leave();
    return next.id;
  };
  return { host, stored, leaving, swipe };
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const sections = () => [...document.querySelectorAll<HTMLElement>('#js-landingPages .landing')];
/**
 * The scroll lock is a class on both the html and the body element. This is true only if both
 * carry it, so a false result alone does not prove that both were cleared.
 */
const locked = () =>
  document.documentElement.classList.contains('has-landing-page') && document.body.classList.contains('has-landing-page');

// Clearing both class names matters because a test may end with its pages still open and would
// otherwise hand a locked document to the next one.
beforeEach(() => {
  document.documentElement.className = '';
  document.body.className = '';
  document.body.innerHTML = '<div id="js-landingPages"></div>';
});

describe('landing rules', () => {
  it('keys the marker by event and environment', () => {
    expect(seenKey(5, 'local')).toBe('cover_5_local_seen');
  });

  it('writes the local date with two-digit month and day', () => {
    // The month argument counts from zero, so 0 is January. One minute before midnight exposes a
    // conversion through UTC: in a zone behind UTC it would already give 4 January.
    expect(localDate(new Date(2027, 0, 3, 23, 59))).toBe('2027-01-03');
  });

  it.each([
    ['2027-06-10', '2027-06-10', true],
    ['2027-06-09', '2027-06-10', false],
    [null, '2027-06-10', false],
    ['', '2027-06-10', false],
  ])('a marker of %j on %s counts as seen: %s', (marker, today, expected) => {
    expect(seenToday(marker, today)).toBe(expected);
  });

  it.each([
    ['one day', '2027-06-10T09:00:00', '2027-06-10T18:00:00', 'Thursday 10 June 2027'],
    ['several days', '2027-06-10T09:00:00', '2027-06-13T13:00:00', '10 June to 13 June 2027'],
    ['no end', '2027-06-10T09:00:00', null, 'Thursday 10 June 2027'],
    ['no start', null, '2027-06-13T13:00:00', ''],
    ['an unreadable start', 'soon', '2027-06-13T13:00:00', ''],
  ])('the date line of %s', (_case, start, end, expected) => {
    // A single day is written with its weekday and a range without one, the year appearing once at
    // the end. Without a readable start the line is empty, even when an end is given.
    expect(dateLine(start, end, texts)).toBe(expected);
  });

  it('puts the first word of a range in front when the language has one', () => {
    expect(dateLine('2027-06-10T09:00:00', '2027-06-13T13:00:00', { timeline_fc_label_on: 'from', timeline_fc_label_to: 'to' })).toBe(
      'from 10 June to 13 June 2027',
    );
  });

  it.each([
    ['a website', { id: 1, list_id: 40, website_url: 'https://sponsor.example.com' }, { kind: 'website', href: 'https://sponsor.example.com/' }],
    ['no website', { id: 402, list_id: 40, website_url: null }, { kind: 'details', href: '#/event/5/sponsorlist/40/402' }],
    ['a script for a website', { id: 3, list_id: 40, website_url: 'javascript:alert(1)' }, { kind: 'details', href: '#/event/5/sponsorlist/40/3' }],
    ['odd ids', { id: '1/../2' as unknown as number, list_id: 40 }, { kind: 'details', href: '#/event/5/sponsorlist/40/1%2F..%2F2' }],
  ])('a sponsor with %s leads to %j', (_case, sponsor, expected) => {
    // A website address comes back in normalised form, with a trailing slash added to the bare
    // host. Any other sponsor leads to event, list and sponsor id in that order, and the ids are
    // encoded, so the slashes in 1/../2 become %2F and stay within one path segment.
    expect(sponsorTarget(sponsor, 5)).toEqual(expected);
  });
});

describe('landing pages', () => {
  it('two sections: cover then editorial, buttons Next then Enter, the day recorded once both are gone', () => {
    const { host, stored, swipe } = testHost();
    const pages = new LandingPages('#js-landingPages', host);
    pages.show(landingEvent([cover(), editorial()]));

    expect(sections().map((s) => s.id)).toEqual(['landing-0', 'landing-1']);
    expect(q('#landing-0 .js-next')?.textContent).toBe('Next');
    // The button says Enter only on the section that closes the list; the one before it says Next.
    expect(q('#landing-1 .js-next')?.textContent).toBe('Enter');
    expect(q('#landing-0 .landing__name')?.textContent).toBe('Sample Conference');
    expect(q('#landing-0 .landing__date')?.textContent).toBe('10 June to 13 June 2027');
    expect(q('#landing-0 .landing__slide .shape-chevron')).not.toBeNull();
    expect(locked()).toBe(true);

    expect(swipe()).toBe('landing-0');
    expect(q('#landing-0')).toBeNull();
    // After the first swipe nothing may be stored yet. The marker belongs to the whole chain, so a
    // visitor who leaves halfway will see the pages again.
    expect(stored.size).toBe(0);
    expect(swipe()).toBe('landing-1');
    expect(sections()).toEqual([]);
    expect(locked()).toBe(false);
    expect(stored.get('cover_5_local_seen')).toBe('2027-06-10');

    // The same event on the same day: the stored marker equals today, so show draws nothing.
    pages.show(landingEvent([cover(), editorial()]));
    expect(sections()).toEqual([]);
  });

  it('shows again the next day, and another event shows its own whatever the first one recorded', () => {
    const { host, stored, leaving } = testHost();
    // The marker is for event 5 only. Event 6 looks under its own key and is shown, and event 5 is
    // shown again once the day has moved on to the 11th.
    stored.set('cover_5_local_seen', '2027-06-10');
    const pages = new LandingPages('#js-landingPages', host);
    pages.show(landingEvent([cover()], { id: 6 }));
    expect(sections().length).toBe(1);
    pages.clear();
    host.day = '2027-06-11';
    pages.show(landingEvent([cover()]));
    expect(sections().length).toBe(1);
    expect(leaving.at(-1)?.id).toBe('landing-0');
  });

  it('records the day the pages were shown, even when they are dismissed after midnight', () => {
    const { host, stored, swipe } = testHost('2027-06-10');
    const pages = new LandingPages('#js-landingPages', host);
    pages.show(landingEvent([cover()]));
    // The day changes between showing and dismissing. The marker must keep the 10th, so the pages
    // appear again on the 11th, a day on which they have not been freshly shown.
    host.day = '2027-06-11';
    swipe();
    expect(stored.get('cover_5_local_seen')).toBe('2027-06-10');
  });

  it('passes over sections of unknown types; the last drawn one ends the chain with Next on its button', () => {
    const { host, stored, swipe } = testHost();
    const pages = new LandingPages('#js-landingPages', host);
    pages.show(landingEvent([{ type: 'video' }, cover(), editorial(), { type: 'poll' }]));
    // The ids keep the position in the full list, unknown types included: the video takes index 0,
    // so the cover is landing-1 and the editorial landing-2.
    expect(sections().map((s) => s.id)).toEqual(['landing-1', 'landing-2']);
    // The label follows the full list too. The poll still comes after the editorial, so its button
    // reads Next, although dismissing it ends the chain and records the day.
    expect(q('#landing-2 .js-next')?.textContent).toBe('Next');
    expect(swipe()).toBe('landing-1');
    expect(swipe()).toBe('landing-2');
    expect(stored.get('cover_5_local_seen')).toBe('2027-06-10');
  });

  it.each([
    ['only unknown types', landingEvent([{ type: 'video' }, { type: 'poll' }])],
    ['an empty list', landingEvent([])],
    ['no landing page', landingEvent([], { landing_page: null })],
    ['a malformed landing page', landingEvent([], { landing_page: { sections: 'x' } as never })],
  ])('%s draws nothing and records nothing', (_case, event) => {
    const { host, stored, leaving } = testHost();
    // With nothing to draw, the page must not be locked, since no section would exist to unlock
    // it. Recording nothing lets pages added later the same day still appear.
    new LandingPages('#js-landingPages', host).show(event);
    expect(sections()).toEqual([]);
    expect(locked()).toBe(false);
    expect(leaving).toEqual([]);
    expect(stored.size).toBe(0);
  });

  it('paints sections with their colours and picture, and refuses the ones that are not', () => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(
      landingEvent([
        cover({ background_color: '#0b2545', text_color: '#ffffff', background_image_url: 'https://x.example/c.jpg' }),
        editorial('<p>x</p>', { background_color: 'red;}body{display:none', text_color: 'expression(alert(1))', background_image_url: 'javascript:alert(1)' }),
      ]),
    );
    const [first, second] = sections();
    // Either spelling of the colour is accepted, because DOM implementations differ in whether
    // they return the hex form or rgb().
    expect(first.style.backgroundColor).toMatch(/#0b2545|rgb\(11, 37, 69\)/);
    expect(first.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(first.style.backgroundImage).toContain('https://x.example/c.jpg');
    // Only its place in the stack is written.
    expect(second.getAttribute('style') ?? '').toBe('--landing-depth: 1;');
  });

  it.each([1, 6, 7, 9])('%i sections lie in list order, the first deepest from the end', (count) => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(landingEvent(Array.from({ length: count }, () => editorial('<p>x</p>'))));
    // The depth is a CSS custom property and is read back as text, hence the Number. For 7
    // sections the values run from 7 for the first down to 1 for the last, so the first lies on
    // top.
    const depths = sections().map((section) => Number(section.style.getPropertyValue('--landing-depth')));
    expect(depths).toEqual(Array.from({ length: count }, (_, i) => count - i));
  });

  it('a section whose text colour is refused still reads on its own background', () => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(
      landingEvent([editorial('<p>x</p>', { background_color: '#ffffff', text_color: 'red;}body{display:none' })]),
    );
    // With the given text colour refused, a dark one is chosen against the white background.
    expect(sections()[0].style.color).toMatch(/#1b2230|rgb\(27, 34, 48\)/);
  });

  it('cover content: logo, own name line before the event name, no date line when not asked', () => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(
      landingEvent([
        cover({ logo_url: 'https://x.example/l.png', name: '<img src=x onerror=alert(1)>', show_event_date: false }),
        cover({ logo_url: 'javascript:alert(1)', show_event_name: false }),
      ]),
    );
    expect(q('#landing-0 .landing__logo')?.getAttribute('src')).toBe('https://x.example/l.png');
    // The section's own name is shown as literal text, so the angle brackets appear as characters
    // and no img element is made. The selector returns the first match, which is why this also
    // checks that the line precedes the event name.
    expect(q('#landing-0 .landing__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(q('#landing-0 .landing__name img')).toBeNull();
    expect(q('#landing-0 .landing__date')).toBeNull();
    expect(q('#landing-1 .landing__logo')).toBeNull();
    expect(q('#landing-1 .landing__name')).toBeNull();
  });

  it('editorial and sponsor headings are sanitised organiser markup', () => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(
      landingEvent([
        editorial('<h2>Hi</h2><script>window.hacked = 1</script><img src=x onerror="window.hacked = 1">'),
        { type: 'sponsors', description: '<h3 onclick="alert(1)">Sponsors</h3>', sponsors: [] },
      ]),
    );
    // (Under the test document the sanitiser may fall back to escaping; the browser's drawing is tested end to end.)
    expect(q('#landing-0 .landing__text')?.textContent).toContain('Hi');
    expect(q('#landing-0 script')).toBeNull();
    expect(q('#landing-0 [onerror]')).toBeNull();
    expect(q('#landing-1 .landing__heading')?.textContent).toContain('Sponsors');
    expect(q('#landing-1 [onclick]')).toBeNull();
  });

  it('sponsor links: websites in a new window without referrer, others to their details in the app', () => {
    const { host } = testHost();
    new LandingPages('#js-landingPages', host).show(
      landingEvent([
        {
          type: 'sponsors',
          description: '',
          sponsors: [
            { id: 401, list_id: 40, logo_url: 'https://x.example/a.svg', website_url: 'https://sponsor-a.example.com' },
            { id: 402, list_id: 40, logo_url: 'https://x.example/b.svg', website_url: null },
            { id: 403, list_id: 40, logo_url: 'javascript:alert(1)', website_url: null },
          ],
        },
      ]),
    );
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.js-coverSponsorLink')];
    // Three sponsors give two links: the third has a logo address that is refused, and it gets no
    // link even though its details page could be reached.
    expect(links.length).toBe(2);
    expect(links[0].getAttribute('href')).toBe('https://sponsor-a.example.com/');
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[0].querySelector('img')?.getAttribute('src')).toBe('https://x.example/a.svg');
    expect(links[1].getAttribute('href')).toBe('#/event/5/sponsorlist/40/402');
    // A link into the app stays in the same window, so it carries no target.
    expect(links[1].hasAttribute('target')).toBe(false);
  });

  it('a sponsor link dismisses every landing page for the day and still opens', () => {
    // The sections are first hidden and then removed by a timer. Fake timers let the test look at
    // both states without waiting.
    vi.useFakeTimers();
    try {
      const { host, stored } = testHost();
      new LandingPages('#js-landingPages', host).show(
        landingEvent([
          cover(),
          { type: 'sponsors', description: '', sponsors: [{ id: 402, list_id: 40, logo_url: 'https://x.example/b.svg' }] },
        ]),
      );
      const link = q('.js-coverSponsorLink')!;
      let defaultPrevented: boolean | null = null;
      // The click bubbles up to the document after the handlers on the link and its ancestors have
      // run, so defaultPrevented shows here whether one of them stopped the navigation. The
      // initial null would reveal that the click never arrived.
      document.addEventListener('click', (e) => (defaultPrevented = e.defaultPrevented), { once: true });
      link.click();
      expect(defaultPrevented).toBe(false);
      expect(locked()).toBe(false);
      expect(stored.get('cover_5_local_seen')).toBe('2027-06-10');
      expect(sections().every((s) => s.classList.contains('hidden'))).toBe(true);
      vi.runAllTimers();
      expect(sections()).toEqual([]);
    } finally {
      // Done in finally, so that a failed assertion does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a new showing replaces the sections on screen', () => {
    const { host } = testHost();
    const pages = new LandingPages('#js-landingPages', host);
    pages.show(landingEvent([cover(), editorial()]));
    pages.show(landingEvent([editorial('<p>Other</p>')], { id: 9 }));
    // Takes the first word of each section's text. A single Other shows that the two earlier
    // sections were replaced and not stacked beneath the new one.
    expect(sections().map((s) => s.textContent?.trim().split(/\s+/)[0])).toEqual(['Other']);
  });
});

describe('theme', () => {
  // Builds an AppTheme over one cover event; the attendee and the visibility are the two inputs
  // that decide whether dressing also shows the landing pages.
  function theme(attendee: unknown, visibility: string) {
    // Rewriting the head also removes a js-color element left by an earlier test, which the shared
    // reset does not touch. Without this, the checks for that element could pass on a leftover.
    document.head.innerHTML = '<title>Brevanta App</title>';
    const { host: landing, leaving } = testHost();
    const memory = { event: landingEvent([cover()], { visibility, color: '#3366cc' }), eventsGroup: null, attendee };
    const view = new AppTheme({
      memory: memory as never,
      shadeColor,
      hdImage: (a) => a,
      landing,
      landingElement: '#js-landingPages',
      doc: document,
    });
    return { view, leaving };
  }

  it('a public event shows its landing pages after the dressing', () => {
    const { view } = theme(null, 'public');
    view.dressEvent();
    expect(document.getElementById('js-color')).not.toBeNull();
    expect(sections().length).toBe(1);
  });

  it('a non-public event with nobody signed in shows none until the sign-in asks for them', () => {
    const { view } = theme(null, 'private');
    // Dressing puts the event's colours in place but holds the pages back while nobody is signed
    // in. The explicit loadLandingPage call then shows them without dressing again.
    view.dressEvent();
    expect(document.getElementById('js-color')).not.toBeNull();
    expect(sections()).toEqual([]);
    view.loadLandingPage();
    expect(sections().length).toBe(1);
  });

  it('a non-public event with an attendee shows them at once', () => {
    const { view } = theme({ id: 1 }, 'private');
    view.dressEvent();
    expect(sections().length).toBe(1);
  });

  it('undoing the dressing takes the previous event’s landing pages away too', () => {
    const { view } = theme(null, 'public');
    view.dressEvent();
    view.undress();
    expect(sections()).toEqual([]);
    // Undressing has to release the scroll lock along with the sections, or the next screen would
    // stay locked with nothing left to dismiss.
    expect(locked()).toBe(false);
    expect(document.getElementById('js-color')).toBeNull();
  });
});

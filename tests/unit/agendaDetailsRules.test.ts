/*
 * Checks the functions that work out what the session details show, passing plain records in and
 * comparing the values that come back, with no view or page involved. The parts come first:
 * calendar address and entry, linked services, linked lists, web addresses and share texts. The
 * details model comes last and shows how the calendar rules and service flags combine in one
 * object. Two fixtures serve as the base, a browser context and a session builder, and the cases
 * override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../../src/common/records';
import { translate } from '../../src/nls/root/translate';
import { calendarCommand, calendarLink, type CalendarContext } from '../../src/widgets/agenda/calendar';
import { linkedListBlocks, linkedServiceRows, speakerLine, speakerName } from '../../src/widgets/agenda/linkedContent';
import { webAddress } from '../../src/common/helpers/addressPolicy';
import { sessionDetailsModel, type DetailsContext } from '../../src/widgets/agenda/sessionDetails';
import { sessionShareData } from '../../src/widgets/agenda/sessionShare';

/**
 * The plain case: online, outside the phone shell, on a device that can open calendar files. Cases
 * spread their changes over a copy of it.
 */
const browser: CalendarContext = {
  apiUrl: 'https://api.test/v3.1',
  eventId: 5,
  isNativeApp: false,
  isOffline: false,
  cannotOpenCalendarFiles: false,
};

/**
 * Returns a new record on each call. The fields are spread last, so they win over the defaults,
 * even when a given value is undefined.
 */
const session = (fields: Partial<Session> = {}): Session => ({
  id: 101,
  agenda_id: 12,
  name: 'Opening keynote',
  start_date: '2027-06-10T09:00:00',
  end_date: '2027-06-10T10:00:00',
  ...fields,
});

describe('calendar link', () => {
  // The whoshereId is what sets a meeting apart from a session here.
  const meeting = { id: 106, whoshereId: 60 };
  // A null stands for no link. Being offline or lacking an event id rules the link out. In the
  // phone shell the cannotOpenCalendarFiles flag no longer counts, and a meeting gets a link
  // nowhere else. The last row shows both ids encoded: a/b becomes a%2Fb and 5?x becomes 5%3Fx, so
  // neither can alter the path or the query.
  it.each([
    ['a session in a browser', { id: 101 }, {}, 'https://api.test/v3.1/sessions/101/ics?event_id=5'],
    ['a session offline', { id: 101 }, { isOffline: true }, null],
    ['a session in an Android or Windows phone browser', { id: 101 }, { cannotOpenCalendarFiles: true }, null],
    ['a session in the phone shell on Android', { id: 101 }, { isNativeApp: true, cannotOpenCalendarFiles: true }, 'https://api.test/v3.1/sessions/101/ics?event_id=5'],
    ['a meeting in a browser', meeting, {}, null],
    ['a meeting in the phone shell', meeting, { isNativeApp: true }, 'https://api.test/v3.1/sessions/106/ics?event_id=5'],
    ['a meeting in the phone shell offline', meeting, { isNativeApp: true, isOffline: true }, null],
    ['a session without an event', { id: 101 }, { eventId: null }, null],
    ['ids that need encoding', { id: 'a/b' as unknown as number }, { eventId: '5?x' }, 'https://api.test/v3.1/sessions/a%2Fb/ics?event_id=5%3Fx'],
  ])('%s', (_name, record, context, expected) => {
    expect(calendarLink(record, { ...browser, ...context })).toBe(expected);
  });
});

describe('calendar entry of the phone shell', () => {
  it('carries the session, its plain description, its dates and the event time zone', () => {
    // The description is a separate argument, already plain text, and does not come from the
    // record, which has none here.
    const entry = calendarCommand(session({ location: 'Main hall' }), 'Welcome all', 'Europe/Paris');
    expect(entry).toEqual({
      name: 'Opening keynote',
      description: 'Welcome all',
      startDate: new Date('2027-06-10T09:00:00'),
      endDate: new Date('2027-06-10T10:00:00'),
      timeZone: 'Europe/Paris',
      location: 'Main hall',
    });
  });

  it('gives empty texts for missing fields and never the current time for a missing date', () => {
    // The casts let through values the types forbid, as a record from outside might hold them.
    const entry = calendarCommand({ name: undefined as unknown as string, start_date: undefined as unknown as string, end_date: '', location: null }, '', undefined);
    expect([entry.name, entry.description, entry.location, entry.timeZone]).toEqual(['', '', '', '']);
    // A Date built with no argument means now, while one built from undefined or an empty string
    // is invalid and gives NaN. The invalid date is wanted, since a made-up current time would
    // look like a real appointment.
    expect(Number.isNaN(entry.startDate.getTime())).toBe(true);
    expect(Number.isNaN(entry.endDate.getTime())).toBe(true);
  });
});

describe('linked services', () => {
  it('lists Q&A walls, then surveys, then votes, each linking to its screen', () => {
    // The fields are given in the reverse of the expected order, so the result cannot simply
    // follow the record.
    const rows = linkedServiceRows(
      session({
        votes: [{ id: 70, type: 'vote', name: 'Best talk' }],
        surveys: [{ id: 60, type: 'survey', name: 'Feedback' }],
        smart_qa: [
          { id: 50, type: 'smartqa', name: 'Ask', isTagCloud: false },
          { id: 51, type: 'smartqa', name: 'Words', isTagCloud: true },
        ],
      }),
      5,
    );
    // isTagCloud changes only the icon: entry 51 still links to the smartqa route.
    expect(rows).toEqual([
      { href: '#event/5/smartqa/50', icon: 'smartqa', name: 'Ask' },
      { href: '#event/5/smartqa/51', icon: 'tagcloud', name: 'Words' },
      { href: '#event/5/survey/60', icon: 'survey', name: 'Feedback' },
      { href: '#event/5/vote/70', icon: 'vote', name: 'Best talk' },
    ]);
  });

  it('skips entries that are not records and encodes the route parts', () => {
    // The null and the bare string are dropped without an error. In the remaining entry the type
    // and id are encoded for the address, while the icon keeps the type as it was given.
    const rows = linkedServiceRows(session({ smart_qa: [null, 'x', { id: '1/2', type: 'smart qa', name: 'Q' }] as never }), 5);
    expect(rows).toEqual([{ href: '#event/5/smart%20qa/1%2F2', icon: 'smart qa', name: 'Q' }]);
  });
});

describe('linked lists', () => {
  // The two parts are joined by a blank whether or not both exist, so a missing one leaves a blank
  // at that end; null counts as empty and is not printed as a word.
  it.each([
    ['first and last name', { first_name: 'Grace', last_name: 'Hopper' }, 'Grace Hopper'],
    ['no last name: the first name and a blank', { first_name: 'Ada' }, 'Ada '],
    ['null parts', { first_name: null, last_name: 'Lovelace' }, ' Lovelace'],
  ])('speaker name: %s', (_name, item, expected) => {
    expect(speakerName(item)).toBe(expected);
  });

  // The comma appears only between two filled parts, and an empty string counts as missing, as in
  // the position only row.
  it.each([
    ['position and company', { position: 'CTO', company: 'Acme' }, 'CTO, Acme'],
    ['company only', { company: 'Acme' }, 'Acme'],
    ['position only', { position: 'CTO', company: '' }, 'CTO'],
    ['neither', {}, ''],
  ])('speaker line: %s', (_name, item, expected) => {
    expect(speakerLine(item)).toBe(expected);
  });

  it('gives documents, speakers, exhibitors and sponsors in that order, with their rows and links', () => {
    // Again the record lists its fields backwards, from sponsors to documents, to show that the
    // order of the blocks is fixed.
    const blocks = linkedListBlocks(
      session({
        sponsor_lists: [{ name: 'Sponsors', type: 'sponsorlist', sponsors: [{ id: 601, list_id: 33, company: 'Big Co', raw_description: 'Gold', logo_url: 'https://cdn.test/b.png' }] }],
        exhibitor_lists: [{ name: 'Exhibitors', type: 'exhibitorlist', exhibitors: [{ id: 501, list_id: 32, company: 'Stands', raw_description: 'Hall 2' }] }],
        speaker_lists: [
          { name: 'Speakers', type: 'speakerlist', speakers: [{ id: 301, list_id: 30, first_name: 'Grace', last_name: 'Hopper', position: 'Admiral', company: 'Navy', avatar_url: 'https://cdn.test/g.png' }] },
        ],
        bonus_lists: [{ name: 'Documents', type: 'bonuslist', bonuses: [{ id: 401, list_id: 40, name: 'Slides', raw_description: 'PDF', url: 'https://files.test/s.pdf' }] }],
      }),
      5,
    );
    expect(blocks.map((block) => [block.name, block.type])).toEqual([
      ['Documents', 'bonuslist'],
      ['Speakers', 'speakerlist'],
      ['Exhibitors', 'exhibitorlist'],
      ['Sponsors', 'sponsorlist'],
    ]);
    // A document links to its own url in a new window; the other kinds link to a route of list
    // type, list id and item id. Speakers are described by position and company, the rest by
    // raw_description, and companies take the place of a name for exhibitors and sponsors.
    expect(blocks.map((block) => block.rows[0])).toEqual([
      { href: 'https://files.test/s.pdf', newWindow: true, image: null, name: 'Slides', description: 'PDF' },
      { href: '#event/5/speakerlist/30/301', newWindow: false, image: 'https://cdn.test/g.png', name: 'Grace Hopper', description: 'Admiral, Navy' },
      { href: '#event/5/exhibitorlist/32/501', newWindow: false, image: null, name: 'Stands', description: 'Hall 2' },
      { href: '#event/5/sponsorlist/33/601', newWindow: false, image: 'https://cdn.test/b.png', name: 'Big Co', description: 'Gold' },
    ]);
  });

  it('takes the logo before the avatar and drops addresses that are not web addresses', () => {
    // The document has a script address and a data image, neither of which is a web address; the
    // speaker has both pictures, so that the preference for the logo shows.
    const [documents, speakers] = linkedListBlocks(
      session({
        bonus_lists: [{ name: 'Docs', type: 'bonuslist', bonuses: [{ name: 'Bad', url: 'javascript:alert(1)', logo_url: 'data:image/png;base64,x' }] }],
        speaker_lists: [{ name: 'Speakers', type: 'speakerlist', speakers: [{ id: 1, list_id: 2, logo_url: 'https://cdn.test/l.png', avatar_url: 'https://cdn.test/a.png' }] }],
      }),
      5,
    );
    // A refused address costs the row its link and image, but the row and its name stay.
    expect(documents.rows[0]).toMatchObject({ href: null, image: null, name: 'Bad' });
    expect(speakers.rows[0].image).toBe('https://cdn.test/l.png');
  });

  it('reads items under the key of the field; the list type tells the link', () => {
    // The record claims the type unknown and also carries a sponsors array, to see which of these
    // clues is followed.
    const [block] = linkedListBlocks(
      session({ speaker_lists: [{ name: 'Odd', type: 'unknown', speakers: [{ id: 9, list_id: 8, first_name: 'Al' }], sponsors: [{ id: 1 }] }] }),
      5,
    );
    // The type comes from the field speaker_lists, not from the record, and the route is built
    // with it. The stray sponsor adds no row.
    expect(block.type).toBe('speakerlist');
    expect(block.rows).toHaveLength(1);
    expect(block.rows[0].href).toBe('#event/5/speakerlist/8/9');
  });

  it('keeps a list without items as its title alone', () => {
    // The exhibitors key is absent altogether, which must give an empty array of rows and not drop
    // the block.
    const [block] = linkedListBlocks(session({ exhibitor_lists: [{ name: 'Exhibitors', type: 'exhibitorlist' }] }), 5);
    expect(block).toEqual({ name: 'Exhibitors', type: 'exhibitorlist', rows: [] });
  });

  // Only absolute http and https addresses pass, with surrounding blanks trimmed. An address
  // without a scheme, relative or starting with two slashes, gives null, and so does a value that
  // is not a string.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['  http://a.test/x ', 'http://a.test/x'],
    ['javascript:alert(1)', null],
    ['//a.test/x', null],
    ['/relative', null],
    [42, null],
  ])('web address %s', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});

describe('share texts', () => {
  const shareAddress = 'https://app.test/#event/5/agenda/12/101';
  it('names the session, the hashtag and the share address', () => {
    // The hashtag appears in the short content only; the subject and the mail use the event name,
    // and the address is found in the mail alone.
    expect(sessionShareData(translate, 'Opening keynote', { name: 'Sample Conference', hashtag: '#Sample27' }, shareAddress)).toEqual({
      subject: 'Sample Conference',
      content: 'Attending Opening keynote at #Sample27.\n',
      mailContent:
        'Hello. \n\n' +
        "I'm currently attending Opening keynote at Sample Conference.\n" +
        `Visit: ${shareAddress} \n\n` +
        'Kind Rgds,\n',
    });
  });

  // The %j in the title prints the value as JSON, which keeps null, the empty string and the
  // blanks apart in the test names. A hashtag of blanks alone counts as none, or the text would
  // name no event.
  it.each([null, '', '  '])('names the event by its name when the hashtag is %j', (hashtag) => {
    expect(sessionShareData(translate, 'Lunch', { name: 'Sample Conference', hashtag }, shareAddress).content).toBe('Attending Lunch at Sample Conference.\n');
  });
});

describe('details model', () => {
  // Both service flags are on unless a test replaces the service, so a missing button in the
  // result has another cause.
  const context = (fields: Partial<DetailsContext> = {}): DetailsContext => ({
    translate,
    service: { is_starable: true, is_shareable: true },
    calendar: browser,
    // Cuts the time out of the date, 09:00 from 2027-06-10T09:00:00, and puts it in brackets, so
    // the expected text shows which parts went through this function.
    hour: (date) => `[${date.slice(11, 16)}]`,
    dayName: () => 'Thursday 10 June',
    ...fields,
  });

  it('joins the day and the times in the title bar', () => {
    // The day appears once, in front of the start, although the session has two dates.
    expect(sessionDetailsModel(session(), context()).when).toBe('Thursday 10 June [09:00] - [10:00]');
  });

  // The last row leaves is_shareable out instead of setting it to false: a missing flag must come
  // out as false, not undefined.
  it.each([
    ['both flags on', { is_starable: true, is_shareable: true }, { star: true, share: true }],
    ['starring off', { is_starable: false, is_shareable: true }, { star: false, share: true }],
    ['sharing off', { is_starable: true }, { star: true, share: false }],
  ])('follows the service: %s', (_name, service, expected) => {
    expect(sessionDetailsModel(session(), context({ service }))).toMatchObject(expected);
  });

  it('shows a meeting without star and share, its status text, and in a browser without calendar buttons', () => {
    const meeting = session({ id: 106, status: 'accepted', whoshereId: 60 });
    // Both service flags are on here, so star and share are false because the record is a meeting.
    expect(sessionDetailsModel(meeting, context())).toMatchObject({
      star: false,
      share: false,
      meeting: { statusClass: 'accepted', statusText: 'Accepted' },
      calendarHref: null,
      meetingHref: null,
    });
    // Only isNativeApp changes, and with it both links appear: the calendar under the session id
    // 106, the meeting screen under the whoshereId 60.
    const inShell = sessionDetailsModel(meeting, context({ calendar: { ...browser, isNativeApp: true } }));
    expect(inShell.calendarHref).toBe('https://api.test/v3.1/sessions/106/ics?event_id=5');
    expect(inShell.meetingHref).toBe('#event/5/whoshere/60/meetings');
  });

  it('gives no description for an empty one and drops a category colour that could carry other styles', () => {
    // The semicolon would end the border declaration and let a second one follow.
    const model = sessionDetailsModel(session({ description: '  ', categoryColor: 'red; background: url(x)' }), context());
    expect(model.description).toBeNull();
    // The whole value is refused rather than cut down to its harmless first word; a plain hex
    // colour passes unchanged.
    expect(model.borderColor).toBeNull();
    expect(sessionDetailsModel(session({ categoryColor: '#e03131' }), context()).borderColor).toBe('#e03131');
  });
});

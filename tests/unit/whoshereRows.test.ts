/*
 * Checks the plain functions behind the networking lists and detail views: sorting conversations,
 * picking the heads and counts of a row, reading message text and time, building profile links and
 * searching the directory. Small builders make attendees, messages and conversations; two more
 * inside the rows block pass raw records through asConversation and asMeeting, so those cases
 * cover the conversion too. The viewer's id, the current time and the online ids go in as
 * arguments, which keeps the results independent of a session or the clock. In the rows block the
 * viewer is attendee 1.
 */
import { describe, expect, it } from 'vitest';
import type { Attendee } from '../../src/common/records';
import { compareConversations } from '../../src/widgets/whoshere/conversationOrder';
import { conversationHeads, memberNames } from '../../src/widgets/whoshere/conversationRow';
import { matchDirectory } from '../../src/widgets/whoshere/directorySearch';
import { answerButtons, meetingCounts, meetingHeads, myAnswer, pendingCount } from '../../src/widgets/whoshere/meetingRow';
import { isBlank, apiText } from '../../src/widgets/whoshere/messageText';
import { sentAgo } from '../../src/widgets/whoshere/messageTime';
import { asConversation, asMeeting, isMeetingRecord, type Conversation, type Meeting } from '../../src/widgets/whoshere/networkRecords';
import { contactCard, profileLinks, webAddress } from '../../src/widgets/whoshere/profileLinks';
import { detailsTab } from '../../src/widgets/whoshere/views/detailsView';
import { guestAnswer } from '../../src/widgets/whoshere/views/guestsView';

/**
 * The default name carries the id, so an expected 'P2 X' further down means attendee 2.
 */
const person = (id: number, first = `P${id}`): Attendee => ({ id, first_name: first, last_name: 'X' });
const message = (id: number, created_at: string) => ({ id, text: '', attendee: person(1), conversation_id: 1, created_at, created_at_utc: created_at });
/**
 * Message ids are just array positions and repeat between conversations, so a tie can be settled
 * only by the conversation's own id.
 */
const conversation = (id: number, dates: string[]): Pick<Conversation, 'id' | 'messages'> => ({ id, messages: dates.map((d, i) => message(i, d)) });

describe('conversation order', () => {
  it('puts the latest last message first by its date, conversations without messages after, ties by id', () => {
    const list = [
      conversation(5, []),
      conversation(4, ['2027-06-10 09:00:00']),
      conversation(3, ['2027-06-10 08:00:00', '2027-06-10 10:00:00']),
      conversation(2, ['2027-06-10 09:00:00']),
      conversation(1, []),
      conversation(6, ['not a date']),
    ];
    // sort works in place, hence the copy. Conversation 3 leads because its last message is from
    // 10:00, although its first is the oldest of all; 2 and 4 tie at 09:00 and go by id. The
    // unreadable date of 6 ranks with the empty conversations 1 and 5, again by id.
    expect([...list].sort(compareConversations).map((c) => c.id)).toEqual([3, 2, 4, 1, 5, 6]);
  });
});

describe('conversation and meeting rows', () => {
  // The cast drops the null that asConversation can return. The order of members matters, since
  // the cases below place the viewer at different positions.
  const group = (creator: number, members: number[], type = 'many'): Conversation =>
    asConversation({ id: 9, type, attendee_id: creator, attendee: person(creator), attendees: members.map((m) => person(m)), description: '', messages: [] }) as Conversation;

  // Columns after the name: record, id of the first head, id of the second, text, and whether that
  // text is a count. The count covers everybody but the viewer: creator 4 with members 3, 5 and 1
  // gives '3'. In that last case the second head stays empty although two other members exist.
  it.each([
    ['I created a one-to-one', group(1, [2], 'one'), 2, null, 'P2 X', false],
    ['someone wrote to me', group(2, [1], 'one'), 2, null, 'P2 X', false],
    ['my group of three', group(1, [2, 3]), 2, 3, '2', true],
    ['a group where I am first member', group(4, [1, 3]), 4, 3, '2', true],
    ['a group where I am second member', group(4, [3, 1]), 4, 3, '2', true],
    ['a group where I am third', group(4, [3, 5, 1]), 4, null, '3', true],
  ])('%s', (_name, record, first, second, withText, counted) => {
    const heads = conversationHeads(record, 1);
    expect([heads.first?.id ?? null, heads.second?.id ?? null, heads.withText, heads.counted]).toEqual([first, second, withText, counted]);
  });

  it('searches the members but not the creator', () => {
    expect(memberNames([person(2, 'Ana'), person(3, 'Ben')])).toBe('Ana X Ben X');
  });

  // Each invitee is a pair of id and answer, where null means not answered yet. The organiser is
  // not added to the invitees, which the counts below depend on.
  const meeting = (organiser: number, invitees: Array<[number, string | null]>): Meeting =>
    asMeeting({
      id: 3,
      attendee_id: organiser,
      attendee: person(organiser),
      attendees: invitees.map(([id, status]) => ({ ...person(id), status })),
      start_date: '2027-06-11 10:00:00',
      end_date: '2027-06-11 11:00:00',
      location: '',
      description: '',
      type: 'many',
    }) as Meeting;

  it('counts the organiser as accepted; two unanswered invitees give 0, 1, 0', () => {
    // Only the invitee list goes in, so the organiser's own acceptance is added on top: two open
    // invitations still give accepted 1, and one accepted invitee gives 1 + 1 = 2.
    expect(meetingCounts(meeting(1, [[2, null], [3, null]]).attendees)).toEqual({ accepted: 1, tentative: 0, declined: 0 });
    expect(meetingCounts(meeting(1, [[2, 'accepted'], [3, 'declined'], [4, 'tentative']]).attendees)).toEqual({ accepted: 2, tentative: 1, declined: 1 });
  });

  it('gives the organiser edit and cancel, an invitee the three answers with theirs selected', () => {
    expect(answerButtons(meeting(1, [[2, null]]), 1).map((b) => b.action)).toEqual(['edit', 'cancel']);
    // toEqual also fixes the order of the buttons: declined, tentative, accepted.
    expect(answerButtons(meeting(2, [[1, 'tentative']]), 1)).toEqual([
      { action: 'declined', selected: false },
      { action: 'tentative', selected: true },
      { action: 'accepted', selected: false },
    ]);
    // The viewer is neither organiser nor invitee here, so there is no answer to find.
    expect(myAnswer(meeting(2, [[3, 'accepted']]), 1)).toBeUndefined();
    // The type is 'many', yet with a single other person the row shows that person's name instead
    // of a count.
    expect(meetingHeads(meeting(2, [[1, null]]), 1).withText).toBe('P2 X');
  });

  it('counts the meetings whose invitation to me is unanswered', () => {
    // The third meeting has an open invitation too, but it belongs to attendee 2 and the viewer
    // organises it, so only the first one counts.
    expect(pendingCount([meeting(2, [[1, null]]), meeting(2, [[1, 'accepted']]), meeting(1, [[2, null]])], 1)).toBe(1);
  });

  it('tells meetings from conversations by their start date', () => {
    expect(isMeetingRecord({ id: 1, start_date: '2027-06-11 10:00:00' })).toBe(true);
    // The two converters exclude each other: a start date makes asConversation return null, and
    // its absence makes asMeeting do so.
    expect(asConversation({ id: 1, start_date: '2027-06-11 10:00:00' })).toBeNull();
    expect(asMeeting({ id: 1 })).toBeNull();
  });

  // The same null status reads differently by role: the organiser gets a label of their own, an
  // invitee who has not answered gets none.
  it.each([
    [{ id: 1, status: null }, true, 'whoshere_organizer'],
    [{ id: 1, status: 'accepted' }, false, 'whoshere_accepted'],
    [{ id: 1, status: 'declined' }, false, 'whoshere_declined'],
    [{ id: 1, status: null }, false, null],
  ] as const)('guest %o (organiser %s) shows %s', (entry, organiser, key) => {
    expect(guestAnswer(entry, organiser)?.key ?? null).toBe(key);
  });
});

describe('messages', () => {
  it.each([
    ['', true],
    ['  \n\r\t', true],
    [' hi ', false],
  ])('"%s" is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('keeps every kind of line break as "<br>"', () => {
    // A pair in either order, "\r\n" or "\n\r", is one break and must not turn into two; lone "\r"
    // and "\n" count as well.
    expect(apiText('a\r\nb\n\rc\rd\ne')).toBe('a<br>b<br>c<br>d<br>e');
  });

  it('tells a time later than now as now', () => {
    // Months start at 0 in Date.UTC, so 5 is June and this is 09:00 on the 10th.
    const now = Date.UTC(2027, 5, 10, 9, 0, 0);
    expect(sentAgo('2027-06-10 09:30:00', now)).toBe(sentAgo('2027-06-10 09:00:00', now));
    expect(sentAgo('', now)).toBe('');
  });
});

describe('profile links', () => {
  const attendee: Attendee = {
    id: 6,
    twitter_url: 'javascript:alert(1)',
    facebook_url: 'http://facebook.com/b',
    linkedin_url: 'https://linkedin.com/in/b',
    email: 'b+x@example.com',
    phone_number: '+49 30 1',
    is_shareable: true,
  };

  it('links only http(s) profiles, percent-encodes mail and phone, shows both only when shared', () => {
    // Twitter is absent because its address has a javascript: scheme. In the phone number the
    // spaces go before encoding: '+49 30 1' becomes '+49301', then '%2B49301'. The card address is
    // passed through as given.
    expect(profileLinks(attendee, 'CARD').map((l) => [l.kind, l.href, l.external])).toEqual([
      ['facebook', 'http://facebook.com/b', true],
      ['linkedin', 'https://linkedin.com/in/b', true],
      ['email', 'mailto:b%2Bx%40example.com', false],
      ['vcard', 'CARD', false],
      ['phone', 'tel:%2B49301', false],
    ]);
    // Without sharing, the contact card disappears along with mail and phone.
    expect(profileLinks({ ...attendee, is_shareable: false }, 'CARD').map((l) => l.kind)).toEqual(['facebook', 'linkedin']);
    expect(profileLinks({ ...attendee, phone_number: '' }, 'CARD').map((l) => l.kind)).not.toContain('phone');
  });

  it.each([['https://a.example/x', 'https://a.example/x'], ['data:text/html,x', null], [' ftp://x ', null], [42, null]])('web address %s', (value, href) => {
    expect(webAddress(value)).toBe(href);
  });

  it('passes the contact card fields, absent ones without a value', () => {
    // The id must not appear in the card, since toEqual fails on an extra defined field. It treats
    // an undefined field like an absent one.
    expect(contactCard({ id: 1, first_name: 'Ana', job_title: 'CTO' })).toEqual({
      first_name: 'Ana',
      last_name: undefined,
      email: undefined,
      phone_number: undefined,
      company: undefined,
      job_title: 'CTO',
      website_url: undefined,
      linkedin_url: undefined,
    });
  });

  // A given tab wins over the route; a route that names no tab, such as 'form', falls back to
  // 'info'.
  it.each([
    [undefined, null, 'info'],
    ['meetings', 'messages', 'meetings'],
    [undefined, 'messages', 'messages'],
    [undefined, 'form', 'info'],
  ])('details tab given %s, route %s: %s', (given, route, tab) => {
    expect(detailsTab(given, route)).toBe(tab);
  });
});

describe('directory search', () => {
  const list: Attendee[] = [
    { id: 1, first_name: 'Ana', last_name: 'Keller', company: 'Acme', country_name: 'France', is_online: true },
    { id: 2, first_name: 'Ben', last_name: 'Lopez', job_title: 'Engineer', country_name: 'Spain' },
    { id: 3, first_name: 'Anaïs', last_name: 'Hidden', is_incognito: true, country_name: 'France' },
  ];
  // A null for onlineIds switches the online filter off, while a set limits the result to its ids.
  const query = (text: string, chosen: Array<[string, string]> = [], onlineIds: Set<number> | null = null) => matchDirectory(list, { text, chosen, onlineIds });

  // The text is matched literally and without regard to case: as a pattern, 'a.' would hit "Ana".
  // 'hidden' matches just the incognito attendee, who counts as found but is not shown. With the
  // set holding 2, Ana drops out despite her is_online flag, so the set decides.
  it.each([
    ['', [], null, [1, 2], true],
    ['ANA', [], null, [1], true],
    ['a.', [], null, [], false],
    ['hidden', [], null, [], true],
    ['', [['country', 'France']], null, [1], true],
    ['', [['country', 'Fra']], null, [], false],
    ['', [], new Set([2]), [2], true],
  ] as const)('"%s" %o online %o shows %o (found %s)', (text, chosen, online, ids, found) => {
    const result = query(text, chosen as unknown as Array<[string, string]>, online as Set<number> | null);
    expect([result.shown.map((a) => a.id), result.found]).toEqual([ids, found]);
  });
});

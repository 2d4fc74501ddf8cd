// The record decoders of the REST lists: what each one keeps, what it leaves
// out, and the record it gives the list's readers.
import { describe, expect, it } from 'vitest';
import { decodeBonus, decodeMenuItem, decodePracticalInfoPart, directoryItemDecoder } from '../../src/common/listRecordDecoders';
import type { Exhibitor } from '../../src/common/records';
import { decodeSession } from '../../src/widgets/agenda/sessionIndex';
import { decodeSurveyQuestion } from '../../src/widgets/survey/surveyAnswers';
import { decodeTimelineDay } from '../../src/widgets/timeline/timelineRules';
import { decodePushNotifSubscription } from '../../src/widgets/user/profileRules';

/** Entries that are no record at all: every list decoder leaves them out. */
const NO_RECORDS: Array<[string, unknown]> = [
  ['null', null],
  ['a text', 'entry'],
  ['a number', 7],
  ['a list', [{ id: 1 }]],
];

/** Entries whose id names no item: the decoders that need an id leave them out. */
const NO_IDS: Array<[string, unknown]> = [
  ['no id', { name: 'x' }],
  ['a null id', { id: null, name: 'x' }],
  ['an empty id', { id: '', name: 'x' }],
  ['an object id', { id: { n: 1 }, name: 'x' }],
  ['a flag id', { id: true, name: 'x' }],
];

// The three decoders share one rule for dropping, so each runs through both lists: 4 entries that
// are no record and 5 without a usable id, 27 cases in all.
describe.each([
  ['decodePracticalInfoPart', decodePracticalInfoPart],
  ['decodeBonus', decodeBonus],
  ['directoryItemDecoder', directoryItemDecoder<Exhibitor>()],
])('%s leaves out', (_name, decode) => {
  it.each([...NO_RECORDS, ...NO_IDS])('%s', (_case, entry) => {
    expect(decode(entry)).toBeNull();
  });
});

describe('decodePracticalInfoPart keeps', () => {
  // The id keeps the kind it came in, number or text, while the title is always brought to a text:
  // 12 becomes "12", and a missing or null title becomes "". Fields the decoder does not know pass
  // through, as rank does.
  it.each([
    ['a numeric id, the record as it came', { id: 4, name: 'Wifi', content: '<p>x</p>' }, { id: 4, name: 'Wifi', content: '<p>x</p>' }],
    ['a text id', { id: '4', name: 'Wifi' }, { id: '4', name: 'Wifi' }],
    ['a title that is a number, as text', { id: 4, name: 12 }, { id: 4, name: '12' }],
    ['a missing title, as ""', { id: 4 }, { id: 4, name: '' }],
    ['a null title, as ""', { id: 4, name: null }, { id: 4, name: '' }],
    ['further fields', { id: 4, name: 'W', rank: 2 }, { id: 4, name: 'W', rank: 2 }],
  ])('%s', (_case, entry, part) => {
    expect(decodePracticalInfoPart(entry)).toEqual(part);
  });

  it('gives the same object when its title is already a text', () => {
    const entry = { id: 1, name: 'Wifi' };
    // toBe asks for the very same object. The table above compares with toEqual, which a needless
    // copy would pass as well.
    expect(decodePracticalInfoPart(entry)).toBe(entry);
  });
});

describe('decodeBonus and directoryItemDecoder keep the record as it came', () => {
  const decodeItem = directoryItemDecoder<Exhibitor>();
  // The id of 0 guards against a plain truthiness check, which would drop a valid record. The last
  // row shows that nothing beyond the id is checked: a numeric name or a text in place of the tags
  // list is left for the readers to handle.
  it.each([
    ['a numeric id', { id: 5, name: 'Plan', url: 'https://example.test/plan.pdf' }],
    ['a text id', { id: '5', list_id: 40 }],
    ['an id of 0', { id: 0 }],
    ['fields of odd kinds (their readers have fallbacks)', { id: 5, name: 42, tags: 'x', is_starred: 'yes' }],
  ])('%s', (_case, entry) => {
    // Both decoders must return the entry itself, neither a copy nor a corrected version.
    expect(decodeBonus(entry)).toBe(entry);
    expect(decodeItem(entry)).toBe(entry);
  });
});

describe('decodeMenuItem', () => {
  // A menu entry stands or falls by its type, not its id, so the list of bad ids is not used here.
  // A type of two blanks counts as none, since blanks are trimmed away before the check.
  it.each([...NO_RECORDS, ['no type', { id: 1, name: 'x' }], ['a blank type', { id: 1, type: '  ' }], ['a type that is no text', { id: 1, type: { page: true } }]])(
    'leaves out %s',
    (_case, entry) => {
      expect(decodeMenuItem(entry)).toBeNull();
    },
  );

  // Unlike the decoders above, this one builds a new record with a fixed set of seven fields, so a
  // reader finds each of them present. Unknown fields such as extra are dropped. A value of the
  // wrong kind falls back to null, "" or false: serviceId [1] gives null, url ['x'] gives "", and
  // isTagCloud 'yes' gives false rather than true. A numeric name is the exception, as 42 is kept
  // as "42".
  it.each([
    [
      'a service entry',
      { id: 1, type: 'agenda', name: 'Programme', serviceId: 12, icon: 'cal', extra: true },
      { id: 1, type: 'agenda', name: 'Programme', serviceId: 12, url: '', icon: 'cal', isTagCloud: false },
    ],
    [
      'a page entry, its type without blanks',
      { id: '2', type: ' page ', name: 'About', url: 'https://example.test/about' },
      { id: '2', type: 'page', name: 'About', serviceId: null, url: 'https://example.test/about', icon: '', isTagCloud: false },
    ],
    [
      'texts of other kinds',
      { id: { n: 1 }, type: 'star', name: 42, serviceId: [1], url: ['x'], icon: null, isTagCloud: 'yes' },
      { id: null, type: 'star', name: '42', serviceId: null, url: '', icon: '', isTagCloud: false },
    ],
    ['a separator', { type: 'separator' }, { id: null, type: 'separator', name: '', serviceId: null, url: '', icon: '', isTagCloud: false }],
  ])('reads %s', (_case, entry, item) => {
    expect(decodeMenuItem(entry)).toEqual(item);
  });
});

describe('decodePushNotifSubscription', () => {
  // Both type and token must be texts. A numeric token is dropped, not converted, unlike the
  // numeric titles and names above.
  it.each([
    ...NO_RECORDS,
    ['no token', { type: 'web' }],
    ['a type that is no text', { type: 7, token: 'x' }],
    ['a token that is no text', { type: 'web', token: 12 }],
  ])('leaves out %s', (_case, entry) => {
    expect(decodePushNotifSubscription(entry)).toBeNull();
  });

  it.each([
    ['a web subscription', { type: 'web', token: 'w1' }],
    ['an Android one with further fields', { type: 'android', token: 'a1', id: 3 }],
  ])('keeps %s as it came', (_case, entry) => {
    // Further fields such as id stay on the record, because the entry itself is handed back.
    expect(decodePushNotifSubscription(entry)).toBe(entry);
  });
});

describe('decodeTimelineDay', () => {
  // Only the entries that are no record are tried here, because a day needs no id: the first two
  // rows of the next table are kept without one.
  it.each(NO_RECORDS)('leaves out %s', (_case, entry) => {
    expect(decodeTimelineDay(entry)).toBeNull();
  });

  // Traced through the last row: the message is kept, "other" is no known kind, the session has no
  // data, null is no record, and the question is kept. Five entries become two, in their first
  // order. A bad item costs the day that item and not the whole day.
  it.each([
    ['a day without items, as a day of none', { date: '2027-01-05' }, { date: '2027-01-05', items: [] }],
    ['items that are no list, as none', { items: 'x' }, { items: [] }],
    [
      'only the items of a known kind with a data record, in order',
      {
        id: 3,
        items: [
          { type: 'message', date: 'a', data: { id: 1 } },
          { type: 'other', date: 'b', data: {} },
          { type: 'session', date: 'c' },
          null,
          { type: 'question', date: 'd', data: { id: 2 } },
        ],
      },
      {
        id: 3,
        items: [
          { type: 'message', date: 'a', data: { id: 1 } },
          { type: 'question', date: 'd', data: { id: 2 } },
        ],
      },
    ],
  ])('reads %s', (_case, entry, day) => {
    expect(decodeTimelineDay(entry)).toEqual(day);
  });
});

describe('decodeSurveyQuestion', () => {
  // The id must read as a number, so the text "three" is dropped while "3" in the table below is
  // accepted.
  it.each([...NO_RECORDS, ['no id', { label: 'x' }], ['an id that is no number', { id: 'three', label: 'x' }]])('leaves out %s', (_case, entry) => {
    expect(decodeSurveyQuestion(entry)).toBeNull();
  });

  // The result holds just the fields shown, so rank is gone from the first row. In the second row
  // "3" becomes 3 and the label 5 becomes "5", but the type 7 becomes "" and the flag 'yes'
  // becomes false. Of its three options one is left, with id "9" read as 9 and value 1 as "1"; the
  // option without an id and the null are dropped.
  it.each([
    [
      'a question as it is drawn',
      { id: 3, type: 'radio', label: 'Age', is_required: true, max_choices: 1, options: [{ id: 9, value: '18-25' }], rank: 1 },
      { id: 3, type: 'radio', label: 'Age', is_required: true, max_choices: 1, options: [{ id: 9, value: '18-25' }] },
    ],
    [
      'a numeric text id as the number, odd fields mended',
      { id: '3', type: 7, label: 5, is_required: 'yes', options: [{ id: '9', value: 1 }, { value: 'no id' }, null] },
      { id: 3, type: '', label: '5', is_required: false, max_choices: null, options: [{ id: 9, value: '1' }] },
    ],
    ['a page break without options', { id: 4, type: 'pagebreak' }, { id: 4, type: 'pagebreak', label: '', is_required: false, max_choices: null, options: [] }],
  ])('reads %s', (_case, entry, question) => {
    expect(decodeSurveyQuestion(entry)).toEqual(question);
  });
});

describe('decodeSession', () => {
  // What counts is that the id field exists, not what it holds: this row has a name and a date but
  // no such field, while a null id in the next table is kept.
  it.each([...NO_RECORDS, ['no id field', { name: 'Keynote', start_date: '2027-01-05 09:00:00' }]])('leaves out %s', (_case, entry) => {
    expect(decodeSession(entry)).toBeNull();
  });

  // The second and third rows carry no dates, so code that reads a decoded session cannot count on
  // start_date or end_date being there.
  it.each([
    ['a session', { id: 101, agenda_id: 12, name: 'Keynote', start_date: '2027-01-05 09:00:00', end_date: '2027-01-05 10:00:00' }],
    ['an id field of any value (the agenda draws it)', { id: null, name: 'Break' }],
    ['a child session', { id: 102, parent_id: 101 }],
  ])('keeps %s as it came', (_case, entry) => {
    expect(decodeSession(entry)).toBe(entry);
  });
});

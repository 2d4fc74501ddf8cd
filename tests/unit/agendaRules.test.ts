/*
 * Checks the plain rules an agenda screen is built on, as functions that take values and return
 * values, with no DOM involved. A start text becomes a local day key, the keys are matched with
 * the event dates to give the days on offer, and category ticks and the current time then decide
 * which rows are shown and marked. Most cases are tables whose title states the rule. Texts
 * without an offset are read in the zone of the machine on both sides of a comparison, so the
 * expected days hold in any zone.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import preParsePostFormat from 'dayjs/plugin/preParsePostFormat';
import { afterEach, describe, expect, it } from 'vitest';
import { isRowShown, parseCategoryIds, selectAllAfterCategoryTap } from '../../src/widgets/agenda/categoryFilter';
import { cssColor } from '../../src/common/helpers/cssColor';
import { agendaDays, dayKey, dayNeighbours, dayOf, firstDay, stepDay, timeOf, timeReader } from '../../src/widgets/agenda/days';
import { meetingStatusClass, meetingStatusText } from '../../src/widgets/agenda/meetingStatus';
import { nowMarks, type TimedRow } from '../../src/widgets/agenda/nowMark';
import { indexSessions } from '../../src/widgets/agenda/sessionIndex';
import { translate } from '../../src/nls/root/translate';

/**
 * Gives milliseconds, the unit in which the now mark compares starts, ends and the clock.
 */
const at = (text: string) => new Date(text).getTime();

// The Arabic locale swaps digits in formatted output only when this plugin is installed, so the
// Latin digits test below depends on it.
dayjs.extend(preParsePostFormat);

describe('day keys', () => {
  // The locale of dayjs is global, so a test that switches to Arabic would otherwise change the
  // ones that run after it.
  afterEach(() => void dayjs.locale('en'));

  it.each([
    ['2027-06-10T09:00:00', '2027-06-10'],
    ['2027-06-10T23:59:59', '2027-06-10'],
    ['2027-01-05T00:00:00', '2027-01-05'],
    ['0999-12-31T12:00:00', '0999-12-31'],
  ])('the local day of %s is %s', (moment, day) => {
    // The year stays four digits wide, as 0999 shows, which keeps keys comparable as text.
    expect(dayOf(moment)).toBe(day);
  });

  it.each([[''], ['not a date'], [null], [undefined], [42]])('an unreadable start (%j) is on no day', (value) => {
    // An unreadable value gives null instead of throwing, whether it is a bad text or not a text
    // at all.
    expect(dayOf(value)).toBeNull();
  });

  it.each([
    ['2027-06-10T09:00:00+02:00'],
    ['2027-06-10T09:00+02:00'],
    ['2027-06-10T09:00:00.123-05:30'],
    ['2027-06-10T09:00:00Z'],
    ['2027-06-10T24:00:00+02:00'],
    ['2027-02-30T09:00:00+02:00'],
    ['2027-13-10T09:00:00+02:00'],
    ['2027-06-10T09:60:00+02:00'],
    ['2027-06-10T09:00:00'],
    ['2027-06-10'],
  ])('reads %s as the date library does, also through the reader of an answer', (text) => {
    const moment = dayjs(text);
    // The expected number comes from dayjs itself, so odd texts such as 24:00, 30 February or
    // month 13 must be judged exactly as the library judges them. Invalid moments become NaN,
    // which toEqual accepts as equal to NaN.
    const expected = moment.isValid() ? moment.valueOf() : Number.NaN;
    const reader = timeReader();
    // The same reader is asked twice, so a repeated text has to give the same result as its first
    // reading.
    expect([timeOf(text), reader.timeOf(text), reader.timeOf(text)]).toEqual([expected, expected, expected]);
    expect(reader.dayOf(text)).toBe(dayOf(text));
  });

  it('keeps Latin digits whatever language the date library speaks', () => {
    dayjs.locale('ar');
    // Proves that the Arabic digits are really in force; without this line the two checks below
    // could pass with the locale having no effect.
    expect(dayjs('2027-06-10T09:00:00').format('YYYY-MM-DD')).not.toBe('2027-06-10');
    // Months count from zero in the Date constructor, so 5 is June.
    expect(dayKey(new Date(2027, 5, 10, 12))).toBe('2027-06-10');
    expect(dayOf('2027-06-10T09:00:00')).toBe('2027-06-10');
  });
});

describe('agenda days', () => {
  const withSessions = new Set(['2027-06-10', '2027-06-12', '2027-06-20']);

  it('keeps the event dates that hold a session, in the order of the event, each once', () => {
    // The result follows the event list and is not sorted: 12 June comes before 10 June, its
    // repeat is dropped, and 11 June goes because it holds no session.
    expect(agendaDays(['2027-06-12', '2027-06-11', '2027-06-10', '2027-06-12'], withSessions)).toEqual(['2027-06-12', '2027-06-10']);
  });

  it('shows no day of sessions outside the event dates, and nothing for malformed dates', () => {
    expect(agendaDays(['2027-06-11'], withSessions)).toEqual([]);
    expect(agendaDays(null, withSessions)).toEqual([]);
    // Entries that are not texts are dropped one by one, so a valid date beside them survives.
    expect(agendaDays([20270610, null, '2027-06-10'], withSessions)).toEqual(['2027-06-10']);
  });

  it.each([
    [['2027-06-10', '2027-06-12'], '2027-06-12', '2027-06-12'],
    [['2027-06-10', '2027-06-12'], '2027-06-11', '2027-06-10'],
    [['2027-06-12', '2027-06-10'], '2027-07-01', '2027-06-12'],
    [[], '2027-06-10', null],
  ])('among %j, today %s opens %s', (days, today, opened) => {
    // Today opens if it is in the list. Otherwise the first entry in list order opens, not the
    // earliest or nearest date: with 12 June listed before 10 June, 1 July opens 12 June.
    expect(firstDay(days, today)).toBe(opened);
  });

  // 11 June is left out on purpose, so a step must move by list position and not by calendar day.
  const days = ['2027-06-10', '2027-06-12', '2027-06-13'];
  it.each([
    ['2027-06-10', -1, '2027-06-10'],
    ['2027-06-10', 1, '2027-06-12'],
    ['2027-06-12', 1, '2027-06-13'],
    ['2027-06-13', 1, '2027-06-13'],
    ['2027-06-13', -1, '2027-06-12'],
  ] as const)('from %s a step of %i leads to %s (skipping days without sessions, stopping at the ends)', (from, step, to) => {
    expect(stepDay(days, from, step)).toBe(to);
  });

  it.each([
    ['2027-06-10', { before: false, after: true }],
    ['2027-06-12', { before: true, after: true }],
    ['2027-06-13', { before: true, after: false }],
    [null, { before: false, after: false }],
  ])('the arrows from %s', (day, neighbours) => {
    // With no current day both arrows are off, even though the list has days to offer.
    expect(dayNeighbours(days, day)).toEqual(neighbours);
  });

  it('a single day leads nowhere', () => {
    expect(dayNeighbours(['2027-06-10'], '2027-06-10')).toEqual({ before: false, after: false });
  });
});

describe('category filter rule', () => {
  const offered = new Set(['1', '2', '3']);
  // Boxes are offered for 1, 2 and 3 in each case; the tables vary what is ticked.
  const state = (ticked: string[], currentDate = '2027-06-10') => ({ currentDate, offered, ticked: new Set(ticked) });

  it.each([
    ['an uncategorised row with every box ticked', [], ['1', '2', '3'], true],
    ['an uncategorised row with every box unticked', [], [], true],
    ['a row whose category is ticked', ['2'], ['2'], true],
    ['a row with one of two categories ticked', ['1', '3'], ['3'], true],
    ['a row whose categories are all unticked', ['1', '3'], ['2'], false],
    ['a categorised row with every box unticked', ['1'], [], false],
    ['a row whose only category the filter does not offer', ['9'], [], true],
    ['a row with an offered unticked and an unknown category', ['1', '9'], ['2'], false],
  ])('%s', (_case, categoryIds, ticked, shown) => {
    // A row stays if it has no category, if one of its categories is ticked, or if none of them is
    // offered. An unknown category does not rescue a row that also has an offered, unticked one: 1
    // and 9 with only 2 ticked is hidden.
    expect(isRowShown({ date: '2027-06-10', categoryIds }, state(ticked))).toBe(shown);
  });

  it('shows no row of another day, nor a row without a day', () => {
    expect(isRowShown({ date: '2027-06-11', categoryIds: [] }, state(['1']))).toBe(false);
    // The cast forces a null current day past the types, so the row's null date equals it and must
    // still not be shown.
    expect(isRowShown({ date: null, categoryIds: [] }, state(['1'], null as unknown as string))).toBe(false);
  });

  it('without any category offered, the categories of a row hide nothing', () => {
    expect(isRowShown({ date: '2027-06-10', categoryIds: ['1'] }, { currentDate: '2027-06-10', offered: new Set(), ticked: new Set() })).toBe(true);
  });

  it.each([
    [0, 3, true, false],
    [0, 3, false, false],
    [3, 3, false, true],
    [3, 3, true, true],
    [2, 3, true, true],
    [2, 3, false, false],
    [1, 1, false, true],
  ])('%i of %i ticked with select-all %s leaves select-all %s', (ticked, total, before, after) => {
    // All ticked turns select-all on and none ticked turns it off. Anything between keeps the
    // earlier state, so 2 of 3 gives true after true and false after false.
    expect(selectAllAfterCategoryTap(ticked, total, before)).toBe(after);
  });

  it('reads the row attribute', () => {
    // Ids stay texts, matching the sets of ticked and offered ids. A missing attribute gives an
    // empty list, which counts as uncategorised.
    expect(parseCategoryIds('1,22')).toEqual(['1', '22']);
    expect(parseCategoryIds('')).toEqual([]);
    expect(parseCategoryIds(undefined)).toEqual([]);
  });
});

describe('now mark', () => {
  const day = '2027-06-10';
  // The gap from 11:00 to 16:00 gives the cases a time when nothing runs but something has ended.
  const rows: TimedRow[] = [
    { start: at('2027-06-10T09:00:00'), end: at('2027-06-10T10:00:00') },
    { start: at('2027-06-10T10:00:00'), end: at('2027-06-10T11:00:00') },
    { start: at('2027-06-10T16:00:00'), end: at('2027-06-10T17:00:00') },
  ];

  it.each([
    ['15:00: the session that ended last', '2027-06-10T15:00:00', { running: [], endedLast: 1 }],
    ['10:30: the running session only', '2027-06-10T10:30:00', { running: [1], endedLast: null }],
    ['10:00 exactly: the first has not ended, the second not started', '2027-06-10T10:00:00', { running: [], endedLast: null }],
    ['10:00 and one millisecond: the second runs', '2027-06-10T10:00:00.001', { running: [1], endedLast: null }],
    ['08:00: nothing started, nothing marked', '2027-06-10T08:00:00', { running: [], endedLast: null }],
    ['18:00: the last one', '2027-06-10T18:00:00', { running: [], endedLast: 2 }],
  ])('at %s', (_case, now, marks) => {
    // Both bounds are strict, so at 10:00 sharp row 0 has not ended and row 1 has not started. The
    // last ended row is given only while nothing runs: at 10:30 row 0 is over, yet endedLast is
    // null.
    expect(nowMarks(rows, at(now), day)).toEqual(marks);
  });

  it('marks every running session', () => {
    const overlapping = [...rows, { start: at('2027-06-10T10:15:00'), end: at('2027-06-10T12:00:00') }];
    expect(nowMarks(overlapping, at('2027-06-10T10:30:00'), day).running).toEqual([1, 3]);
  });

  it('among equal ends the first row in page order wins', () => {
    // Both rows end at 10:00, so the tie falls to index 0.
    const same = [rows[0], { start: at('2027-06-10T09:30:00'), end: at('2027-06-10T10:00:00') }];
    expect(nowMarks(same, at('2027-06-10T12:00:00'), day).endedLast).toBe(0);
  });

  it('marks nothing on a page other than today', () => {
    // The day of the clock must equal the day of the page; a page without a day gets no mark
    // either.
    expect(nowMarks(rows, at('2027-06-11T10:30:00'), day)).toEqual({ running: [], endedLast: null });
    expect(nowMarks(rows, at('2027-06-10T10:30:00'), null)).toEqual({ running: [], endedLast: null });
  });

  it('ignores rows whose times cannot be read', () => {
    const broken = [{ start: Number.NaN, end: Number.NaN }, rows[0]];
    // The result is an index into the list as passed in, so the unreadable row still takes up
    // position 0.
    expect(nowMarks(broken, at('2027-06-10T12:00:00'), day).endedLast).toBe(1);
  });
});

describe('grouping of the answer', () => {
  const answer = [
    { id: 1, start_date: '2027-06-10T09:00:00', parent_id: null },
    { id: 2, start_date: '2027-06-10T10:00:00', parent_id: null, children: [{ id: 3 }] },
    { id: 3, start_date: '2027-06-11T10:00:00', parent_id: 2 },
    { id: 4, start_date: '2027-06-12T08:00:00' },
    { id: 5, start_date: 'garbage' },
    'not a session',
    null,
    { id: 6, start_date: '2027-06-10T08:00:00', parent_id: null },
  ];

  it('places top-level sessions on their day in the answer order and counts child days', () => {
    const index = indexSessions(answer);
    // Eight entries less the text and the null leave six; the session with the unreadable start is
    // still counted.
    expect(index.count).toBe(6);
    // 11 June is there through child 3 alone, so a day can be known to hold sessions and yet have
    // no top-level list.
    expect([...index.sessionDays].sort()).toEqual(['2027-06-10', '2027-06-11', '2027-06-12']);
    // Session 6 starts earliest but stays last, because the answer order is kept. A missing
    // parent_id, as on session 4, counts as top level just like null.
    expect(index.topLevelByDay.get('2027-06-10')!.map((s) => s.id)).toEqual([1, 2, 6]);
    expect(index.topLevelByDay.has('2027-06-11')).toBe(false);
    expect(index.topLevelByDay.get('2027-06-12')!.map((s) => s.id)).toEqual([4]);
  });

  it('takes a malformed answer as empty', () => {
    // A value that is not an array counts as no sessions, even if it wraps one.
    expect(indexSessions({ data: [] }).count).toBe(0);
    expect(indexSessions(null).count).toBe(0);
  });

  it('groups 2,000 sessions in one pass', () => {
    // The remainder of i by 5 spreads the starts over 10 to 14 June, 400 on each day.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i, start_date: `2027-06-1${i % 5}T09:00:00`, parent_id: null }));
    const index = indexSessions(many);
    expect([...index.topLevelByDay.values()].map((list) => list.length)).toEqual([400, 400, 400, 400, 400]);
  });
});

describe('row texts', () => {
  it.each([
    ['accepted', translate.whoshere_accepted, 'accepted'],
    ['tentative', translate.whoshere_tentative, 'tentative'],
    ['awaiting', 'awaiting', 'awaiting'],
    ['x" onclick="y', 'x" onclick="y', 'xonclicky'],
  ])('a meeting %j reads %j with the class suffix %j', (status, text, suffix) => {
    // A status without a translation is shown as it came. The class suffix loses its quotes,
    // spaces and equals signs, so the text cannot end the attribute it is written into.
    expect(meetingStatusText(status, translate)).toBe(text);
    expect(meetingStatusClass(status)).toBe(suffix);
  });

  it.each([
    ['#e03131', '#e03131'],
    ['#abc', '#abc'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['teal', 'teal'],
    ['red; background-image: url(x)', null],
    ['url(javascript:alert(1))', null],
    [null, null],
    ['', null],
  ])('the colour %j is drawn as %j', (value, colour) => {
    // Anything beyond a single plain colour value gives null, so a second declaration or a url
    // never reaches the style.
    expect(cssColor(value)).toBe(colour);
  });
});

/*
 * Tests the pure rules that turn timeline answers into what is shown: day headers, the welcome
 * card, one row per kind of item, and the data for sharing a question. Raw days go through the
 * decoder first, which drops what cannot be drawn; `timelineRow` then maps a single item to its
 * row using a shared context. Time is passed in as a fixed moment, so results do not depend on the
 * day the tests run.
 */
import { listOf } from '../../src/common/decode';
import { describe, expect, it } from 'vitest';
import {
  attendeeTextMarkup,
  biggerAvatar,
  dayHeader,
  findQuestion,
  hashtagLink,
  icon144,
  questionShareData,
  relativeTime,
  decodeTimelineDay,
  timelineRow,
  welcomeDateLine,
  type RowContext,
} from '../../src/widgets/timeline/timelineRules';

/**
 * Months count from 0, so this is noon on Friday 11 June 2027 in local time.
 */
const NOW = new Date(2027, 5, 11, 12, 0, 0).getTime();
/**
 * The fake `hour` wraps its argument, so 'h(a)' in a row shows which date field ended up in which
 * slot.
 */
const context: RowContext = { eventId: '5', shareable: true, hour: (date) => `h(${date})`, now: NOW, online: true };
const texts = { timeline_fc_label_on: 'On', timeline_fc_label_to: 'to' };

/** The days of an answer as the feed's list read decodes them. */
const timelineDays = (answer: unknown) => listOf(answer, decodeTimelineDay);

describe('day headers', () => {
  it("today's group has none", () => {
    expect(dayHeader('2027-06-11 09:30:00', NOW)).toBeNull();
  });

  // The day number is split off because it is drawn apart from the rest of the date.
  it("yesterday's group shows the day of the month beside the month, year and weekday", () => {
    expect(dayHeader('2027-06-10 18:00:00', NOW)).toEqual({ day: '10', rest: 'June 2027, Thursday' });
  });

  it('an unreadable date draws no header', () => {
    expect(dayHeader('soon', NOW)).toBeNull();
  });
});

describe('the welcome card', () => {
  it('a one-day event shows the full weekday date', () => {
    expect(welcomeDateLine('2027-06-10T09:00:00', '2027-06-10T18:00:00', texts)).toBe('Thursday 10 June 2027');
  });

  // Across several days the weekday is dropped and the year appears once, after the end date. The
  // words 'On' and 'to' come from the texts passed in.
  it('a three-day event joins the start and the end', () => {
    expect(welcomeDateLine('2027-06-10T09:00:00', '2027-06-12T18:00:00', texts)).toBe('On 10 June to 12 June 2027');
  });

  // Two outcomes must not be mixed up: a web address whose extension is not recognised is kept
  // unchanged, while one that is not http(s) gives null even though it ends in '.png'.
  it.each([
    ['https://cdn.example/icon.png', 'https://cdn.example/icon_144x144.png'],
    ['https://cdn.example/icon.jpeg', 'https://cdn.example/icon_144x144.jpeg'],
    ['https://cdn.example/icon', 'https://cdn.example/icon'],
    ['https://cdn.example/icon.PNG', 'https://cdn.example/icon.PNG'],
    ['javascript:alert(1).png', null],
    [null, null],
  ])('icon %s is shown from %s', (url, expected) => {
    expect(icon144(url)).toBe(expected);
  });

  // The '#' must appear once, encoded as %23 in the address. An empty hashtag gives no link, not a
  // search for nothing.
  it('the hashtag loses its first "#" and links to its search page', () => {
    expect(hashtagLink('#Sample')).toEqual({ href: 'https://twitter.com/search?q=%23Sample', label: '#Sample' });
    expect(hashtagLink('')).toBeNull();
  });
});

describe('items', () => {
  // Of three items only the session survives: 'other' is an unknown kind, and the message has no
  // data. A day that is not an object is dropped, and an error object in place of the list yields
  // no days.
  it('skips unknown kinds and items without data', () => {
    const days = timelineDays([
      { items: [{ type: 'session', date: '', data: { id: 1 } }, { type: 'other', date: '', data: {} }, { type: 'message', date: '' }] },
      'garbage',
    ]);
    expect(days).toHaveLength(1);
    expect(days[0]?.items.map((item) => item.type)).toEqual(['session']);
    expect(timelineDays({ error: 'x' })).toEqual([]);
  });

  // The agenda id comes before the session id in the link, hence 12 and then 101.
  it("a session links into the agenda's session details", () => {
    const row = timelineRow(
      { type: 'session', date: '', data: { id: 101, agenda_id: 12, name: 'Keynote', start_date: 'a', end_date: 'b' } },
      context,
    );
    expect(row).toMatchObject({ kind: 'session', href: '#/event/5/agenda/12/101', start: 'h(a)', end: 'h(b)' });
  });

  it('a question links into the Q&A details, with the picture icon when it has one', () => {
    const row = timelineRow(
      { type: 'question', date: '', data: { id: 7, smart_qa_id: 50, text: 'Hi', picture_url: 'https://x/p.png', user_name: 'Ann' } },
      context,
    );
    expect(row).toMatchObject({ kind: 'question', href: '#/event/5/smartqa/50/7', icon: 'instaphoto', author: 'Ann', shareable: true });
  });

  // The record still carries the attendee's names, so the anonymous flag must stop them from being
  // used when `user_name` is empty.
  it('an anonymous question hides the attendee', () => {
    const row = timelineRow(
      { type: 'question', date: '', data: { id: 7, anonymous: true, user_name: '', attendee: { first_name: 'Ann', last_name: 'Lee' } } },
      context,
    );
    expect(row).toMatchObject({ author: '', icon: 'smartqa' });
  });

  // The larger picture is found by swapping '_normal' for '_bigger' in the address.
  it('a relayed tweet gets the larger picture and a profile link', () => {
    const row = timelineRow(
      { type: 'message', date: '', data: { id: 3, is_tweet: true, tweet_user_avatar_url: 'https://p/a_normal.png', tweet_user_screen_name: 'conf' } },
      context,
    );
    expect(row).toMatchObject({ kind: 'tweet', avatar: 'https://p/a_bigger.png', profileHref: 'https://twitter.com/conf' });
  });

  // 140 is capped at 100, and a value that is not a number counts as 0, so a bar can always be
  // drawn.
  it('vote percentages stay between 0 and 100', () => {
    const row = timelineRow(
      { type: 'results', date: '', data: { id: 4, label: 'L', options: [{ value: 'A', percentage: 140 }, { value: 'B', percentage: 'x' }] } },
      context,
    );
    expect(row).toMatchObject({ options: [{ value: 'A', percentage: 100 }, { value: 'B', percentage: 0 }] });
  });

  // Only `<br>` and line feeds become real breaks. The image tag comes out escaped and is read as
  // text.
  it('attendee text is escaped with its <br> marks as line breaks', () => {
    expect(attendeeTextMarkup('<img src=x onerror=alert(1)><br>two\nthree')).toBe('&lt;img src=x onerror=alert(1)&gt;<br>two<br>three');
  });

  // One hour ahead must read the same as the present moment; comparing the two results avoids
  // fixing the wording. An empty date gives an empty text.
  it('a time in the future reads as now', () => {
    const future = new Date(NOW + 3_600_000).toISOString();
    const present = relativeTime(new Date(NOW).toISOString(), NOW);
    expect(relativeTime(future, NOW)).toBe(present);
    expect(relativeTime('', NOW)).toBe('');
  });

  // The address contains 'normal', so it is the scheme that gets it refused, not a failed
  // replacement.
  it('a picture address without http(s) is dropped', () => {
    expect(biggerAvatar('javascript:normal')).toBeNull();
  });
});

describe('sharing a question', () => {
  const t = {
    sharing_question: 'Question at',
    sharing_by: 'by',
    label_defaultAuthorName: 'Anonymous',
    sharing_hello: 'Hello',
    sharing_interesting: 'Interesting',
    sharing_visit: 'Visit',
    sharing_kind: 'Kind',
  };

  it('names the author, or the default name', () => {
    expect(questionShareData({ text: 'Why?', authorName: 'Ann' }, t, 'Conf', 'https://a')).toMatchObject({
      subject: 'Question at Conf',
      content: 'Why? by Ann.\n',
    });
    expect(questionShareData({ text: 'Why?' }, t, 'Conf', 'https://a').content).toBe('Why? by Anonymous.\n');
  });

  // The record holds the number 9 while the lookup gets the string '9', so ids have to be compared
  // across types.
  it('finds the question among the loaded items', () => {
    const days = [{ items: [{ type: 'question', date: '', data: { id: 9, text: 'Q' } }] }];
    expect(findQuestion(days, '9')).toEqual({ id: 9, text: 'Q' });
    expect(findQuestion(days, '8')).toBeNull();
  });
});

/**
 * The timeline's rules that depend on nothing but their inputs: which items
 * are drawn, the day headers, the welcome card's date line and icon, and
 * what each row shows.
 */
import { webAddress } from '../../common/helpers/addressPolicy';
import { displayText, isRecord } from '../../common/decode';
import { dayjs } from '../../common/dates';
import { MICROBLOG_PROFILE_URL, MICROBLOG_SEARCH_URL, parseTweetText } from '../../common/helpers/tweets';

export const ITEM_TYPES = ['session', 'surveyReminder', 'message', 'question', 'results'] as const;
export type TimelineItemType = (typeof ITEM_TYPES)[number];

export interface TimelineItem {
  type: string;
  date: string;
  data: Record<string, unknown>;
}

export interface TimelineDay {
  items: TimelineItem[];
}

export const DEFAULT_AVATAR = 'img/avatar.svg';

const text = displayText;

export function httpAddress(value: unknown): string | null {
  return webAddress(value);
}

/** The items of a known type with a data record, in the server's order. */
export function drawableItems(day: unknown): TimelineItem[] {
  const items = isRecord(day) && Array.isArray(day.items) ? day.items : [];
  return items.filter(
    (item): item is TimelineItem =>
      isRecord(item) && (ITEM_TYPES as readonly string[]).includes(String(item.type)) && isRecord(item.data),
  );
}

/** A day of the feed's answer: a record, holding only the items the feed draws (its other fields as they came). */
export function decodeTimelineDay(value: unknown): TimelineDay | null {
  return isRecord(value) ? { ...value, items: drawableItems(value) } : null;
}

/** The year-month-day part of a date-time text as written ("2026-12-28 10:00:00" gives "2026-12-28"). */
export function writtenDay(date: unknown): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(date));
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

export interface DayHeader {
  day: string;
  rest: string;
}

/**
 * A day's header, or null for today's group: the day of the month beside
 * the month, year and weekday, taken from the date as written.
 */
export function dayHeader(firstItemDate: unknown, now: number = Date.now()): DayHeader | null {
  const moment = dayjs(text(firstItemDate));
  if (moment.isValid() && moment.format('YYYY-MM-DD') === dayjs(now).format('YYYY-MM-DD')) return null;
  const day = writtenDay(firstItemDate);
  if (day === null) return null;
  const written = dayjs(day);
  return { day: written.format('D'), rest: written.format('MMMM YYYY, dddd') };
}

export interface WelcomeTexts {
  timeline_fc_label_on: string;
  timeline_fc_label_to: string;
}

/** The welcome card's date line: one day with its weekday, else "on D MMMM to D MMMM YYYY". */
export function welcomeDateLine(startDate: unknown, endDate: unknown, t: WelcomeTexts): string {
  const start = dayjs(text(startDate));
  const end = dayjs(text(endDate));
  if (!start.isValid()) return '';
  if (!end.isValid() || start.format('DD MMMM YYYY') === end.format('DD MMMM YYYY')) {
    return start.format('dddd D MMMM YYYY');
  }
  return `${t.timeline_fc_label_on} ${start.format('D MMMM')} ${t.timeline_fc_label_to} ${end.format('D MMMM YYYY')}`.trim();
}

/** The event icon's 144 px copy: "_144x144" before an extension of three or four lower-case letters. */
export function icon144(url: unknown): string | null {
  const address = httpAddress(url);
  if (address === null) return null;
  return /\.[a-z]{3,4}$/.test(address) ? address.replace(/(\.[a-z]{3,4})$/, '_144x144$1') : address;
}

/** The hashtag's search page, without its first "#"; null without a hashtag. */
export function hashtagLink(hashtag: unknown): { href: string; label: string } | null {
  const tag = text(hashtag).replace('#', '').trim();
  if (tag === '') return null;
  return { href: `${MICROBLOG_SEARCH_URL}${encodeURIComponent(`#${tag}`)}`, label: `#${tag}` };
}

const BREAK = /<br\s*\/?>|\r\n|\n|\r/gi;

/** Attendee text escaped, its "<br>" marks and line breaks as line breaks, with links. */
export function attendeeTextMarkup(value: unknown): string {
  return text(value)
    .split(BREAK)
    .map((part) => parseTweetText(part))
    .join('<br>');
}

/** A time relative to now in the loaded language; one in the future reads as now. */
export function relativeTime(createdAtUtc: unknown, now: number = Date.now()): string {
  const value = text(createdAtUtc).trim();
  if (value === '') return '';
  const zoned = /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? value : `${value.replace(' ', 'T')}Z`;
  const time = Date.parse(zoned);
  if (Number.isNaN(time)) return '';
  return dayjs(Math.min(time, now)).from(dayjs(now));
}

/** The first "normal" of a tweet author's picture becomes "bigger". */
export function biggerAvatar(url: unknown): string | null {
  return httpAddress(text(url).replace('normal', 'bigger'));
}

/** A question's author: the attendee's names unless anonymous, else the typed name. */
export function questionAuthor(question: Record<string, unknown>): string {
  const attendee = question.attendee;
  if (question.anonymous !== true && isRecord(attendee)) {
    return [text(attendee.first_name), text(attendee.last_name)].join(' ').trim();
  }
  return text(question.user_name);
}

/** A question's author picture as a Q&A row shows it: pictures from the network only while the app is online. */
function questionAvatar(question: Record<string, unknown>, online: boolean): string {
  if (!online) return DEFAULT_AVATAR;
  if (question.is_tweet === true) return biggerAvatar(question.tweet_user_avatar_url) ?? DEFAULT_AVATAR;
  const attendee = question.attendee;
  if (question.anonymous !== true && isRecord(attendee)) return httpAddress(attendee.avatar_url) ?? DEFAULT_AVATAR;
  return DEFAULT_AVATAR;
}

/** A vote option's percentage as a width between 0 and 100. */
export function percentage(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, Math.round(number * 10) / 10));
}

export type TimelineRow =
  | { kind: 'session'; id: string; href: string; start: string; end: string; name: string }
  | { kind: 'surveyReminder'; id: string; href: string }
  | { kind: 'message'; id: string; markup: string; picture: string | null }
  | {
      kind: 'tweet';
      id: string;
      avatar: string | null;
      userName: string;
      screenName: string;
      profileHref: string;
      textMarkup: string;
      picture: string | null;
    }
  | {
      kind: 'question';
      id: string;
      href: string;
      icon: string;
      avatar: string;
      author: string;
      time: string;
      textMarkup: string;
      picture: string | null;
      shareable: boolean;
    }
  | { kind: 'results'; id: string; label: string; options: Array<{ value: string; percentage: number }> };

export interface RowContext {
  eventId: string;
  shareable: boolean;
  hour: (date: string) => string;
  now: number;
  /** The app's own network state (`isOffline` of the settings), read once per drawing. */
  online: boolean;
}

const id = (value: unknown) => encodeURIComponent(text(value));

/** What one item's row shows. */
export function timelineRow(item: TimelineItem, context: RowContext): TimelineRow {
  const data = item.data;
  const event = id(context.eventId);
  switch (item.type as TimelineItemType) {
    case 'session':
      return {
        kind: 'session',
        id: text(data.id),
        href: `#/event/${event}/agenda/${id(data.agenda_id)}/${id(data.id)}`,
        start: context.hour(text(data.start_date)),
        end: context.hour(text(data.end_date)),
        name: text(data.name),
      };
    case 'surveyReminder':
      return { kind: 'surveyReminder', id: text(data.id), href: `#/event/${event}/survey` };
    case 'message':
      if (data.is_tweet === true) {
        const screenName = text(data.tweet_user_screen_name);
        return {
          kind: 'tweet',
          id: text(data.id),
          avatar: biggerAvatar(data.tweet_user_avatar_url),
          userName: text(data.tweet_user_name),
          screenName,
          profileHref: `${MICROBLOG_PROFILE_URL}${encodeURIComponent(screenName)}`,
          textMarkup: attendeeTextMarkup(data.text),
          picture: httpAddress(data.picture_url),
        };
      }
      return { kind: 'message', id: text(data.id), markup: text(data.text), picture: httpAddress(data.picture_url) };
    case 'question': {
      const picture = httpAddress(data.picture_url);
      return {
        kind: 'question',
        id: text(data.id),
        href: `#/event/${event}/smartqa/${id(data.smart_qa_id)}/${id(data.id)}`,
        icon: picture ? 'instaphoto' : 'smartqa',
        avatar: questionAvatar(data, context.online),
        author: questionAuthor(data),
        time: relativeTime(data.created_at_utc, context.now),
        textMarkup: attendeeTextMarkup(data.text),
        picture,
        shareable: context.shareable,
      };
    }
    case 'results':
    default:
      return {
        kind: 'results',
        id: text(data.id),
        label: text(data.label),
        options: (Array.isArray(data.options) ? data.options : []).filter(isRecord).map((option) => ({
          value: text(option.value),
          percentage: percentage(option.percentage),
        })),
      };
  }
}

export interface QuestionShareTexts {
  sharing_question: string;
  sharing_by: string;
  label_defaultAuthorName: string;
  sharing_hello: string;
  sharing_interesting: string;
  sharing_visit: string;
  sharing_kind: string;
}

export interface QuestionShareData {
  subject: string;
  content: string;
  mailContent: string;
}

/** What the sharing component gets for a question row. */
export function questionShareData(
  question: Record<string, unknown>,
  t: QuestionShareTexts,
  eventName: string,
  shareUrl: string,
): QuestionShareData {
  const author = typeof question.authorName === 'string' && question.authorName !== '' ? question.authorName : t.label_defaultAuthorName;
  const questionText = text(question.text);
  return {
    subject: `${t.sharing_question} ${eventName}`,
    content: `${questionText} ${t.sharing_by} ${author}.\n`,
    mailContent: `${t.sharing_hello}. \n\n${t.sharing_interesting} ${eventName}:\n${questionText}\n\n${t.sharing_visit} ${shareUrl} \n\n${t.sharing_kind},\n`,
  };
}

/** The question of that id among the loaded days' question items. */
export function findQuestion(days: readonly TimelineDay[], questionId: string): Record<string, unknown> | null {
  for (const day of days) {
    for (const item of day.items) {
      if (item.type === 'question' && text(item.data.id) === questionId) return item.data;
    }
  }
  return null;
}

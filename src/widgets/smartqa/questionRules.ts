/**
 * The Q&A wall's rules that depend on nothing but their inputs: who hosts,
 * which questions a viewer may see, the device's own questions, the author
 * line, the relative time and the question text's markup.
 */
import { dayjs } from '../../common/dates';
import { escapeHtml } from '../../common/escape';
import { parseTweetText } from '../../common/helpers/tweets';
import type { Attendee, SmartqaAuthor, SmartqaQuestion } from '../../common/records';

export const HOST_ROLE = 'animator';

/** A host is a signed-in attendee whose role is "animator"; guests and everybody else are attendee viewers. */
export function isHost(attendee: Pick<Attendee, 'role'> | null | undefined): boolean {
  return !!attendee && attendee.role === HOST_ROLE;
}

/** Hosts see what is released to hosts, everybody else what is released to attendees. */
export function isVisibleTo(question: Partial<SmartqaQuestion> | null | undefined, host: boolean): boolean {
  if (!question) return false;
  return host ? question.is_displayed_to_animators === true : question.is_displayed_to_attendees === true;
}

/** The query of one page of the questions a host or an attendee may see. */
export function visibleQuestionsQuery(serviceId: number | string, host: boolean, take: number, skip: number): Record<string, unknown> {
  const data: Record<string, unknown> = { smart_qa_id: serviceId, is_archived: 0, take, skip };
  if (host) data.is_displayed_to_animators = 1;
  else data.is_displayed_to_attendees = 1;
  return data;
}

/** Sent from this device in this launch: a question sent before a restart counts as someone else's. */
export function isOwnQuestion(question: Partial<SmartqaQuestion>, appToken: string | null | undefined): boolean {
  return !!appToken && question.session_id === appToken;
}

/** The attendee behind a question whose name may be shown (none for anonymous questions). */
export function namedAttendee(question: Partial<SmartqaQuestion>): SmartqaAuthor | null {
  const attendee = question.attendee;
  if (question.anonymous === true || !attendee || typeof attendee !== 'object') return null;
  return attendee;
}

/** The author line: the attendee's names, else the sender's typed name. */
export function authorName(question: Partial<SmartqaQuestion>): string {
  const attendee = namedAttendee(question);
  if (attendee) return [attendee.first_name ?? '', attendee.last_name ?? ''].join(' ').trim();
  return typeof question.user_name === 'string' ? question.user_name : '';
}

/** Seconds since 1970 of a creation time (0 when unreadable), for sorting by date. */
export function creationSeconds(createdAtUtc: unknown): number {
  const time = utcTime(createdAtUtc);
  return time === null ? 0 : Math.floor(time / 1000);
}

function utcTime(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // The API sends "YYYY-MM-DD HH:mm:ss" in UTC, without a zone.
  const text = /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? value : `${value.trim().replace(' ', 'T')}Z`;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The creation time relative to now in the loaded language; a time in the future reads as now. */
export function relativeTime(createdAtUtc: unknown, now: number = Date.now()): string {
  const time = utcTime(createdAtUtc);
  if (time === null) return '';
  return dayjs(Math.min(time, now)).from(dayjs(now));
}

const BREAK = /<br\s*\/?>|\r\n|\n|\r/gi;

/** The question text escaped with its "<br>" marks and line breaks as line breaks; links when asked. */
export function questionTextMarkup(text: unknown, withLinks: boolean): string {
  const source = text === null || text === undefined ? '' : String(text);
  return source
    .split(BREAK)
    .map((part) => (withLinks ? parseTweetText(part) : escapeHtml(part)))
    .join('<br>');
}

/** A tweet author's larger picture: the first "normal" of the address becomes "bigger". */
export function biggerTweetAvatar(url: unknown): string {
  return typeof url === 'string' ? url.replace('normal', 'bigger') : '';
}

/** The ids held in the stored highlight list (as texts); anything else reads as none. */
export function pinnedIds(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((id) => typeof id === 'string' || typeof id === 'number').map(String) : [];
}

/** The highlight list with the id added when absent, removed when present. */
export function togglePinned(stored: unknown, id: string): string[] {
  const ids = pinnedIds(stored);
  return ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id];
}

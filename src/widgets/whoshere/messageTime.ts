import { dayjs } from '../../common/dates';

/** A "YYYY-MM-DD HH:mm:ss" text of the API in UTC as a time, or null. */
export function utcTime(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = /[zZ]|[+-]\d\d:?\d\d$/.test(value) ? value.trim() : `${value.trim().replace(' ', 'T')}Z`;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The time since sending in the loaded language; a time later than now reads as now. */
export function sentAgo(createdAtUtc: unknown, now: number = Date.now()): string {
  const time = utcTime(createdAtUtc);
  if (time === null) return '';
  return dayjs(Math.min(time, now)).from(dayjs(now));
}

/** The last message's day and clock of a conversation row: "dddd D MMMM, " and the clock. */
export function lastMessageDay(createdAt: string): string {
  const moment = dayjs(createdAt.replace(' ', 'T'));
  return moment.isValid() ? moment.format('dddd D MMMM, ') : '';
}

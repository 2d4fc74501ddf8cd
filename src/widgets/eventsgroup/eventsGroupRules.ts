import { dayjs } from '../../common/dates';
import type { EventSummary } from '../../common/records';
import { isObject } from '../../common/decode';

/** The 144 by 144 variant of a picture address: "_144x144" before a final ".png"-like extension. */
export function squarePictureAddress(address: string): string {
  return address.replace(/(\.[a-z]{3,4})$/, '_144x144$1');
}

/** The language the event's dates are written in: the app's, when the event offers it. */
export function dateLanguage(summary: Pick<EventSummary, 'available_locales' | 'default_locale'>, appLanguage: string): string {
  const offered = Array.isArray(summary.available_locales) ? summary.available_locales : [];
  if (offered.includes(appLanguage)) return appLanguage;
  return typeof summary.default_locale === 'string' && summary.default_locale ? summary.default_locale : appLanguage;
}

function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface RangeWords {
  on: string;
  to: string;
}

/**
 * The entry's date text, written by the date library in the given locale:
 * one day as "dddd D MMMM YYYY", several as "<on> D MMMM <to> D MMMM YYYY"
 * (with the app's own words for "on" and "to"). Unreadable dates give "".
 */
export function eventDateText(startText: unknown, endText: unknown, locale: string, words: RangeWords): string {
  const start = parseDate(startText);
  if (!start) return '';
  const end = parseDate(endText) ?? start;
  const write = (date: Date, format: string) => dayjs(date).locale(locale).format(format);
  if (sameLocalDay(start, end)) return write(start, 'dddd D MMMM YYYY');
  return `${words.on} ${write(start, 'D MMMM')} ${words.to} ${write(end, 'D MMMM YYYY')}`;
}

export interface EventEntry {
  id: string;
  /** The language the dates are written in. */
  dateLanguage: string;
  href: string;
  name: string;
  description: string;
  color: string;
  picture: string;
  dates: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isSummary(value: unknown): value is EventSummary {
  if (!isObject(value)) return false;
  const id = value.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** Only #rrggbb, #rgb or a plain colour word reaches the style attribute. */
function safeColor(value: unknown): string {
  const color = text(value).trim();
  return /^(#[0-9a-f]{3}|#[0-9a-f]{6}|[a-z]+)$/i.test(color) ? color : '';
}

function safePicture(value: unknown): string {
  const address = text(value).trim();
  if (!address) return '';
  return /^(https?:)?\/\//i.test(address) || !/^[a-z][a-z0-9+.-]*:/i.test(address) ? squarePictureAddress(address) : '';
}

/**
 * The entries of the group's event summaries, in the server's order;
 * unreadable ones are skipped. `localeOf` names the date library's locale
 * to write a language's dates with.
 */
export function eventEntries(
  events: unknown,
  appLanguage: string,
  words: RangeWords,
  localeOf: (language: string) => string,
): EventEntry[] {
  if (!Array.isArray(events)) return [];
  return events.filter(isSummary).map((summary) => {
    const id = String(summary.id);
    const language = dateLanguage(summary, appLanguage);
    return {
      id,
      dateLanguage: language,
      href: `#event/${encodeURIComponent(id)}`,
      name: text(summary.name),
      description: text(summary.description),
      color: safeColor(summary.color),
      picture: safePicture(summary.icon_url),
      dates: eventDateText(summary.start_date, summary.end_date, localeOf(language), words),
    };
  });
}

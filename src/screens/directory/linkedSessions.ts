/**
 * An item's agenda sessions as the details screen lists them: in the given
 * order, with a day heading before the first session and before each one
 * whose day differs from the previous session's (so a day the order comes
 * back to gets a second heading). Each session links to its details in
 * the agenda that holds it.
 */
import dayjs from 'dayjs';
import { cssColor } from '../../common/helpers/cssColor';
import type { Session } from '../../common/records';
import { textOf } from './directoryKind';
import { isObject } from '../../common/decode';

export interface LinkedCategory {
  name: string;
  /** A colour safe for a style attribute, else null. */
  color: string | null;
}

export interface LinkedSession {
  href: string;
  /** Clock markup of the start and end (may hold a superscript am/pm mark). */
  start: string;
  end: string;
  name: string;
  categories: LinkedCategory[];
}

export interface LinkedSessionDay {
  /** Safe markup. */
  heading: string;
  sessions: LinkedSession[];
}

export interface LinkedSessionFormat {
  eventId: number | string | null | undefined;
  /** The item clock format of the loaded language. */
  hour: (date: string) => string;
  /** The day heading as safe markup ("dddd D MMMM" in the loaded language, ordinals raised). */
  dayName: (date: string) => string;
}

function categoriesOf(value: unknown): LinkedCategory[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((category): category is { name?: unknown; color?: unknown } => isObject(category))
    .map((category) => ({ name: textOf(category.name), color: cssColor(category.color) }));
}

export function linkedSessionDays(sessions: unknown, format: LinkedSessionFormat): LinkedSessionDay[] {
  if (!Array.isArray(sessions)) return [];
  const days: LinkedSessionDay[] = [];
  let previousDay: string | null = null;
  const eventId = encodeURIComponent(textOf(format.eventId));
  for (const entry of sessions as Array<Partial<Session> | null>) {
    if (!isObject(entry) || textOf(entry.id) === '') continue;
    const start = textOf(entry.start_date);
    const end = textOf(entry.end_date);
    const moment = dayjs(start);
    const day = moment.isValid() ? moment.format('YYYY-MM-DD') : '';
    if (days.length === 0 || day !== previousDay) days.push({ heading: moment.isValid() ? format.dayName(start) : '', sessions: [] });
    previousDay = day;
    days[days.length - 1].sessions.push({
      href: `#event/${eventId}/agenda/${encodeURIComponent(textOf(entry.agenda_id))}/${encodeURIComponent(textOf(entry.id))}`,
      start: start === '' ? '' : format.hour(start),
      end: end === '' ? '' : format.hour(end),
      name: textOf(entry.name),
      categories: categoriesOf(entry.categories),
    });
  }
  return days;
}

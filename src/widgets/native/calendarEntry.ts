import type { CalendarEntry } from '../../platform/calendar';
import { isObject } from '../../common/decode';

/** The fields of "native:do:addToCalendar" (`timeZone` is not used). */
export interface CalendarCommand {
  name?: unknown;
  location?: unknown;
  description?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  timeZone?: unknown;
}

/** A date value: a Date, a date library value (`toDate`), or a time text or number; null when it names no time. */
export function dateOf(value: unknown): Date | null {
  let date: unknown = value;
  if (isObject(value) && !(value instanceof Date)) {
    const toDate = value.toDate;
    date = typeof toDate === 'function' ? (toDate as () => unknown).call(value) : null;
  } else if (typeof value === 'string' || typeof value === 'number') {
    date = new Date(value);
  }
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The calendar entry a command fills, or null when its start or end is not a time. */
export function calendarEntryOf(command: CalendarCommand): CalendarEntry | null {
  const startDate = dateOf(command.startDate);
  const endDate = dateOf(command.endDate);
  if (!startDate || !endDate) return null;
  return {
    title: textOf(command.name),
    location: textOf(command.location),
    notes: textOf(command.description),
    startDate,
    endDate,
  };
}

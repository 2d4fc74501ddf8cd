/**
 * The agenda's days. A day is written "YYYY-MM-DD" with Latin digits
 * whatever the language of the screen, so that days compare as texts.
 */
import dayjs from 'dayjs';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The device-local date of a moment, "YYYY-MM-DD". */
export function dayKey(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/** A full ISO date-time with its offset (or "Z"), the form the API writes. */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The moment of a date-time text as milliseconds; NaN when it cannot be read. */
export function timeOf(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  // dayjs hands a text with an offset to the Date parser as it stands: the
  // same reading without the detour.
  if (ISO_WITH_OFFSET.test(value)) return Date.parse(value);
  const moment = dayjs(value);
  return moment.isValid() ? moment.valueOf() : Number.NaN;
}

/** The device-local day of a moment in milliseconds; null for NaN. */
function dayOfTime(time: number): string | null {
  return Number.isNaN(time) ? null : dayKey(new Date(time));
}

/** The device-local day on which a date-time text falls; null when it cannot be read. */
export function dayOf(value: unknown): string | null {
  return dayOfTime(timeOf(value));
}

/** `timeOf` and `dayOf` over the texts of one answer. */
export interface TimeReader {
  timeOf(value: unknown): number;
  dayOf(value: unknown): string | null;
}

/** `read` with each distinct text read once; a value that is no text is read every time. */
function rememberingTexts<V>(read: (value: unknown) => V): (value: unknown) => V {
  const known = new Map<string, V>();
  return (value) => {
    if (typeof value !== 'string') return read(value);
    if (!known.has(value)) known.set(value, read(value));
    return known.get(value) as V;
  };
}

/**
 * Reads date-time texts as `timeOf` and `dayOf` do, each distinct text
 * once: the sessions of an answer share a few dozen start and end times,
 * and reading a date is the costly part of grouping thousands of them.
 */
export function timeReader(): TimeReader {
  const time = rememberingTexts(timeOf);
  return { timeOf: time, dayOf: rememberingTexts((value) => dayOfTime(time(value))) };
}

/**
 * The agenda's days: the event's dates, in their order, that hold at least
 * one session (each date once).
 */
export function agendaDays(eventDates: unknown, sessionDays: ReadonlySet<string>): string[] {
  if (!Array.isArray(eventDates)) return [];
  const days: string[] = [];
  for (const date of eventDates) {
    if (typeof date === 'string' && sessionDays.has(date) && !days.includes(date)) days.push(date);
  }
  return days;
}

/** The day opened first: today when it is an agenda day, else the first one; null without days. */
export function firstDay(days: readonly string[], today: string): string | null {
  if (days.includes(today)) return today;
  return days[0] ?? null;
}

/** One day back (-1) or forward (+1) in the agenda's days; at either end the day stays. */
export function stepDay(days: readonly string[], current: string | null, step: -1 | 1): string | null {
  const index = current === null ? -1 : days.indexOf(current);
  if (index === -1) return current;
  return days[index + step] ?? current;
}

/** Whether the arrows lead anywhere from the day on show. */
export function dayNeighbours(days: readonly string[], current: string | null): { before: boolean; after: boolean } {
  const index = current === null ? -1 : days.indexOf(current);
  return { before: index > 0, after: index !== -1 && index < days.length - 1 };
}

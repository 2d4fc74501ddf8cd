/**
 * The session's calendar: the address of its calendar file on the API,
 * and the entry the phone shell's calendar is asked to add.
 */
import dayjs from 'dayjs';
import type { CalendarCommand } from '../../common/channelPayloads';
import type { Session } from '../../common/records';

/** What decides whether a session offers its calendar file. */
export interface CalendarContext {
  /** The API base address ("…/v3.1"). */
  apiUrl: string;
  eventId: number | string | null | undefined;
  isNativeApp: boolean;
  isOffline: boolean;
  /** The browser is one that cannot open a calendar file (Android, Windows phones). */
  cannotOpenCalendarFiles: boolean;
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The calendar file's address, loaded by the browser itself (the event is in
 * its query); null offline and, in a browser, on devices that cannot open it
 * and for meetings, which the API has no calendar file for.
 */
export function calendarLink(session: Pick<Session, 'id' | 'whoshereId'>, context: CalendarContext): string | null {
  if (context.isOffline) return null;
  if (!hasValue(session.id) || !hasValue(context.eventId)) return null;
  if (!context.isNativeApp && (context.cannotOpenCalendarFiles || hasValue(session.whoshereId))) return null;
  const sessionId = encodeURIComponent(String(session.id));
  const eventId = encodeURIComponent(String(context.eventId));
  return `${context.apiUrl}/sessions/${sessionId}/ics?event_id=${eventId}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A date-time text as a date value; an absent one is an invalid date, not the current time. */
const dateOf = (value: unknown): Date => (typeof value === 'string' ? dayjs(value).toDate() : new Date(Number.NaN));

/** The calendar entry of a session; `descriptionText` is its description without markup. */
export function calendarCommand(
  session: Pick<Session, 'name' | 'start_date' | 'end_date' | 'location'>,
  descriptionText: string,
  timeZone: unknown,
): CalendarCommand {
  return {
    name: text(session.name),
    description: descriptionText,
    startDate: dateOf(session.start_date),
    endDate: dateOf(session.end_date),
    timeZone: text(timeZone),
    location: text(session.location),
  };
}

/**
 * What the details of one session show, worked out from the session, its
 * agenda service and the event: the title bar, the title (a meeting's
 * with its status), the share and star controls, the description, the
 * categories and place, the calendar buttons, and the linked services and
 * lists.
 */
import type { Service, Session } from '../../common/records';
import type { TextTable } from '../../nls/root/translate';
import { calendarLink, type CalendarContext } from './calendar';
import { categoriesOf } from './categories';
import { cssColor } from '../../common/helpers/cssColor';
import { linkedListBlocks, linkedServiceRows, type LinkedListBlock, type LinkedServiceRow } from './linkedContent';
import { meetingStatusClass, meetingStatusText } from './meetingStatus';

export interface DetailsContext {
  translate: Partial<TextTable>;
  service: Pick<Service, 'is_starable' | 'is_shareable'>;
  calendar: CalendarContext;
  /** Clock time markup of a date-time text (12-hour with am/pm under English). */
  hour: (date: string) => string;
  /** The day's name markup of a date-time text ("dddd D MMMM", ordinals in superscript). */
  dayName: (date: string) => string;
}

export interface SessionDetailsModel {
  id: string;
  /** Markup made by the clock and day helpers: the day, the start and the end. */
  when: string;
  name: string;
  meeting: { statusClass: string; statusText: string } | null;
  /** The colour of the box's top border, when the session has a usable one. */
  borderColor: string | null;
  share: boolean;
  star: boolean;
  starred: boolean;
  /** Organiser markup, to be sanitised where it is drawn; null without a description. */
  description: string | null;
  categories: Array<{ name: string; color: string | null }>;
  location: string;
  calendarHref: string | null;
  /** A meeting's own screen, offered beside the calendar button. */
  meetingHref: string | null;
  services: LinkedServiceRow[];
  lists: LinkedListBlock[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A meeting of the attendee, placed among the sessions: its status makes it one. */
export function isMeeting(session: Pick<Session, 'status'>): boolean {
  return typeof session.status === 'string';
}

/** The meeting's screen in the networking service that holds it. */
export function meetingLink(eventId: unknown, whoshereId: unknown): string {
  return `#event/${encodeURIComponent(text(eventId))}/whoshere/${encodeURIComponent(text(whoshereId))}/meetings`;
}

export function sessionDetailsModel(session: Session, context: DetailsContext): SessionDetailsModel {
  const meeting = isMeeting(session);
  const status = meeting ? String(session.status) : '';
  const start = text(session.start_date);
  const end = text(session.end_date);
  const calendarHref = calendarLink(session, context.calendar);
  const description = text(session.description);
  const eventId = context.calendar.eventId;
  return {
    id: text(session.id),
    when: `${context.dayName(start)} ${context.hour(start)} - ${context.hour(end)}`,
    name: text(session.name),
    meeting: meeting ? { statusClass: meetingStatusClass(status), statusText: meetingStatusText(status, context.translate) } : null,
    borderColor: cssColor(session.categoryColor),
    share: !meeting && context.service.is_shareable === true,
    star: !meeting && context.service.is_starable === true,
    starred: session.is_starred === true,
    description: description.trim() === '' ? null : description,
    categories: categoriesOf(session).map((category) => ({ name: text(category.name), color: cssColor(category.color) })),
    location: text(session.location),
    calendarHref,
    meetingHref: meeting && calendarHref !== null ? meetingLink(eventId, session.whoshereId) : null,
    services: linkedServiceRows(session, eventId),
    lists: linkedListBlocks(session, eventId),
  };
}

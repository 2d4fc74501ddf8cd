import type { Attendee } from '../../common/records';
import { backgroundImageStyle } from '../../common/helpers/cssAddress';

/** What one directory or recent-user row shows. */
export interface AttendeeRow {
  id: number;
  avatar: string;
  /** The avatar as a CSS background, checked and escaped for CSS ("" without one). */
  avatarStyle: string;
  firstName: string;
  lastName: string;
  /** Job title and company joined by ", " when both are there. */
  position: string;
  location: string;
  country: string;
  online: boolean;
  me: boolean;
  /** Hidden from the directory (shown among the recent users). */
  incognito: boolean;
  hasStar: boolean;
  starred: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Avatars only over http(s) or an app-relative address. */
export function safeAvatar(value: unknown): string {
  const address = text(value);
  if (address === '') return '';
  if (/^https?:\/\//i.test(address)) return address;
  return /^[/.\w-][^:]*$/.test(address) ? address : '';
}

export function positionLine(jobTitle: unknown, company: unknown): string {
  return [text(jobTitle), text(company)].filter((part) => part !== '').join(', ');
}

export function attendeeRow(attendee: Attendee, options: { meId: number | null; recent: boolean; isStarable: boolean }): AttendeeRow {
  const me = options.meId !== null && Number(attendee.id) === options.meId;
  return {
    id: Number(attendee.id),
    avatar: safeAvatar(attendee.avatar_url),
    avatarStyle: backgroundImageStyle(safeAvatar(attendee.avatar_url)),
    firstName: text(attendee.first_name),
    lastName: text(attendee.last_name),
    position: positionLine(attendee.job_title, attendee.company),
    location: text(attendee.location),
    country: text(attendee.country_name),
    online: attendee.is_online === true,
    me,
    incognito: !options.recent && attendee.is_incognito === true,
    hasStar: options.isStarable && !me,
    starred: attendee.is_starred === true,
  };
}

/** Whether a row passes the chosen filter values: each cell equals its value exactly. */
export function passesFilter(cells: Record<string, string>, chosen: ReadonlyArray<readonly [string, string]>): boolean {
  return chosen.every(([name, value]) => (cells[name] ?? '') === value);
}

/** An attendee's avatar as a CSS background for a style attribute ("" without one). */
export function avatarStyleOf(attendee: Attendee | null | undefined): string {
  return backgroundImageStyle(safeAvatar(attendee?.avatar_url));
}

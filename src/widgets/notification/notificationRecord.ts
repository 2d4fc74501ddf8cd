import { pictureAddress } from '../../common/helpers/addressPolicy';
import { isRecord } from '../../common/decode';

/** A notification pushed to the banner ("notification:do:show" or a real-time "message" of type "notification"). */
export interface Notification {
  /** Title line: organiser markup. */
  header: string;
  /** Body: organiser markup. */
  message: string;
  /** Picture shown at the left of the title. */
  image: string | null;
  /** Only for the screens of these services; null: for every screen. */
  filterServiceIds: Array<number | string> | null;
  /** Only for a signed-in host (role "animator"). */
  onlyForModerator: boolean;
}

/** What the banner reads from session memory to choose whom a notification is for. */
export interface Audience {
  attendee: { role?: string | null } | null;
  currentServiceId?: number | string | null;
}

export const HOST_ROLE = 'animator';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function serviceIdsOf(value: unknown): Array<number | string> | null {
  if (value === null || value === undefined) return null;
  const list = Array.isArray(value) ? value : [value];
  return list.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string');
}

/** Reads a notification payload; anything that is not an object gives null. */
export function readNotification(payload: unknown): Notification | null {
  if (!isRecord(payload)) return null;
  const frame = payload;
  const image = textOf(frame.image);
  return {
    header: textOf(frame.header),
    message: textOf(frame.message),
    image: image === '' ? null : image,
    filterServiceIds: serviceIdsOf(frame.filterServiceIds),
    onlyForModerator: frame.onlyForModerator === true || frame.onlyForModerator === 1 || frame.onlyForModerator === 'true',
  };
}

export function isHost(audience: Audience): boolean {
  return audience.attendee?.role === HOST_ROLE;
}

/**
 * Whether the notification is for whoever is on screen now: the service
 * on display must be among its `filterServiceIds` (ids compare as text:
 * the route gives them as text, the server as numbers), and a
 * moderator-only notification needs a signed-in host.
 */
export function isForAudience(notification: Notification, audience: Audience): boolean {
  const ids = notification.filterServiceIds;
  if (ids !== null) {
    const current = audience.currentServiceId;
    if (current === null || current === undefined || current === '') return false;
    if (!ids.some((id) => String(id) === String(current))) return false;
  }
  if (notification.onlyForModerator && !isHost(audience)) return false;
  return true;
}

/** A picture address safe to load: http(s) only, resolved against the page. */
export function safeImageAddress(address: string | null, base: string): string | null {
  return pictureAddress(address, base);
}

/**
 * The screen that opens after a successful sign-in: the organisation's
 * disclaimer when this device has not agreed to it yet, else the route the
 * attendee came from, else the event's or group's own start.
 */
import type { Event, EventsGroup } from '../../common/records';

export interface SigninPlace {
  event: Pick<Event, 'id' | 'visibility' | 'default_service_type' | 'default_service_id' | 'organization'> | null;
  eventsGroup: Pick<EventsGroup, 'id' | 'organization'> | null;
  /** The route the sign-in screen was asked to return to (memory `tmpRedirectUrl` when it was drawn). */
  redirectUrl: string | null;
  /** The value the device keeps under a key, or null. */
  storedItem(key: string): string | null;
}

export interface NextRoute {
  route: string;
  /** The return route was used: memory `tmpRedirectUrl` is to be cleared. */
  usedRedirect: boolean;
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** The key under which the device keeps its agreement to a disclaimer. */
export function disclaimerKey(uniqid: string): string {
  return `disclaimer_${uniqid}`;
}

function uniqidOf(owner: { organization?: { disclaimer?: { uniqid?: unknown } | null } | null } | null): string | null {
  const uniqid = owner?.organization?.disclaimer?.uniqid;
  return typeof uniqid === 'string' && uniqid !== '' ? uniqid : null;
}

/**
 * Whether the disclaimer concerned (the event's when an event is loaded,
 * else the group's) has been agreed to on this device. An organisation
 * without a disclaimer has nothing to agree to.
 */
export function isDisclaimerAccepted(place: Pick<SigninPlace, 'event' | 'eventsGroup' | 'storedItem'>): boolean {
  const uniqid = uniqidOf(place.event ?? place.eventsGroup);
  if (uniqid === null) return true;
  const value = place.storedItem(disclaimerKey(uniqid));
  return value !== null && value !== undefined && value !== '';
}

export function routeAfterSignin(place: SigninPlace): NextRoute {
  const { event, eventsGroup, redirectUrl } = place;
  if (!event && !eventsGroup) return { route: 'user/profile', usedRedirect: false };
  if (!isDisclaimerAccepted(place)) {
    // The disclaimer screen of the one whose agreement was looked up.
    const route = event ? `event/${segment(event.id)}/disclaimer` : `eventgroup/${segment(eventsGroup?.id)}/disclaimer`;
    return { route, usedRedirect: false };
  }
  if (redirectUrl) return { route: redirectUrl, usedRedirect: true };
  if (event) {
    const type = event.default_service_type;
    const serviceId = event.default_service_id;
    const hasDefault = typeof type === 'string' && type !== '' && serviceId !== null && serviceId !== undefined && String(serviceId) !== '';
    if (event.visibility !== 'public' && hasDefault) {
      return { route: `event/${segment(event.id)}/${segment(type)}/${segment(serviceId)}`, usedRedirect: false };
    }
    return { route: `event/${segment(event.id)}/user/profile`, usedRedirect: false };
  }
  return { route: `eventgroup/${segment(eventsGroup?.id)}`, usedRedirect: false };
}

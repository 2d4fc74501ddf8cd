import type { Disclaimer, Event, EventsGroup } from '../../common/records';
import { isObject } from '../../common/decode';

/** Prefix of the device-store key that records an agreement; the disclaimer's `uniqid` follows it. */
export const AGREEMENT_PREFIX = 'disclaimer_';
/** The value stored for an agreement. */
export const AGREED = '1';

/** What the rules read of the session memory. */
export interface DisclaimerMemory {
  event: Pick<Event, 'id' | 'organization' | 'default_service_type' | 'default_service_id'> | null;
  eventsGroup: Pick<EventsGroup, 'id' | 'organization'> | null;
}

function asDisclaimer(value: unknown): Disclaimer | null {
  if (!isObject(value)) return null;
  const { uniqid, content } = value;
  const key = typeof uniqid === 'number' && Number.isFinite(uniqid) ? String(uniqid) : uniqid;
  if (typeof key !== 'string' || key === '') return null;
  return { uniqid: key, content: typeof content === 'string' ? content : '' };
}

/**
 * The disclaimer concerned: the loaded event's organisation's when an event
 * is loaded, else the events group's. Null when that record carries none
 * (or one without a key), so nothing can be agreed to under a made-up key.
 */
export function disclaimerConcerned(memory: DisclaimerMemory): Disclaimer | null {
  const owner = memory.event ?? memory.eventsGroup;
  return asDisclaimer(owner?.organization?.disclaimer);
}

/** The device-store key of the agreement to a disclaimer. */
export function agreementKey(disclaimer: Pick<Disclaimer, 'uniqid'>): string {
  return `${AGREEMENT_PREFIX}${disclaimer.uniqid}`;
}

function isNamed(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Where the app goes once the disclaimer is agreed: the event's default
 * service when the event names one, else the event's profile; with no event
 * loaded, the events group's list. Null when neither is loaded.
 */
export function routeAfterAgreement(memory: DisclaimerMemory): string | null {
  const { event, eventsGroup } = memory;
  if (event) {
    const eventId = segment(event.id);
    const { default_service_type: type, default_service_id: serviceId } = event;
    if (isNamed(type) && isNamed(serviceId)) return `event/${eventId}/${segment(type)}/${segment(serviceId)}`;
    return `event/${eventId}/user/profile`;
  }
  if (eventsGroup) return `eventgroup/${segment(eventsGroup.id)}`;
  return null;
}

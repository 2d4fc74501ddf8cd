/**
 * Decoders of the typed records (`records.ts`) at the edge where they
 * enter the app: an API answer, a real-time frame, a stored item. Each one
 * checks what every reader of the record relies on (its identity, mostly)
 * and gives the record typed, or null; further fields stay on the object
 * as the API sent them. Readers past the edge may then trust the type.
 */
import { finiteNumber, isObject, isRecord, type Decoder } from './decode';
import { hasNumericId } from './ids';
import type { Attendee, Country, Service } from './records';

/** A record that carries an id, as every live record and list entry does. */
export interface Identified {
  id: number | string;
  [field: string]: unknown;
}

/**
 * A record with an id, a finite number or a non-empty text: the least a
 * live frame's `data` must hold for a screen to find the item it names.
 * An id of any other kind (an object, a list, a flag) names no item.
 */
export function decodeIdentified<T extends object = Identified>(value: unknown): (T & Identified) | null {
  if (!isRecord(value) || !isIdValue(value.id)) return null;
  return value as T & Identified;
}

/** An id that can name an item: a finite number or a non-empty text. */
export function isIdValue(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** `decodeIdentified` typed as the record a frame type carries. */
export function identifiedAs<T extends object>(): Decoder<T> {
  return (value) => decodeIdentified<T>(value);
}

/**
 * A service of the event: a `type` text and a numeric id. An id sent as a
 * numeric text is read as the number (services are matched by type and
 * number), on a copy, so the caller's object is left as it was.
 */
export function decodeService(value: unknown): Service | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !hasNumericId(value)) return null;
  if (typeof value.id === 'number') return value as unknown as Service;
  return { ...value, id: finiteNumber(value.id) } as unknown as Service;
}

/** The signed-in attendee: a record with a numeric id. */
export function decodeAttendee(value: unknown): Attendee | null {
  return hasNumericId(value) ? (value as unknown as Attendee) : null;
}

/** An entry of the countries list: a record with a `code` text. */
export function decodeCountry(value: unknown): Country | null {
  return isRecord(value) && typeof value.code === 'string' ? (value as unknown as Country) : null;
}

/**
 * The type of a real-time frame: one part of a mediator event name, so it
 * may not be empty nor carry the name separator.
 */
export function isFrameType(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);
}

/** A "message" frame: a record whose `type` can name an event. */
export interface MessageFrame {
  type: string;
  [field: string]: unknown;
}

export function decodeMessageFrame(value: unknown): MessageFrame | null {
  return isRecord(value) && isFrameType(value.type) ? (value as MessageFrame) : null;
}

/** A "message" frame of type "timer": the Q&A host view's countdown. */
export interface TimerMessage extends MessageFrame {
  countdown?: unknown;
  message?: string | null;
  /** The Q&A services the countdown is for; absent: all of them. */
  filterServiceIds?: Array<number | string> | null;
}

/** A "message" frame of type "notification": the banner's text for the event. */
export interface NotificationMessage extends MessageFrame {
  header?: unknown;
  message?: unknown;
  onlyForModerator?: unknown;
  filterServiceIds?: unknown;
  countdown?: unknown;
}

/** The payload of "router:send:resetEvent": the event being left. */
export interface ResetEventPayload {
  eventId: number | string;
}

/** The event id of a "router:send:resetEvent" payload as a number, or null when it carries none. */
export function resetEventId(payload: unknown): number | null {
  if (!isObject(payload)) return null;
  const raw = payload.eventId;
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/**
 * The real-time channel's wire rules: what a join and a leave carry, and
 * which mediator event a server frame becomes. Pure functions, no state.
 */
import type { Attendee, Event } from '../../common/records';
import { LIVE_SERVICE_TYPES } from '../../common/serviceTypes';

/** The service types whose "updated" frame carries a Service record for session memory. */
export const SERVICE_TYPES = LIVE_SERVICE_TYPES;

/** The record frames the server sends with {type, data}. */
export const RECORD_FRAMES = ['created', 'updated', 'deleted'] as const;
export type RecordFrameName = (typeof RECORD_FRAMES)[number];

/** Every frame name the widget listens to once the first join is acknowledged. */
export const RECEIVED_FRAMES = [...RECORD_FRAMES, 'message'] as const;
export type ReceivedFrameName = (typeof RECEIVED_FRAMES)[number];

/** The device part of a join or leave: this launch of the app. */
export interface DeviceInfo {
  type: 'app';
  token: string | null;
}

/** The argument of "join" and of "leaveEvent". */
export interface ChannelFrame {
  channel: number;
  locale: string;
  device: DeviceInfo;
  attendeeId: number | null;
}

/** A mediator event made from a server frame. */
export interface Republished {
  name: string;
  payload: unknown;
}

/** The mediator event that tells of an update of the service of one type. */
export function serviceUpdateEvent(type: string): string {
  return `socket:send:${type}:updated`;
}

/** The language of a join: the loaded one when the event offers it (or names none), else its default. */
export function joinLocale(event: Pick<Event, 'available_locales' | 'default_locale'>, language: string): string {
  const offered = event.available_locales;
  if (!Array.isArray(offered) || offered.includes(language)) return language;
  return typeof event.default_locale === 'string' && event.default_locale !== '' ? event.default_locale : language;
}

export function deviceInfo(appToken: string | null | undefined): DeviceInfo {
  return { type: 'app', token: appToken ?? null };
}

function attendeeIdOf(attendee: Pick<Attendee, 'id'> | null | undefined): number | null {
  return attendee && attendee.id !== undefined && attendee.id !== null ? attendee.id : null;
}

export function joinFrame(
  event: Pick<Event, 'id' | 'available_locales' | 'default_locale'>,
  attendee: Pick<Attendee, 'id'> | null | undefined,
  language: string,
  appToken: string | null | undefined,
): ChannelFrame {
  return {
    channel: event.id,
    locale: joinLocale(event, language),
    device: deviceInfo(appToken),
    attendeeId: attendeeIdOf(attendee),
  };
}

export function leaveFrame(
  eventId: number,
  attendee: Pick<Attendee, 'id'> | null | undefined,
  language: string,
  appToken: string | null | undefined,
): ChannelFrame {
  return { channel: eventId, locale: language, device: deviceInfo(appToken), attendeeId: attendeeIdOf(attendee) };
}

/** The event id of a "router:send:resetEvent" payload, or null when it carries none. */
export function resetEventId(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const raw = (payload as { eventId?: unknown }).eventId;
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A frame type becomes one part of a mediator event name; one that is empty
 * or carries the name separator would make a name nobody can mean.
 */
function isFrameType(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);
}

/** The mediator event for a server frame, or null when the frame is malformed. */
export function republish(name: ReceivedFrameName, frame: unknown): Republished | null {
  if (!isRecord(frame) || !isFrameType(frame.type)) return null;
  if (name === 'message') return { name: `socket:send:message:${frame.type}`, payload: frame };
  if (!isRecord(frame.data)) return null;
  return { name: `socket:send:${frame.type}:${name}`, payload: frame.data };
}

/** Whether a service-update payload can stand in the service list. */
export function isServiceRecord(value: unknown): value is { id: number; type: string } {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id) && typeof value.type === 'string';
}

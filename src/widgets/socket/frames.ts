/**
 * The real-time channel's wire rules: what a join and a leave carry, and
 * which mediator event a server frame becomes. Pure functions, no state.
 */
import type { RecordFrameName } from '../../common/eventCatalogue';
import { decodeLiveFrame, type LiveEvent, type ReceivedFrameName } from '../../common/liveFrames';
import type { Attendee, Event } from '../../common/records';

/** The record frames the server sends with {type, data}. */
export const RECORD_FRAMES = ['created', 'updated', 'deleted'] as const satisfies readonly RecordFrameName[];

/** Every frame name the widget listens to once the first join is acknowledged. */
export const RECEIVED_FRAMES = [...RECORD_FRAMES, 'message'] as const satisfies readonly ReceivedFrameName[];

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

/** The mediator event for a server frame, its payload decoded by type; null when the frame is malformed. */
export function republish(name: ReceivedFrameName, frame: unknown): LiveEvent | null {
  return decodeLiveFrame(name, frame);
}

/**
 * The catalogue of the mediator's channels: every event name the app sends
 * or subscribes to, with the arguments it carries. `Kevra`, the sandbox and
 * the screens' sandbox are typed by it, so a misspelt channel or a payload
 * of the wrong shape is a type error where it is written.
 *
 * Names are a channel, "do" (a command to one widget) or "send" (an
 * announcement), and an action, joined by colons. The real-time layer
 * makes "socket:send:{type}:{created|updated|deleted}" and
 * "socket:send:message:{type}" from the server's frames; the frames the
 * app reads are listed here with their record, every other frame keeps the
 * generic form at the end (custom pages may listen to any of them).
 */
import type {
  BeaconPoiCommand,
  CalendarCommand,
  ClientMessage,
  ContactCardCommand,
  ModalRequest,
  NativeShareCommand,
  ReloadFlag,
} from './channelPayloads';
import type {
  LiveAttendee,
  LiveConversation,
  LiveConversationMessage,
  LiveExhibitor,
  LiveQuestion,
  LiveRecord,
  LiveResults,
  LiveRound,
  LiveSpeaker,
  LiveSponsor,
  LiveTimelineMessage,
} from './liveRecords';
import type { MessageFrame, NotificationMessage, ResetEventPayload, TimerMessage } from './recordDecoders';
import type { Service } from './records';
import type { LiveServiceType } from './serviceTypes';

/** Commands: each served by one widget. */
export interface CommandChannels {
  'modal:do:open': [request: ModalRequest];
  'header:do:showSearch': [];
  'header:do:hideSearch': [];
  'menu:do:open': [];
  'menu:do:close': [];
  'notification:do:show': [notification: NotificationMessage];
  'theme:do:loadLandingPage': [];
  'socket:do:sendMessage': [message: ClientMessage];
  /** Sent by the debug page; nothing serves it. */
  'socket:do:disconnect': [];
  /** Sent by the debug page; nothing serves it. */
  'socket:do:reconnect': [];
  'native:do:share': [command: NativeShareCommand];
  'native:do:addToCalendar': [command: CalendarCommand];
  'native:do:addToContacts': [command: ContactCardCommand];
  'native:do:reload': [flag?: ReloadFlag];
  /** Sent by the debug page; the bridge does nothing with it. */
  'native:do:showToast': [text: string];
  /** Sent by the debug page; the bridge does nothing with it. */
  'native:do:openBeaconPoi': [poi: BeaconPoiCommand];
  /** Sent by the debug page; the bridge does nothing with it. */
  'native:do:itineraryBeaconPoi': [poi: BeaconPoiCommand];
}

/** Announcements: anyone may listen. */
export interface AnnouncementChannels {
  'router:send:initEventEnd': [];
  'router:send:initEventsGroupEnd': [];
  /** The event being left; a reset without one forgets whatever event is loaded. */
  'router:send:resetEvent': [payload?: ResetEventPayload];
  'user:send:signin': [];
  'user:send:signup': [];
  'user:send:logout': [];
}

/** "socket:send:{type}:updated" of each service type whose frame carries a Service. */
export type ServiceUpdateChannel = `socket:send:${LiveServiceType}:updated`;

export type ServiceUpdateChannels = {
  [T in LiveServiceType as `socket:send:${T}:updated`]: [service: Service];
};

/** The live frames of items that the screens read, with the record each carries. */
export interface ItemFrameChannels {
  'socket:send:exhibitor:updated': [item: LiveExhibitor];
  'socket:send:speaker:updated': [item: LiveSpeaker];
  'socket:send:sponsor:updated': [item: LiveSponsor];
  'socket:send:smartqaquestion:created': [question: LiveQuestion];
  'socket:send:smartqaquestion:updated': [question: LiveQuestion];
  'socket:send:smartqaquestion:deleted': [question: LiveQuestion];
  'socket:send:voteround:updated': [round: LiveRound];
  'socket:send:voteroundquestion:updated': [results: LiveResults];
  'socket:send:attendee:updated': [attendee: LiveAttendee];
  'socket:send:whoshereconversation:created': [conversation: LiveConversation];
  'socket:send:whoshereconversation:updated': [conversation: LiveConversation];
  'socket:send:whoshereconversationmessage:created': [message: LiveConversationMessage];
  'socket:send:timelinemessage:created': [message: LiveTimelineMessage];
  'socket:send:timelinemessage:deleted': [message: LiveTimelineMessage];
  'socket:send:message:timer': [message: TimerMessage];
  'socket:send:message:notification': [message: NotificationMessage];
  /** Listened to by the sample chooser page; the real-time layer never makes it. */
  'socket:send:serviceChanged': [service: LiveRecord<Service>];
}

/** Every channel with a known payload. */
export interface KnownChannels extends CommandChannels, AnnouncementChannels, ServiceUpdateChannels, ItemFrameChannels {}

/** The frame names of the server's record frames. */
export type RecordFrameName = 'created' | 'updated' | 'deleted';

/** A live channel outside the known ones: any other frame the server sends. */
export type OtherLiveChannel = `socket:send:${string}:${RecordFrameName}` | `socket:send:message:${string}`;

type OtherLiveArgs<C> = C extends `socket:send:message:${string}` ? [message: MessageFrame] : [data: object];

/** Any other frame carries its `data` record, or the whole message frame. */
export type OtherLiveChannels = { [C in OtherLiveChannel]: OtherLiveArgs<C> };

/**
 * The app's channel table: channel name to the arguments it carries. (An
 * intersection, not one mapped type: a union of the known names with the
 * generic patterns would fold the known names into the patterns.)
 */
export type AppChannels = KnownChannels & OtherLiveChannels;

/** The channel names of a table. */
export type ChannelOf<T> = keyof T & string;

/** The arguments a channel of a table carries. */
export type ArgsOf<T, C extends keyof T> = T[C] extends unknown[] ? T[C] : never;

/** Every channel name the mediator accepts. */
export type ChannelName = ChannelOf<AppChannels>;

/** The arguments a channel carries. */
export type ChannelArgs<C extends ChannelName> = ArgsOf<AppChannels, C>;

/** A subscriber of a channel. */
export type ChannelCallback<C extends ChannelName> = (...args: ChannelArgs<C>) => unknown;

/** `on` of the mediator and of every facade over it. */
export interface Subscribe<T = AppChannels> {
  <C extends ChannelOf<T>>(channel: C, subscriber: string, callback: (...args: ArgsOf<T, C>) => unknown, context?: unknown): void;
}

/** `emit` of the mediator and of every facade over it. */
export interface Emit<T = AppChannels> {
  <C extends ChannelOf<T>>(channel: C, ...args: ArgsOf<T, C>): unknown;
}

/** The mediator event that tells of an update of the service of one type. */
export function serviceUpdateChannel<T extends LiveServiceType>(type: T): `socket:send:${T}:updated` {
  return `socket:send:${type}:updated`;
}

/**
 * The update channel of a service screen's own service. The real-time
 * layer decodes the updates of the live service types as a Service; a
 * screen of another type (the notes, the favourites) draws nothing from
 * its own, so it may read its channel as the others do.
 */
export function ownServiceChannel(type: string): ServiceUpdateChannel {
  return `socket:send:${type}:updated` as ServiceUpdateChannel;
}

/** The "updated" channel of a record type; its payload follows the type when the catalogue knows it. */
export function recordUpdateChannel<T extends string>(type: T): `socket:send:${T}:updated` {
  return `socket:send:${type}:updated`;
}

/** The mediator event of a record frame of this type. */
export function recordFrameChannel(type: string, name: RecordFrameName): OtherLiveChannel {
  return `socket:send:${type}:${name}`;
}

/** The mediator event of a "message" frame of this type. */
export function messageFrameChannel(type: string): OtherLiveChannel {
  return `socket:send:message:${type}`;
}

// ---- what custom pages may use ---------------------------------------------

/**
 * The commands a custom page's script may send through the sandbox's
 * `emit`: the real-time channel's and the phone shell's. Pages are the
 * organiser's code, so these names are a public interface: keep them.
 */
export const PAGE_COMMANDS = [
  'socket:do:sendMessage',
  'socket:do:disconnect',
  'socket:do:reconnect',
  'native:do:share',
  'native:do:addToCalendar',
  'native:do:addToContacts',
  'native:do:reload',
  'native:do:showToast',
  'native:do:openBeaconPoi',
  'native:do:itineraryBeaconPoi',
] as const satisfies ReadonlyArray<keyof CommandChannels>;

export type PageCommand = (typeof PAGE_COMMANDS)[number];

/**
 * True for a channel a custom page may subscribe to with the sandbox's
 * `on`: the announcements ("…:send:…"), the live frames among them.
 */
export function isPageSubscribable(channel: string): boolean {
  return /^[a-z]+:send:/i.test(channel);
}

/** True for a command a custom page may send. */
export function isPageCommand(channel: string): channel is PageCommand {
  return (PAGE_COMMANDS as readonly string[]).includes(channel);
}

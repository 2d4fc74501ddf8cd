/**
 * From a server frame to the mediator event it becomes, decoded once, by
 * its type, into the record the catalogue gives that event. A frame the
 * app reads is checked by that record's decoder; any other frame keeps the
 * generic check (a record `data`, or a message record). A frame that does
 * not decode is dropped here, so no subscriber sees it.
 */
import { isRecord, type Decoder } from './decode';
import {
  messageFrameChannel,
  recordFrameChannel,
  serviceUpdateChannel,
  type ChannelName,
  type Emit,
  type ItemFrameChannels,
  type RecordFrameName,
} from './eventCatalogue';
import {
  decodeLiveAttendee,
  decodeLiveConversation,
  decodeLiveConversationMessage,
  decodeLiveExhibitor,
  decodeLiveQuestion,
  decodeLiveResults,
  decodeLiveRound,
  decodeLiveSpeaker,
  decodeLiveSponsor,
  decodeLiveTimelineMessage,
} from './liveRecords';
import { decodeMessageFrame, decodeService, isFrameType } from './recordDecoders';
import { LIVE_SERVICE_TYPES } from './serviceTypes';

/** The frames the server sends. */
export type ReceivedFrameName = RecordFrameName | 'message';

/** A mediator event made from a server frame: its name and its one argument. */
export interface LiveEvent {
  name: ChannelName;
  payload: unknown;
}

/** The record frames the app reads, besides the service updates. */
type ItemChannel = Extract<keyof ItemFrameChannels, `socket:send:${string}:${RecordFrameName}`>;

/** Each item channel's decoder gives the record its channel carries. */
const ITEM_DECODERS: { [C in ItemChannel]: Decoder<ItemFrameChannels[C][0]> } = {
  'socket:send:exhibitor:updated': decodeLiveExhibitor,
  'socket:send:speaker:updated': decodeLiveSpeaker,
  'socket:send:sponsor:updated': decodeLiveSponsor,
  'socket:send:smartqaquestion:created': decodeLiveQuestion,
  'socket:send:smartqaquestion:updated': decodeLiveQuestion,
  'socket:send:smartqaquestion:deleted': decodeLiveQuestion,
  'socket:send:voteround:updated': decodeLiveRound,
  'socket:send:voteroundquestion:updated': decodeLiveResults,
  'socket:send:attendee:updated': decodeLiveAttendee,
  'socket:send:whoshereconversation:created': decodeLiveConversation,
  'socket:send:whoshereconversation:updated': decodeLiveConversation,
  'socket:send:whoshereconversationmessage:created': decodeLiveConversationMessage,
  'socket:send:timelinemessage:created': decodeLiveTimelineMessage,
  'socket:send:timelinemessage:deleted': decodeLiveTimelineMessage,
};

const decoders = new Map<string, Decoder<unknown>>(Object.entries(ITEM_DECODERS));
for (const type of LIVE_SERVICE_TYPES) decoders.set(serviceUpdateChannel(type), decodeService);
for (const type of ['timer', 'notification']) decoders.set(messageFrameChannel(type), decodeMessageFrame);

/** The decoder of a known live channel's record; undefined for any other channel. */
export function liveDecoderOf(channel: string): Decoder<unknown> | undefined {
  return decoders.get(channel);
}

/** The mediator event of a server frame, its payload decoded; null when the frame is malformed. */
export function decodeLiveFrame(name: ReceivedFrameName, frame: unknown): LiveEvent | null {
  if (!isRecord(frame) || !isFrameType(frame.type)) return null;
  if (name === 'message') {
    const channel = messageFrameChannel(frame.type);
    const message = (decoders.get(channel) ?? decodeMessageFrame)(frame);
    return message === null ? null : { name: channel, payload: message };
  }
  if (!isRecord(frame.data)) return null;
  const channel = recordFrameChannel(frame.type, name);
  const data = (decoders.get(channel) ?? identity)(frame.data);
  return data === null ? null : { name: channel, payload: data };
}

function identity(value: unknown): unknown {
  return value;
}

/** Emits a decoded live event: its payload is the record its channel carries. */
export function emitLive(emit: Emit, event: LiveEvent): unknown {
  // The decoder of the event's channel made the payload: it is what the channel carries.
  return (emit as (channel: ChannelName, payload: unknown) => unknown)(event.name, event.payload);
}

/**
 * The records the live frames carry, and their decoders. A frame holds the
 * record's id and whichever of its fields changed, so every further field
 * is optional. Each decoder checks what the subscribers of its frames read
 * without a fallback of their own: the id they find the item by, and the
 * id of the wall, round or list the item belongs to when the frame carries
 * one. The frame's object is handed on as it is, its further fields kept.
 */
import { isRecord, type Decoder } from './decode';
import { idText } from './ids';
import { isIdValue, type Identified } from './recordDecoders';
import type {
  Attendee,
  Exhibitor,
  SmartqaQuestion,
  Speaker,
  Sponsor,
  TimelineMessage,
  VoteRound,
  VoteRoundQuestion,
} from './records';

/** A record as a live frame carries it: an id (number or text) and any of the record's fields. */
export type LiveRecord<T> = Omit<Partial<T>, 'id'> & Identified;

/** The id of the record an item belongs to, as a frame sends it: a number or its text; null or absent when it names none. */
export type LinkId = number | string | null;

/** A live record whose field `K` names the record it belongs to. */
export type LinkedLiveRecord<T, K extends keyof T> = Omit<Partial<T>, 'id' | K> & Identified & { [P in K]?: LinkId };

/** A question of a Q&A wall; `smart_qa_id` names its wall. */
export type LiveQuestion = LinkedLiveRecord<SmartqaQuestion, 'smart_qa_id'>;

/** A round of a vote; `vote_id` names its vote. */
export type LiveRound = LinkedLiveRecord<VoteRound, 'vote_id'>;

/** A vote question with its results, as the timeline draws them; `is_displayed_on_timeline` says whether it is shown there. */
export type LiveResults = LiveRecord<VoteRoundQuestion> & { is_displayed_on_timeline?: boolean | null };

/** An item of a directory; `list_id` names its directory. */
export type LiveExhibitor = LinkedLiveRecord<Exhibitor, 'list_id'>;
export type LiveSpeaker = LinkedLiveRecord<Speaker, 'list_id'>;
export type LiveSponsor = LinkedLiveRecord<Sponsor, 'list_id'>;

/** A message of the event's feed. */
export type LiveTimelineMessage = LiveRecord<TimelineMessage>;

/** An attendee; `event_id` names the event whose attendee lists show the change. */
export type LiveAttendee = LinkedLiveRecord<Attendee, 'event_id'>;

/**
 * A networking conversation, or a meeting (it carries a `start_date`):
 * networking holds both by their numeric id and reads every further field
 * with its own fallback.
 */
export interface LiveConversation extends Identified {
  start_date?: unknown;
}

/** A message of a networking conversation, held by its numeric id. */
export interface LiveConversationMessage extends Identified {
  conversation_id?: unknown;
}

type FieldCheck = (value: unknown) => boolean;

/** An id of a record the item belongs to: a number or a non-empty text, or null. */
function isLinkId(value: unknown): boolean {
  return value === null || isIdValue(value);
}

/** An id a directory can hold its item by: a number, or a text that is not blank. */
function isItemIdValue(value: unknown): boolean {
  return isIdValue(value) && idText(value) !== null;
}

/** An id networking can hold the record by: a number, or a text that reads as one. */
function isNumericIdValue(value: unknown): boolean {
  return isIdValue(value) && Number.isFinite(Number(value));
}

/**
 * The decoder of a live record: its `id` must pass `id`, and each of the
 * `fields`, when the frame carries it, its check.
 */
function liveRecordDecoder<T>(id: FieldCheck, fields: Record<string, FieldCheck> = {}): Decoder<T> {
  const checks = Object.entries(fields);
  return (value) => {
    if (!isRecord(value) || !id(value.id)) return null;
    for (const [name, check] of checks) {
      if (value[name] !== undefined && !check(value[name])) return null;
    }
    return value as T;
  };
}

export const decodeLiveQuestion = liveRecordDecoder<LiveQuestion>(isIdValue, { smart_qa_id: isLinkId });
export const decodeLiveRound = liveRecordDecoder<LiveRound>(isIdValue, { vote_id: isLinkId });
export const decodeLiveResults = liveRecordDecoder<LiveResults>(isIdValue);
export const decodeLiveExhibitor = liveRecordDecoder<LiveExhibitor>(isItemIdValue, { list_id: isLinkId });
export const decodeLiveSpeaker = liveRecordDecoder<LiveSpeaker>(isItemIdValue, { list_id: isLinkId });
export const decodeLiveSponsor = liveRecordDecoder<LiveSponsor>(isItemIdValue, { list_id: isLinkId });
export const decodeLiveTimelineMessage = liveRecordDecoder<LiveTimelineMessage>(isIdValue);
export const decodeLiveAttendee = liveRecordDecoder<LiveAttendee>(isIdValue, { event_id: isLinkId });
export const decodeLiveConversation = liveRecordDecoder<LiveConversation>(isNumericIdValue);
export const decodeLiveConversationMessage = liveRecordDecoder<LiveConversationMessage>(isNumericIdValue);

/*
 * Turns untyped values from API answers and live frames into records with fixed shapes. The
 * exported decoders check the id first and return null for a value they cannot use, while missing
 * inner fields are filled with '' or 0. Whether a start date is present decides between meeting
 * and conversation, so one value never decodes as both. Nested attendees and messages pass through
 * the same small helpers.
 */
import type { Attendee } from '../../common/records';
import { isRecord } from '../../common/decode';

/** An invitee of a meeting: an attendee and their answer. */
export interface Invitee extends Attendee {
  status?: 'accepted' | 'tentative' | 'declined' | null;
}

export interface ConversationMessage {
  id: number;
  /** The message with "<br>" for its line breaks. */
  text: string;
  attendee: Attendee;
  conversation_id: number;
  created_at: string;
  created_at_utc: string;
  conversation?: Conversation;
}

export interface Conversation {
  id: number;
  /**
   * An empty or absent type is read as 'one' by asConversation.
   */
  type: 'one' | 'many' | string;
  attendee_id: number;
  attendee: Attendee;
  attendees: Attendee[];
  description: string;
  messages: ConversationMessage[];
}

export interface Meeting {
  id: number;
  attendee_id: number;
  attendee: Attendee;
  attendees: Invitee[];
  /** "YYYY-MM-DD HH:mm:ss", device-local, no zone. */
  start_date: string;
  end_date: string;
  location: string;
  description: string;
  type: string;
}

/**
 * Null and undefined become '', and other non-strings are converted, so 5 reads as '5'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
/**
 * Numeric text is accepted: '12' gives 12, while undefined or 'abc' gives 0.
 */
const id = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Only the id is normalised; the other fields are copied unchecked, which is why the cast is
 * needed.
 */
function attendeeOf(value: unknown): Attendee {
  return isRecord(value) ? ({ ...value, id: id(value.id) } as Attendee) : { id: 0 };
}

/**
 * Keeps the order of the entries and drops those for which `read` returns null; anything but an
 * array gives an empty list.
 */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];
}

/** A live or answered record is a meeting when it carries a start date. */
export function isMeetingRecord(value: unknown): boolean {
  return isRecord(value) && value.start_date !== undefined && value.start_date !== null;
}

/**
 * The optional `conversation` is not filled in here, only its id.
 */
export function asMessage(value: unknown): ConversationMessage | null {
  if (!isRecord(value) || !Number.isFinite(Number(value.id))) return null;
  return {
    id: id(value.id),
    text: text(value.text),
    attendee: attendeeOf(value.attendee),
    conversation_id: id(value.conversation_id),
    created_at: text(value.created_at),
    created_at_utc: text(value.created_at_utc),
  };
}

export function asConversation(value: unknown): Conversation | null {
  if (!isRecord(value) || !Number.isFinite(Number(value.id)) || isMeetingRecord(value)) return null;
  // Without an attendee_id the nested attendee supplies it: { attendee: { id: 7 } } gives 7.
  return {
    id: id(value.id),
    type: text(value.type) || 'one',
    attendee_id: id(value.attendee_id ?? (isRecord(value.attendee) ? value.attendee.id : 0)),
    attendee: attendeeOf(value.attendee),
    attendees: listOf(value.attendees, (item) => (isRecord(item) ? attendeeOf(item) : null)),
    description: text(value.description),
    messages: listOf(value.messages, asMessage),
  };
}

export function asMeeting(value: unknown): Meeting | null {
  if (!isRecord(value) || !Number.isFinite(Number(value.id)) || !isMeetingRecord(value)) return null;
  // Any answer outside the three known ones becomes null.
  const status = (raw: unknown): Invitee['status'] => (raw === 'accepted' || raw === 'tentative' || raw === 'declined' ? raw : null);
  return {
    id: id(value.id),
    attendee_id: id(value.attendee_id ?? (isRecord(value.attendee) ? value.attendee.id : 0)),
    attendee: attendeeOf(value.attendee),
    attendees: listOf(value.attendees, (item) => (isRecord(item) ? { ...attendeeOf(item), status: status(item.status) } : null)),
    start_date: text(value.start_date),
    end_date: text(value.end_date),
    location: text(value.location),
    description: text(value.description),
    type: text(value.type) || 'many',
  };
}

/** First and last name joined by a blank. */
export function fullName(attendee: Attendee | null | undefined): string {
  // Empty parts are filtered out before joining, so a lone first name gets no trailing blank.
  return [text(attendee?.first_name).trim(), text(attendee?.last_name).trim()].filter(Boolean).join(' ');
}

/** Ids of every member: the creator (or organiser) and the others. */
export function memberIds(record: { attendee_id: number; attendee?: Attendee; attendees: Attendee[] }): number[] {
  // `||` also skips id 0, which attendeeOf gives for a missing attendee: attendee id 0,
  // attendee_id 5 and one other member 8 give [5, 8]. Duplicates are kept.
  return [record.attendee?.id || record.attendee_id, ...record.attendees.map((a) => a.id)].map(Number);
}

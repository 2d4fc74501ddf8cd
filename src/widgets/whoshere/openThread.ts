import type { ApiError } from '../../common/apiError';
import type { FetchedList } from './networkLists';
import type { ConversationMessage } from './networkRecords';

/**
 * The thread open on screen (a group's thread panel, or the one-to-one
 * thread of an attendee's details): its conversation and its messages.
 * One owner, changed through these operations only.
 */
export class OpenThread {
  private current: number | null = null;

  constructor(private readonly messages: FetchedList<ConversationMessage>) {}

  /** The conversation open last (null before one was opened). */
  get conversationId(): number | null {
    return this.current;
  }

  open(conversationId: number): void {
    this.current = conversationId;
  }

  /** Reads a group's messages in place of the held ones. */
  readConversation(conversationId: number, success: () => void, error: (failure: ApiError) => void): void {
    this.read({ conversation_id: conversationId }, success, error);
  }

  /** Reads the one-to-one messages with an attendee in place of the held ones. */
  readWith(attendeeId: number, success: () => void, error: (failure: ApiError) => void): void {
    this.read({ attendee_id: attendeeId }, success, error);
  }

  private read(data: Record<string, unknown>, success: () => void, error: (failure: ApiError) => void): void {
    this.messages.reset([]);
    this.messages.fetch({ data, reset: true, success: () => success(), error: (_list, failure) => error(failure) });
  }

  records(): ConversationMessage[] {
    return this.messages.models.map((model) => model.attributes);
  }

  has(messageId: number): boolean {
    return this.messages.get(messageId) !== undefined;
  }

  add(message: ConversationMessage): void {
    this.messages.add(message);
  }

  /** The conversation of the first held message, or null when none is held. */
  firstConversationId(): number | null {
    const first = this.messages.at(0);
    return first ? Number(first.get('conversation_id')) : null;
  }
}

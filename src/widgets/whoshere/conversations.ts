import type { Model } from '../../common/model';
import type { Attendee } from '../../common/records';
import type { FetchedList } from './networkLists';
import type { Conversation, ConversationMessage } from './networkRecords';

/**
 * The attendee's conversations, ordered by the latest message: one owner,
 * changed through these operations only (a send, a new group, a live
 * record or message, a change of a group's members). Each row of the
 * conversations list keeps the last message only.
 */
export class Conversations {
  constructor(
    private readonly list: FetchedList<Conversation>,
    /** Loads the list once per start, then runs `then`; a failure shows the frame's error section. */
    private readonly load: (then: () => void) => void,
  ) {}

  /** Runs `then` once the list is loaded. */
  ensure(then: () => void): void {
    this.load(then);
  }

  /** Whether the list has been loaded during this start. */
  get isLoaded(): boolean {
    return this.list.hasBeenFetched === true;
  }

  get(id: number): Conversation | undefined {
    return this.list.get(id)?.attributes;
  }

  /** The held conversations, the latest message first. */
  sorted(): Conversation[] {
    this.list.sort({ silent: true });
    return this.list.models.map((model) => model.attributes);
  }

  /** The one-to-one conversation between two attendees, when held. */
  oneToOne(meId: number, other: number | null): number | null {
    const found = this.list.find((model) => {
      const conversation = model.attributes;
      if (conversation.type !== 'one') return false;
      const members = [Number(conversation.attendee.id || conversation.attendee_id), ...conversation.attendees.map((a) => Number(a.id))];
      return members.includes(meId) && other !== null && members.includes(other);
    });
    return found ? Number(found.id) : null;
  }

  /** A conversation joined the list. */
  onAdded(listener: (conversation: Conversation) => void): void {
    this.list.on('add', (model: Model<Conversation>) => listener(model.attributes));
  }

  /** A conversation's last message changed. */
  onLastMessage(listener: (conversation: Conversation) => void): void {
    this.list.on('change:messages', (model: Model<Conversation>) => listener(model.attributes));
  }

  // ---- changes ---------------------------------------------------------------

  /** A conversation the server made (a new group, a first message), with its first message. */
  takeNew(conversation: Conversation, message: ConversationMessage): void {
    this.list.add({ ...conversation, messages: [message] });
  }

  /** An own message sent in a held conversation; false when the conversation is not held. */
  takeSent(message: ConversationMessage): boolean {
    const held = this.list.get(message.conversation_id);
    if (!held) return false;
    held.set({ messages: [message] });
    return true;
  }

  /** A live message: a held conversation's row shows it; false when the conversation is not held. */
  takeLiveMessage(message: ConversationMessage): boolean {
    const held = this.list.get(message.conversation_id);
    if (!held) return false;
    // Emptied first, so the change is heard even when the message equals the held one.
    held.set({ messages: [] }, { silent: true });
    held.set({ messages: [message] });
    return true;
  }

  /** A live conversation record: a new one joins, a held one is updated. */
  takeLive(conversation: Conversation): void {
    const held = this.list.get(conversation.id);
    // A live record may carry no messages: the held last message stays.
    if (held && conversation.messages.length === 0) this.list.add({ ...conversation, messages: held.get('messages') });
    else this.list.add(conversation);
  }

  /** The server took a change of a group's members. */
  setMembers(id: number, members: Attendee[]): void {
    this.list.get(id)?.set({ attendees: members });
  }
}

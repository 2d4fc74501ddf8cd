import type { Attendee } from '../../common/records';
import { fullName, type Conversation } from './networkRecords';

/** Whom the row's avatars show and what its title names, seen by the attendee `meId`. */
export interface ConversationHeads {
  first: Attendee | null;
  second: Attendee | null;
  /** The title after "Conversation with": a count of members or a person's name. */
  withText: string;
  /** More than one member: the title counts them. */
  counted: boolean;
  /** The other person of a one-to-one conversation. */
  other: Attendee | null;
}

/** The first and second faces of a list of members, as both lists of the screen show them. */
export function faces(creator: Attendee, members: readonly Attendee[], meId: number, many: boolean): [Attendee | null, Attendee | null] {
  const creatorIsMe = Number(creator.id) === meId;
  const first = creatorIsMe ? (members[0] ?? null) : creator;
  if (!many || members.length <= 1) return [first, null];
  const [one, two] = members;
  if (Number(one.id) === meId || creatorIsMe) return [first, two];
  if (Number(two.id) === meId) return [first, one];
  return [first, null];
}

export function conversationHeads(conversation: Conversation, meId: number): ConversationHeads {
  const many = conversation.type === 'many';
  const creatorIsMe = Number(conversation.attendee.id || conversation.attendee_id) === meId;
  const [first, second] = faces(conversation.attendee, conversation.attendees, meId, many);
  const counted = many && conversation.attendees.length > 1;
  const person = creatorIsMe ? (conversation.attendees[0] ?? null) : conversation.attendee;
  return {
    first,
    second,
    counted,
    withText: counted ? String(conversation.attendees.length) : fullName(person),
    other: conversation.type === 'one' ? person : null,
  };
}

/** The hidden search cell: every member's name, the creator left out. */
export function memberNames(members: readonly Attendee[]): string {
  return members.map(fullName).join(' ');
}

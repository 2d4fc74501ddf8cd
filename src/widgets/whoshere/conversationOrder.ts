import type { Conversation } from './networkRecords';

/** The time of a date-time text of the API, or null when it does not read. */
function timeOf(value: string | undefined): number | null {
  if (!value) return null;
  const time = Date.parse(value.trim().replace(' ', 'T'));
  return Number.isNaN(time) ? null : time;
}

function lastMessageTime(conversation: Pick<Conversation, 'messages'>): number | null {
  const messages = conversation.messages ?? [];
  return messages.length ? timeOf(messages[messages.length - 1]?.created_at) : null;
}

/**
 * Order of the conversations list: the latest last message first, by its
 * parsed date; conversations without a (readable) message after them;
 * ties by id, so the order is the same at every drawing.
 */
export function compareConversations(left: Pick<Conversation, 'id' | 'messages'>, right: Pick<Conversation, 'id' | 'messages'>): number {
  const a = lastMessageTime(left);
  const b = lastMessageTime(right);
  if (a !== null && b !== null && a !== b) return b - a;
  if (a === null && b !== null) return 1;
  if (a !== null && b === null) return -1;
  return Number(left.id) - Number(right.id);
}

// Networking conversations: one-to-one and group conversations, their
// messages, the unread counts of each attendee and the member changes of a
// group. Every write sends its frames to the members it concerns.
import { ok, invalid, forbidden } from '../lib/respond.mjs';
import { numberParam } from '../lib/context.mjs';
import {
  signedIn,
  whoshereService,
  utcText,
  nextId,
  embeddedAttendee,
  knownAttendeeIds,
  requireRecord,
  frameTo,
} from '../lib/networking.mjs';

/**
 * Handed to nextId with the stored list when a conversation is created; messages have their own
 * base below.
 */
const CONVERSATION_IDS_FROM = 700;
const MESSAGE_IDS_FROM = 9000;

/** Every member of a conversation: the creator and the others. */
const membersOf = (conversation) => [conversation.attendee_id, ...conversation.attendee_ids];

/**
 * Cuts the author down to the few fields a message shows. The author is looked up at each call, so
 * a changed name also shows on old messages; is_online is true only when the attendee's value is
 * exactly true.
 */
function messageRecord(state, message) {
  const author = embeddedAttendee(state, message.attendee_id);
  return {
    id: message.id,
    text: message.text,
    attendee: { id: author.id, first_name: author.first_name, last_name: author.last_name, avatar_url: author.avatar_url ?? null, is_online: author.is_online === true },
    conversation_id: message.conversation_id,
    created_at: message.created_at,
    created_at_utc: message.created_at_utc,
  };
}

/**
 * Without a messages argument the record carries only the last stored message, which is the newest
 * because messages are appended: of three, the third. A conversation with none gets an empty list.
 * The posting route passes its own new message instead.
 */
function conversationRecord(state, conversation, messages = null) {
  const held = messages ?? (state.whoshereMessages ?? []).filter((m) => m.conversation_id === conversation.id).slice(-1);
  return {
    id: conversation.id,
    type: conversation.type,
    attendee_id: conversation.attendee_id,
    attendee: embeddedAttendee(state, conversation.attendee_id),
    attendees: conversation.attendee_ids.map((id) => embeddedAttendee(state, id)),
    description: conversation.description ?? '',
    messages: held.map((m) => messageRecord(state, m)),
  };
}

/**
 * Returns the stored object itself, created with a count of 0 on first use, so what callers change
 * in it stays in the state.
 */
function unreadOf(state, attendeeId) {
  state.whoshereUnread ??= {};
  return (state.whoshereUnread[String(attendeeId)] ??= { count: 0 });
}

/**
 * Keeps two figures in step for each member but the author: the total and one entry per
 * conversation id. Two messages in 700 and one in 701 give count 3, "700" 2 and "701" 1. The read
 * route relies on this to subtract the right share.
 */
function countUnread(state, conversation, authorId) {
  for (const id of membersOf(conversation)) {
    if (id === authorId) continue;
    const unread = unreadOf(state, id);
    unread.count = (Number(unread.count) || 0) + 1;
    unread[String(conversation.id)] = (Number(unread[String(conversation.id)]) || 0) + 1;
  }
}

/** The one-to-one conversation of two attendees in a service, if any. */
function oneToOne(state, serviceId, a, b) {
  return (state.whoshereConversations ?? []).find(
    (c) => c.whos_here_id === serviceId && c.type === 'one' && membersOf(c).includes(a) && membersOf(c).includes(b),
  );
}

/**
 * Existence is settled before membership, since membersOf reads the conversation's fields.
 */
function heldConversation(ctx, id, me) {
  const conversation = requireRecord((ctx.state.whoshereConversations ?? []).find((c) => c.id === id), 'conversation');
  if (!membersOf(conversation).includes(me.id)) throw forbidden('You are not a member of this conversation.');
  return conversation;
}

/** @param {import('../lib/router.mjs').Router} router */
export function register(router) {
  router.get('/whoshereconversations', (ctx) => {
    const { me } = signedIn(ctx);
    const service = whoshereService(ctx, ctx.query.whos_here_id);
    const mine = (ctx.state.whoshereConversations ?? []).filter((c) => c.whos_here_id === service.id && membersOf(c).includes(me.id));
    return ok(mine.map((c) => conversationRecord(ctx.state, c)));
  });

  router.get('/whoshereconversationmessages', (ctx) => {
    const { me } = signedIn(ctx);
    let conversation;
    const conversationId = numberParam(ctx.query.conversation_id);
    // A conversation_id takes precedence; attendee_id is looked at only without one.
    if (conversationId !== null) conversation = heldConversation(ctx, conversationId, me);
    else {
      const other = numberParam(ctx.query.attendee_id);
      if (other === null) throw invalid({ conversation_id: ['A conversation_id or an attendee_id is required.'] });
      // With the caller's own id both membership tests would hold for any of their one-to-one
      // conversations. The last condition therefore accepts only a conversation whose sole member
      // is the caller.
      conversation = (ctx.state.whoshereConversations ?? []).find(
        (c) => c.type === 'one' && membersOf(c).includes(me.id) && membersOf(c).includes(other) && (other !== me.id || membersOf(c).length === 1),
      );
    }
    // Two attendees who never wrote to each other get an empty list, not an error.
    if (!conversation) return ok([]);
    const messages = (ctx.state.whoshereMessages ?? []).filter((m) => m.conversation_id === conversation.id);
    return ok(messages.map((m) => messageRecord(ctx.state, m)));
  });

  router.post('/whoshereconversationmessages', (ctx) => {
    const { event, me } = signedIn(ctx);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const service = whoshereService(ctx, body.whos_here_id);
    const text = typeof body.text === 'string' ? body.text : '';
    const conversations = (ctx.state.whoshereConversations ??= []);
    let conversation;
    let created = false;
    const conversationId = numberParam(body.conversation_id);
    // An existing conversation fixes the members and type, so attendee_ids and conversation_type
    // in the body are ignored.
    if (conversationId !== null) conversation = heldConversation(ctx, conversationId, me);
    else {
      // The caller is taken out because the creator is held in attendee_id. Left in, membersOf
      // would name them twice and each message from another member would count double for them.
      const others = knownAttendeeIds(ctx.state, event.id, body.attendee_ids).filter((id) => id !== me.id);
      if (others.length === 0) throw invalid({ attendee_ids: ['At least one other attendee is required.'] });
      // Anything but "one" opens a group, and a group's first text doubles as its subject, so it
      // may not be blank.
      const type = body.conversation_type === 'one' ? 'one' : 'many';
      if (type === 'many' && text.trim() === '') throw invalid({ text: ['The subject is required.'] });
      // A one-to-one conversation is reused whichever of the two began it, and only the first
      // other attendee counts. A group is never looked up, so each such post opens a new one.
      conversation = type === 'one' ? oneToOne(ctx.state, service.id, me.id, others[0]) : undefined;
      if (!conversation) {
        conversation = {
          id: nextId(conversations, CONVERSATION_IDS_FROM),
          whos_here_id: service.id,
          type,
          attendee_id: me.id,
          attendee_ids: type === 'one' ? [others[0]] : others,
          description: type === 'many' && typeof body.conversation_description === 'string' ? body.conversation_description : '',
        };
        conversations.push(conversation);
        created = true;
      }
    }
    const messages = (ctx.state.whoshereMessages ??= []);
    const now = new Date();
    const message = {
      id: nextId(messages, MESSAGE_IDS_FROM),
      conversation_id: conversation.id,
      attendee_id: me.id,
      text,
      created_at: utcText(now),
      created_at_utc: utcText(now),
    };
    messages.push(message);
    // The author is passed so that their own message does not raise their unread count.
    countUnread(ctx.state, conversation, me.id);
    const conversationShape = conversationRecord(ctx.state, conversation, [message]);
    // The conversation's frame goes out before the message's, so members hear of a new
    // conversation before anything arrives in it.
    if (created) frameTo(ctx, membersOf(conversation), 'created', 'whoshereconversation', conversationShape);
    frameTo(ctx, membersOf(conversation), 'created', 'whoshereconversationmessage', messageRecord(ctx.state, message));
    return ok({ ...messageRecord(ctx.state, message), conversation: conversationShape });
  });

  router.get('/whoshereconversationmessages/unread', (ctx) => {
    const { me } = signedIn(ctx);
    return ok(unreadOf(ctx.state, me.id));
  });

  router.post('/whoshereconversationmessages/read', (ctx) => {
    const { me } = signedIn(ctx);
    const id = numberParam(ctx.body?.conversation_id);
    if (id === null) throw invalid({ conversation_id: ['The conversation_id is required.'] });
    const unread = unreadOf(ctx.state, me.id);
    // From count 3 with "700" at 2 and "701" at 1, reading 700 leaves count 1 and only "701".
    // Reading it again subtracts 0. The floor at 0 covers a total smaller than the conversation's
    // own figure.
    const held = Number(unread[String(id)]) || 0;
    unread.count = Math.max(0, (Number(unread.count) || 0) - held);
    delete unread[String(id)];
    return ok(unread);
  });

  // The full member list of a group; only its creator changes it.
  router.post('/whoshereconversations/:id/syncattendees', (ctx) => {
    const { event, me } = signedIn(ctx);
    const conversation = heldConversation(ctx, Number(ctx.params.id), me);
    if (conversation.attendee_id !== me.id || conversation.type !== 'many') throw forbidden('Only the creator changes the members.');
    // The list sent replaces the old one entirely. The creator is dropped from it, as attendee_id
    // already holds them, so naming only the creator counts as empty and is refused.
    const ids = knownAttendeeIds(ctx.state, event.id, ctx.body?.attendee_ids).filter((id) => id !== me.id);
    if (ids.length === 0) throw invalid({ attendee_ids: ['A group keeps at least one member.'] });
    // Must be taken before the assignment below. With creator 1 and members 2 and 3 changed to 3
    // and 4, the frame goes to 1, 2, 3 and 4: the removed member hears of it too, and the Set
    // keeps anyone from getting it twice.
    const before = membersOf(conversation);
    conversation.attendee_ids = ids;
    const concerned = [...new Set([...before, ...membersOf(conversation)])];
    frameTo(ctx, concerned, 'updated', 'whoshereconversation', conversationRecord(ctx.state, conversation));
    return ok(conversationRecord(ctx.state, conversation));
  });
}

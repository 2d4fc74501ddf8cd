import type { ApiError } from '../../common/apiError';
import type { Collection } from '../../common/collection';
import type { ModelFactory } from '../../common/api';
import type { Model } from '../../common/model';
import type { Attendee } from '../../common/records';
import { decodeAttendee } from '../../common/recordDecoders';
import { compareConversations } from './conversationOrder';
import { asConversation, asMeeting, asMessage, type Conversation, type ConversationMessage, type Meeting } from './networkRecords';

export const ATTENDEES_PATH = '/attendees';
export const RECENTS_PATH = '/attendees/recents';
export const UNREAD_PATH = '/whoshereconversationmessages/unread';
export const CONVERSATIONS_PATH = '/whoshereconversations';
export const MESSAGES_PATH = '/whoshereconversationmessages';
export const MEETINGS_PATH = '/whosheremeetings';

/** A list that remembers whether its load has completed during this start. */
export type FetchedList<A extends object> = Collection<A> & { hasBeenFetched?: boolean };

/**
 * The networking screen's lists, one set per start. Each decodes the
 * entries of its answers where they enter (an entry that does not read is
 * left out); an answer that holds no list is a failed read.
 */
export interface NetworkLists {
  attendees: FetchedList<Attendee>;
  favourites: FetchedList<Attendee>;
  recents: FetchedList<Attendee>;
  conversations: FetchedList<Conversation>;
  meetings: FetchedList<Meeting>;
  /** The meetings with the attendee whose details show. */
  attendeeMeetings: FetchedList<Meeting>;
  /** The messages of the thread on screen. */
  messages: FetchedList<ConversationMessage>;
  /** Unread messages: `count` over all conversations, and one member per conversation id. */
  unread: Model<Record<string, unknown>>;
}

export function networkLists(api: Pick<ModelFactory, 'getCollection' | 'getModel'>): NetworkLists {
  return {
    attendees: api.getCollection<Attendee>(ATTENDEES_PATH, [], { decode: decodeAttendee }),
    favourites: api.getCollection<Attendee>(ATTENDEES_PATH, [], { decode: decodeAttendee }),
    recents: api.getCollection<Attendee>(RECENTS_PATH, [], { decode: decodeAttendee }),
    conversations: api.getCollection<Conversation>(CONVERSATIONS_PATH, [], {
      comparator: (a, b) => compareConversations(a.attributes, b.attributes),
      decode: asConversation,
    }),
    meetings: api.getCollection<Meeting>(MEETINGS_PATH, [], { decode: asMeeting }),
    attendeeMeetings: api.getCollection<Meeting>(MEETINGS_PATH, [], { decode: asMeeting }),
    messages: api.getCollection<ConversationMessage>(MESSAGES_PATH, [], { decode: asMessage }),
    unread: api.getModel<Record<string, unknown>>(UNREAD_PATH),
  };
}

/** Loads a list once per start, then runs `then`; a failed load runs `failed` (and may be tried again). */
export function fetchOnce<A extends object>(
  list: FetchedList<A>,
  data: Record<string, unknown>,
  isStopped: () => boolean,
  then: () => void,
  failed: (error: ApiError) => void,
): void {
  if (list.hasBeenFetched) {
    then();
    return;
  }
  list.fetch({
    data,
    reset: true,
    success: () => {
      if (isStopped()) return;
      list.hasBeenFetched = true;
      then();
    },
    error: (_list, error) => {
      if (!isStopped()) failed(error);
    },
  });
}

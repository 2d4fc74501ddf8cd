/** What one row of the Q&A wall shows, from a question and the viewer's situation. */
import { webAddress } from '../../common/helpers/addressPolicy';
import type { Service, SmartqaQuestion } from '../../common/records';
import {
  authorName,
  biggerTweetAvatar,
  creationSeconds,
  isVisibleTo,
  namedAttendee,
  questionTextMarkup,
  relativeTime,
} from './questionRules';

/**
 * Used by avatarOf when the device is offline, when the author is anonymous or absent, and when
 * webAddress gives null for the picture's address.
 */
export const DEFAULT_AVATAR = 'img/avatar.svg';

export interface RowContext {
  host: boolean;
  service: Pick<Service, 'is_shareable' | 'is_likable' | 'is_commentable' | 'allows_to_upload_picture'>;
  eventId: number | string;
  /** The networking service's id, or null when the event has none. */
  whosHereId: number | string | null;
  /** The signed-in attendee's id, or null. */
  attendeeId: number | null;
  online: boolean;
  /**
   * Ids as texts: they are compared with String(question.id), so 12 matches "12" but a number kept
   * in here would match nothing.
   */
  pinned: readonly string[];
  /** The like shown for a question (the record's own, or the device's list for guests). */
  isLiked: (question: Partial<SmartqaQuestion>) => boolean;
  /**
   * Milliseconds since 1970; a creation time later than this is shown as now.
   */
  now: number;
}

export interface QuestionRow {
  id: string;
  visible: boolean;
  waiting: boolean;
  pinned: boolean;
  author: string;
  authorHref: string | null;
  mine: boolean;
  avatar: string;
  time: string;
  /**
   * The text as received, not escaped; textMarkup is the form made for HTML.
   */
  text: string;
  textMarkup: string;
  picture: string | null;
  /**
   * Whole seconds since 1970, or 0 when the creation time can't be read.
   */
  sortDate: number;
  likes: number;
  liked: boolean;
  comments: number;
  shareable: boolean;
  likable: boolean;
  commentable: boolean;
  reportable: boolean;
  host: boolean;
}

function httpAddress(value: unknown): string | null {
  return webAddress(value);
}

function avatarOf(question: Partial<SmartqaQuestion>, online: boolean): string {
  if (!online) return DEFAULT_AVATAR;
  if (question.is_tweet === true) return httpAddress(biggerTweetAvatar(question.tweet_user_avatar_url)) ?? DEFAULT_AVATAR;
  // An anonymous question has no named attendee, so its avatar can't give the author away.
  return httpAddress(namedAttendee(question)?.avatar_url) ?? DEFAULT_AVATAR;
}

export function questionRow(question: Partial<SmartqaQuestion>, context: RowContext, waiting = false): QuestionRow {
  const id = String(question.id ?? '');
  const attendee = namedAttendee(question);
  // A missing count becomes NaN here and 0 in the row, while "7" becomes 7.
  const likes = Number(question.likes);
  // The profile link needs a viewer who isn't a host, a networking service and a named author.
  // Encoding keeps each id within one path segment: "a/b" becomes "a%2Fb".
  const authorHref =
    !context.host && context.whosHereId !== null && attendee
      ? `#/event/${encodeURIComponent(String(context.eventId))}/whoshere/${encodeURIComponent(String(context.whosHereId))}/attendees/${encodeURIComponent(String(attendee.id))}`
      : null;
  // Mine reads question.attendee directly rather than the named attendee, so viewers still
  // recognise their own anonymous questions. The service's switches count only when exactly true:
  // 1 leaves them off.
  return {
    id,
    visible: isVisibleTo(question, context.host),
    waiting,
    pinned: context.host && context.pinned.includes(id),
    author: authorName(question),
    authorHref,
    mine: context.attendeeId !== null && question.attendee?.id === context.attendeeId,
    avatar: avatarOf(question, context.online),
    time: relativeTime(question.created_at_utc, context.now),
    text: typeof question.text === 'string' ? question.text : '',
    textMarkup: questionTextMarkup(question.text, true),
    picture: httpAddress(question.picture_url),
    sortDate: creationSeconds(question.created_at_utc),
    likes: Number.isFinite(likes) ? likes : 0,
    liked: context.isLiked(question),
    comments: Array.isArray(question.comments) ? question.comments.length : 0,
    shareable: context.service.is_shareable === true && !context.host,
    likable: context.service.is_likable === true,
    commentable: context.service.is_commentable === true,
    reportable: context.service.allows_to_upload_picture === true,
    host: context.host,
  };
}

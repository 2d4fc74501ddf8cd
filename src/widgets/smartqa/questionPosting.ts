/** The bodies the Q&A wall posts, the share texts of a question and the drawing of its comments. */
import { webAddress } from '../../common/helpers/addressPolicy';
import { escapeHtml } from '../../common/escape';
import { nl2br } from '../../common/helpers/lineBreaks';
import type { SmartqaQuestion } from '../../common/records';
import { DEFAULT_AVATAR } from './questionRow';
import { isObject } from '../../common/decode';

export const COMMENTS_PATH = '/commentable/comments';
/**
 * Used twice: as the `type` of a posted comment, naming the record it hangs on, and as the picture
 * type when the question form attaches its upload.
 */
export const QUESTION_TYPE = 'smartqaquestion';
export const COMMENT_PICTURE_TYPE = 'smartqaquestioncomment';

/** The device store key of the unsent question of one service. */
export function draftKey(serviceId: number | string): string {
  // The form writes, reads and removes the draft through this one key, so each service keeps its
  // own; service 12 gives "smartqa_12_tmp_question". A changed format would leave drafts already
  // stored on devices unread.
  return `smartqa_${serviceId}_tmp_question`;
}

/** The report call of one question. */
export function reportPath(questionId: number | string): string {
  // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb".
  return `/smartqaquestions/${encodeURIComponent(String(questionId))}/reportasinappropriate`;
}

export interface QuestionInput {
  serviceId: number;
  /** A guest's typed name; null for a signed-in attendee. */
  guestName: string | null;
  signedIn: boolean;
  anonymousChecked: boolean;
  text: string;
  pictureUrl: string | null;
  defaultAuthorName: string;
  /**
   * Sent as `session_id`, which isOwnQuestion later compares with the device's token to recognise
   * its own questions.
   */
  appToken: string;
}

export interface QuestionBody {
  smart_qa_id: number;
  user_name: string;
  anonymous: boolean;
  text: string;
  picture_url: string | null;
  comments: [];
  session_id: string;
}

/**
 * A guest's question goes out as anonymous even with a typed name, which then travels in
 * `user_name`. A signed-in attendee's is anonymous only when the box is ticked, and carries the
 * default author name either way. So guest "Ann" gives "Ann" with true, and an attendee with the
 * box unticked gives the default name with false.
 */
export function questionBody(input: QuestionInput): QuestionBody {
  // Only an empty name falls back to the default; a name of blanks is kept as typed.
  const typed = !input.signedIn && input.guestName !== null && input.guestName !== '' ? input.guestName : null;
  return {
    smart_qa_id: input.serviceId,
    user_name: typed ?? input.defaultAuthorName,
    anonymous: !(input.signedIn && !input.anonymousChecked),
    text: nl2br(input.text),
    picture_url: input.pictureUrl,
    comments: [],
    session_id: input.appToken,
  };
}

export interface CommentBody {
  user_name: '';
  anonymous: false;
  text: string;
  picture_url: string | null;
  id: string;
  type: typeof QUESTION_TYPE;
}

export function commentBody(questionId: number | string, text: string, pictureUrl: string | null): CommentBody {
  return { user_name: '', anonymous: false, text: nl2br(text), picture_url: pictureUrl, id: String(questionId), type: QUESTION_TYPE };
}

/** A question may go with text (blanks count) or a picture alone. */
export function canAsk(text: string, pictureUrl: string | null): boolean {
  // Null alone stands for no picture; an empty address would count as one.
  return text !== '' || pictureUrl !== null;
}

export interface ShareTexts {
  subject: string;
  content: string;
  mailContent: string;
}

type ShareTable = Record<
  'sharing_question' | 'sharing_by' | 'sharing_hello' | 'sharing_interesting' | 'sharing_visit' | 'sharing_kind' | 'label_defaultAuthorName',
  string
>;

export function shareTexts(
  question: Partial<SmartqaQuestion> & { authorName?: unknown },
  eventName: string,
  shareAddress: string,
  t: ShareTable,
): ShareTexts {
  const text = typeof question.text === 'string' ? question.text : '';
  // The leading space belongs to the picture, so a question without one leaves no double space in
  // the content.
  const picture = typeof question.picture_url === 'string' && question.picture_url !== '' ? ` ${question.picture_url}` : '';
  const author = typeof question.authorName === 'string' && question.authorName !== '' ? question.authorName : t.label_defaultAuthorName;
  return {
    subject: `${t.sharing_question} ${eventName}`,
    content: `${text}${picture} ${t.sharing_by} ${author}.`.replace(/^[\s]+|[\s]+$/g, ''),
    mailContent:
      `${t.sharing_hello}. \n\n${t.sharing_interesting} ${eventName}:\n${text}\n\n` +
      `${t.sharing_visit} ${shareAddress} \n\n${t.sharing_kind},\n`,
  };
}

export interface SmartqaComment {
  id: number;
  user_name: string;
  anonymous: boolean;
  attendee?: { first_name?: string; last_name?: string; avatar_url?: string | null } | null;
  text: string;
  picture_url: string | null;
}

export interface CommentRow {
  id: string;
  author: string;
  avatar: string;
  textMarkup: string;
  picture: string | null;
}

function httpAddress(value: unknown): string | null {
  return webAddress(value);
}

/** One comment as drawn: attendee text escaped, its "<br>" marks and line breaks shown as breaks. */
export function commentRow(value: unknown, online: boolean): CommentRow | null {
  if (!isObject(value)) return null;
  const comment = value as Partial<SmartqaComment>;
  // Dropping the attendee of an anonymous comment here keeps both the name and the avatar below
  // from revealing who wrote it.
  const attendee = comment.attendee && comment.anonymous !== true ? comment.attendee : null;
  const author = attendee
    ? `${attendee.first_name ?? ''} ${attendee.last_name ?? ''}`
    : typeof comment.user_name === 'string'
      ? comment.user_name
      : '';
  // The parentheses let one fallback cover three cases: offline, no attendee to name, and an
  // address that webAddress turns down.
  const avatar = (online && attendee ? httpAddress(attendee.avatar_url) : null) ?? DEFAULT_AVATAR;
  const text = typeof comment.text === 'string' ? comment.text : '';
  // Splitting comes before escaping, since escaped "<br>" marks would show as text. "\r\n" is
  // tried before "\r", so the pair makes one break: "a<br/>b\r\nc" becomes "a<br>b<br>c".
  const textMarkup = text
    .split(/<br\s*\/?>|\r\n|\n\r|\r|\n/i)
    .map((line) => escapeHtml(line))
    .join('<br>');
  return { id: String(comment.id ?? ''), author, avatar, textMarkup, picture: httpAddress(comment.picture_url) };
}

/**
 * Keeps the given order and skips entries that are not objects; a value that is not an array draws
 * no rows.
 */
export function commentRows(comments: unknown, online: boolean): CommentRow[] {
  if (!Array.isArray(comments)) return [];
  return comments.map((comment) => commentRow(comment, online)).filter((row): row is CommentRow => row !== null);
}

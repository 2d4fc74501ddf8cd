/**
 * The share texts of a directory item: a subject, a short text with the
 * event's tag (its hashtag, else its name) and a mail body that gives the
 * address of the screen. Speakers also share their picture.
 */
import type { TextTable } from '../../nls/root/translate';
import type { Speaker } from '../../common/records';
import type { AnyDirectoryItem } from './detailsData';
import { textOf, type DirectoryItemType } from './directoryKind';
import { pictureAddress } from './pictureAddress';

/**
 * The subject and both texts are filled for each item type; they are plain strings with line
 * breaks, not markup.
 */
export interface DirectoryShareData {
  subject: string;
  content: string;
  mailContent: string;
  /**
   * Left out, not set to undefined, when there is no picture address.
   */
  image?: string;
}

export interface SharedEvent {
  name?: string | null;
  hashtag?: string | null;
}

/**
 * Narrows the table to the texts used below; reading a further key there does not compile until it
 * is listed here.
 */
type ShareTexts = Pick<
  TextTable,
  | 'sharing_at'
  | 'sharing_hello'
  | 'sharing_visitingMail'
  | 'sharing_listening'
  | 'sharing_listeningMail'
  | 'sharing_powered'
  | 'sharing_attendingMail'
  | 'sharing_sponsored'
  | 'sharing_visit'
  | 'sharing_kind'
>;

/**
 * Builds the parts the branches share, then picks the wording by `type`. With name "Expo" and
 * hashtag "#expo", `content` says "#expo" while the subject and mail say "Expo".
 */
export function directoryShareData(
  type: DirectoryItemType,
  item: AnyDirectoryItem,
  t: ShareTexts,
  event: SharedEvent | null | undefined,
  shareUrl: string,
): DirectoryShareData {
  const eventName = textOf(event?.name);
  // `||` rather than `??`, so an empty hashtag also falls back to the name.
  const tag = textOf(event?.hashtag) || eventName;
  const greeting = `${t.sharing_hello}. \n\n`;
  const closing = `${t.sharing_visit} ${shareUrl} \n\n${t.sharing_kind},\n`;
  const company = textOf(item.company);
  if (type === 'speaker') {
    // The cast checks nothing: `type` must match the item passed. `Partial` keeps each field
    // possibly missing, hence `textOf`.
    const speaker = item as Partial<Speaker>;
    const first = textOf(speaker.first_name);
    const last = textOf(speaker.last_name);
    const image = pictureAddress(speaker.avatar_url);
    return {
      subject: eventName,
      content: `${t.sharing_listening} ${first} ${last} ${t.sharing_at} ${tag}.\n`,
      mailContent: `${greeting}${t.sharing_listeningMail} ${textOf(speaker.title)} ${first} ${last} ${t.sharing_at} ${eventName}.\n${closing}`,
      ...(image ? { image } : {}),
    };
  }
  if (type === 'sponsor') {
    return {
      subject: `${company} ${t.sharing_at} ${eventName}`,
      content: `${tag} ${t.sharing_powered} ${company}.\n`,
      mailContent: `${greeting}${t.sharing_attendingMail} ${eventName} ${t.sharing_sponsored} ${company}.\n${closing}`,
    };
  }
  // Reached by every type other than speaker and sponsor.
  return {
    subject: `${company} ${t.sharing_at} ${eventName}`,
    // "Visiting" stays in English in every language.
    content: `Visiting ${company} ${t.sharing_at} ${tag}.\n`,
    mailContent: `${greeting}${t.sharing_visitingMail} ${company} ${t.sharing_at} ${eventName}.\n${closing}`,
  };
}

import type { TextTable } from '../../nls/root/translate';

/** The texts handed to the sharing component. */
export interface DocumentShareData {
  subject: string;
  content: string;
  mailContent: string;
}

export interface SharedDocument {
  name: string;
  url: string;
}

export interface SharingEvent {
  name?: string | null;
  hashtag?: string | null;
}

type ShareTexts = Pick<
  TextTable,
  | 'sharing_share'
  | 'sharing_checkout'
  | 'sharing_at'
  | 'sharing_hello'
  | 'sharing_recommend'
  | 'sharing_document'
  | 'sharing_visit'
  | 'sharing_download'
  | 'sharing_kind'
>;

/**
 * The share texts of a document: a subject naming the document and the
 * event, a short text with the event's hashtag (its name without one), and
 * a mail body that gives the screen's address and the document's own.
 */
export function documentShareData(t: ShareTexts, document: SharedDocument, event: SharingEvent | null, shareUrl: string): DocumentShareData {
  const eventName = event?.name ?? '';
  const tag = event?.hashtag ? event.hashtag : eventName;
  return {
    subject: `${document.name} ${t.sharing_share} ${eventName}`,
    content: `${t.sharing_checkout} ${document.name} ${t.sharing_at} ${tag}.\n`,
    mailContent:
      `${t.sharing_hello}. \n\n` +
      `${t.sharing_recommend} ${document.name}, ${t.sharing_document} ${eventName}.\n` +
      `${t.sharing_visit} ${shareUrl} ${t.sharing_download} ${document.url} \n\n` +
      `${t.sharing_kind},\n`,
  };
}

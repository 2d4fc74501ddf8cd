import { isObject } from '../../common/decode';

/** What a screen hands to the sharing component: the texts it composed for one item. */
export interface ShareData {
  /** Short title: the mail's subject and LinkedIn's title. */
  subject?: string | null;
  /** Short share text: the share sheet's message, Twitter's text and LinkedIn's summary. */
  content?: string | null;
  /** The mail body, on several lines; handed to the phone shell as `mailText`. */
  mailContent?: string | null;
  /** Optional picture address; only the phone shell receives it. */
  image?: string | null;
}

/** Share data with every text present: a missing or malformed value counts as an empty text. */
export interface ShareTexts {
  subject: string;
  content: string;
  mailContent: string;
  image: string | undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads what a screen passed, so that no link ever carries "undefined" or "[object Object]". */
export function readShareData(data: ShareData | null | undefined): ShareTexts {
  const given = (isObject(data) ? data : {}) as Record<string, unknown>;
  const image = textOf(given.image);
  return {
    subject: textOf(given.subject),
    content: textOf(given.content),
    mailContent: textOf(given.mailContent),
    image: image === '' ? undefined : image,
  };
}

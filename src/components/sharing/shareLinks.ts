import type { ShareTexts } from './shareData';

/** The four addresses of the share modal, in the order the modal shows them. */
export interface ShareLinks {
  mail: string;
  facebook: string;
  twitter: string;
  linkedin: string;
}

export const FACEBOOK_SHARE_URL = 'https://www.facebook.com/dialog/share';
export const TWITTER_SHARE_URL = 'https://twitter.com/share';
export const LINKEDIN_SHARE_URL = 'https://www.linkedin.com/shareArticle';

/** A query in the given key order; each value is already in its final (encoded) form. */
function query(pairs: Array<[string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/**
 * The mail link and the social networks' share addresses for one item.
 * Every text and the share address are percent-encoded, so a subject
 * holding "&", "?" or "#" reaches the mail client and the networks whole.
 * The application id is a deployment setting and goes in as it is.
 */
export function shareLinks(texts: ShareTexts, shareAddress: string, facebookId: string): ShareLinks {
  const address = encodeURIComponent(shareAddress);
  const subject = encodeURIComponent(texts.subject);
  const content = encodeURIComponent(texts.content);
  return {
    mail: `mailto:?${query([
      ['subject', subject],
      ['body', encodeURIComponent(texts.mailContent)],
    ])}`,
    facebook: `${FACEBOOK_SHARE_URL}?${query([
      ['app_id', facebookId ?? ''],
      ['display', 'popup'],
      ['href', address],
      ['redirect_uri', address],
    ])}`,
    twitter: `${TWITTER_SHARE_URL}?${query([
      ['text', content],
      ['url', address],
    ])}`,
    linkedin: `${LINKEDIN_SHARE_URL}?${query([
      ['mini', 'true'],
      ['url', address],
      ['title', subject],
      ['summary', content],
      ['source', address],
    ])}`,
  };
}

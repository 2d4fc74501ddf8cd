import { escapeHtml } from '../escape';

/** The fields of a tweet that its text is made from. */
export interface TweetText {
  text?: string | null;
  retweeted_status?: {
    text?: string | null;
    user?: { screen_name?: string | null } | null;
  } | null;
}

export const MICROBLOG_PROFILE_URL = 'https://twitter.com/';
export const MICROBLOG_SEARCH_URL = 'https://twitter.com/search?q=';

/** The text of a tweet; a retweet shows as "RT @name: " and the original text. */
export function getTweetText(tweet: TweetText | null | undefined): string {
  if (!tweet || typeof tweet !== 'object') return '';
  const original = tweet.retweeted_status;
  if (original && typeof original === 'object') {
    return `RT @${original.user?.screen_name ?? ''}: ${original.text ?? ''}`;
  }
  return tweet.text ?? '';
}

/*
 * One pass over the text finds, in this order of preference at each place:
 * a web address (with a scheme or starting "www."), an @name, a #hashtag or
 * a $cashtag. What comes before an entity decides whether it is one: an
 * @name or #hashtag glued to a word or to another entity is plain text.
 */
const ENTITY =
  /(https?:\/\/[^\s<>"'`]+|www\.[^\s<>"'`]+)|([@＠])([A-Za-z0-9_]{1,20})|([#＃])([\p{L}\p{M}\p{N}_]+)|\$([A-Za-z]{1,6}(?:[._][A-Za-z]{1,2})?)(?![\p{L}\p{N}_])/gu;

const TRAILING_PUNCTUATION = /[.,!?;:'"…]+$/u;

function trimAddress(address: string): string {
  let trimmed = address.replace(TRAILING_PUNCTUATION, '');
  // a closing bracket belongs to the address only when it opened one too
  while (trimmed.endsWith(')') && (trimmed.match(/\(/g)?.length ?? 0) < (trimmed.match(/\)/g)?.length ?? 0)) {
    trimmed = trimmed.slice(0, -1).replace(TRAILING_PUNCTUATION, '');
  }
  return trimmed;
}

function gluedToWord(text: string, index: number): boolean {
  if (index === 0) return false;
  return /[\p{L}\p{N}_@＠#＃$&/]/u.test(text[index - 1]);
}

function link(href: string, label: string): string {
  return `<a href="${escapeHtml(href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(label)}</a>`;
}

/**
 * Markup of a tweet text: web addresses, @names, #hashtags and $cashtags
 * become links that open in a new window; everything else is escaped.
 */
export function parseTweetText(text: unknown): string {
  const source = text === null || text === undefined ? '' : String(text);
  let markup = '';
  let done = 0;
  for (const match of source.matchAll(ENTITY)) {
    const start = match.index ?? 0;
    if (start < done) continue;
    const [whole, address, at, name, hash, tag, cashtag] = match;
    let entity = '';
    let end = start + whole.length;
    if (address) {
      const kept = trimAddress(address);
      if (kept.length > 0 && !gluedToWord(source, start)) {
        const href = kept.startsWith('www.') ? `http://${kept}` : kept;
        entity = link(href, kept);
        end = start + kept.length;
      }
    } else if (at && name && !gluedToWord(source, start)) {
      entity = link(MICROBLOG_PROFILE_URL + encodeURIComponent(name), at + name);
    } else if (hash && tag && /[^\p{N}_]/u.test(tag) && !gluedToWord(source, start)) {
      entity = link(MICROBLOG_SEARCH_URL + encodeURIComponent(`#${tag}`), hash + tag);
    } else if (cashtag && (start === 0 || /\s/.test(source[start - 1]))) {
      entity = link(MICROBLOG_SEARCH_URL + encodeURIComponent(`$${cashtag}`), `$${cashtag}`);
    }
    if (!entity) continue;
    markup += escapeHtml(source.slice(done, start)) + entity;
    done = end;
  }
  return markup + escapeHtml(source.slice(done));
}

/** The linked markup of a tweet's text. */
export function parseTweet(tweet: TweetText | null | undefined): string {
  return parseTweetText(getTweetText(tweet));
}

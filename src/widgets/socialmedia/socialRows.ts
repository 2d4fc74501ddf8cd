/**
 * The rows of the social media wall: tweets of the relayed search and the
 * videos of the relayed playlist. Author names, titles and descriptions
 * are plain texts (the templates escape them); the tweet text is markup
 * made by `parseTweet`, which escapes it and links addresses, hashtags and
 * mentions.
 */
import { isRecord, stringOf } from '../../common/decode';
import { dayjs } from '../../common/dates';
import { pictureAddress } from '../../screens/directory/pictureAddress';

export interface Tweet {
  text?: string | null;
  created_at?: string | null;
  user?: { name?: string | null; profile_image_url_https?: string | null } | null;
  retweeted_status?: { text?: string | null; user?: { screen_name?: string | null } | null } | null;
}

export interface PlaylistItem {
  contentDetails?: { videoId?: string | null } | null;
  snippet?: {
    title?: string | null;
    description?: string | null;
    thumbnails?: { default?: { url?: string | null } | null } | null;
  } | null;
}

export interface TweetRow {
  picture: string | null;
  name: string;
  time: string;
  /** Escaped markup with links. */
  text: string;
}

export interface VideoRow {
  videoId: string;
  title: string;
  description: string;
  thumbnail: string | null;
}

const text = stringOf;

/** The entries of a list member of an answer that is not wrapped in `data`. */
export function entriesOf(answer: unknown, member: 'statuses' | 'items'): Array<Record<string, unknown>> {
  if (!isRecord(answer)) return [];
  const list = answer[member];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Wed Oct 10 20:19:24 +0000 2018", the microblog's own date format. */
const MICROBLOG_DATE = /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2}) (\d{4})$/;

/** The moment of a tweet's `created_at` in milliseconds; NaN when unreadable. */
export function tweetTime(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  const match = MICROBLOG_DATE.exec(value.trim());
  if (match) {
    const [, month, day, hours, minutes, seconds, sign, offsetHours, offsetMinutes, year] = match;
    const monthIndex = MONTHS.indexOf(month);
    if (monthIndex < 0) return Number.NaN;
    const utc = Date.UTC(Number(year), monthIndex, Number(day), Number(hours), Number(minutes), Number(seconds));
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60000;
    return sign === '+' ? utc - offset : utc + offset;
  }
  const moment = dayjs(value);
  return moment.isValid() ? moment.valueOf() : Number.NaN;
}

/** The time relative to now in the loaded language; a time in the future reads as now; unreadable: nothing. */
export function relativeTweetTime(value: unknown, now: number): string {
  const time = tweetTime(value);
  if (Number.isNaN(time)) return '';
  return dayjs(Math.min(time, now)).from(dayjs(now));
}

/** The author's larger picture: the first "normal" of the address becomes "bigger". */
export function authorPicture(value: unknown): string | null {
  const address = pictureAddress(value);
  return address === null ? null : address.replace('normal', 'bigger');
}

export function tweetRows(answer: unknown, parseTweet: (tweet: Tweet) => string, now: number): TweetRow[] {
  return entriesOf(answer, 'statuses').map((tweet: Tweet) => ({
    picture: authorPicture(tweet.user?.profile_image_url_https),
    name: text(tweet.user?.name),
    time: relativeTweetTime(tweet.created_at, now),
    text: parseTweet(tweet),
  }));
}

/** A playlist or video id of the video service: letters, digits, "-" and "_" only. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** The address of the video service's embedded player for one video. */
export const EMBED_BASE = 'https://www.youtube.com/embed/';

export function embedAddress(videoId: string): string {
  return `${EMBED_BASE}${encodeURIComponent(videoId)}`;
}

/** The playlist's videos in the answer's order; entries without a usable video id are left out. */
export function videoRows(answer: unknown): VideoRow[] {
  const rows: VideoRow[] = [];
  for (const item of entriesOf(answer, 'items') as PlaylistItem[]) {
    const videoId = item.contentDetails?.videoId;
    if (!isVideoId(videoId)) continue;
    rows.push({
      videoId,
      title: text(item.snippet?.title),
      description: text(item.snippet?.description),
      thumbnail: pictureAddress(item.snippet?.thumbnails?.default?.url),
    });
  }
  return rows;
}

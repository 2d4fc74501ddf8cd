import { escapeHtml } from '../escape';

/**
 * Shortens a text to at most `max` characters, cut at its last blank and
 * followed by "...". Without a link label the result is plain text (the
 * caller escapes it). With one it is markup: the escaped text and, when the
 * text was cut, a blank and a "js-readmore" link showing the label; a text
 * that fits is shown whole, without the link.
 */
export function cutText(text: unknown, max: number, linkLabel?: string, linkAddress?: string): string {
  const whole = text === null || text === undefined ? '' : String(text);
  if (whole === '') return '';
  const fits = !Number.isFinite(max) || whole.length <= max;
  if (fits) return linkLabel ? escapeHtml(whole) : whole;
  const head = whole.slice(0, Math.max(0, Math.floor(max)));
  const blank = head.lastIndexOf(' ');
  const result = blank === -1 ? '...' : `${head.slice(0, blank)}...`;
  if (!linkLabel) return result;
  const address = linkAddress || '#';
  return `${escapeHtml(result)} <a href="${escapeHtml(address)}" class="js-readmore">${escapeHtml(linkLabel)}</a>`;
}

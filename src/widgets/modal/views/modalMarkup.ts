import { escapeLines } from '../../../common/escape';
import { sanitizeHtml } from '../../../common/sanitize';

const LOOKS_LIKE_MARKUP = /<[a-z!/]/i;

/**
 * A modal's text as markup: organiser or server markup is sanitised; a
 * plain text is escaped, keeping its line breaks.
 */
export function modalMarkup(value: string): string {
  return LOOKS_LIKE_MARKUP.test(value) ? sanitizeHtml(value) : escapeLines(value);
}

import { escapeHtml } from '../escape';

/**
 * Markup of a date text with every ordinal suffix that follows a digit
 * ("th", "st", "nd", "rd", "er") in superscript: "21st" -> "21<sup>st</sup>".
 * The rest of the text is escaped.
 */
export function supscriptDate(text: unknown): string {
  return escapeHtml(text).replace(/(\d)(th|st|nd|rd|er)/g, '$1<sup>$2</sup>');
}

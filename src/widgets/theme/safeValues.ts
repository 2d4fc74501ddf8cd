/**
 * The checks every organiser value passes before it reaches the page's
 * style rules or an image: colours written "#" and six hexadecimal digits,
 * addresses only over http(s).
 */

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The colour in lower case when it is "#" and six hexadecimal digits, else null. */
export function brandColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  return HEX_COLOUR.test(colour) ? colour.toLowerCase() : null;
}

/** The address, normalised, when it is an absolute http(s) address; else null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}

export { cssUrl } from '../../common/helpers/cssAddress';

/** Text colours used on a section whose own text colour is missing or refused. */
export const DARK_TEXT = '#1b2230';
export const LIGHT_TEXT = '#ffffff';

/** A readable text colour on a "#rrggbb" background: dark on light backgrounds, white on dark ones. */
export function readableTextOn(background: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(background.slice(start, start + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // The luminance where black and white text have the same contrast.
  return luminance > 0.179 ? DARK_TEXT : LIGHT_TEXT;
}

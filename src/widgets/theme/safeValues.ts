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

/** Text colours used on a section whose own text colour is missing or refused. */
export const DARK_TEXT = '#1b2230';
export const LIGHT_TEXT = '#ffffff';

/** The relative luminance of a "#rrggbb" colour (WCAG). */
function relativeLuminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** A readable text colour on a "#rrggbb" background: dark on light backgrounds, white on dark ones. */
export function readableTextOn(background: string): string {
  // The luminance where black and white text have the same contrast.
  return relativeLuminance(background) > 0.179 ? DARK_TEXT : LIGHT_TEXT;
}

/** The contrast a text needs on its background (WCAG AA, normal text). */
export const READABLE_CONTRAST = 4.5;
/** Text on a brand-coloured background: white where it reads, else black. */
export const BLACK_TEXT = '#000000';
/** The darkest light surface brand-coloured text stands on (a hovered or sunken row). */
export const SUNKEN_SURFACE = '#eef1f5';

/** The contrast ratio of two "#rrggbb" colours (1 to 21). */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour for a "#rrggbb" brand background: white when it reaches
 * 4.5:1 on it, else black (which then always does).
 */
export function textColourOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= READABLE_CONTRAST ? LIGHT_TEXT : BLACK_TEXT;
}

/**
 * The brand colour as text on the app's light surfaces: the colour itself
 * when it reaches 4.5:1 on the darkest of them, else the colour darkened
 * (towards black, hue kept) just enough that it does.
 */
export function readableBrandText(colour: string, surface: string = SUNKEN_SURFACE): string {
  const channels = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  for (let step = 0; step <= 20; step += 1) {
    const factor = 1 - step * 0.05;
    const shade = `#${channels.map((c) => Math.round(c * factor).toString(16).padStart(2, '0')).join('')}`;
    if (contrastRatio(shade, surface) >= READABLE_CONTRAST) return shade;
  }
  return BLACK_TEXT;
}

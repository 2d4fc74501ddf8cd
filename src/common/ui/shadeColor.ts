const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function clamp(component: number): number {
  if (component < 1) return 0;
  if (component >= 255) return 255;
  return component;
}

/**
 * The amount added to each component: 2.55 times the percentage, rounded to
 * the nearest whole number, halves upwards. Worked in hundredths so that
 * 2.55 * 10 gives 25.5 (and so 26) rather than 25.499999999999996.
 */
export function shadeAmount(percent: number): number {
  const hundredths = Math.round(percent * 255 * 1e6) / 1e6;
  return Math.floor((hundredths + 50) / 100);
}

/**
 * Lightens (positive percentage) or darkens (negative) a colour written as
 * "#" and six hexadecimal digits. Any other text is returned as it is.
 */
export function shadeColor(color: string, percent: number): string {
  const parts = typeof color === 'string' ? HEX_COLOUR.exec(color) : null;
  if (!parts || !Number.isFinite(percent)) return color;
  const amount = shadeAmount(percent);
  const hex = parts
    .slice(1, 4)
    .map((part) => clamp(parseInt(part, 16) + amount).toString(16).padStart(2, '0'))
    .join('');
  return `#${hex}`;
}

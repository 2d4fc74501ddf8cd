/**
 * A colour from the API as it may go into a style attribute: a hex colour,
 * an rgb()/hsl() value or a colour name; anything else gives null, so that
 * no other declaration can ride along.
 */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgb|rgba|hsl|hsla)\(\s*[\d.\s,%/+-]+\)$/i;
const NAMED = /^[a-z]{3,30}$/i;

export function cssColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  return HEX.test(colour) || FUNCTIONAL.test(colour) || NAMED.test(colour) ? colour : null;
}

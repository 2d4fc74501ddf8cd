/**
 * The marker's look as data: the ten body colours (their place in the
 * sprite and the plain colour of the search marks), the glyph classes and
 * the icon geometry.
 */
export interface MarkerColour {
  name: string;
  /** Left offset of the body in the marker sprite, in px. */
  spriteOffset: number;
  /** The plain colour of the search result marks. */
  hex: string;
}

export const MARKER_COLOURS: readonly MarkerColour[] = [
  { name: 'red', spriteOffset: 0, hex: '#d43e2a' },
  { name: 'orange', spriteOffset: 36, hex: '#f59630' },
  { name: 'green', spriteOffset: 72, hex: '#72af26' },
  { name: 'blue', spriteOffset: 108, hex: '#38a9dc' },
  { name: 'purple', spriteOffset: 144, hex: '#d152b8' },
  { name: 'darkred', spriteOffset: 180, hex: '#a13336' },
  { name: 'darkblue', spriteOffset: 216, hex: '#0066a2' },
  { name: 'darkgreen', spriteOffset: 252, hex: '#728224' },
  { name: 'darkpurple', spriteOffset: 288, hex: '#5a386a' },
  { name: 'cadetblue', spriteOffset: 324, hex: '#436877' },
];

/** The colour drawn for a name outside the ten: the sprite's first body. */
export const FALLBACK_COLOUR = 'red';

/** One of the ten colour names: the given one, or the fallback for anything else. */
export function markerColour(name: unknown): string {
  return MARKER_COLOURS.some((colour) => colour.name === name) ? (name as string) : FALLBACK_COLOUR;
}

/** Glyph names the sprite holds: two rows (a, b) of 27. */
const GLYPH = /^[ab](?:[0-9]|1[0-9]|2[0-6])$/;

/**
 * The glyph's class: the name itself when it already carries the prefix
 * ("icon-a3"), else prefix + "-" + name; null without a glyph. A name the
 * sprite does not hold gives no class, so nothing unknown reaches the markup.
 */
export function glyphClass(prefix: string, icon: unknown): string | null {
  if (typeof icon !== 'string' || icon === '') return null;
  const name = icon.startsWith(`${prefix}-`) ? icon.slice(prefix.length + 1) : icon;
  return GLYPH.test(name) ? `${prefix}-${name}` : null;
}

export const MARKER_GEOMETRY = {
  iconSize: [35, 45] as [number, number],
  iconAnchor: [17, 42] as [number, number],
  popupAnchor: [1, -32] as [number, number],
  shadowSize: [36, 16] as [number, number],
  shadowAnchor: [10, 12] as [number, number],
  className: 'os-marker',
};

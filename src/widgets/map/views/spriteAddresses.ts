/**
 * The marker sprites' addresses, written by the map screen into a small
 * style sheet of its own: the images travel with the map screen, not with
 * the boot's style sheet. High-density screens get the double-resolution
 * bitmaps. The rules hold the addresses themselves rather than reading a
 * custom property: a `var()` in `background-image` is resolved again for
 * every marker element, and a level with thousands of points then spends
 * seconds in style recalculation.
 */
import { cssSafeAddress, cssUrl } from '../../../common/helpers/cssAddress';

const SPRITE_STYLE_ID = 'map-sprites';

/** The selector each sprite paints, in the order the map's sheet expects (the shadow after the body). */
const SPRITES: ReadonlyArray<[selector: string, name: string]> = [
  ['.os-marker', 'markers'],
  ['.os-marker.os-marker-shadow', 'marker-shadow'],
  ['.marker-icon', 'glyphs'],
];

export function spriteAddress(name: string, pixelRatio: number): string {
  return `img/map/${name}${pixelRatio > 1 ? '@2x' : ''}.png`;
}

/** The sprite rules for this page address and pixel density; a sprite whose address does not pass is left out. */
export function spriteRules(base: string, pixelRatio: number): string {
  return SPRITES.flatMap(([selector, name]) => {
    const address = cssSafeAddress(spriteAddress(name, pixelRatio), base);
    return address ? [`${selector} { background-image: ${cssUrl(address)}; }`] : [];
  }).join('\n');
}

/** Puts the sprite rules into the page once, after the map's own sheet; later calls only refresh them. */
export function setSpriteAddresses(doc: Document = document, base: string = doc.baseURI, pixelRatio = globalThis.devicePixelRatio ?? 1): void {
  const rules = spriteRules(base, pixelRatio);
  let style = doc.getElementById(SPRITE_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = SPRITE_STYLE_ID;
    doc.head.append(style);
  }
  if (style.textContent !== rules) style.textContent = rules;
}

/** The shadow sprite as an image for the marker layers' shadow canvas: the same bitmap the sheet's shadow rule paints. */
export function shadowSprite(doc: Document = document, base: string = doc.baseURI, pixelRatio = globalThis.devicePixelRatio ?? 1): HTMLImageElement | null {
  const address = cssSafeAddress(spriteAddress('marker-shadow', pixelRatio), base);
  if (!address) return null;
  const image = doc.createElement('img');
  image.src = address;
  return image;
}

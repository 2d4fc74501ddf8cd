/**
 * The marker sprites' addresses, set on the map screen's root as custom
 * properties that the map's style rules read: the images travel with the
 * map screen, not with the boot's style sheet. High-density screens get the
 * double-resolution bitmaps.
 */
import { cssSafeAddress, cssUrl } from '../../../common/helpers/cssAddress';

const SPRITES: ReadonlyArray<[property: string, name: string]> = [
  ['--map-markers', 'markers'],
  ['--map-marker-shadow', 'marker-shadow'],
  ['--map-glyphs', 'glyphs'],
];

export function spriteAddress(name: string, pixelRatio: number): string {
  return `img/map/${name}${pixelRatio > 1 ? '@2x' : ''}.png`;
}

export function setSpriteAddresses(root: HTMLElement, base: string = document.baseURI, pixelRatio = globalThis.devicePixelRatio ?? 1): void {
  for (const [property, name] of SPRITES) {
    const address = cssSafeAddress(spriteAddress(name, pixelRatio), base);
    if (address) root.style.setProperty(property, cssUrl(address));
  }
}

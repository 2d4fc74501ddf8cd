/**
 * The marker sprites' addresses, set on the map screen's root as custom
 * properties that the map's style rules read: the images travel with the
 * map screen, not with the boot's style sheet.
 */
import { cssSafeAddress, cssUrl } from '../../../common/helpers/cssAddress';

const SPRITES: ReadonlyArray<[property: string, path: string]> = [
  ['--map-markers', 'img/map/markers.svg'],
  ['--map-marker-shadow', 'img/map/marker-shadow.svg'],
  ['--map-glyphs', 'img/map/glyphs.svg'],
];

export function setSpriteAddresses(root: HTMLElement, base: string = document.baseURI): void {
  for (const [property, path] of SPRITES) {
    const address = cssSafeAddress(path, base);
    if (address) root.style.setProperty(property, cssUrl(address));
  }
}

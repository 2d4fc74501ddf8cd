/** The three page icons of the boot page, by element id, with their sizes and the app's own pictures. */
export const PAGE_ICONS = [
  { id: 'js-favicon', size: '32x32', own: 'img/icons/icon-32.png' },
  { id: 'js-appleTouchIcon', size: '180x180', own: 'img/icons/icon-180.png' },
  { id: 'js-icon', size: '192x192', own: 'img/icons/icon-192.png' },
] as const;

/** A final dot and three or four lower-case letters. */
const EXTENSION = /\.[a-z]{3,4}$/;

/**
 * The event icon's address for one size: "_" and the size go before the
 * extension; an address without such an extension is used unchanged.
 */
export function sizedIconAddress(address: string, size: string): string {
  const match = EXTENSION.exec(address);
  if (!match) return address;
  return `${address.slice(0, match.index)}_${size}${match[0]}`;
}

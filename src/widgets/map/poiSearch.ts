/** The search panel's rules: which points a text finds, and the limits of the address search. */
import type { Poi } from '../../common/records';

/** Typing starts the search once it pauses this long. */
export const SEARCH_PAUSE_MS = 500;
/** At most this many addresses follow the points. */
export const MAX_ADDRESS_RESULTS = 7;

/**
 * The points whose name, details and address, joined with nothing between
 * them, hold the text in any letter case. The text is a plain substring,
 * never a pattern. Without a text every point is kept.
 */
export function matchingPois(pois: readonly Poi[], searchText: string | null): Poi[] {
  if (!searchText) return [...pois];
  const needle = searchText.toLowerCase();
  return pois.filter((poi) => `${poi.name}${poi.details}${poi.address}`.toLowerCase().includes(needle));
}

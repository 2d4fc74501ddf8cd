/**
 * The venue map's rules that need no map: first view, the nearest building
 * at the deepest zoom, the level chosen, what is drawn at a zoom.
 */
import type { IndoorMap, Poi, Service } from '../../common/records';

export type LatLngPair = [number, number];

/** Where a map without any point opens. */
export const FALLBACK_CENTRE: LatLngPair = [48.85341, 2.3488];
export const FALLBACK_ZOOM = 10;
/** The outdoor tiles' deepest zoom: reaching it opens the nearest building. */
export const OUTDOOR_MAX_ZOOM = 18;
/** How far back out the outdoor map goes when the user returns from a building at its deepest zoom. */
export const RETURN_ZOOM_STEP = 3;
/** The wait before a point chosen by the route or the search shows its popup. */
export const POPUP_DELAY_MS = 1000;

/** A route or setting id as a number; null when absent or not a number. */
export function idOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function firstViewZoom(service: Pick<Service, 'default_zoom'>): number {
  const zoom = idOf(service.default_zoom);
  return zoom === null || zoom === 0 ? FALLBACK_ZOOM : zoom;
}

/**
 * The centre of the first view: the named point, else the list's first,
 * else the fixed place. A named point the list does not hold centres on the
 * list's first too, rather than on a place far from the venue.
 */
export function firstCentre(pois: readonly Poi[], poiId: number | null): LatLngPair {
  const poi = (poiId === null ? undefined : pois.find((candidate) => candidate.id === poiId)) ?? pois[0];
  return poi ? poi.latlng[0] : FALLBACK_CENTRE;
}

/**
 * The point with levels nearest to the centre; on equal distances the
 * earlier one of the list.
 */
export function nearestIndoorPoi(
  pois: readonly Poi[],
  centre: LatLngPair,
  distance: (a: LatLngPair, b: LatLngPair) => number,
): Poi | null {
  let best: Poi | null = null;
  let bestDistance = Infinity;
  for (const poi of pois) {
    if (poi.child_indoor_maps.length === 0) continue;
    const d = distance(centre, poi.latlng[0]);
    if (d < bestDistance) {
      best = poi;
      bestDistance = d;
    }
  }
  return best;
}

/** The level of the point with this id, else the point's first level. */
export function chosenIndoorMap(poi: Poi, indoorMapId: number | null): IndoorMap | null {
  return poi.child_indoor_maps.find((map) => map.id === indoorMapId) ?? poi.child_indoor_maps[0] ?? null;
}

export function levelLabel(map: IndoorMap): string {
  return map.level_name !== '' ? map.level_name : map.level;
}

/** Whether a point is drawn: at or past the zoom threshold (none: always) and inside the view. */
export function isDrawnAt(zoom: number, threshold: number | null | undefined, inView: boolean): boolean {
  const limit = idOf(threshold);
  return inView && (limit === null || zoom >= limit);
}

/** The mean of a polygon's points, where its popup opens. */
export function meanPoint(points: readonly LatLngPair[]): LatLngPair {
  const sum = points.reduce<LatLngPair>((acc, [lat, lng]) => [acc[0] + lat, acc[1] + lng], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

/** Points ordered by name (code-unit order, stable), as the search panel lists them. */
export function byName(pois: readonly Poi[]): Poi[] {
  return [...pois].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The venue map's records as they enter from the API: points of interest
 * with their levels, and the place search relay's results. A record that
 * cannot be placed (no id, no usable first point) is dropped here, so the
 * map never meets half a record.
 */
import type { IndoorMap, PlaceResult, Poi } from '../../common/records';
import { isObject } from '../../common/decode';

/**
 * A finite number becomes its decimal text, so a name sent as 12 reads "12". Null, booleans, NaN
 * and objects become the empty string, so a missing text never drops a record.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function finiteNumber(value: unknown): number | null {
  // Number('') is 0, so a blank string skips the conversion and ends as null instead of a false 0;
  // ' 12.5 ' gives 12.5.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function point(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const lat = finiteNumber(value[0]);
  const lng = finiteNumber(value[1]);
  // Latitude comes first and the limits are inclusive: [90, 180] passes, [91, 0] is refused.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

function decodeIndoorMap(value: unknown): IndoorMap | null {
  if (!isObject(value)) return null;
  const record = value as Record<string, unknown>;
  const id = finiteNumber(record.id);
  if (id === null) return null;
  // The ?? defaults replace only null, so a max_zoom of 0 stays 0. A missing render_poi_at_zoom
  // stays null, leaving the level without a threshold number.
  return {
    id,
    name: text(record.name),
    level: text(record.level),
    level_name: text(record.level_name),
    max_zoom: finiteNumber(record.max_zoom) ?? 18,
    default_zoom: finiteNumber(record.default_zoom) ?? 0,
    render_poi_at_zoom: finiteNumber(record.render_poi_at_zoom),
  };
}

export function decodePoi(value: unknown): Poi | null {
  if (!isObject(value)) return null;
  const record = value as Record<string, unknown>;
  const id = finiteNumber(record.id);
  const points = Array.isArray(record.latlng) ? record.latlng.map(point) : [];
  // One unusable point refuses the whole record: [[52, 4], [91, 4]] gives null, and so does a flat
  // [52, 4], whose entries are not pairs. The cast of points below relies on this check. A bad
  // level, by contrast, is only filtered out.
  if (id === null || points.length === 0 || points.some((p) => p === null)) return null;
  const levels = Array.isArray(record.child_indoor_maps) ? record.child_indoor_maps : [];
  return {
    id,
    name: text(record.name),
    address: text(record.address),
    description: text(record.description),
    details: text(record.details),
    type: text(record.type),
    latlng: points as Array<[number, number]>,
    icon: text(record.icon),
    color: text(record.color),
    child_indoor_maps: levels.map(decodeIndoorMap).filter((map): map is IndoorMap => map !== null),
  };
}

/** The usable entries of a place search answer (`results`), in the answer's order. */
export function decodePlaceResults(answer: unknown): PlaceResult[] {
  if (!isObject(answer)) return [];
  const results = (answer as { results?: unknown }).results;
  if (!Array.isArray(results)) return [];
  const found: PlaceResult[] = [];
  for (const entry of results) {
    if (!isObject(entry)) continue;
    const location = (entry as { geometry?: { location?: { lat?: unknown; lng?: unknown } } }).geometry?.location;
    // Without a geometry or location both values are undefined, point returns null and only this
    // entry is skipped.
    const at = point([location?.lat, location?.lng]);
    if (!at) continue;
    found.push({ formatted_address: text((entry as { formatted_address?: unknown }).formatted_address), geometry: { location: { lat: at[0], lng: at[1] } } });
  }
  return found;
}

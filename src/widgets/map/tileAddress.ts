/**
 * The outdoor tiles' address, a deployment setting. A build whose setting
 * was not filled in (or holds anything but a web address) uses the public
 * standard tile service over https on its lettered subdomains.
 */
export const DEFAULT_TILE_ADDRESS = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION = 'Ostrel';

export function outdoorTileAddress(setting: unknown): string {
  if (typeof setting !== 'string') return DEFAULT_TILE_ADDRESS;
  const value = setting.trim();
  if (!/^https?:\/\/[^\s"'<>]+$/i.test(value)) return DEFAULT_TILE_ADDRESS;
  return ['{z}', '{x}', '{y}'].every((part) => value.includes(part)) ? value : DEFAULT_TILE_ADDRESS;
}

/** The address of an indoor level's tiles: the API's, the event named in the query. */
export function indoorTileAddress(apiUrl: string, indoorMapId: number, eventId: number | string): string {
  return `${apiUrl}/indoormaps/${encodeURIComponent(String(indoorMapId))}/tiles/{z}/{x}/{y}?event_id=${encodeURIComponent(String(eventId))}`;
}

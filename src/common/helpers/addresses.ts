import { settings } from '../settings';

/** Paths (after the API base) of the requests made in the background: an offline failure shows no notice. */
export const BACKGROUND_PATHS: readonly string[] = ['/oauth/token', '/me', '/pushnotifications/subscribe'];

/** Route parts of the screens that cannot work offline. */
export const ONLINE_ONLY_ROUTE_PARTS: readonly string[] = [
  '/media',
  '/vote',
  '/survey',
  '/bonuslist',
  '/moderator',
  '/remote',
  '/map',
  '/page',
  '/user',
];

/** The share address of the current screen: the base followed by the current hash, "#" included. */
export function getCurrentUrl(base: string): string {
  return `${base ?? ''}${location.hash}`;
}

function withoutQuery(address: string): string {
  const end = address.search(/[?#]/);
  return end === -1 ? address : address.slice(0, end);
}

/**
 * True when the request goes to one of the background paths: the address,
 * once the API base and any query are taken off, is exactly one of them.
 * A bare path ("/me") is accepted as well; an absent address is not one.
 */
export function isBgRequest(address?: string | null, apiUrl: string | null = settings.apiUrl): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const base = (apiUrl ?? '').replace(/\/+$/, '');
  let path: string;
  if (base && address.startsWith(base)) path = address.slice(base.length);
  else if (address.startsWith('/')) path = address;
  else return false;
  return BACKGROUND_PATHS.includes(withoutQuery(path));
}

/** True when the route leads to a screen that needs the network. */
export function isServiceWithoutOffline(route?: string | null): boolean {
  if (typeof route !== 'string') return false;
  return ONLINE_ONLY_ROUTE_PARTS.some((part) => route.includes(part));
}

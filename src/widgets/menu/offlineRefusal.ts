/**
 * Offline in the phone shell, entries that need the network are refused
 * (the menu then shows a notice instead of opening them).
 */

export interface NetworkState {
  isOffline: boolean;
  isNativeApp: boolean;
}

/**
 * True when the entry must not open now: the app runs offline inside the
 * phone shell and the entry either opens a route part that needs the network
 * (`needsNetwork`, the helper's list) or leaves the app for a web page.
 */
export function refusedOffline(
  state: NetworkState,
  target: { route?: string; outsideWebPage?: boolean },
  needsNetwork: (route: string) => boolean,
): boolean {
  if (!state.isOffline || !state.isNativeApp) return false;
  if (target.outsideWebPage) return true;
  return typeof target.route === 'string' && needsNetwork(target.route);
}

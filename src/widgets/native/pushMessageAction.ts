import type { PushMessage } from '../../platform/pushNotifications';

/** Pixels under the top edge of a message's toast. */
export const TOAST_OFFSET_PLAIN = 120;
export const TOAST_OFFSET_WITH_ROUTE = 44;

export type PushMessageAction =
  | { kind: 'toast'; message: string; offsetY: number }
  | { kind: 'toastWithRoute'; message: string; offsetY: number; url: string; route: string }
  | { kind: 'openRoute'; route: string }
  | { kind: 'none' };

/** The app route a message's `url` names: the same text without one leading "#" (or "/"). */
export function routeOfPushUrl(url: string): string {
  return url.startsWith('#') || url.startsWith('/') ? url.slice(1) : url;
}

/**
 * What an incoming message does: on screen it shows as a toast (touching
 * one that names a route opens it); a message the user tapped while the app
 * was away opens its route; one without a route only brings the app forward.
 */
export function pushMessageAction(message: PushMessage): PushMessageAction {
  if (message.foreground) {
    if (message.url === null) return { kind: 'toast', message: message.message, offsetY: TOAST_OFFSET_PLAIN };
    return {
      kind: 'toastWithRoute',
      message: message.message,
      offsetY: TOAST_OFFSET_WITH_ROUTE,
      url: message.url,
      route: routeOfPushUrl(message.url),
    };
  }
  if (message.url === null) return { kind: 'none' };
  return { kind: 'openRoute', route: routeOfPushUrl(message.url) };
}

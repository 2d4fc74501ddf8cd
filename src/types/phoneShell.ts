/**
 * The phone shell as every floor sees it: the global under which it places
 * its bridge object, whether the page runs inside it, and the key-value
 * storage it keeps values in (the web view's persistent storage, so values
 * kept "natively" go through the store). The platform's plugins and the
 * common state (the cookies, the store) both read these facts.
 */

/** The global name under which the phone shell places its bridge object. */
export const SHELL_BRIDGE_GLOBAL = 'cordova';

/** True when the page runs inside the phone shell (its bridge object is present). */
export function isInsidePhoneShell(scope: object = globalThis): boolean {
  const bridge = (scope as Record<string, unknown>)[SHELL_BRIDGE_GLOBAL];
  return typeof bridge === 'object' && bridge !== null;
}

/** The minimal key-value interface the shell's storage offers. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

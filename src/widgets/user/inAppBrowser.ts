/**
 * The phone shell's in-app browser plugin, as single sign-on uses it: open
 * an address, hear each page-load start and load error (each with the
 * address being loaded), and close.
 */
import { SHELL_BRIDGE_GLOBAL } from '../../types/phoneShell';
import { isObject } from '../../common/decode';

export interface InAppBrowserLoad {
  url: string;
}

export interface InAppBrowserWindow {
  addEventListener(type: 'loadstart' | 'loaderror', listener: (event: InAppBrowserLoad) => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(address: string, target: string, options: string): InAppBrowserWindow;
}

function isInAppBrowser(value: unknown): value is InAppBrowser {
  return isObject(value) && typeof value.open === 'function';
}

/** The plugin the shell's bridge object carries, or null outside the shell or without it. */
export function pageInAppBrowser(scope: object = globalThis): InAppBrowser | null {
  const bridge = (scope as Record<string, unknown>)[SHELL_BRIDGE_GLOBAL];
  if (!isObject(bridge)) return null;
  const plugin = bridge.InAppBrowser;
  return isInAppBrowser(plugin) ? plugin : null;
}

import { shellPlugin, type ShellScope } from './shellScope';

/** What the app uses of a window the in-app browser opens. */
export interface InAppWindow {
  addEventListener(type: string, listener: (event: { url?: string; [member: string]: unknown }) => void): void;
  close(): void;
}

interface InAppBrowserPlugin {
  open(address: string, target: string, options?: string): InAppWindow | undefined;
}

function plugin(scope: ShellScope): InAppBrowserPlugin | null {
  return shellPlugin<InAppBrowserPlugin>(scope, ['cordova', 'InAppBrowser'], ['open']);
}

/** True when the in-app browser plugin is there. */
export function hasInAppBrowser(scope: ShellScope): boolean {
  return plugin(scope) !== null;
}

/** Opens an address in the device's own browser. False when the plugin is missing or refuses. */
export function openInSystemBrowser(scope: ShellScope, address: string): boolean {
  const browser = plugin(scope);
  if (!browser) return false;
  try {
    browser.open(address, '_system');
    return true;
  } catch {
    return false;
  }
}

/** Opens an address in a window of the app's own in-app browser; null when that cannot be done. */
export function openInAppWindow(scope: ShellScope, address: string, options: string): InAppWindow | null {
  const browser = plugin(scope);
  if (!browser) return null;
  try {
    return browser.open(address, '_blank', options) ?? null;
  } catch {
    return null;
  }
}

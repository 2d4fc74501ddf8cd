import { shellPlugin, shellValue, type ShellScope } from './shellScope';

interface PermissionsPlugin {
  checkPermission(permission: unknown, success: (status: unknown) => void, failure: () => void): void;
  requestPermission(permission: unknown, success: (status: unknown) => void, failure: () => void): void;
}

const PATH = ['cordova', 'plugins', 'permissions'];

function isGranted(status: unknown): boolean {
  return typeof status === 'object' && status !== null && (status as { hasPermission?: unknown }).hasPermission === true;
}

function withPermission(scope: ShellScope, run: (plugin: PermissionsPlugin, permission: unknown) => void, answer: (granted: boolean) => void): void {
  const plugin = shellPlugin<PermissionsPlugin>(scope, PATH, ['checkPermission', 'requestPermission']);
  const permission = shellValue(scope, ...PATH, 'WRITE_EXTERNAL_STORAGE');
  if (!plugin || permission === undefined) {
    answer(false);
    return;
  }
  try {
    run(plugin, permission);
  } catch {
    answer(false);
  }
}

/** Asks whether the app may write to the device's storage; false when the plugin is missing or fails. */
export function checkStoragePermission(scope: ShellScope, answer: (granted: boolean) => void): void {
  withPermission(scope, (plugin, permission) => plugin.checkPermission(permission, (s) => answer(isGranted(s)), () => answer(false)), answer);
}

/** Shows the system's request for the storage-write permission; the answer says whether it is held now. */
export function requestStoragePermission(scope: ShellScope, answer: (granted: boolean) => void): void {
  withPermission(scope, (plugin, permission) => plugin.requestPermission(permission, (s) => answer(isGranted(s)), () => answer(false)), answer);
}

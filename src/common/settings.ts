import type { DeploymentSettings } from './env';

export type Platform = 'Web' | 'Android' | 'iOS';

export interface RuntimeSettings {
  appToken: string | null;
  deviceToken: string | null;
  isAndroidApp: boolean;
  isIOSApp: boolean;
  isNativeApp: boolean;
  isOffline: boolean;
  available_locales: string[];
  platform: Platform;
  /** The push registration handle, set by the native bridge. */
  push?: unknown;
}

export type Settings = RuntimeSettings & DeploymentSettings;

export function defaultRuntimeSettings(): RuntimeSettings {
  return {
    appToken: null,
    deviceToken: null,
    isAndroidApp: false,
    isIOSApp: false,
    isNativeApp: false,
    isOffline: false,
    available_locales: ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'sv', 'zh'],
    platform: 'Web',
  };
}

/** The deployment settings before the boot has read them from their file. */
function unreadDeploymentSettings(): DeploymentSettings {
  return { env: '', baseUrl: '', apiUrl: '', socketURL: '', facebookId: '', mixpanelToken: '', clientId: '', clientSecret: '', mapTilesUrl: '', customPageOrigins: '' };
}

/**
 * The runtime settings of the page, merged with the deployment settings.
 * The boot reads these from their own file (`js/common/env.js`, filled in
 * by deploying) and applies them before the core is assembled: the file is
 * asked for beside the core, not as a dependency the core's code waits for.
 */
export const settings: Settings = { ...defaultRuntimeSettings(), ...unreadDeploymentSettings() };

/** Puts the deployment settings into `settings`. */
export function applyDeploymentSettings(env: DeploymentSettings): void {
  Object.assign(settings, env);
}

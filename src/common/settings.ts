import { env, type DeploymentSettings } from './env';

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

/** The runtime settings of the page, merged with the deployment settings. */
export const settings: Settings = { ...defaultRuntimeSettings(), ...env };

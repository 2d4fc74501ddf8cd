import type { Platform } from '../../common/settings';

export interface PlatformFlags {
  isAndroidApp: boolean;
  isIOSApp: boolean;
  isNativeApp: true;
  platform: Platform;
}

/** The settings' platform flags inside the phone shell, from the device's platform name. */
export function platformFlags(platformName: string): PlatformFlags {
  const name = platformName.toLowerCase();
  const isAndroidApp = name.includes('android');
  const isIOSApp = name.includes('ios');
  return {
    isAndroidApp,
    isIOSApp,
    isNativeApp: true,
    platform: isAndroidApp ? 'Android' : isIOSApp ? 'iOS' : 'Web',
  };
}

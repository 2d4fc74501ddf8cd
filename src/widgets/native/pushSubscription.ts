import type { PushOptions } from '../../platform/pushNotifications';

/** Where the device's registration id is posted. */
export const PUSH_SUBSCRIBE_PATH = '/pushnotifications/subscribe';

export type PushDeviceType = 'android' | 'ios';

/** The subscription's device type, or null on a platform that subscribes nothing. */
export function pushDeviceType(flags: { isAndroidApp: boolean; isIOSApp: boolean }): PushDeviceType | null {
  if (flags.isAndroidApp) return 'android';
  if (flags.isIOSApp) return 'ios';
  return null;
}

/** iOS asks for alerts, badges and sounds and clears the badge; Android takes no options. */
export function pushOptions(isIOSApp: boolean): PushOptions {
  if (isIOSApp) return { ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' } };
  return { android: {} };
}

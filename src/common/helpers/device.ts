function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
}

/** The web view reports an Android device. */
export function isAndroidDevice(agent: string = userAgent()): boolean {
  return /android/i.test(agent);
}

/** The web view reports a Windows phone. */
export function isWindowsPhoneDevice(agent: string = userAgent()): boolean {
  return /iemobile/i.test(agent);
}

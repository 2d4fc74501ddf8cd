import { shellValue, type ShellScope } from './shellScope';

/** The major number of the device's system version ("7.1.2" gives 7); null when it is not known. */
export function deviceMajorVersion(scope: ShellScope): number | null {
  const version = shellValue(scope, 'device', 'version');
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const major = Number.parseInt(String(version), 10);
  return Number.isFinite(major) ? major : null;
}

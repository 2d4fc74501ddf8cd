import { shellValue, type ShellScope } from './shellScope';

/** The device information plugin's platform name ("Android", "iOS" ...); "" when it is not known. */
export function devicePlatformName(scope: ShellScope): string {
  const name = shellValue(scope, 'device', 'platform');
  return typeof name === 'string' ? name : '';
}

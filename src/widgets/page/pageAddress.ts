/**
 * Which addresses a custom page may be fetched from: the app's own files
 * (relative addresses and absolute ones under the app's origin), and the
 * addresses the current event's menu lists as pages when they lie under an
 * origin the deployment trusts for pages (`customPageOrigins`). A page's
 * scripts run inside the app, where the attendee's token is, so code from
 * any other origin is never fetched. Only http(s).
 */
import { listedAddress, menuEntryAddresses, ownOriginAddress } from '../../common/menuAddresses';

/** The address resolved against the app's page, when it lies under the app's own origin; else null. */
export function ownPageAddress(value: unknown, base: string): string | null {
  return ownOriginAddress(value, base);
}

/**
 * The address resolved against the app's page, when the menu lists it as a
 * page entry; else null (see `listedAddress`).
 */
export function listedPageAddress(value: unknown, base: string, menuPages: readonly string[]): string | null {
  return listedAddress(value, base, menuPages);
}

/** The `url` of each entry of type "page" of a menu answer. */
export function menuPageAddresses(entries: unknown): string[] {
  return menuEntryAddresses(entries, 'page');
}

/**
 * The origins of the `customPageOrigins` deployment setting (origins
 * separated by white space); anything that is not an http(s) origin is left
 * out, so an unfilled setting trusts nothing.
 */
export function trustedPageOrigins(setting: unknown): string[] {
  if (typeof setting !== 'string') return [];
  const origins: string[] = [];
  for (const word of setting.split(/\s+/)) {
    const url = /^https?:\/\//i.test(word) ? parsedUrl(word) : null;
    if (url && !origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** Whether an absolute address lies under one of the trusted origins. */
export function isUnderTrustedOrigin(address: string, origins: readonly string[]): boolean {
  const url = parsedUrl(address);
  return url !== null && origins.includes(url.origin);
}

function parsedUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

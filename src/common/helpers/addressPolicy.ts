/**
 * The one address policy of the app: which addresses from outside (API
 * records, frames, organiser settings, custom pages) may become a link, a
 * picture, a frame or a CSS url(), and in which form. Only http(s) reaches
 * the page as a web address; e-mail and phone links are made here from
 * plain values; anything else (script, data or file addresses, malformed
 * ones) gives null or "", never a half-checked address.
 *
 * The CSS forms live in `cssAddress.ts` and are re-exported here, so a
 * caller needs one module for every kind of address.
 */
export { backgroundImageStyle, cssSafeAddress, cssUrl } from './cssAddress';

const WEB_SCHEME = /^https?:\/\//i;
const ANY_SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);
/** Schemes a link may hand to the device's own browser or apps. */
const OPENABLE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parsed(address: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return null;
  }
}

/** The page's own address, for resolving relative addresses. */
function pageBase(): string {
  return globalThis.document?.baseURI ?? globalThis.location?.href ?? 'http://localhost/';
}

/**
 * A link or picture address from a record: an absolute http(s) address,
 * kept as given (trimmed). Relative, malformed or other-scheme addresses
 * give null.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!WEB_SCHEME.test(address)) return null;
  const url = parsed(address);
  return url && WEB_PROTOCOLS.has(url.protocol) ? address : null;
}

/** An absolute http(s) address in its normalised form (as the browser writes it), or null. */
export function normalisedWebAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const url = parsed(value.trim());
  return url && WEB_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/**
 * A picture address: http(s), a relative address resolved against the page
 * first; the absolute form, or null.
 */
export function pictureAddress(value: unknown, base: string = pageBase()): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const url = parsed(value.trim(), base);
  return url && WEB_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/**
 * True for an address whose scheme is http(s) or that has no scheme (it is
 * relative to the app): what a frame or a menu entry may open.
 */
export function isWebOrRelativeAddress(address: string): boolean {
  const trimmed = address.trim();
  return !ANY_SCHEME.test(trimmed) || WEB_SCHEME.test(trimmed);
}

/**
 * An address with the tabs and line breaks that browsers drop taken out
 * and leading control characters removed, so "java\tscript:" is seen as the
 * scheme it is.
 */
export function withoutDroppedCharacters(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}

/** An address a frame may show: http(s), protocol-relative or relative to the app; else null. */
export function frameAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = withoutDroppedCharacters(value);
  if (!address) return null;
  const scheme = ANY_SCHEME.exec(address);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  return address;
}

/** An address the device may open outside the app (http(s), mail, phone), resolved; else null. */
export function openableAddress(value: string, base: string = pageBase()): string | null {
  const url = parsed(value, base);
  return url && OPENABLE_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/** A "mailto:" link of an e-mail address; null when there is none. */
export function mailLink(value: unknown): string | null {
  return schemeLink('mailto:', value);
}

/** A "tel:" link of a phone number; null when there is none. */
export function phoneLink(value: unknown): string | null {
  return schemeLink('tel:', value);
}

/** A "mailto:" or "tel:" link of a plain value, trimmed; null for an empty value. */
export function schemeLink(scheme: 'mailto:' | 'tel:', value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return text === '' ? null : `${scheme}${text}`;
}

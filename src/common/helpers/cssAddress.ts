/**
 * Addresses written into CSS (a style attribute or a sheet). HTML escaping
 * does not protect a quote inside url(…): the address must be checked and
 * escaped for CSS itself. Only http(s) addresses pass; a relative address is
 * resolved against the page first.
 */

/** The absolute http(s) address, normalised, or null. */
export function cssSafeAddress(value: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim(), base);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}

/**
 * A CSS url() of an address that has passed `cssSafeAddress`: quoted, with
 * its quotes and backslashes escaped and line breaks removed, so it cannot
 * end the value it stands in.
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/[\\"']/g, (ch) => `\\${ch}`).replace(/[\r\n\f]/g, '');
  return `url("${quoted}")`;
}

/** "background-image:url(…)" for a safe address, else "" (no style at all). */
export function backgroundImageStyle(value: unknown): string {
  const address = cssSafeAddress(value);
  return address === null ? '' : `background-image:${cssUrl(address)}`;
}

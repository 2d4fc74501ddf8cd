/** Schemes a link may open in the device's own browser. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link of a tap when it targets a new window, else null. */
export function blankTargetLink(target: EventTarget | null): HTMLAnchorElement | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href]');
  if (!(link instanceof HTMLAnchorElement)) return null;
  return (link.getAttribute('target') ?? '').toLowerCase() === '_blank' ? link : null;
}

/**
 * The address a new-window link opens, encoded as a URI: the browser's own
 * parsing encodes what needs it (blanks, other alphabets) and leaves escapes
 * already there as they are. Null for an address that the system browser
 * must not get (script, data or local addresses).
 */
export function systemBrowserAddress(link: HTMLAnchorElement, baseUri: string): string | null {
  try {
    const address = new URL(link.getAttribute('href') ?? '', baseUri);
    return OPENABLE.has(address.protocol) ? address.href : null;
  } catch {
    return null;
  }
}

import { openableAddress } from '../../common/helpers/addressPolicy';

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
  return openableAddress(link.getAttribute('href') ?? '', baseUri);
}

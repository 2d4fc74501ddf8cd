/**
 * Which addresses a custom page may be fetched from: the app's own files
 * (relative addresses and absolute ones under the app's origin) and the
 * addresses the current event's menu lists as pages. Only http(s).
 */

function cleaned(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}

function resolved(address: string, base: string): URL | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The address resolved against the app's page, when it lies under the app's own origin; else null. */
export function ownPageAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || !cleaned(value)) return null;
  const url = resolved(cleaned(value), base);
  const app = resolved(base, base);
  return url && app && url.origin === app.origin ? url.href : null;
}

/** The address without its query and fragment: what names the page itself. */
function pageOf(url: URL): string {
  const page = new URL(url.href);
  page.search = '';
  page.hash = '';
  return page.href;
}

/**
 * The address resolved against the app's page, when the menu lists it as a
 * page entry; else null. An entry's query does not reach the page screen
 * (it stays in the app's address, for the page's scripts), so an entry
 * lists its page whatever query it carries.
 */
export function listedPageAddress(value: unknown, base: string, menuPages: readonly string[]): string | null {
  if (typeof value !== 'string' || !cleaned(value)) return null;
  const url = resolved(cleaned(value), base);
  if (!url) return null;
  const listed = menuPages.some((entry) => {
    const listedUrl = typeof entry === 'string' && entry.trim() ? resolved(cleaned(entry.trim()), base) : null;
    return listedUrl !== null && pageOf(listedUrl) === pageOf(url);
  });
  return listed ? url.href : null;
}

/** The `url` of each entry of type "page" of a menu answer. */
export function menuPageAddresses(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  const found: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { type, url } = entry as { type?: unknown; url?: unknown };
    if (type === 'page' && typeof url === 'string' && url.trim()) found.push(url.trim());
  }
  return found;
}

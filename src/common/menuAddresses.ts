/**
 * The addresses the current event's side menu lists for one kind of extra
 * entry ("page" or "iframe"): what the custom-page and outside-page screens
 * may open besides the app's own files.
 */
import type { Sandbox } from './sandboxFactory';
import { withoutDroppedCharacters } from './helpers/addressPolicy';
import { decodeMenuItem } from './listRecordDecoders';
import type { MenuItem } from './records';
import { isObject } from './decode';

export type MenuEntryType = 'page' | 'iframe';

/** The `url` of each entry of the given type of a menu answer. */
export function menuEntryAddresses(entries: unknown, type: MenuEntryType): string[] {
  if (!Array.isArray(entries)) return [];
  const found: string[] = [];
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const { type: entryType, url } = entry as { type?: unknown; url?: unknown };
    if (entryType === type && typeof url === 'string' && url.trim()) found.push(url.trim());
  }
  return found;
}

/** Reads the current event's menu ("/menu"), its entries decoded as the menu draws them; none when it cannot be read. */
export function readMenuAddresses(api: Pick<Sandbox['api'], 'getCollection'>, type: MenuEntryType): Promise<string[]> {
  return new Promise((answer) => {
    const list = api.getCollection<MenuItem>('/menu', [], { modelId: () => null, decode: decodeMenuItem });
    list.fetch({ success: () => answer(menuEntryAddresses(list.toJSON(), type)), error: () => answer([]) });
  });
}

function webUrl(address: string, base: string): URL | null {
  try {
    const url = new URL(withoutDroppedCharacters(address.trim()), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The address without its query and fragment: what names the page itself. */
function pageOf(url: URL): string {
  const page = new URL(url.href);
  page.search = '';
  page.hash = '';
  return page.href;
}

/**
 * The address resolved against the app's page, when one of the listed
 * menu addresses names the same page; else null. An entry's query does not
 * reach the screen (it stays in the app's address, for the page's
 * scripts), so an entry lists its page whatever query it carries.
 */
export function listedAddress(value: unknown, base: string, listed: readonly string[]): string | null {
  if (typeof value !== 'string' || !withoutDroppedCharacters(value)) return null;
  const url = webUrl(value, base);
  if (!url) return null;
  const found = listed.some((entry) => {
    const listedUrl = typeof entry === 'string' && entry.trim() ? webUrl(entry, base) : null;
    return listedUrl !== null && pageOf(listedUrl) === pageOf(url);
  });
  return found ? url.href : null;
}

/** The address resolved against the app's page, when it lies under the app's own origin; else null. */
export function ownOriginAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || !withoutDroppedCharacters(value)) return null;
  const url = webUrl(value, base);
  const app = webUrl(base, base);
  return url && app && url.origin === app.origin ? url.href : null;
}

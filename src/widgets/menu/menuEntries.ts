/**
 * How one entry of the "/menu" answer is drawn: its route, label and icon.
 * Pure rules, no page access.
 */
import { isWebOrRelativeAddress } from '../../common/helpers/addressPolicy';
import type { MenuItem } from '../../common/records';
import { namedServiceTypes, serviceNameKey } from '../../nls/textKeys';
import { textOf } from '../../common/decode';

/** A sprite icon by name, or a picture by address. */
export type EntryIcon = { sprite: string; picture?: undefined } | { picture: string; sprite?: undefined };

export interface SeparatorEntry {
  kind: 'separator';
  id: string;
  name: string;
}

/** An entry that opens a route of the app. */
export interface RouteEntry {
  kind: 'route';
  id: string;
  type: string;
  /** The route, without a leading "#" or "/". */
  route: string;
  /** The link's address: "#" and the route. */
  href: string;
  label: string;
  icon: EntryIcon;
}

/** An entry whose address lies outside the app (an organiser's web page, a mail or phone link). */
export interface OutsideEntry {
  kind: 'outside';
  id: string;
  type: string;
  href: string;
  /** Web pages open in a new window; mail and phone links do not. */
  newWindow: boolean;
  label: string;
  icon: EntryIcon;
}

export type MenuEntry = SeparatorEntry | RouteEntry | OutsideEntry;

/** The texts an entry may take its label from ("service_" + type). */
export type EntryTexts = Readonly<Record<string, unknown>>;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_ADDRESS = /^https?:\/\//i;
const MAIL_OR_PHONE = /^(mailto|tel):/i;


function idText(value: unknown): string {
  return textOf(value);
}

/** A route text without its leading "#" or "/" (the router reads both the same way). */
export function bareRoute(route: string): string {
  return route.startsWith('#') || route.startsWith('/') ? route.slice(1) : route;
}

/** The route a service entry opens when it names none itself. */
export function builtRoute(eventId: number | string, item: MenuItem): string {
  const service = idText(item.serviceId);
  return `event/${eventId}/${item.type}${service ? `/${service}` : ''}`;
}

/** The label of an entry: its own name, else the text of "service_" + its type, else nothing. */
export function entryLabel(item: MenuItem, texts: EntryTexts): string {
  if (item.name) return item.name;
  // Only a service type has a name: "mustSignin" is no type, its text is the sign-in gate's.
  if (!(namedServiceTypes as readonly string[]).includes(item.type)) return '';
  const fallback = texts[serviceNameKey(item.type)];
  return typeof fallback === 'string' ? fallback : '';
}

/** The icon of a screen entry: its own, else "tagcloud" for a tag cloud, else the icon named like its type. */
export function serviceIcon(item: MenuItem): EntryIcon {
  if (item.icon) return { sprite: item.icon };
  return { sprite: item.isTagCloud ? 'tagcloud' : item.type };
}

/**
 * The icon of a custom or outside page: its own, else the page's own picture
 * beside it (the address with its first "index.html" read as "icon.svg").
 * A page address without "index.html" has no such picture: the entry then
 * shows the icon named like its type.
 */
export function pageIcon(item: MenuItem): EntryIcon {
  if (item.icon) return { sprite: item.icon };
  const address = item.url ?? '';
  if (address.includes('index.html')) return { picture: address.replace('index.html', 'icon.svg') };
  return { sprite: item.type };
}

/**
 * Draws one entry for the event. Entries that could open nothing safe are
 * left out (null): a page or outside page without an address, or with an
 * address of another scheme than http or https.
 */
export function menuEntryOf(item: MenuItem, eventId: number | string, texts: EntryTexts): MenuEntry | null {
  const id = idText(item.id);
  if (item.type === 'separator') return { kind: 'separator', id, name: item.name };

  if (item.type === 'page' || item.type === 'iframe') {
    const address = (item.url ?? '').trim();
    if (!address || !isWebOrRelativeAddress(address)) return null;
    const route = `event/${eventId}/${item.type}/${address}`;
    return { kind: 'route', id, type: item.type, route, href: `#${route}`, label: item.name, icon: pageIcon(item) };
  }

  const label = entryLabel(item, texts);
  const icon = serviceIcon(item);
  const own = (item.url ?? '').trim();
  if (own && WEB_ADDRESS.test(own)) {
    return { kind: 'outside', id, type: item.type, href: own, newWindow: true, label, icon };
  }
  if (own && MAIL_OR_PHONE.test(own)) {
    return { kind: 'outside', id, type: item.type, href: own, newWindow: false, label, icon };
  }
  // A route of the app; an address of any other scheme is not followed and the built route stands.
  const route = own && !SCHEME.test(own) ? bareRoute(own) : builtRoute(eventId, item);
  return { kind: 'route', id, type: item.type, route, href: `#${route}`, label, icon };
}

/** Every entry of the list that can be drawn, in the list's order. */
export function menuEntries(items: MenuItem[], eventId: number | string, texts: EntryTexts): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const item of items) {
    const entry = menuEntryOf(item, eventId, texts);
    if (entry) entries.push(entry);
  }
  return entries;
}

import type { Service } from '../../common/records';
import { isObject } from '../../common/decode';

/** Prefix of the text key that may name the chooser of one service type; the type follows it. */
export const LABEL_PREFIX = 'interstitial_';

/**
 * The chooser's title: the loaded table's text for "interstitial_" + the
 * type when it has one, else its `interstitial` text.
 */
export function headerLabel(translate: Readonly<Record<string, unknown>>, serviceType: string): string {
  const key = `${LABEL_PREFIX}${serviceType}`;
  const own = Object.prototype.hasOwnProperty.call(translate, key) ? translate[key] : undefined;
  if (typeof own === 'string' && own !== '') return own;
  return String(translate.interstitial ?? '');
}

/** The route of one service of the event: "#event/{eventId}/{type}/{serviceId}". */
export function serviceHref(eventId: number | string | null | undefined, type: string, serviceId: number | string): string {
  const segments = [eventId ?? '', type, serviceId].map((part) => encodeURIComponent(String(part)));
  return `#event/${segments.join('/')}`;
}

/** One entry of the chooser as it is drawn. */
export interface ChooserEntry {
  id: string;
  name: string;
  href: string;
  isOpen: boolean;
}

function isListed(value: unknown): value is Pick<Service, 'id'> & Partial<Service> {
  if (!isObject(value)) return false;
  const id = value.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The entries for the services given, in their order; anything that is not a service is left out. */
export function chooserEntries(
  services: unknown,
  serviceType: string,
  eventId: number | string | null | undefined,
): ChooserEntry[] {
  if (!Array.isArray(services)) return [];
  return services.filter(isListed).map((service) => ({
    id: String(service.id),
    name: typeof service.name === 'string' ? service.name : String(service.name ?? ''),
    href: serviceHref(eventId, serviceType, service.id),
    isOpen: service.is_open === true,
  }));
}

import { decodeService } from './recordDecoders';
import type { Attendee, Country, Event, EventsGroup, Service } from './records';

/** The state of this page's session that every widget shares. */
export interface Memory {
  /** The signed-in attendee; null when nobody is signed in. */
  attendee: Attendee | null;
  eventsGroup: EventsGroup | null;
  event: Event | null;
  /** The current event's services, in the server's order until the first replacement; null until loaded. */
  services: Service[] | null;
  countries?: Country[];
  /** The route to return to after sign-in. */
  tmpRedirectUrl?: string | null;
  /** Id of the service whose screen is shown. */
  currentServiceId?: number | string | null;
  /** Replaces or adds one service (same type and id) and sorts the list by rank, then id. */
  updateService(service: Service): void;
}

function byNumber(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  const xKnown = Number.isFinite(x);
  const yKnown = Number.isFinite(y);
  if (xKnown && yKnown) return x - y;
  if (xKnown) return -1;
  if (yKnown) return 1;
  return 0;
}

function byRankThenId(a: Service, b: Service): number {
  return byNumber(a.rank, b.rank) || byNumber(a.id, b.id);
}

export function createMemory(): Memory {
  const memory: Memory = {
    attendee: null,
    eventsGroup: null,
    event: null,
    services: null,

    updateService(given) {
      const list = memory.services;
      const service = decodeService(given);
      if (!Array.isArray(list) || !service) return;
      const kept = list.filter((entry) => !(entry.id === service.id && entry.type === service.type));
      kept.push(service);
      kept.sort(byRankThenId);
      // The list is changed in place: widgets holding it see the new order.
      list.splice(0, list.length, ...kept);
    },
  };
  return memory;
}

/** The session memory of the page. */
export const memory: Memory = createMemory();

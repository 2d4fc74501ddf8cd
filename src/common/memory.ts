import { decodeService } from './recordDecoders';
import type { Attendee, Country, Event, EventsGroup, Service } from './records';

/**
 * The state of this page's session that every widget shares, as its
 * owners write it: the router (event, events group, countries, services),
 * the user screens (the signed-in attendee), the screen frame (the service
 * on display) and the sign-in gate (the route to return to). They change
 * it through the operations of `stateOwners.ts`; everyone else reads it
 * through `Memory`.
 */
export interface MemoryState {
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
}

/** The session state as widgets read it: a write to a field is a type error. */
export interface Memory extends Readonly<MemoryState> {
  /** Replaces or adds one service (same type and id) and sorts the list by rank, then id. */
  updateService(service: Service): void;
}

/** The state with its fields open to writing: handed to the owners' operations only. */
export interface WritableMemory extends MemoryState {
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

export function createMemory(): WritableMemory {
  const memory: WritableMemory = {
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

/** The session memory of the page (the core hands it out as `Memory`). */
export const memory: WritableMemory = createMemory();

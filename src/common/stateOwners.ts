/**
 * The owners of the shared state, each with the operations by which it
 * changes its part. The request options (`Sync.options`, read by every
 * request as it is sent) and `memory` are read by everyone through the
 * read-only views below; only these operations write them:
 *
 * - the router (`EventScope`): the event, the events group, the language,
 *   the countries and the services;
 * - the user screens (`SignedIn`): the signed-in attendee and the token
 *   (the router restores both from the stored token through it);
 * - the screen frame (`ServiceOnDisplay`): the service on display;
 * - the sign-in gate (`ReturnRoute`): the route to return to after sign-in.
 *
 * The event id goes from the route to the headers in two steps: the route's
 * id is aimed at before the event is read (`aimAtEvent`, so the event read
 * and "/me" carry it), then the event read's own id and group id replace it
 * (`enterEvent`); `requestHeaders` turns them into "X-Event-Id" and
 * "X-Event-Group-Id".
 */
import type { MemoryState } from './memory';
import type { Country, Attendee, Event, EventsGroup, Service } from './records';
import type { RequestOptions, Sync } from './sync';

/** The request options as everyone but their owners sees them. */
export type RequestOptionsView = Readonly<Pick<RequestOptions, 'apiUrl' | 'lang' | 'eventId' | 'groupId' | 'store' | 'authorization'>>;

/** The request layer as widgets get it: its options are read-only. */
export type RequestLayer = Omit<Sync, 'options'> & { readonly options: RequestOptionsView };

/** The request options the owners write. */
export type ScopeOptions = Pick<RequestOptions, 'lang' | 'eventId' | 'groupId' | 'authorization'>;

/** The router's: which event or events group the requests speak for, and in which language. */
export interface EventScope {
  /** The language of the requests ("X-Locale"). */
  setLanguage(code: string): void;
  /** The route names an event by id: its reads carry that id before the event is read. */
  aimAtEvent(id: number): void;
  /** The event has been read: the requests carry its id and group id, and it is the current event. */
  enterEvent(event: Event): void;
  /** The current event and its services are forgotten (the next route reads them again). */
  leaveEvent(): void;
  /** The route names an events group (null: by its page's slug): its reads carry no event id. */
  aimAtEventsGroup(groupId: number | null): void;
  /** The events group has been read: it is the current group and the requests carry its id. */
  enterEventsGroup(group: EventsGroup): void;
  setCountries(countries: Country[]): void;
  setServices(services: Service[]): void;
  /** The services are read again on the next route (the access rules apply again). */
  dropServices(): void;
}

/** The user screens': who is signed in, and the token the requests carry. */
export interface SignedIn {
  /** The requests carry this token ("Authorization"). */
  useToken(token: string): void;
  /** The signed-in attendee (null: nobody, the token kept). */
  setAttendee(attendee: Attendee | null): void;
  /** Nobody is signed in and the requests carry no token. */
  signOut(): void;
}

/** The screen frame's: the service whose screen is shown. */
export interface ServiceOnDisplay {
  /** null: a screen of no service. */
  showService(id: number | string | null): void;
}

/** The sign-in gate's: the route to return to after sign-in. */
export interface ReturnRoute {
  remember(route: string): void;
  forget(): void;
}

export interface StateOwners {
  eventScope: EventScope;
  signedIn: SignedIn;
  serviceOnDisplay: ServiceOnDisplay;
  returnRoute: ReturnRoute;
}

export function createEventScope(
  options: Pick<ScopeOptions, 'lang' | 'eventId' | 'groupId'>,
  memory: Pick<MemoryState, 'event' | 'eventsGroup' | 'countries' | 'services'>,
): EventScope {
  return {
    setLanguage(code) {
      options.lang = code;
    },
    aimAtEvent(id) {
      options.eventId = id;
    },
    enterEvent(event) {
      options.eventId = event.id;
      options.groupId = event.group_id ?? null;
      memory.event = event;
    },
    leaveEvent() {
      memory.event = null;
      memory.services = null;
    },
    aimAtEventsGroup(groupId) {
      options.eventId = null;
      options.groupId = groupId;
    },
    enterEventsGroup(group) {
      memory.eventsGroup = group;
      options.eventId = null;
      options.groupId = group.id;
    },
    setCountries(countries) {
      memory.countries = countries;
    },
    setServices(services) {
      memory.services = services;
    },
    dropServices() {
      memory.services = null;
    },
  };
}

export function createSignedIn(options: Pick<ScopeOptions, 'authorization'>, memory: Pick<MemoryState, 'attendee'>): SignedIn {
  return {
    useToken(token) {
      options.authorization = token;
    },
    setAttendee(attendee) {
      memory.attendee = attendee;
    },
    signOut() {
      memory.attendee = null;
      options.authorization = null;
    },
  };
}

export function createServiceOnDisplay(memory: Pick<MemoryState, 'currentServiceId'>): ServiceOnDisplay {
  return {
    showService(id) {
      memory.currentServiceId = id;
    },
  };
}

export function createReturnRoute(memory: Pick<MemoryState, 'tmpRedirectUrl'>): ReturnRoute {
  return {
    remember(route) {
      memory.tmpRedirectUrl = route;
    },
    forget() {
      memory.tmpRedirectUrl = null;
    },
  };
}

/** The four owners over one request layer's options and one memory. */
export function createStateOwners(options: ScopeOptions, memory: MemoryState): StateOwners {
  return {
    eventScope: createEventScope(options, memory),
    signedIn: createSignedIn(options, memory),
    serviceOnDisplay: createServiceOnDisplay(memory),
    returnRoute: createReturnRoute(memory),
  };
}

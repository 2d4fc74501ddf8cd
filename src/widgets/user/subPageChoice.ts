/**
 * Which sub-page of the account screen a route shows, and the sub-route the
 * address is rewritten to so that it names what is shown.
 */

export type SubPage = 'signin' | 'signup' | 'profile';

export interface SubPageChoice {
  shown: SubPage;
  /** The sub-route for the address ("user/signin"); null leaves the address alone. */
  rewrite: string | null;
}

/** What the choice depends on. */
export interface DispatchState {
  /** The loaded event's `visibility`; undefined when no event is loaded. */
  event: { visibility?: string | null } | null;
  signedIn: boolean;
}

const SIGNIN: SubPageChoice = { shown: 'signin', rewrite: null };
const SIGNIN_REWRITTEN: SubPageChoice = { shown: 'signin', rewrite: 'user/signin' };
const PROFILE: SubPageChoice = { shown: 'profile', rewrite: null };
const PROFILE_REWRITTEN: SubPageChoice = { shown: 'profile', rewrite: 'user/profile' };

export function chooseSubPage(subPage: string | null | undefined, state: DispatchState): SubPageChoice {
  const { event, signedIn } = state;
  if (subPage === 'profile') return signedIn ? PROFILE : SIGNIN_REWRITTEN;
  if (subPage === 'signin') return event && signedIn ? PROFILE_REWRITTEN : SIGNIN;
  if (subPage === 'signup' && event && event.visibility !== 'private') {
    return signedIn ? PROFILE_REWRITTEN : { shown: 'signup', rewrite: null };
  }
  return event && signedIn ? PROFILE_REWRITTEN : SIGNIN_REWRITTEN;
}

/** The place the user screen's routes hang under: the event, else the events group, else nothing. */
export interface RoutePlace {
  event: { id: number | string } | null;
  eventsGroup: { id: number | string } | null;
}

/** "event/<id>/" or "eventgroup/<id>/" (or nothing) in front of a sub-route. */
export function placedRoute(subRoute: string, place: RoutePlace): string {
  if (place.event) return `event/${encodeURIComponent(String(place.event.id))}/${subRoute}`;
  if (place.eventsGroup) return `eventgroup/${encodeURIComponent(String(place.eventsGroup.id))}/${subRoute}`;
  return subRoute;
}

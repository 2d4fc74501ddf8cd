/**
 * The hash route table and its matching. In a pattern ":name" stands for
 * one segment (no "/" and no "?"), a part in round brackets is optional and
 * "*name" stands for the rest of the route (it may hold "/"). A "?" and
 * what follows it never belong to a parameter; it is handed on as the
 * route's query. The first pattern that matches wins.
 */

export type RouteName =
  | 'checkSubDomain'
  | 'startError'
  | 'searchEventsGroup'
  | 'startGroupResetPassword'
  | 'startUser'
  | 'startUserInEventGroup'
  | 'ssoCallback'
  | 'startDisclaimerInEventGroup'
  | 'startUserInEvent'
  | 'startResetPassword'
  | 'startIframe'
  | 'startPage'
  | 'startStar'
  | 'startDisclaimer'
  | 'startEvent'
  | 'startResetPasswordAlone'
  | 'startNotFound';

export interface RouteDefinition {
  pattern: string;
  name: RouteName;
}

/**
 * The routes, in the order they are tried. The reset link of an account
 * asked for outside any event or events group ("resetpassword/:token")
 * opens the reset screen with nothing loaded; it comes last but one, so
 * every other route keeps its place.
 */
export const ROUTES: readonly RouteDefinition[] = [
  { pattern: '', name: 'checkSubDomain' },
  { pattern: 'error', name: 'startError' },
  { pattern: 'eventgroup/:groupId', name: 'searchEventsGroup' },
  { pattern: 'eventgroup/:groupId/resetpassword(/:token)', name: 'startGroupResetPassword' },
  { pattern: 'user(/:subPage)', name: 'startUser' },
  { pattern: 'eventgroup/:groupId/user(/:subPage)', name: 'startUserInEventGroup' },
  { pattern: 'eventgroup/:groupId/user/signin/:status(/:token)', name: 'ssoCallback' },
  { pattern: 'eventgroup/:groupId/disclaimer', name: 'startDisclaimerInEventGroup' },
  { pattern: 'event/:eventId/user(/:subPage)', name: 'startUserInEvent' },
  { pattern: 'event/:eventId/resetpassword(/:token)', name: 'startResetPassword' },
  { pattern: 'event/:eventId/iframe/*url', name: 'startIframe' },
  { pattern: 'event/:eventId/page/*url', name: 'startPage' },
  { pattern: 'event/:eventId/star', name: 'startStar' },
  { pattern: 'event/:eventId/disclaimer', name: 'startDisclaimer' },
  {
    pattern: 'event/:eventId(/:serviceType)(/:serviceId)(/:param1)(/:param2)(/:param3)',
    name: 'startEvent',
  },
  { pattern: 'resetpassword(/:token)', name: 'startResetPasswordAlone' },
  { pattern: '*notFound', name: 'startNotFound' },
];

/** Parameters by name: percent-decoded texts, null when an optional one is absent. */
export type RouteParams = Record<string, string | null>;

export interface RouteMatch {
  name: RouteName;
  params: RouteParams;
  /** The text after the first "?", percent-decoded; null when there is none or it is empty. */
  query: string | null;
}

export interface CompiledRoute extends RouteDefinition {
  regex: RegExp;
  names: string[];
}

const SPECIAL = /[-[\]{}+?.,\\^$|#\s]/g;

/** Turns a pattern into an anchored expression whose groups are its parameters, then the query. */
export function compileRoute(definition: RouteDefinition): CompiledRoute {
  const names: string[] = [];
  const source = definition.pattern
    .replace(SPECIAL, '\\$&')
    .replace(/\((.*?)\)/g, '(?:$1)?')
    .replace(/(\(\?)?:(\w+)/g, (whole, optional: string | undefined, name: string) => {
      if (optional) return whole;
      names.push(name);
      return '([^/?]+)';
    })
    .replace(/\*(\w+)/g, (_whole, name: string) => {
      names.push(name);
      return '([^?]*?)';
    });
  return { ...definition, names, regex: new RegExp(`^${source}(?:\\?([\\s\\S]*))?$`) };
}

/** decodeURIComponent that gives the text back unchanged when it is not valid percent-encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const COMPILED: readonly CompiledRoute[] = ROUTES.map(compileRoute);

/**
 * A route text as the router compares and matches it: without a leading
 * "#", then without a leading "/", and without trailing blanks.
 */
export function normalizeFragment(route: string): string {
  return route.replace(/^#/, '').replace(/^\//, '').replace(/\s+$/, '');
}

/** The route that a (normalised) fragment runs. The catch-all makes this total. */
export function matchRoute(fragment: string, routes: readonly CompiledRoute[] = COMPILED): RouteMatch | null {
  for (const route of routes) {
    const found = route.regex.exec(fragment);
    if (!found) continue;
    const params: RouteParams = {};
    route.names.forEach((name, index) => {
      const value = found[index + 1];
      params[name] = value === undefined || value === '' ? null : safeDecode(value);
    });
    const query = found[route.names.length + 1];
    return { name: route.name, params, query: query ? safeDecode(query) : null };
  }
  return null;
}

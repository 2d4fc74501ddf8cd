/**
 * The routes the router builds. Segments that come from data or from an
 * earlier route are percent-encoded, so that they stay one segment.
 */

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** "event/<id>": the event's root route. */
export function eventRoute(eventId: unknown): string {
  return `event/${segment(eventId)}`;
}

/** "event/<id>/<type>/<service id>". */
export function serviceRoute(eventId: unknown, type: string, serviceId: unknown): string {
  return `${eventRoute(eventId)}/${segment(type)}/${segment(serviceId)}`;
}

/** The event's sign-in route. */
export function eventSigninRoute(eventId: unknown): string {
  return `${eventRoute(eventId)}/user/signin`;
}

/** "eventgroup/<id>": the events group's route. */
export function groupRoute(groupId: unknown): string {
  return `eventgroup/${segment(groupId)}`;
}

/** The events group's sign-in route. */
export function groupSigninRoute(groupId: unknown): string {
  return `${groupRoute(groupId)}/user/signin`;
}

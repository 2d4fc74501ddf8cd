/**
 * The request for a password-reset mail: the address the server mails back
 * with the reset token in place of ":token".
 */

export interface ResetPlace {
  baseUrl: string;
  event: { id: number | string } | null;
  eventsGroup: { id: number | string } | null;
}

/** The reset screen's route under the event, else the events group, else on its own. */
export function resetCallbackUrl(place: ResetPlace): string {
  const { baseUrl, event, eventsGroup } = place;
  if (event) return `${baseUrl}#event/${encodeURIComponent(String(event.id))}/resetpassword/:token`;
  if (eventsGroup) return `${baseUrl}#eventgroup/${encodeURIComponent(String(eventsGroup.id))}/resetpassword/:token`;
  return `${baseUrl}#resetpassword/:token`;
}

/** The body of "/password/email"; the address as typed (it is checked, not trimmed). */
export function resetMailBody(email: string, place: ResetPlace): Record<string, unknown> {
  return { email, callback_url: resetCallbackUrl(place) };
}

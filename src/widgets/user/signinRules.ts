/**
 * The rules of the password sign-in: the field checks, the addresses that
 * must use single sign-on, the token request's body and the texts shown
 * when a request fails.
 */
import type { ApiError } from '../../common/apiError';
import type { AuthSettings } from '../../common/records';
import type { TextKey } from '../../nls/root/translate';
import { isObject } from '../../common/decode';

export type SigninField = 'email' | 'password';

export type SigninCheck =
  | { ok: true; email: string; password: string }
  | { ok: false; field: SigninField; text: TextKey };

/** Both values trimmed; the address first, then the password. There is no length limit. */
export function checkSignin(email: string, password: string, isEmail: (text: string) => boolean): SigninCheck {
  const address = email.trim();
  const secret = password.trim();
  if (address === '' || !isEmail(address)) return { ok: false, field: 'email', text: 'signin_error_email' };
  if (secret === '') return { ok: false, field: 'password', text: 'signin_error_password' };
  return { ok: true, email: address, password: secret };
}

/**
 * True when the group makes single sign-on compulsory for its own mail
 * domain and the address is one of it (exact comparison, case included).
 */
export function mustUseSingleSignOn(authSettings: AuthSettings | null | undefined, email: string): boolean {
  if (!authSettings || authSettings.required !== true) return false;
  const domain = authSettings.domain;
  if (typeof domain !== 'string' || domain === '') return false;
  return email.endsWith(`@${domain}`);
}

export interface ClientCredentials {
  clientId: unknown;
  clientSecret: string;
}

/** The body of the OAuth password grant, members in the API's order. */
export function tokenRequestBody(email: string, password: string, client: ClientCredentials): Record<string, unknown> {
  return {
    email,
    password,
    grant_type: 'password',
    client_id: String(client.clientId),
    client_secret: client.clientSecret,
    username: email,
    scope: '*',
  };
}

/** The bearer token of a token answer, or null when the answer holds none. */
export function accessTokenOf(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  const token = answer.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The text shown when the token request fails. A network failure says an
 * error occurred too: the token request is a background request, for which
 * the request layer shows no offline notice, so nothing else would tell.
 */
export function tokenFailureText(error: ApiError | null): TextKey {
  return error?.error === 'invalid_credentials' ? 'signin_error_invalid_credentials' : 'alert_errorOccured';
}

/**
 * The text shown when "/me" fails right after a new token. Without an
 * answer (a network failure) it is the offline notice, so the attendee
 * knows the sign-in did not go through.
 */
export function profileFailureText(error: ApiError | null): TextKey {
  if (error?.status === 0) return 'error_offline';
  if (error?.body && error.status === 403) return 'signin_error_forbidden';
  return 'alert_errorOccured';
}

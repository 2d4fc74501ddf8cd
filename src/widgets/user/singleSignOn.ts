/**
 * Single sign-on of events groups: the address the API's sign-on page is
 * opened at, the address it comes back to, and how the phone shell reads
 * the outcome from that return address.
 */

/** Where the API comes back to inside the phone shell (under `apiUrl`). */
export const NATIVE_CALLBACK_PATH = '/native-app-sso-login-callback';

/**
 * The return address: inside the phone shell the API's own callback page;
 * in a browser the page's whole current address, hash included.
 */
export function ssoCallbackAddress(isNativeApp: boolean, apiUrl: string, currentAddress: string): string {
  return isNativeApp ? `${apiUrl}${NATIVE_CALLBACK_PATH}` : currentAddress;
}

/** The API's sign-on page for a group, told where to come back to. */
export function ssoAddress(apiUrl: string, groupId: number | string, callbackAddress: string): string {
  return `${apiUrl}/sso?event_group_id=${encodeURIComponent(String(groupId))}&callback_url=${encodeURIComponent(callbackAddress)}`;
}

/** Options of the shell's in-app browser for the sign-on page. */
export function inAppBrowserOptions(isAndroidApp: boolean): string {
  return isAndroidApp ? 'location=no,zoom=no' : 'location=no';
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type SsoOutcome = { ok: true; token: string } | { ok: false; reason: string | null };

const OUTCOME = /\/(success|error)(?=\/|$)/;

/**
 * The outcome carried by a return address: after the callback address
 * comes "/success/<token>" or "/error/<reason>". A success without a token,
 * or a tail of any other shape, is a failure without a reason. The token
 * and the reason are percent-decoded, as route parameters are.
 */
export function readSsoReturn(loadedAddress: string, callbackAddress: string): SsoOutcome {
  const at = loadedAddress.indexOf(callbackAddress);
  const tail = at === -1 ? loadedAddress : loadedAddress.slice(at + callbackAddress.length);
  const found = OUTCOME.exec(tail);
  if (!found) return { ok: false, reason: null };
  const after = tail.slice(found.index + found[0].length);
  const text = after.startsWith('/') ? decoded(after.slice(1)) : '';
  if (found[1] === 'success') return text !== '' ? { ok: true, token: text } : { ok: false, reason: null };
  return { ok: false, reason: text === '' ? null : text };
}

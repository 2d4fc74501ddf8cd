import { store as deviceStore } from './store';
import { isInsidePhoneShell, type KeyValueStorage } from '../types/phoneShell';

const DAY_MS = 86_400_000;
const IPV4_HOST = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** What a cookie's attributes depend on: the page's scheme and host. */
export interface CookiePage {
  protocol: string;
  hostname: string;
}

/**
 * The domain a cookie is shared on: an IPv4 host as it stands; else, for a
 * host under "com", the host without its first label when at least two
 * labels remain; otherwise none.
 */
export function cookieDomain(hostname: string): string | null {
  if (IPV4_HOST.test(hostname)) return hostname;
  const labels = hostname.split('.').slice(1);
  if (labels[labels.length - 1] !== 'com') return null;
  if (labels.length <= 1) return null;
  return labels.join('.');
}

/** The text written to the document's cookies for one value. */
export function cookieText(name: string, value: string, days: number | undefined, page: CookiePage, now: number): string {
  let text = `${name}=${encodeURIComponent(value)}`;
  if (days) text += `; expires=${new Date(now + days * DAY_MS).toUTCString()}`;
  text += '; SameSite=Lax';
  text += '; path=/;';
  if (page.protocol === 'https:') text += ' secure';
  const domain = cookieDomain(page.hostname);
  if (domain) text += `;domain=${domain}`;
  return text;
}

function decodeCookieValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The value of the first cookie of that name in a document's cookie text, or null. */
export function readCookieText(cookieJar: string, name: string): string | null {
  const prefix = `${name}=`;
  for (const part of cookieJar.split(';')) {
    const entry = part.replace(/^\s+/, '');
    if (entry.startsWith(prefix)) return decodeCookieValue(entry.slice(prefix.length));
  }
  return null;
}

export interface Cookies {
  options: { defaultDay: number };
  createCookie(name: string, value: string, days?: number): void;
  readCookie(name: string): string | null;
  eraseCookie(name: string): void;
}

/** What the cookies need from the page; replaced in tests. */
export interface CookieDependencies {
  readJar: () => string;
  writeJar: (text: string) => void;
  page: () => CookiePage;
  now: () => number;
  insideShell: () => boolean;
  shellStorage: KeyValueStorage;
}

function pageDependencies(): CookieDependencies {
  return {
    readJar: () => document.cookie,
    writeJar: (text) => {
      document.cookie = text;
    },
    page: () => ({ protocol: location.protocol, hostname: location.hostname }),
    now: () => Date.now(),
    insideShell: () => isInsidePhoneShell(),
    shellStorage: deviceStore,
  };
}

/**
 * Cookies of the page in a browser; inside the phone shell the same calls
 * keep the values in the device's persistent storage, where they do not expire.
 */
export function createCookies(deps: CookieDependencies = pageDependencies()): Cookies {
  function write(name: string, value: string, days: number | undefined): void {
    try {
      deps.writeJar(cookieText(name, value, days, deps.page(), deps.now()));
    } catch {
      // cookies refused: the value is not remembered
    }
  }

  return {
    options: { defaultDay: 365 },

    createCookie(name, value, days) {
      if (deps.insideShell()) deps.shellStorage.setItem(name, String(value));
      else write(name, String(value), days);
    },

    readCookie(name) {
      if (deps.insideShell()) return deps.shellStorage.getItem(name);
      try {
        return readCookieText(deps.readJar(), name);
      } catch {
        return null;
      }
    },

    eraseCookie(name) {
      if (deps.insideShell()) deps.shellStorage.removeItem(name);
      else write(name, '', -1);
    },
  };
}

/** The access token's keeper, shared by the whole app. */
export const cookies: Cookies = createCookies();

/*
 * Pins down how cookies are named, encoded, scoped to a domain, read back and erased, first as
 * pure text functions and then through createCookies. The browser is replaced by injected
 * functions over a Map, with a fixed clock, so expiry dates can be compared exactly. One test uses
 * the real document, and the last group shows that inside the phone shell the values go to
 * key-value storage and the cookie jar is not written.
 */
import { describe, expect, it } from 'vitest';
import {
  cookieDomain,
  cookieText,
  createCookies,
  readCookieText,
  type CookieDependencies,
} from '../../src/common/cookies';
import { isInsidePhoneShell, type KeyValueStorage } from '../../src/types/phoneShell';

/**
 * A whole second, because toUTCString drops milliseconds and the erase test compares a parsed
 * expiry date with this number.
 */
const NOW = Date.UTC(2024, 0, 15, 10, 30, 0);

function shellStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must give null, as in web storage, and not the undefined a Map returns.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A browser whose cookie jar keeps name=value pairs and drops expired ones. */
function fakeBrowser(page = { protocol: 'https:', hostname: 'app.example.com' }, insideShell = false) {
  const jar = new Map<string, string>();
  const written: string[] = [];
  const storage = shellStorage();
  const deps: CookieDependencies = {
    readJar: () => Array.from(jar, ([k, v]) => `${k}=${v}`).join('; '),
    writeJar: (text) => {
      // The raw text is kept because reading the jar gives back only names and values, not expiry,
      // domain or flags.
      written.push(text);
      const [pair] = text.split(';');
      // Splitting at the first "=" keeps any later one in the value.
      const at = pair.indexOf('=');
      const expires = /expires=([^;]+)/.exec(text);
      // A date in the past deletes the entry, as a browser does. Without this, an erased cookie
      // would stay in the jar as an empty string and the null expectations would fail.
      if (expires && Date.parse(expires[1]) < NOW) jar.delete(pair.slice(0, at));
      else jar.set(pair.slice(0, at), pair.slice(at + 1));
    },
    page: () => page,
    now: () => NOW,
    insideShell: () => insideShell,
    shellStorage: storage,
  };
  return { cookies: createCookies(deps), jar, written, storage };
}

describe('cookie domain rule', () => {
  // The first label is dropped only when a domain of at least two labels remains:
  // a.app.example.com gives app.example.com. An IPv4 address is kept whole, and 1234.1.1.1 does
  // not pass for one. The .org and .co.uk hosts get no domain, so their cookie stays with the
  // exact host.
  it.each([
    ['app.example.com', 'example.com'],
    ['a.app.example.com', 'app.example.com'],
    ['192.168.1.20', '192.168.1.20'],
    ['example.com', null],
    ['localhost', null],
    ['app.example.org', null],
    ['app.example.co.uk', null],
    ['1234.1.1.1', null],
  ])('%s gives %s', (host, domain) => {
    expect(cookieDomain(host)).toBe(domain);
  });
});

describe('cookie text', () => {
  it('the token over TLS on a three-label com host', () => {
    const expires = new Date(NOW + 365 * 86_400_000).toUTCString();
    expect(cookieText('prodatt', 'abc', 365, { protocol: 'https:', hostname: 'app.example.com' }, NOW)).toBe(
      `prodatt=abc; expires=${expires}; SameSite=Lax; path=/; secure;domain=example.com`,
    );
    expect(expires).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  // The text is compared to the character. Zero days behaves like no days and writes no expires
  // part, and plain http leaves the place of "secure" empty, hence the double semicolon before the
  // domain.
  it.each([
    ['no days', undefined, 'http:', 'localhost', 'k=v; SameSite=Lax; path=/;'],
    ['zero days', 0, 'http:', 'localhost', 'k=v; SameSite=Lax; path=/;'],
    ['plain http on an IPv4 host', undefined, 'http:', '10.0.0.2', 'k=v; SameSite=Lax; path=/;;domain=10.0.0.2'],
    ['TLS on a two-label host', undefined, 'https:', 'example.com', 'k=v; SameSite=Lax; path=/; secure'],
  ])('%s', (_case, days, protocol, hostname, text) => {
    expect(cookieText('k', 'v', days, { protocol, hostname }, NOW)).toBe(text);
  });

  it('encodes the value', () => {
    // An unencoded semicolon would end the value early, and a bare percent sign would break
    // decoding on the way back.
    expect(cookieText('k', 'a b;c%', undefined, { protocol: 'http:', hostname: 'localhost' }, NOW)).toMatch(
      /^k=a%20b%3Bc%25;/,
    );
  });
});

describe('reading cookies', () => {
  it.each([
    ['a percent escape is decoded', 'k=a%20b', 'a b'],
    ['a stray percent is returned raw', 'k=50%', '50%'],
    ['the first of two is taken', 'x=1; k=first; k=second', 'first'],
    ['a longer name is not taken', 'kk=no; k=yes', 'yes'],
    ['a missing name gives null', 'x=1', null],
    ['an empty jar gives null', '', null],
  ])('%s', (_case, jar, value) => {
    expect(readCookieText(jar, 'k')).toBe(value);
  });
});

describe('cookies in a browser', () => {
  it('writes, reads and erases the token', () => {
    const { cookies, written } = fakeBrowser();
    cookies.createCookie('prodatt', 'tok/en=1', cookies.options.defaultDay);
    expect(cookies.readCookie('prodatt')).toBe('tok/en=1');
    cookies.eraseCookie('prodatt');
    expect(cookies.readCookie('prodatt')).toBeNull();
    expect(written[1]).toMatch(/^prodatt=; expires=.*; SameSite=Lax; path=\/; secure;domain=example.com$/);
    // written[0] is the creation and written[1] the erasure, which sets an empty value with an
    // expiry one day (86,400,000 ms) before now.
    expect(Date.parse(/expires=([^;]+)/.exec(written[1])![1])).toBe(NOW - 86_400_000);
  });

  it('has a default lifetime of 365 days', () => {
    expect(fakeBrowser().cookies.options.defaultDay).toBe(365);
  });

  it('writes through the document in the page', () => {
    // The real clock is needed here, since document.cookie judges expiry by the actual time and
    // not by NOW.
    const cookies = createCookies({
      readJar: () => document.cookie,
      writeJar: (text) => {
        document.cookie = text;
      },
      page: () => ({ protocol: location.protocol, hostname: location.hostname }),
      now: () => Date.now(),
      insideShell: () => false,
      shellStorage: shellStorage(),
    });
    cookies.createCookie('devatt', 'a%b', 365);
    expect(cookies.readCookie('devatt')).toBe('a%b');
    cookies.eraseCookie('devatt');
    expect(cookies.readCookie('devatt')).toBeNull();
  });
});

describe('cookies inside the phone shell', () => {
  it('keep the value in the device storage, without expiry', () => {
    // Passing undefined keeps the default https page, so only the shell flag differs from the
    // browser tests.
    const { cookies, storage, written } = fakeBrowser(undefined, true);
    cookies.createCookie('prodatt', 'abc', 365);
    expect(storage.items.get('prodatt')).toBe('abc');
    expect(cookies.readCookie('prodatt')).toBe('abc');
    cookies.eraseCookie('prodatt');
    expect(cookies.readCookie('prodatt')).toBeNull();
    expect(written).toEqual([]);
  });

  it.each([
    ['no bridge', {}, false],
    ['a bridge object', { cordova: {} }, true],
    ['a null bridge', { cordova: null }, false],
    ['a bridge that is not an object', { cordova: 'yes' }, false],
  ])('the shell is recognised by its bridge object: %s', (_case, scope, inside) => {
    expect(isInsidePhoneShell(scope)).toBe(inside);
  });
});

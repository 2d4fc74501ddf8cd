/*
 * Checks how a read the page sent before the application loaded is matched to a later request and
 * handed over in place of a network call. Calls to takeEarlyRead cover the matching rules alone,
 * then the same kind of read goes through Sync, where adoptEarlyReads must come before the request
 * that may use it. A stubbed fetch shows whether the network was asked. The last part covers the
 * settings stored for the following visit, through small in-memory stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyRead, rememberSettingsForEarlyReads, KNOWN_SETTINGS_KEY, type EarlyRead } from '../../src/common/earlyReads';
import { Sync } from '../../src/common/sync';

const API = 'https://api.example.com/v3.1';
const eventHeaders: Array<[string, string]> = [['X-Locale', 'en'], ['X-Event-Id', '5'], ['Authorization', 'Bearer t1'], ['Accept', 'application/json']];

/**
 * The defaults match the request used below exactly, and overrides are spread last, so each table
 * row changes one property and leaves the rest equal.
 */
function early(overrides: Partial<EarlyRead> = {}): EarlyRead {
  return {
    method: 'GET',
    address: `${API}/events/5`,
    headers: eventHeaders,
    body: null,
    sentAt: 1000,
    answer: Promise.resolve({ status: 200, text: '{"data":{"id":5}}' }),
    ...overrides,
  };
}

describe('taking a read the page sent early', () => {
  const request = { method: 'GET', address: `${API}/events/5`, headers: eventHeaders, body: null };
  // Headers are compared as an ordered list of pairs: the same pairs in another order are refused,
  // as is a list that is one pair shorter.
  it.each([
    ['the same request', {}, true],
    ['another address', { address: `${API}/events/6` }, false],
    ['another method', { method: 'POST' }, false],
    ['another body', { body: '{}' }, false],
    ['another token', { headers: [['X-Locale', 'en'], ['X-Event-Id', '5'], ['Authorization', 'Bearer t2'], ['Accept', 'application/json']] as Array<[string, string]> }, false],
    ['the headers in another order', { headers: [['X-Event-Id', '5'], ['X-Locale', 'en'], ['Authorization', 'Bearer t1'], ['Accept', 'application/json']] as Array<[string, string]> }, false],
    ['one header fewer', { headers: eventHeaders.slice(1) }, false],
    ['sent too long ago', { sentAt: 1000 - 10001 }, false],
  ])('%s: taken %s', (_name, overrides, taken) => {
    const reads = [early(overrides)];
    // The clock stands at 1000 and the age limit is 10000. The row sent at 1000 - 10001 = -9001 is
    // therefore 10001 old, one past the limit, while the default row has age 0.
    expect(takeEarlyRead(reads, request, 1000, 10000) !== null).toBe(taken);
    // A taken read is removed from the very array passed in, so its length drops to 0; a refused
    // one stays there.
    expect(reads).toHaveLength(taken ? 0 : 1);
  });

  it('is taken once', () => {
    const reads = [early()];
    expect(takeEarlyRead(reads, request, 1000, 10000)).not.toBeNull();
    expect(takeEarlyRead(reads, request, 1000, 10000)).toBeNull();
  });
});

describe('the request layer and the early reads', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The event id and token are set so that the headers Sync builds equal eventHeaders pair by
  // pair; a difference in any of them would send the request to fetch.
  function layer() {
    const sync = new Sync(() => Promise.resolve());
    sync.options.apiUrl = API;
    sync.options.eventId = 5;
    sync.options.authorization = 't1';
    return sync;
  }

  it('answers a read sent exactly as the early one with its answer, without asking again; another read goes out', async () => {
    const fetchMock = vi.fn(async () => new Response('{"data":[]}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const sync = layer();
    // The default sentAt of 1000 lies in 1970, so the read is stamped with the present time to
    // count as recent.
    sync.adoptEarlyReads([early({ sentAt: Date.now() })]);
    const answers: unknown[] = [];
    await sync.request('read', { url: () => `${API}/events/5`, toJSON: () => ({}) }, { success: (answer) => answers.push(answer) });
    expect(answers).toEqual([{ data: { id: 5 } }]);
    expect(fetchMock).not.toHaveBeenCalled();
    // The early answer was used up by the first request, so an identical second one has to reach
    // fetch.
    await sync.request('read', { url: () => `${API}/events/5`, toJSON: () => ({}) }, { success: (answer) => answers.push(answer) });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('forgets the early reads once the token is dropped', async () => {
    const fetchMock = vi.fn(async () => new Response('{"data":{"id":5}}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const sync = layer();
    // This read carries no Authorization pair, so once the token is null its headers would fit the
    // new request. Only forgetting the read when the token is dropped makes fetch run.
    sync.adoptEarlyReads([early({ sentAt: Date.now(), headers: [['X-Locale', 'en'], ['X-Event-Id', '5'], ['Accept', 'application/json']] })]);
    sync.options.authorization = null;
    await sync.request('read', { url: () => `${API}/events/5`, toJSON: () => ({}) }, {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a refused token in the early answer empties the offline copy as a refusal sent now would', async () => {
    const cleared = vi.fn(() => Promise.resolve());
    const sync = new Sync(cleared);
    sync.options.apiUrl = API;
    sync.options.eventId = 5;
    sync.options.authorization = 't1';
    // The refusal arrives as a resolved answer with status 401, not as a rejected promise, so Sync
    // has to look at the status of an early answer as well.
    sync.adoptEarlyReads([early({ sentAt: Date.now(), answer: Promise.resolve({ status: 401, text: '{"message":"expired"}' }) })]);
    const errors: number[] = [];
    await sync.request('read', { url: () => `${API}/events/5`, toJSON: () => ({}) }, { error: (error) => errors.push(error.status) });
    expect(errors).toEqual([401]);
    expect(cleared).toHaveBeenCalled();
  });
});

describe('the settings left for the next visit', () => {
  it('keeps the API address and the environment name, and survives a store that refuses', () => {
    const items = new Map<string, string>();
    // A missing key gives null, as the browser's own storage does.
    const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
    rememberSettingsForEarlyReads(storage, { apiUrl: API, env: 'production' });
    expect(JSON.parse(items.get(KNOWN_SETTINGS_KEY) ?? 'null')).toEqual({ apiUrl: API, env: 'production' });
    // A browser store throws from setItem when its quota is reached; remembering settings is
    // optional, so that error must not reach the caller.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('full'); } };
    expect(() => rememberSettingsForEarlyReads(refusing, { apiUrl: API, env: 'production' })).not.toThrow();
  });
});

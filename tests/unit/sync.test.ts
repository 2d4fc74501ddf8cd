/*
 * Pins down the request layer by replacing the global fetch with a scripted one and recording what
 * comes out: callbacks, announcements and kept answers. fakeFetch plans the answers, memoryStore
 * plays the offline store, and target plays a model or collection. The listeners set in beforeEach
 * write events into log, and tests push their callbacks there too where the order between the two
 * matters. The layer, the store, the clearCopy mock and log are rebuilt before each test; stubbed
 * globals and fake timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import { offlineKeyOf, requestHeaders, Sync, type OfflineStore, type SyncTarget } from '../../src/common/sync';

const API = 'https://api.example.test/v3.1';
/**
 * The headers compared by apiHeadersOf. Others, such as Content-Type, differ between the request
 * paths and would spoil a comparison of whole header lists.
 */
const API_HEADERS = ['X-Locale', 'X-Event-Id', 'X-Event-Group-Id', 'Authorization'];

/**
 * Besides a plain answer, 'network' makes fetch reject as it does without a connection, and 'hang'
 * leaves the call open until its signal aborts.
 */
type FakeAnswer = { status: number; body?: string } | 'network' | 'hang';

/** A `fetch` that answers each call from the queue of planned answers. */
function fakeFetch(...planned: FakeAnswer[]) {
  const queue = [...planned];
  return vi.fn((_url: string, init: RequestInit) => {
    // Once the planned answers are used up, further calls get a 200 with an empty object, so
    // fakeFetch() without arguments serves tests that look at the request alone.
    const next = queue.shift() ?? { status: 200, body: '{}' };
    if (next === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (next === 'hang') {
      return new Promise((_resolve, reject) => {
        // A hanging call settles through the abort signal and nothing else. A request sent without
        // a signal would stay pending and the test awaiting it would run into the runner's own
        // time limit.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // Just status and text() are provided. Code under test that starts to read ok, headers or
    // json() from the response needs this fake extended first.
    return Promise.resolve({ status: next.status, text: async () => next.body ?? '' });
  });
}

function memoryStore() {
  const kept = new Map<string, unknown>();
  const store: OfflineStore & { kept: Map<string, unknown> } = {
    kept,
    saveOfflineDatas: vi.fn(async (key: string, answer: unknown) => {
      // The JSON round trip keeps a detached copy, so later changes to the answer object do not
      // reach the store.
      kept.set(key, JSON.parse(JSON.stringify(answer)));
    }),
    getOfflineDatas: vi.fn(async (key: string, callback: (answer: unknown) => void) => {
      // The lookup yields once before it answers, so callers cannot rely on a synchronous
      // callback. For an unknown key the callback is not called at all; the resolved promise is
      // then the sole sign that the lookup is over.
      await Promise.resolve();
      if (kept.has(key)) callback(kept.get(key));
    }),
  };
  return store;
}

/**
 * The layer sees a model or collection just through these two methods: url() gives the address and
 * toJSON() the attributes sent as the body of a write.
 */
function target(address: string, attributes: unknown = {}): SyncTarget {
  return { url: () => address, toJSON: () => attributes };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, which lets store work that a
 * request does not wait for finish. It needs a real setTimeout; under fully faked timers it would
 * not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let layer: Sync;
let clearCopy: ReturnType<typeof vi.fn<() => Promise<void>>>;
let store: ReturnType<typeof memoryStore>;
let log: string[];

function apiHeadersOf(init: RequestInit): Array<[string, string]> {
  return (init.headers as Array<[string, string]>).filter(([name]) => API_HEADERS.includes(name));
}

beforeEach(() => {
  clearCopy = vi.fn(async () => undefined);
  layer = new Sync(clearCopy);
  layer.options.apiUrl = API;
  store = memoryStore();
  layer.options.store = store;
  log = [];
  layer.on('online', () => log.push('online'));
  layer.on('offline', () => log.push('offline'));
  // The arguments are part of the entry, so log tells an event with an address from one without:
  // the latter reads "errorOffline()".
  layer.on('errorOffline', (...args: unknown[]) => log.push(`errorOffline(${args.join(',')})`));
});

afterEach(() => {
  // The stubbed fetch and the fake clock are global, so leaving them in place would carry one
  // test's answers or frozen time into the next.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('headers', () => {
  // An id of 0 counts as no id, just like null, and its header is left out. A numeric id becomes
  // text: 5 gives '5'. The order of the pairs is part of the expectation.
  it.each([
    { lang: 'fr', eventId: null, groupId: null, token: null, expected: [['X-Locale', 'fr']] },
    { lang: 'en', eventId: 0, groupId: 0, token: null, expected: [['X-Locale', 'en']] },
    { lang: 'en', eventId: 5, groupId: null, token: null, expected: [['X-Locale', 'en'], ['X-Event-Id', '5']] },
    { lang: 'de', eventId: null, groupId: 7, token: null, expected: [['X-Locale', 'de'], ['X-Event-Group-Id', '7']] },
    {
      lang: 'en',
      eventId: '12',
      groupId: 3,
      token: 'tok',
      expected: [['X-Locale', 'en'], ['X-Event-Id', '12'], ['X-Event-Group-Id', '3'], ['Authorization', 'Bearer tok']],
    },
    { lang: 'en', eventId: null, groupId: null, token: 'tok', expected: [['X-Locale', 'en'], ['Authorization', 'Bearer tok']] },
  ])('lang $lang, event $eventId, group $groupId, token $token', ({ lang, eventId, groupId, token, expected }) => {
    layer.options.lang = lang;
    layer.options.eventId = eventId;
    layer.options.groupId = groupId;
    layer.options.authorization = token;
    expect(requestHeaders(layer.options)).toEqual(expected);
  });

  it('goes in the same order with every request path', async () => {
    const fetchMock = fakeFetch();
    vi.stubGlobal('fetch', fetchMock);
    Object.assign(layer.options, { lang: 'it', eventId: 4, groupId: 9 });
    layer.options.authorization = 'tok';
    // One call for each way of sending: an action, an upload and a model request. The loop below
    // then holds their headers against the same ordered list.
    await layer.postAction('/me');
    await layer.upload('/upload', { file: 'x' });
    await layer.request('read', target(`${API}/sessions`));
    const expected = [['X-Locale', 'it'], ['X-Event-Id', '4'], ['X-Event-Group-Id', '9'], ['Authorization', 'Bearer tok']];
    for (const [, init] of fetchMock.mock.calls) expect(apiHeadersOf(init)).toEqual(expected);
  });
});

describe('postAction', () => {
  it('posts the body as JSON to apiUrl + path, an absent body as {}', async () => {
    const fetchMock = fakeFetch({ status: 200, body: '{}' }, { status: 200, body: '{}' });
    vi.stubGlobal('fetch', fetchMock);
    await layer.postAction('/starable/star', { type: 'session', id: 3 });
    await layer.postAction('/me');
    // The second pattern skips the address of the second call and takes just its init, which shows
    // what an absent body turns into.
    const [[url, init], [, bare]] = fetchMock.mock.calls;
    expect(url).toBe(`${API}/starable/star`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"type":"session","id":3}');
    expect(init.headers).toContainEqual(['Content-Type', 'application/json']);
    expect(bare.body).toBe('{}');
  });

  // The data field replaces the whole answer when it is truthy. An empty array is truthy and is
  // unwrapped, while null, false, 0 and '' leave the record whole; a bare array has no data field
  // and passes through.
  it.each([
    { body: '{"data":{"id":5}}', expected: { id: 5 } },
    { body: '{"id":5}', expected: { id: 5 } },
    { body: '{"data":[]}', expected: [] },
    { body: '{"data":null,"ok":1}', expected: { data: null, ok: 1 } },
    { body: '{"data":false}', expected: { data: false } },
    { body: '{"data":0}', expected: { data: 0 } },
    { body: '{"data":""}', expected: { data: '' } },
    { body: '[1,2]', expected: [1, 2] },
  ])('unwraps $body', async ({ body, expected }) => {
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body }));
    const callback = vi.fn();
    await layer.postAction('/x', {}, callback);
    expect(callback).toHaveBeenCalledWith(null, expected);
    expect(log).toEqual([]);
  });

  // An empty or blank body on a success status gives the callback null data, unlike the text "not
  // json" with status 200 further down, which is an error.
  it.each([
    { status: 204, body: '' },
    { status: 200, body: '' },
    { status: 201, body: '  ' },
  ])('takes a $status answer with an empty body as a success', async ({ status, body }) => {
    vi.stubGlobal('fetch', fakeFetch({ status, body }));
    const callback = vi.fn();
    await layer.postAction('/x', {}, callback);
    expect(callback).toHaveBeenCalledWith(null, null);
  });

  // A record with errors, or with a text in error, has those fields on the error object. Other
  // JSON records are found in body, and a body that is no JSON or no record, such as "just text",
  // gives body null. The last case shows that status 200 alone does not make a success.
  it.each([
    {
      status: 422,
      body: '{"errors":{"phone_number":["invalid"]}}',
      expected: { status: 422, errors: { phone_number: ['invalid'] } },
    },
    {
      status: 401,
      body: '{"error":"invalid_credentials","message":"Wrong password"}',
      expected: { status: 401, error: 'invalid_credentials', message: 'Wrong password' },
    },
    { status: 500, body: '<html>Server Error</html>', expected: { status: 500, body: null } },
    { status: 502, body: '', expected: { status: 502, body: null } },
    { status: 400, body: '"just text"', expected: { status: 400, body: null } },
    { status: 404, body: '{"error":{"code":1}}', expected: { status: 404, body: { error: { code: 1 } } } },
    { status: 200, body: 'not json', expected: { status: 200, body: null } },
  ])('a $status answer with $body is an error with that status', async ({ status, body, expected }) => {
    vi.stubGlobal('fetch', fakeFetch({ status, body }));
    const callback = vi.fn();
    await layer.postAction('/x', {}, callback);
    const [error, data] = callback.mock.calls[0];
    expect(error).toMatchObject({ ...expected, url: `${API}/x` });
    expect(data).toBeNull();
    // A server that answers is reachable, so "online" is announced even for a 502 or an unreadable
    // 200. The successful answers in the tests above announce nothing.
    expect(log).toEqual(['online']);
  });

  it('an error body whose `error` is not a text keeps it only in `body`', async () => {
    vi.stubGlobal('fetch', fakeFetch({ status: 404, body: '{"error":{"code":1}}' }));
    const callback = vi.fn();
    await layer.postAction('/x', {}, callback);
    // toMatchObject in the table above ignores extra fields, so the absence of error has to be
    // checked separately.
    expect(callback.mock.calls[0][0].error).toBeUndefined();
  });

  it('offline: "errorOffline" with the address, then "offline", then the callback with status 0', async () => {
    vi.stubGlobal('fetch', fakeFetch('network'));
    // The callback writes into the same log as the listeners, which makes its place after both
    // events visible.
    await layer.postAction('/starable/star', { id: 1 }, (error) => log.push(`callback(${error?.status})`));
    expect(log).toEqual([`errorOffline(${API}/starable/star)`, 'offline', 'callback(0)']);
  });

  it('times out after 15 s with status 0', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fakeFetch('hang'));
    const callback = vi.fn();
    const done = layer.postAction('/me', {}, callback);
    // The two steps pin the limit from both sides: at 14999 ms the callback has not run, and one
    // more millisecond aborts the request.
    await vi.advanceTimersByTimeAsync(14999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(callback.mock.calls[0][0]).toMatchObject({ status: 0 });
    expect(log).toEqual([`errorOffline(${API}/me)`, 'offline']);
  });

  it('honours a time-out given in the request options', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fakeFetch('hang'));
    const callback = vi.fn();
    // With its own time-out of 100 ms the hanging request ends after 100 ms of fake time, far
    // short of the default 15000.
    const done = layer.postAction('/me', {}, callback, { timeout: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(callback.mock.calls[0][0]).toMatchObject({ status: 0 });
  });

  it('a callback that throws does not break the layer', async () => {
    // Silences the console so that a logged error does not clutter the test output. What counts is
    // that the returned promise still resolves although the callback threw.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body: '{}' }));
    await expect(
      layer.postAction('/x', {}, () => {
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('upload', () => {
  it('sends one form field per record field, in order, with no content type and no time-out', async () => {
    const fetchMock = fakeFetch({ status: 200, body: '{"data":{"url":"https://cdn/x.png"}}' });
    vi.stubGlobal('fetch', fetchMock);
    const callback = vi.fn();
    const file = new Blob(['png'], { type: 'image/png' });
    // Null and undefined part ways here: null is sent as an empty text field, undefined is left
    // out. The number 2 becomes the text '2', since form fields hold text or files.
    await layer.upload('/upload', { type: 'avatar', file, count: 2, empty: null, absent: undefined }, callback);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API}/upload`);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['type', 'file', 'count', 'empty']);
    expect(form.get('count')).toBe('2');
    expect(form.get('empty')).toBe('');
    expect(form.get('file')).toBeInstanceOf(Blob);
    // The platform must write the content type of a form itself, because it includes the boundary
    // between the parts. Setting it by hand would leave the server unable to split the body.
    expect((init.headers as Array<[string, string]>).some(([name]) => name === 'Content-Type')).toBe(false);
    // No signal means nothing can abort the upload, so a large file on a slow line is not cut off
    // after 15 s.
    expect(init.signal).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(null, { url: 'https://cdn/x.png' });
  });

  it('offline: "errorOffline" without address, then "offline", then the callback', async () => {
    vi.stubGlobal('fetch', fakeFetch('network'));
    await layer.upload('/upload', {}, (error) => log.push(`callback(${error?.status})`));
    // Same order as postAction, but "errorOffline" comes without the address.
    expect(log).toEqual(['errorOffline()', 'offline', 'callback(0)']);
  });

  it('a refusal announces "online" and hands over the server\'s error text', async () => {
    vi.stubGlobal('fetch', fakeFetch({ status: 413, body: '{"error":"File too large"}' }));
    const callback = vi.fn();
    await layer.upload('/upload', {}, callback);
    expect(log).toEqual(['online']);
    expect(callback.mock.calls[0][0]).toMatchObject({ status: 413, error: 'File too large' });
  });
});

describe('model and collection requests', () => {
  // The three writes carry the target's attributes as JSON; delete and read have no body even
  // though the target has attributes.
  it.each([
    ['create', 'POST', '{"a":1}'],
    ['update', 'PUT', '{"a":1}'],
    ['patch', 'PATCH', '{"a":1}'],
    ['delete', 'DELETE', undefined],
    ['read', 'GET', undefined],
  ] as const)('%s is sent as %s', async (method, httpMethod, body) => {
    const fetchMock = fakeFetch();
    vi.stubGlobal('fetch', fetchMock);
    await layer.request(method, target(`${API}/notes/1`, { a: 1 }));
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: httpMethod, body });
  });

  it('sends the given attributes instead of the whole target', async () => {
    const fetchMock = fakeFetch();
    vi.stubGlobal('fetch', fetchMock);
    // attrs replaces the target's attributes rather than merging into them: a is missing from the
    // body and b is 3, not 2.
    await layer.request('patch', target(`${API}/notes/1`, { a: 1, b: 2 }), { attrs: { b: 3 } });
    expect(fetchMock.mock.calls[0][1].body).toBe('{"b":3}');
  });

  it('puts the data record of a read into the query, form-encoded, in order', async () => {
    const fetchMock = fakeFetch();
    vi.stubGlobal('fetch', fetchMock);
    await layer.request('read', target(`${API}/googlemaps/place/textsearch/json`), {
      data: { query: 'café & bar', take: 50, skip: 0 },
    });
    // This address already has a query, so the data is joined with "&" instead of a second "?". In
    // the first read the space turns into "+" and "&" into "%26", and values of 0 are kept rather
    // than dropped.
    await layer.request('read', target(`${API}/poi?map_id=3`), { data: { walk: 0 } });
    expect(fetchMock.mock.calls[0][0]).toBe(`${API}/googlemaps/place/textsearch/json?query=caf%C3%A9+%26+bar&take=50&skip=0`);
    expect(fetchMock.mock.calls[1][0]).toBe(`${API}/poi?map_id=3&walk=0`);
  });

  it('uses the address given in the request options; a path goes after apiUrl', async () => {
    const fetchMock = fakeFetch();
    vi.stubGlobal('fetch', fetchMock);
    // The address in the options wins over the target's. A leading path such as /b is completed
    // with apiUrl, while a full address is used as it is, even on another host.
    await layer.request('read', target(`${API}/a`), { url: '/b' });
    await layer.request('read', target(`${API}/a`), { url: 'https://other.test/c' });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${API}/b`, 'https://other.test/c']);
  });

  it('success: the callback, then "online", then the answer is kept', async () => {
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body: '{"data":[{"id":1}]}' }));
    // Replaces the saving with a log entry so that its place in the order can be seen. Note that
    // success gets the answer with its data wrapper, where postAction hands over the unwrapped
    // value.
    vi.mocked(store.saveOfflineDatas).mockImplementation(async () => {
      log.push('kept');
    });
    await layer.request('read', target(`${API}/sessions`), {
      success: (answer) => log.push(`success(${JSON.stringify(answer)})`),
    });
    expect(log).toEqual(['success({"data":[{"id":1}]})', 'online', 'kept']);
  });

  it('a success whose body is not JSON is an error, with nothing announced', async () => {
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body: '<html>' }));
    const error = vi.fn();
    const success = vi.fn();
    await layer.request('read', target(`${API}/sessions`), { success, error });
    expect(success).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toMatchObject({ status: 200 });
    // Here postAction differs: for the same kind of answer it announces "online".
    expect(log).toEqual([]);
  });

  it('another failure status: the error callback and no announcement', async () => {
    vi.stubGlobal('fetch', fakeFetch({ status: 500, body: 'oops' }));
    const error = vi.fn();
    await layer.request('update', target(`${API}/attendees/1`), { error });
    expect(error.mock.calls[0][0]).toMatchObject({ status: 500 });
    // A 500 to a model request stays silent, whereas the same status through postAction announces
    // "online".
    expect(log).toEqual([]);
  });

  it('a write while offline: the error callback, then "errorOffline" without address, then "offline"', async () => {
    vi.stubGlobal('fetch', fakeFetch('network'));
    await layer.request('update', target(`${API}/attendees/1`), {
      error: (error) => log.push(`error(${error.status})`),
    });
    // The order is the reverse of postAction: the error callback comes before the two events.
    expect(log).toEqual(['error(0)', 'errorOffline()', 'offline']);
  });

  it('times out after 15 s with status 0', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', fakeFetch('hang'));
    const error = vi.fn();
    const done = layer.request('read', target(`${API}/sessions`), { error });
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    expect(error.mock.calls[0][0]).toMatchObject({ status: 0 });
  });
});

describe('offline copy of reads', () => {
  const sessions = target(`${API}/sessions`);
  const query = { agenda_id: 3 };

  async function readOnline(body = '{"data":[{"id":1}],"more":false}') {
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body }));
    await layer.request('read', sessions, { data: query });
    // Drops the "online" of the preparing read, so that readOffline reports just what happens
    // during the offline read.
    log.length = 0;
  }

  async function readOffline() {
    vi.stubGlobal('fetch', fakeFetch('network'));
    const calls: string[] = [];
    await layer.request('read', sessions, {
      data: query,
      success: (answer) => calls.push(`success(${JSON.stringify(answer)})`),
      error: (error: ApiError) => calls.push(`error(${error.status})`),
    });
    // The events are appended after the request has settled and before the flush, so calls is
    // partly assembled: callbacks during the request, then events, then a late success from the
    // store. The next test records the real sequence between callbacks and events.
    log.forEach((name) => calls.push(name));
    await flush();
    return calls;
  }

  it('read online, then offline with the same query: error, "offline", then success with the kept answer', async () => {
    await readOnline();
    vi.stubGlobal('fetch', fakeFetch('network'));
    const order: string[] = [];
    // Removes the listener from beforeEach and puts one in its place that writes into order, next
    // to the callbacks.
    layer.off('offline');
    layer.on('offline', () => order.push('offline'));
    await layer.request('read', sessions, {
      data: query,
      success: (answer) => order.push(`success(${JSON.stringify(answer)})`),
      error: (error) => order.push(`error(${error.status})`),
    });
    // The kept answer may arrive after request has resolved, so the test waits before it compares.
    await flush();
    expect(order).toEqual(['error(0)', 'offline', 'success({"data":[{"id":1}],"more":false})']);
  });

  it('an address never read online: only the error callback', async () => {
    expect(await readOffline()).toEqual(['error(0)', 'offline']);
  });

  it('the error of a read without network tells, once looked up, whether the offline copy answered', async () => {
    const outcomes = async () => {
      const answered: Array<Promise<boolean> | undefined> = [];
      vi.stubGlobal('fetch', fakeFetch('network'));
      // offlineAnswer is a promise on the error object, settled when the lookup in the store is
      // over. The callback just collects it, and Promise.all waits for it afterwards.
      await layer.request('read', sessions, { data: query, error: (error) => answered.push(error.offlineAnswer) });
      return Promise.all(answered);
    };
    expect(await outcomes()).toEqual([false]);
    await readOnline();
    expect(await outcomes()).toEqual([true]);
    vi.stubGlobal('fetch', fakeFetch({ status: 500, body: '{}' }));
    const failures: ApiError[] = [];
    await layer.request('read', sessions, { data: query, error: (error) => failures.push(error) });
    // A 500 comes from a reachable server, so no copy is looked up and the field stays absent,
    // even though an answer for this query is kept.
    expect(failures[0].offlineAnswer).toBeUndefined();
  });

  it.each([
    ['another event', () => (layer.options.eventId = 2)],
    ['another events group', () => (layer.options.groupId = 8)],
    ['another language', () => (layer.options.lang = 'fr')],
    ['another signed-in attendee', () => (layer.options.authorization = 'tok-b')],
    ['nobody signed in', () => (layer.options.authorization = null)],
  ])('an answer kept for one attendee is not served for %s', async (_label, change) => {
    layer.options.eventId = 1;
    layer.options.authorization = 'tok-a';
    // The answer is kept under event 1 and tok-a before the change. clearCopy is a mock that
    // empties nothing, so the entry is still in the store afterwards and it is the differing key
    // that keeps it from being served.
    await readOnline();
    change();
    expect(await readOffline()).toEqual(['error(0)', 'offline']);
  });

  it('an answer kept for nobody signed in serves a signed-in attendee who has none of their own', async () => {
    layer.options.eventId = 1;
    // Kept while no token is set. The signed-in read below finds nothing under its own key and
    // falls back to this answer with id 7.
    await readOnline('{"data":[{"id":7}]}');
    layer.options.authorization = 'tok-a';
    expect(await readOffline()).toEqual(['error(0)', 'offline', 'success({"data":[{"id":7}]})']);
    await readOnline('{"data":[{"id":8}]}');
    const own = await readOffline();
    // Once the attendee has an own answer, id 8 is served alone; the older anonymous copy must not
    // arrive as a second success.
    expect(own.filter((call) => call.startsWith('success'))).toEqual(['success({"data":[{"id":8}]})']);
  });

  it('keys never hold the token in clear', async () => {
    layer.options.authorization = 'secret-token-value';
    await readOnline();
    const [key] = [...store.kept.keys()];
    expect(key).toContain(`${API}/sessions?agenda_id=3`);
    expect(key).not.toContain('secret-token-value');
    const other = new Sync(clearCopy);
    other.options.authorization = 'another-token';
    // The key still has to depend on the token, or two attendees on one device would share their
    // kept answers.
    expect(offlineKeyOf('x', other.options)).not.toBe(offlineKeyOf('x', layer.options));
  });

  // Both requests succeed, so it is the method or the "/full" in the address, not a failure, that
  // keeps the store from being called.
  it.each([
    ['a write', 'update' as const, `${API}/notes/1`],
    ['an address with "/full"', 'read' as const, `${API}/events/1/full`],
  ])('keeps nothing of %s', async (_label, method, address) => {
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body: '{"data":{"id":1}}' }));
    await layer.request(method, target(address));
    expect(store.saveOfflineDatas).not.toHaveBeenCalled();
  });

  // A store can fail through a rejected promise or by throwing before it returns one, and each
  // needs its own handling. In both cases success runs once and "online" is still announced.
  it.each([
    ['rejects', () => Promise.reject(new DOMException('full', 'QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('broken store');
      },
    ],
  ])('a store that %s does not break the request', async (_label, failing) => {
    vi.mocked(store.saveOfflineDatas).mockImplementation(failing);
    vi.stubGlobal('fetch', fakeFetch({ status: 200, body: '{"data":[]}' }));
    const success = vi.fn();
    await layer.request('read', sessions, { success });
    await flush();
    expect(success).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['online']);
  });

  it('an answer that arrives after the token changed is not kept', async () => {
    let answer: (value: unknown) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (answer = resolve))),
    );
    layer.options.authorization = 'tok-a';
    // request must call fetch before it first waits, because answer is set at that moment. The
    // token then changes while the read is in flight, and the answer, which was asked for with
    // tok-a, must not end up in the store.
    const done = layer.request('read', sessions);
    layer.options.authorization = null;
    answer({ status: 200, text: async () => '{"data":[]}' });
    await done;
    expect(store.saveOfflineDatas).not.toHaveBeenCalled();
  });
});

describe('clearing the offline copy', () => {
  it('clears it when a request sent with the token is answered 401', async () => {
    layer.options.authorization = 'tok-a';
    vi.stubGlobal('fetch', fakeFetch({ status: 401, body: '{"message":"Unauthenticated."}' }));
    // The 401 says that the token sent is no longer accepted, so what was kept under it is
    // cleared.
    await layer.request('read', target(`${API}/sessions`));
    expect(clearCopy).toHaveBeenCalledTimes(1);
  });

  // Without a token a 401 says nothing about a session: it may be a mistyped password or an event
  // that needs signing in. The kept copy has to survive that.
  it.each([
    ['a wrong password', () => layer.postAction('/oauth/token', { username: 'a', password: 'b' }), 'invalid_credentials'],
    ['a private event read anonymously', () => layer.request('read', target(`${API}/events/3`)), 'unauthenticated'],
  ])('keeps it after a 401 to a request without a token (%s)', async (_label, send, code) => {
    vi.stubGlobal('fetch', fakeFetch({ status: 401, body: JSON.stringify({ error: code }) }));
    await send();
    expect(clearCopy).not.toHaveBeenCalled();
  });

  it('clears it when the token held is dropped or replaced, not when one is first given', () => {
    layer.options.authorization = 'tok-a';
    // Setting the same token again is no change. Of the four assignments just the last two count,
    // tok-a to tok-b and tok-b to null, which gives two clearings.
    layer.options.authorization = 'tok-a';
    expect(clearCopy).not.toHaveBeenCalled();
    layer.options.authorization = 'tok-b';
    layer.options.authorization = null;
    expect(clearCopy).toHaveBeenCalledTimes(2);
  });
});

describe('reads sent ahead', () => {
  const SESSIONS = `${API}/sessions`;
  // Resolves to what the callbacks received, in order, with a failure written as "error" and its
  // status. The default query matches the one the tests send ahead.
  const read = (data: Record<string, unknown> = { agenda_id: 12 }) => {
    const seen: unknown[] = [];
    const done = layer.request('read', target(SESSIONS), { data, success: (answer) => seen.push(answer), error: (error) => seen.push(`error ${error.status}`) });
    return done.then(() => seen);
  };

  // Runs after the outer beforeEach, so it sets the event and the token on the fresh layer.
  beforeEach(() => {
    layer.options.eventId = 5;
    layer.options.authorization = 'tok-a';
  });

  it('the read made later takes the answer of the one sent ahead, sent once with the same headers, and keeps it', async () => {
    const fetchMock = fakeFetch({ status: 200, body: '{"data":[{"id":1}]}' });
    vi.stubGlobal('fetch', fetchMock);
    layer.readAhead('/sessions', { agenda_id: 12 });
    // Taken before the read is made, which shows that readAhead calls fetch at once and with the
    // full set of headers.
    const headersAhead = apiHeadersOf(fetchMock.mock.calls[0][1]);
    expect(await read()).toEqual([{ data: [{ id: 1 }] }]);
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${SESSIONS}?agenda_id=12`]);
    expect(headersAhead).toEqual(requestHeaders(layer.options));
    await flush();
    // The key is that of an ordinary read, so an answer fetched ahead is also there when the
    // network is gone later.
    expect(store.kept.get(offlineKeyOf(`${SESSIONS}?agenda_id=12`, layer.options))).toEqual({ data: [{ id: 1 }] });
    // Used once: the next read asks again.
    await read();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The change comes after the read ahead was sent. Getting id 2, the second planned answer, shows
  // that the later read went to the server itself instead of taking id 1.
  it.each([
    ['another query', () => undefined, { agenda_id: 13 }],
    ['another token', () => (layer.options.authorization = 'tok-b'), { agenda_id: 12 }],
    ['another event', () => (layer.options.eventId = 6), { agenda_id: 12 }],
    ['another language', () => (layer.options.lang = 'fr'), { agenda_id: 12 }],
  ])('is not used by a read that differs from it (%s)', async (_label, change, data) => {
    const fetchMock = fakeFetch({ status: 200, body: '{"data":[{"id":1}]}' }, { status: 200, body: '{"data":[{"id":2}]}' });
    vi.stubGlobal('fetch', fetchMock);
    layer.readAhead('/sessions', { agenda_id: 12 });
    change();
    expect(await read(data)).toEqual([{ data: [{ id: 2 }] }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure', { status: 500, body: '{"message":"down"}' } as FakeAnswer, ['error 500'], []],
    ['no network', 'network' as FakeAnswer, ['error 0'], ['offline']],
  ])('the read takes what the read ahead got, %s too, without asking again', async (_label, first, seen, announced) => {
    // One planned answer is enough: a second call would get the default 200 and turn the expected
    // error into a success.
    const fetchMock = fakeFetch(first);
    vi.stubGlobal('fetch', fetchMock);
    layer.readAhead('/sessions', { agenda_id: 12 });
    expect(await read()).toEqual(seen);
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(log).toEqual(announced);
  });

  it('an answer read ahead too long before is not used', async () => {
    // Fakes the date alone and leaves setTimeout real. The clock then jumps 10001 ms ahead without
    // waiting, which is past the age at which a read ahead is still taken.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetchMock = fakeFetch({ status: 200, body: '{"data":[{"id":1}]}' }, { status: 200, body: '{"data":[{"id":2}]}' });
    vi.stubGlobal('fetch', fetchMock);
    layer.readAhead('/sessions', { agenda_id: 12 });
    vi.setSystemTime(Date.now() + 10_001);
    expect(await read()).toEqual([{ data: [{ id: 2 }] }]);
  });

  it('a write to the same address never takes it', async () => {
    const fetchMock = fakeFetch({ status: 200, body: '{"data":[]}' }, { status: 200, body: '{}' });
    vi.stubGlobal('fetch', fetchMock);
    layer.readAhead('/sessions');
    // The address matches the read ahead, but a create has to reach the server, so a POST follows
    // the GET.
    await layer.request('create', target(SESSIONS, { title: 'x' }));
    expect(fetchMock.mock.calls.map(([, init]) => init.method)).toEqual(['GET', 'POST']);
  });
});

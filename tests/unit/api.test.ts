/*
 * Drives the model and collection factory together with the request layer against a stubbed global
 * fetch, and checks the HTTP call that leaves, the state the model or collection ends in, and the
 * order of its events. Before each test a new layer and factory are built over an in-memory
 * offline store. A test that sends requests first queues its answers, then makes the call and
 * waits one macrotask for the promise chain to settle before asserting. Queueing has to come
 * first, because that is what puts the stub in place of fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { Model } from '../../src/common/model';
import { Sync, type OfflineStore } from '../../src/common/sync';

const API = 'https://api.example.test/v3.1';

/**
 * 'network' means that fetch itself rejects, which reaches callers as status 0. An answer with an
 * error status does arrive and carries its own number, such as 500.
 */
type Planned = { status: number; body: string } | 'network';

/**
 * Answers are handed out in call order, whatever the URL. A second call installs a new mock with
 * its own queue, so a mock returned earlier records no further requests.
 */
function plan(...answers: Planned[]) {
  const queue = [...answers];
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => {
    // With the queue empty, a request gets a 200 with '{}' instead of failing. A test that must
    // notice an extra request therefore has to assert on the mock's calls.
    const next = queue.shift() ?? { status: 200, body: '{}' };
    if (next === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    // Just the status and text() are supplied. A request layer that began to read ok, headers or
    // json() would need this object extended.
    return Promise.resolve({ status: next.status, text: async () => next.body });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const json = (value: unknown): Planned => ({ status: 200, body: JSON.stringify(value) });
/**
 * A zero timeout is a macrotask, so the promise callbacks already queued, and those they queue in
 * turn, run before it. One flush is enough as long as no real timer sits between the request and
 * its callbacks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let layer: Sync;
let api: ModelFactory;

beforeEach(() => {
  layer = new Sync(async () => undefined);
  layer.options.apiUrl = API;
  // The map is created per test: a later read in the same test can find what an earlier one kept,
  // but nothing carries over to another test.
  const kept = new Map<string, unknown>();
  const store: OfflineStore = {
    saveOfflineDatas: async (key, answer) => void kept.set(key, answer),
    getOfflineDatas: async (key, callback) => {
      // Yielding once makes the store answer asynchronously even for a key it holds, so the layer
      // can't pass by relying on the callback having run when the call returns.
      await Promise.resolve();
      // For an unknown key the callback isn't called at all; the promise simply resolves. Testing
      // with has() keeps a stored falsy answer distinct from a missing one.
      if (kept.has(key)) callback(kept.get(key));
    },
  };
  layer.options.store = store;
  api = new ModelFactory(layer);
  api.options.apiUrl = API;
});

afterEach(() => {
  // Puts the real fetch back, so a queue planned by one test can't answer requests of the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('model addresses', () => {
  // The id becomes one path segment between path and query. It is percent-encoded, so 'a b/c'
  // turns into a%20b%2Fc and its slash doesn't open another segment; a trailing slash on the path
  // isn't doubled, and without an id the path stands alone.
  it.each([
    ['/attendees', { id: 12 }, `${API}/attendees/12`],
    ['/attendees', {}, `${API}/attendees`],
    ['/attendees/', { id: 12 }, `${API}/attendees/12`],
    ['/notes', { id: 'a b/c' }, `${API}/notes/a%20b%2Fc`],
    ['/exhibitors?list_id=4', { id: 7 }, `${API}/exhibitors/7?list_id=4`],
  ])('%s with %j is %s', (path, attributes, expected) => {
    expect(api.getModel(path, attributes).url()).toBe(expected);
  });

  // The model is created while the address is null, so this passes only if url() looks the address
  // up on each call rather than copying it at creation.
  it('reads apiUrl when the request is made', () => {
    api.options.apiUrl = null;
    const model = api.getModel('/me');
    api.options.apiUrl = 'https://later.test/v3.1';
    expect(model.url()).toBe('https://later.test/v3.1/me');
  });

  it("falls back to the request layer's apiUrl while its own is not set", () => {
    // This factory's own apiUrl is left unset, unlike that of the shared one, so the address has
    // to come from the function given as second argument.
    const factory = new ModelFactory(layer, () => layer.options.apiUrl);
    expect(factory.getModel('/me').url()).toBe(`${API}/me`);
  });
});

describe('model requests', () => {
  // A record under data is unwrapped. When data is missing, null or false the whole answer becomes
  // the attributes, so { data: null, id: 6 } yields a model that has a data attribute holding
  // null.
  it.each([
    [{ data: { id: 5 } }, { id: 5 }],
    [{ id: 5, name: 'whole' }, { id: 5, name: 'whole' }],
    [{ data: null, id: 6 }, { data: null, id: 6 }],
    [{ data: false, id: 5 }, { data: false, id: 5 }],
  ])('an answer %j reaches the model as %j', async (answer, expected) => {
    plan(json(answer));
    const model = api.getModel('/events', { id: 5 });
    const success = vi.fn();
    model.fetch({ success });
    await flush();
    expect(model.toJSON()).toEqual(expected);
    // The callback receives the answer as it was sent, envelope included, not the unwrapped
    // attributes.
    expect(success).toHaveBeenCalledWith(model, answer);
  });

  // Having an id decides the method. The first save has none and goes out as POST; its answer sets
  // id 9, so the second save is a PUT to /9. Bodies are compared as strings, so attribute order
  // counts: id comes last because it was added after text and comments.
  it('a new model is created with POST of the whole model; a held one updated with PUT', async () => {
    const fetchMock = plan(json({ data: { id: 9, text: 'hi' } }), json({ data: { id: 9, text: 'bye' } }));
    const question = api.getModel('/smartqaquestions', { text: 'hi', comments: [] });
    question.save();
    await flush();
    expect(question.id).toBe(9);
    question.save({ text: 'bye' });
    await flush();
    expect(fetchMock.mock.calls.map(([url, init]) => [init.method, url, init.body])).toEqual([
      ['POST', `${API}/smartqaquestions`, '{"text":"hi","comments":[]}'],
      ['PUT', `${API}/smartqaquestions/9`, '{"text":"bye","comments":[],"id":9}'],
    ]);
  });

  // Without patch the body would also hold first_name and the id. The match is partial, so further
  // request settings such as headers don't disturb it.
  it('a patch sends only the given attributes', async () => {
    const fetchMock = plan(json({}));
    api.getModel('/attendees', { id: 3, first_name: 'Ann', company: 'X' }).save({ company: 'Y' }, { patch: true });
    await flush();
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'PATCH', body: '{"company":"Y"}' });
  });

  it('a failed read leaves the model as it was and calls the error callback', async () => {
    plan({ status: 500, body: '{"message":"Down"}' });
    const model = api.getModel('/events', { id: 1, name: 'Kept' });
    const error = vi.fn();
    model.fetch({ error });
    await flush();
    expect(model.toJSON()).toEqual({ id: 1, name: 'Kept' });
    // The message is read out of the JSON body of the failed answer and travels with the status in
    // the error object.
    expect(error.mock.calls[0][1]).toMatchObject({ status: 500, message: 'Down' });
  });

  it('destroy sends DELETE and the model leaves its collection before the answer', async () => {
    const fetchMock = plan(json({}));
    const meetings = api.getCollection('/whosheremeetings', [{ id: 1 }, { id: 2 }]);
    meetings.get(1)!.destroy();
    // Asserted before the flush: the removal happens synchronously within destroy() and doesn't
    // wait for the server.
    expect(meetings.pluck('id')).toEqual([2]);
    await flush();
    expect(fetchMock.mock.calls[0]).toMatchObject([`${API}/whosheremeetings/1`, { method: 'DELETE' }]);
  });
});

describe('model change events', () => {
  // Recording starts after the model is built, so its initial attributes never show up as changes.
  // An 'all' listener gets the event name as its first argument.
  function recorder(model: Model) {
    const heard: string[] = [];
    model.on('all', (name: string) => heard.push(name));
    return heard;
  }

  // b is set to the value it already has, so it neither fires nor appears in changed, while c
  // counts as changed because it is new. The closing "change" comes once for the whole set.
  it('fires "change:<name>" per changed attribute, then "change" once', () => {
    const model = api.getModel('/x', { a: 1, b: 2 });
    const heard = recorder(model);
    model.set({ a: 10, b: 2, c: 3 });
    expect(heard).toEqual(['change:a', 'change:c', 'change']);
    expect(model.changed).toEqual({ a: 10, c: 3 });
    expect(model.previous('a')).toBe(1);
  });

  // The first case passes a new array with equal content, so comparison has to go by content and
  // not by reference. In the second the content does differ, and silence comes from the option
  // alone.
  it.each([
    ['an equal value', { tags: [{ id: 1 }] }, {}],
    ['a silent set', { tags: [{ id: 2 }] }, { silent: true }],
  ])('fires nothing for %s', (_label, attributes, options) => {
    const model = api.getModel('/x', { tags: [{ id: 1 }] });
    const heard = recorder(model);
    model.set(attributes, options);
    expect(heard).toEqual([]);
  });

  it('unset is a change of that attribute', () => {
    const model = api.getModel('/x', { a: 1 });
    const heard = recorder(model);
    model.unset('a');
    expect(heard).toEqual(['change:a', 'change']);
    expect(model.has('a')).toBe(false);
  });

  // push() alters the very array the model holds, so the following set compares that array with
  // itself and finds no difference. Code that edits a list in place has to announce it through
  // triggerArrayChange.
  it('a list changed in place is heard only after triggerArrayChange', () => {
    const model = api.getModel<{ comments: string[] }>('/smartqaquestions', { comments: ['first'] });
    const heard = recorder(model as unknown as Model);
    model.get('comments').push('second');
    model.set('comments', model.get('comments'));
    expect(heard).toEqual([]);
    model.triggerArrayChange('comments');
    expect(heard).toEqual(['change:comments', 'change']);
    expect(model.get('comments')).toEqual(['first', 'second']);
  });

  // A set made during "change:a" joins the round in progress, and one "change" closes both. Made
  // during "change", it needs a second round: "change:b" and another "change".
  it.each([
    ['"change:a"', 'change:a', ['change:a', 'change:b', 'change']],
    ['"change"', 'change', ['change:a', 'change', 'change:b', 'change']],
  ])('a set made by a listener of %s is announced too', (_label, event, expected) => {
    const model = api.getModel('/x', { a: 1 });
    const heard: string[] = [];
    // The recording listeners are registered before the one that sets b, so each name is noted
    // before the nested set adds its own.
    for (const name of ['change:a', 'change:b', 'change']) model.on(name, () => heard.push(name));
    model.once(event, () => model.set('b', 3));
    model.set('a', 2);
    expect(heard).toEqual(expected);
  });
});

describe('collections', () => {
  // take and skip are kept when they hold a number, 0 included, and dropped when null or an empty
  // text; more is kept only when true. The extras set beforehand show that old paging is replaced,
  // not merged, since an answer without paging ends in {}.
  it.each([
    [{ data: [], take: 50, skip: 0, more: false }, { take: 50, skip: 0 }],
    [{ data: [], take: 50, skip: 100, more: true }, { take: 50, skip: 100, more: true }],
    [{ data: [], take: null, skip: '', more: false }, {}],
    [{ data: [] }, {}],
  ])('paging of %j gives extras %j', async (answer, extras) => {
    plan(json(answer));
    const list = api.getCollection('/exhibitors');
    list.extras = { more: true };
    list.fetch();
    await flush();
    expect(list.extras).toEqual(extras);
  });

  it.each([
    [{ data: [] }, []],
    [{ data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [[{ id: 3 }], [{ id: 3 }]],
  ])('an answer %j gives the items %j', async (answer, items) => {
    plan(json(answer));
    const list = api.getCollection('/sessions');
    list.fetch();
    await flush();
    expect(list.toJSON()).toEqual(items);
  });

  // A list read needs an array, either bare or in data. Anything else goes to the error callback
  // with the answer's own status, even 200 or 204, and must not overwrite the offline copy of the
  // last good list.
  it.each([
    ['a record in data', { status: 200, body: JSON.stringify({ data: { sessions: [], speakers: [] } }) }],
    ['no data', { status: 200, body: JSON.stringify({ take: 50, skip: 0 }) }],
    ['a text in data', { status: 200, body: JSON.stringify({ data: 'none' }) }],
    ['data 0', { status: 200, body: JSON.stringify({ data: 0 }) }],
    ['no content', { status: 204, body: '' }],
  ])('a list answer with %s is a failed read with its status: the list is kept, nothing is saved', async (_case, answer) => {
    plan(json({ data: [{ id: 1 }] }), answer);
    const list = api.getCollection('/sessions');
    const saved = vi.spyOn(layer.options.store, 'saveOfflineDatas');
    const outcomes: string[] = [];
    list.fetch();
    await flush();
    // Forgets the save made by the first, valid read while the spy stays in place, so the last
    // assertion covers the second read alone.
    saved.mockClear();
    list.fetch({ success: () => outcomes.push('success'), error: (_list, error) => outcomes.push(`error(${error.status})`) });
    await flush();
    expect(outcomes).toEqual([`error(${answer.status})`]);
    expect(list.toJSON()).toEqual([{ id: 1 }]);
    expect(saved).not.toHaveBeenCalled();
  });

  // The record in data that fails a list read is valid here, so the array requirement must stay
  // with collections.
  it('a single-record read keeps the envelope rule: a record in data, or the whole answer', async () => {
    plan(json({ data: { sessions: [] } }), json({ count: 2 }));
    const favourites = api.getModel('/stars');
    const count = api.getModel('/unread');
    favourites.fetch();
    count.fetch();
    await flush();
    expect(favourites.toJSON()).toEqual({ sessions: [] });
    expect(count.toJSON()).toEqual({ count: 2 });
  });

  // The two pages overlap in id 2. Without remove: false, the second page would drop item 1, which
  // it doesn't hold.
  it('merges pages by id: a known item is updated in place, a new one appended, nothing removed', async () => {
    const fetchMock = plan(
      json({ data: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }], take: 2, skip: 0, more: true }),
      json({ data: [{ id: 2, name: 'B2' }, { id: 3, name: 'C' }], take: 2, skip: 2, more: false }),
    );
    const list = api.getCollection('/exhibitors');
    list.fetch({ data: { list_id: 4, take: 2, skip: 0 }, remove: false });
    await flush();
    const second = list.get(2);
    const heard: string[] = [];
    list.on('all', (name: string) => heard.push(name));
    list.fetch({ data: { list_id: 4, take: 2, skip: 2 }, remove: false });
    await flush();
    expect(list.toJSON()).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B2' },
      { id: 3, name: 'C' },
    ]);
    // The same instance must survive the merge, or views holding the model would stop hearing its
    // changes.
    expect(list.get(2)).toBe(second);
    // The first two events come from item 2 through the collection; item 3 then gives "add", and
    // "update" and "sync" follow once for the whole answer.
    expect(heard).toEqual(['change:name', 'change', 'add', 'update', 'sync']);
    expect(fetchMock.mock.calls[1][0]).toBe(`${API}/exhibitors?list_id=4&take=2&skip=2`);
  });

  it('a plain fetch removes items the answer no longer holds', async () => {
    plan(json({ data: [{ id: 2 }] }));
    const list = api.getCollection('/notes', [{ id: 1 }, { id: 2 }]);
    const removed = vi.fn();
    list.on('remove', removed);
    list.fetch();
    await flush();
    expect(list.pluck('id')).toEqual([2]);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  // The replaced item gives no "remove" and the new one no "add", so a listener that has to cope
  // with resets must also handle "reset".
  it('a fetch with reset replaces everything and fires "reset" alone', async () => {
    plan(json({ data: [{ id: 5 }] }));
    const list = api.getCollection('/notes', [{ id: 1 }]);
    const heard: string[] = [];
    list.on('all', (name: string) => heard.push(name));
    list.fetch({ reset: true });
    await flush();
    expect(list.pluck('id')).toEqual([5]);
    expect(heard).toEqual(['reset', 'sync']);
  });

  it('a failed read leaves the collection as it was', async () => {
    plan({ status: 503, body: '' });
    const list = api.getCollection('/notes', [{ id: 1 }]);
    const error = vi.fn();
    list.fetch({ error });
    await flush();
    expect(list.pluck('id')).toEqual([1]);
    expect(error.mock.calls[0][1]).toMatchObject({ status: 503 });
  });

  // Both services have id 1, so the identities "agenda:1" and "notes:1" keep them apart. Adding
  // agenda 1 again merges its name into the held item, and get() works out the same identity from
  // a plain record.
  it('identifies items by a custom identity (type and id together)', () => {
    const services = api.getCollection<{ type: string; id: number; name?: string }>('/services', [], {
      modelId: (service) => `${service.type}:${service.id}`,
    });
    services.set([
      { type: 'agenda', id: 1 },
      { type: 'notes', id: 1 },
    ]);
    services.add({ type: 'agenda', id: 1, name: 'Programme' });
    expect(services.length).toBe(2);
    expect(services.get({ type: 'agenda', id: 1 })?.get('name')).toBe('Programme');
  });

  // A text as comparator names the attribute to sort by: ranks 3, 1 and 2 put the ids in the order
  // 2, 3, 1.
  it('keeps the comparator order when items are added', () => {
    const list = api.getCollection<{ id: number; rank: number }>('/x', [], { comparator: 'rank' });
    list.add([
      { id: 1, rank: 3 },
      { id: 2, rank: 1 },
      { id: 3, rank: 2 },
    ]);
    expect(list.pluck('id')).toEqual([2, 3, 1]);
  });

  it('hears the changes of its models', () => {
    const list = api.getCollection('/x', [{ id: 1, likes: 0 }]);
    const changed = vi.fn();
    list.on('change:likes', changed);
    list.get(1)!.set('likes', 1);
    // The event arrives with the arguments the model fired it with: the model, the new value and
    // the options of the set.
    expect(changed).toHaveBeenCalledWith(list.get(1), 1, {});
  });
});

describe('reads answered from the offline copy', () => {
  // Both callbacks run for one read: error first with status 0, then success once the kept answer
  // is found. A caller must not treat the error as final.
  it('a list read online, then offline with the same query: error, "offline", then the kept list', async () => {
    plan(json({ data: [{ id: 1 }, { id: 2 }], more: false, take: 50 }));
    const online = api.getCollection('/sessions');
    online.fetch({ data: { agenda_id: 3 } });
    await flush();

    plan('network');
    const order: string[] = [];
    layer.on('offline', () => order.push('offline'));
    // A new, empty collection is used, so its two items can have come only from the store.
    const offline = api.getCollection('/sessions');
    offline.fetch({
      data: { agenda_id: 3 },
      error: (_list, error) => order.push(`error(${error.status})`),
      success: (list) => order.push(`success(${list.length})`),
    });
    await flush();
    expect(order).toEqual(['error(0)', 'offline', 'success(2)']);
    expect(offline.pluck('id')).toEqual([1, 2]);
    expect(offline.extras).toEqual({ take: 50 });
  });

  // Unlike the list read, a save gets no success from a kept answer; "errorOffline" is announced
  // between the callback and "offline".
  it('a model save while offline: the error callback, "errorOffline", then "offline"', async () => {
    plan('network');
    const order: string[] = [];
    layer.on('errorOffline', () => order.push('errorOffline'));
    layer.on('offline', () => order.push('offline'));
    api.getModel('/attendees', { id: 4 }).save(null, { error: () => order.push('error') });
    await flush();
    expect(order).toEqual(['error', 'errorOffline', 'offline']);
  });
});

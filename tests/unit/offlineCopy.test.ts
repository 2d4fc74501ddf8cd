/*
 * Tests the offline copy, which keeps server answers under their address in one record of an
 * asynchronous key-value store. As every save rewrites that shared record, most cases are about
 * order: saves held until allowed, saves grouped over a pause, and clears that overtake them.
 * Promises settled by hand and a slow store make those moments reproducible. Further cases cover
 * broken content, failing stores and the fallback to memory, and the last group runs the app's own
 * copy on localforage.
 */
import localforage from 'localforage';
import { firstScreen } from '../../src/common/firstScreen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearOfflineCopy,
  createMemoryStore,
  OFFLINE_KEY,
  OfflineCopy,
  openOfflineStore,
  readOfflineAnswer,
  saveOfflineAnswer,
  type AsyncKeyValueStore,
  type DriverEngine,
} from '../../src/common/offlineCopy';

/** A store whose every operation completes a little later, as a real one does. */
function slowStore(): AsyncKeyValueStore & { items: Map<string, unknown> } {
  const items = new Map<string, unknown>();
  // The value is worked out when the timer fires, not when the call is made, so overlapping
  // operations really interleave.
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 1));
  return {
    items,
    // Cloning both ways keeps callers from sharing objects with the store, and a missing key gives
    // null as in localforage.
    getItem: (key) => later(() => (items.has(key) ? structuredClone(items.get(key)) : null)),
    setItem: (key, value) => later(() => items.set(key, structuredClone(value))),
    removeItem: (key) => later(() => void items.delete(key)),
  };
}

// Puts back the console and store spies, so a silenced warning doesn't carry over into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OfflineCopy', () => {
  it('holds saves back until it may save, drops a save held over a clear, never holds reads', async () => {
    let allow: () => void = () => undefined;
    // The executor runs at once, so allow already holds the real resolver here; its first value
    // only satisfies the compiler.
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    const store = createMemoryStore();
    const opened = vi.fn(async () => store);
    const copy = new OfflineCopy(opened, () => allowed);
    const before = copy.save('a', 1);
    // The clear finishes while saving is still barred. It must also cancel the held "a", which
    // would otherwise be written after the clear; "b", saved later, survives.
    await copy.clear();
    const after = copy.save('b', 2);
    expect(await copy.read('a')).toBeUndefined();
    expect(await store.getItem('offline')).toBeNull();
    allow();
    await Promise.all([before, after]);
    expect(await copy.read('a')).toBeUndefined();
    expect(await copy.read('b')).toBe(2);
  });


  it('a read while a save is held back answers the held answer (the network went before the page was idle)', async () => {
    let allow: () => void = () => undefined;
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    const store = createMemoryStore();
    const copy = new OfflineCopy(async () => store, () => allowed);
    const first = copy.save('a', 1);
    const second = copy.save('a', 2);
    // The newest held answer wins, so the read gives 2 although the store is still empty.
    expect(await copy.read('a')).toBe(2);
    expect(await store.getItem('offline')).toBeNull();
    allow();
    await Promise.all([first, second]);
    expect(await copy.read('a')).toBe(2);
    // Deliberately not awaited: the clear has to remove an answer whose save may still be under
    // way.
    copy.save('c', 3);
    await copy.clear();
    expect(await copy.read('c')).toBeUndefined();
  });

  it('keeps an answer under its key and hands it back; an unknown key gives undefined', async () => {
    const copy = new OfflineCopy(async () => createMemoryStore());
    await copy.save('https://api/v3.1/sessions?agenda_id=3', { data: [{ id: 1 }], more: false });
    expect(await copy.read('https://api/v3.1/sessions?agenda_id=3')).toEqual({ data: [{ id: 1 }], more: false });
    expect(await copy.read('https://api/v3.1/other')).toBeUndefined();
  });

  it('applies saves one after another, so answers saved together are all kept', async () => {
    const store = slowStore();
    const copy = new OfflineCopy(async () => store);
    // Were the saves to overlap, all three could read the same empty record and the last write
    // would keep only its own key.
    await Promise.all([copy.save('a', 1), copy.save('b', 2), copy.save('c', 3)]);
    expect(store.items.get(OFFLINE_KEY)).toEqual({ a: 1, b: 2, c: 3 });
  });

  it('writes the answers that come before a quiet pause in one read and write; a clear meanwhile drops them', async () => {
    const pauses: Array<() => void> = [];
    // Each wait hands its resolver to the test, so a pause ends exactly when the test says so.
    const pause = () => new Promise<void>((resolve) => pauses.push(resolve));
    // A timer turn lets the promise callbacks already queued run first, giving the copy time to
    // reach its next wait.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** Ends the pause the copy waits in and lets it take its next step. */
    const endPause = async () => {
      pauses.shift()!();
      await settled();
    };
    const store = slowStore();
    const setItem = vi.spyOn(store, 'setItem');
    const copy = new OfflineCopy(async () => store, undefined, pause, 3);
    const together = [copy.save('a', 1), copy.save('b', 2)];
    await settled();
    await endPause(); // b came during the first pause: the copy waits for a quiet one
    expect(pauses).toHaveLength(1);
    expect(setItem).not.toHaveBeenCalled();
    await endPause();
    await Promise.all(together);
    // Both answers went into a single write, where saving them one by one would have taken two.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(store.items.get(OFFLINE_KEY)).toEqual({ a: 1, b: 2 });

    const later = copy.save('a', 3);
    await settled();
    // The store still holds 1 for "a" at this point; the read prefers the answer waiting to be
    // written.
    expect(await copy.read('a')).toBe(3);
    await endPause();
    await later;
    expect(store.items.get(OFFLINE_KEY)).toEqual({ a: 3, b: 2 });

    const another = copy.save('b', 4);
    await settled();
    copy.defer(); // a request went out during the pause: its answer is not met by the write
    await endPause();
    // defer() used up that pause without a write, so the stored "b" is still 2 until the next
    // pause ends.
    expect(store.items.get(OFFLINE_KEY)).toEqual({ a: 3, b: 2 });
    await endPause();
    await another;
    expect(store.items.get(OFFLINE_KEY)).toEqual({ a: 3, b: 4 });

    const dropped = copy.save('c', 4);
    await settled();
    // The clear falls inside the pause of "c". Its save promise still has to resolve, though
    // nothing of it is written, and "d" then starts from an empty record.
    await copy.clear();
    const after = copy.save('d', 5);
    await settled();
    await endPause();
    await dropped;
    await endPause();
    await after;
    expect(store.items.get(OFFLINE_KEY)).toEqual({ d: 5 });
  });

  // Content of the wrong shape must neither fail a read nor block saving: the next save replaces
  // it with a proper record holding just the new answer.
  it.each([
    ['a text that is not JSON', '{broken'],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('counts %s under "offline" as an empty record', async (_label, stored) => {
    const store = createMemoryStore();
    await store.setItem(OFFLINE_KEY, stored);
    const copy = new OfflineCopy(async () => store);
    expect(await copy.read('a')).toBeUndefined();
    await copy.save('a', 1);
    expect(await store.getItem(OFFLINE_KEY)).toEqual({ a: 1 });
  });

  it('a full store loses the save without rejecting, and later operations still run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createMemoryStore();
    // Only the first write is refused; later calls reach the real setItem. Two calls in total mean
    // that the lost save isn't tried again.
    const setItem = vi
      .spyOn(store, 'setItem')
      .mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const copy = new OfflineCopy(async () => store);
    await expect(copy.save('a', 1)).resolves.toBeUndefined();
    await copy.save('b', 2);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(await copy.read('b')).toBe(2);
  });

  it('a store that cannot be read answers nothing instead of failing', async () => {
    const store = createMemoryStore();
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('broken'));
    const copy = new OfflineCopy(async () => store);
    // A failing read looks the same to the caller as an unknown key, so callers need no error path
    // of their own.
    await expect(copy.read('a')).resolves.toBeUndefined();
  });

  it('clear forgets every kept answer', async () => {
    const copy = new OfflineCopy(async () => createMemoryStore());
    await copy.save('a', 1);
    await copy.clear();
    expect(await copy.read('a')).toBeUndefined();
  });

  it('falls back to memory when the store cannot be opened', async () => {
    const copy = new OfflineCopy(() => Promise.reject(new Error('no storage')));
    await copy.save('a', { id: 1 });
    // Reading the answer back shows that one fallback store serves both operations, not a new one
    // for each.
    expect(await copy.read('a')).toEqual({ id: 1 });
  });

  it('hands out copies: changing a read answer does not change what is kept', async () => {
    const copy = new OfflineCopy(async () => createMemoryStore());
    await copy.save('a', { list: [1] });
    const first = (await copy.read('a')) as { list: number[] };
    // The change is made inside a nested list, so a shallow copy would not be enough to pass.
    first.list.push(2);
    expect(await copy.read('a')).toEqual({ list: [1] });
  });
});

describe('openOfflineStore', () => {
  // A minimal engine over a fresh memory store. Overrides come last, so a test can break one step
  // and leave the rest working.
  function engine(overrides: Partial<DriverEngine>): DriverEngine {
    return {
      INDEXEDDB: 'idb',
      LOCALSTORAGE: 'ls',
      setDriver: async () => undefined,
      ready: async () => undefined,
      ...createMemoryStore(),
      ...overrides,
    };
  }

  it('asks for IndexedDB first, then local storage, and uses the engine when it is ready', async () => {
    const setDriver = vi.fn(async () => undefined);
    const working = engine({ setDriver });
    expect(await openOfflineStore(working)).toBe(working);
    // The names are the engine's own constants, and their order is the order of preference.
    expect(setDriver).toHaveBeenCalledWith(['idb', 'ls']);
  });

  // Choosing a driver can succeed and its start still fail, so both steps have to lead to the
  // fallback.
  it.each([
    ['no driver is supported', { setDriver: () => Promise.reject(new Error('No available storage method found.')) }],
    ['the driver fails to start', { ready: () => Promise.reject(new Error('blocked')) }],
  ])('keeps the copy in memory when %s', async (_label, overrides) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = engine(overrides);
    const store = await openOfflineStore(broken);
    // A different object proves that the broken engine was given up, and the round trip below that
    // its replacement works.
    expect(store).not.toBe(broken);
    await store.setItem(OFFLINE_KEY, { a: 1 });
    expect(await store.getItem(OFFLINE_KEY)).toEqual({ a: 1 });
  });
});

describe('the app copy (localforage)', () => {
  beforeEach(async () => {
    // The app's copy keeps answers once its first screen is drawn.
    firstScreen.drawn();
    // The localforage store outlives a single test, so it is emptied before each one.
    await clearOfflineCopy();
  });

  it('keeps one address-to-answer record under "offline", readable by other pages', async () => {
    await saveOfflineAnswer('https://api/v3.1/a', { data: [1] });
    await saveOfflineAnswer('https://api/v3.1/b', { data: { id: 2 } });
    expect(await readOfflineAnswer('https://api/v3.1/a')).toEqual({ data: [1] });
    // Read through localforage directly, because other pages depend on this key and on the shape
    // of the record.
    expect(await localforage.getItem(OFFLINE_KEY)).toEqual({
      'https://api/v3.1/a': { data: [1] },
      'https://api/v3.1/b': { data: { id: 2 } },
    });
  });

  it('is emptied by clearOfflineCopy', async () => {
    await saveOfflineAnswer('https://api/v3.1/a', { data: [1] });
    await clearOfflineCopy();
    expect(await readOfflineAnswer('https://api/v3.1/a')).toBeUndefined();
    // null means that the key itself was removed, not left behind with an empty record.
    expect(await localforage.getItem(OFFLINE_KEY)).toBeNull();
  });
});

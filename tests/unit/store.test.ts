/*
 * Checks the store over in-memory storages that can work, refuse writes, be missing or throw on
 * access. The store receives functions that return a storage, probes them on initialize or on
 * first use, and then works with the persistent one or falls back to the per-session one. Most
 * tests go through storeOver, which probes at once, so the order matters: items meant to be found
 * are put in beforehand, while spies on writing are set up afterwards. The last group covers the
 * offline copy, which needs the first screen marked as drawn.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { firstScreen } from '../../src/common/firstScreen';
import { createStore, type StorageSources } from '../../src/common/store';
import type { KeyValueStorage } from '../../src/types/phoneShell';

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Asking `has` first keeps an empty stored text apart from an absent key, which is null. The
    // cast is needed because the type of `get` still includes undefined.
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Reading still works here and writing alone fails, so a probe that merely looked for a storage
 * object would wrongly accept it.
 */
class RefusingStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException('full', 'QuotaExceededError');
  }
}

/**
 * Passing functions lets a test make the access itself throw. Without a second argument there is
 * no per-session storage, so nothing can hide a failure of the persistent one.
 */
function storeOver(persistent: () => KeyValueStorage | null, perSession: () => KeyValueStorage | null = () => null) {
  const sources: StorageSources = { persistent, perSession };
  const store = createStore(sources);
  store.initialize();
  return store;
}

const missing = () => null;
/**
 * Acts like a browser that denies storage: the error comes from reaching for it, before any method
 * is called.
 */
const throwing = () => {
  throw new DOMException('denied', 'SecurityError');
};

describe('store probe', () => {
  it.each([
    ['both storages work', () => new MemoryStorage(), () => new MemoryStorage(), true, true],
    ['no persistent storage', missing, () => new MemoryStorage(), false, true],
    ['persistent storage refuses writes', () => new RefusingStorage(), () => new MemoryStorage(), false, true],
    ['reading the storage throws', throwing, throwing, false, false],
    ['no storage at all', missing, missing, false, false],
  ])('%s', (_case, persistent, perSession, local, session) => {
    const store = storeOver(persistent, perSession);
    expect(store.localstorage).toBe(local);
    expect(store.sessionstorage).toBe(session);
  });

  it('leaves no probe item behind', () => {
    const local = new MemoryStorage();
    storeOver(() => local);
    // A leftover would show here, since the test itself stores nothing.
    expect(local.items.size).toBe(0);
  });

  it('falls back to the per-session storage when the persistent one is missing', () => {
    const session = new MemoryStorage();
    const store = storeOver(missing, () => session);
    store.setItem('forcedLang', 'fr');
    expect(session.getItem('forcedLang')).toBe('fr');
  });

  it('drops writes and reads null without any storage', () => {
    const store = storeOver(missing, missing);
    store.setItem('first-fav', '1');
    expect(store.getItem('first-fav')).toBeNull();
    // Absence reads differently in the two getters: null from getItem, undefined from getJSONItem.
    expect(store.getJSONItem('likes')).toBeUndefined();
  });

  it('drops a write the storage refuses without throwing', () => {
    const local = new MemoryStorage();
    const store = storeOver(() => local);
    // Replaced after the store has probed, so the storage was already accepted and the failure
    // hits a later write. Set earlier, it would make the probe reject the storage and test another
    // path.
    vi.spyOn(local, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(store.getItem('k')).toBeNull();
  });
});

describe('store items', () => {
  it('keeps numbers as their decimal text and removes items', () => {
    const store = storeOver(() => new MemoryStorage());
    store.setItem('first-fav', 1);
    expect(store.getItem('first-fav')).toBe('1');
    store.removeItem('first-fav');
    expect(store.getItem('first-fav')).toBeNull();
  });

  // Callers can tell the cases apart: an absent or empty item gives undefined, whereas text that
  // does not parse gives null, the same as a stored JSON null.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['invalid JSON', '{"a":', null],
    ['a record', '{"a":[1,2]}', { a: [1, 2] }],
    ['the JSON null', 'null', null],
    ['a number', '3', 3],
  ])('getJSONItem of %s', (_case, stored, expected) => {
    const local = new MemoryStorage();
    // Undefined in the table means the key is never written; the empty text is written, which
    // keeps the first two cases distinct.
    if (stored !== undefined) local.setItem('key', stored);
    const store = storeOver(() => local);
    expect(store.getJSONItem('key')).toEqual(expected);
  });

  it('setJSONItem writes JSON text that getJSONItem reads back', () => {
    const local = new MemoryStorage();
    const store = storeOver(() => local);
    store.setJSONItem('smartqaPinnedList', [4, 8]);
    expect(local.getItem('smartqaPinnedList')).toBe('[4,8]');
    expect(store.getJSONItem('smartqaPinnedList')).toEqual([4, 8]);
  });

  it('probes by itself when used before initialize', () => {
    const local = new MemoryStorage();
    // Built without storeOver, because that helper calls initialize and would hide the probe made
    // on first use.
    const store = createStore({ persistent: () => local, perSession: missing });
    store.setItem('k', 'v');
    expect(local.getItem('k')).toBe('v');
    expect(store.localstorage).toBe(true);
  });
});

describe('anonymous likes', () => {
  const speakers = { type: 'speakerlist', id: 12 };

  it('remembers a like under the service type and id', () => {
    const local = new MemoryStorage();
    const store = storeOver(() => local);
    store.initLikes(speakers);
    store.addLike(speakers, 7);
    // The record key joins type and id, so "speakerlist" and 12 give "speakerlist_12" and equal
    // ids under another type do not collide.
    expect(JSON.parse(local.getItem('likes') as string)).toEqual({ speakerlist_12: [7] });
    expect(store.isLiked(speakers, 7)).toBe(true);
    // Ids are compared without conversion: a like stored as the number 7 is not found by the text
    // "7".
    expect(store.isLiked(speakers, '7')).toBe(false);
  });

  it('initLikes keeps existing likes and adds an empty list for a new service', () => {
    const local = new MemoryStorage();
    local.setItem('likes', JSON.stringify({ speakerlist_12: [7] }));
    const store = storeOver(() => local);
    store.initLikes(speakers);
    store.initLikes({ type: 'exhibitorlist', id: 12 });
    expect(JSON.parse(local.getItem('likes') as string)).toEqual({ speakerlist_12: [7], exhibitorlist_12: [] });
  });

  it('initLikes writes nothing when the list already exists', () => {
    const local = new MemoryStorage();
    local.setItem('likes', JSON.stringify({ speakerlist_12: [] }));
    const store = storeOver(() => local);
    // Spied on only after the store is made, so writes from the probe are not counted.
    const write = vi.spyOn(local, 'setItem');
    store.initLikes(speakers);
    expect(write).not.toHaveBeenCalled();
  });

  // initLikes is not a precondition: isLiked copes with a missing list and addLike creates it.
  it('a service without a list has no likes and gets one on its first like', () => {
    const store = storeOver(() => new MemoryStorage());
    expect(store.isLiked(speakers, 7)).toBe(false);
    store.addLike(speakers, 7);
    expect(store.isLiked(speakers, 7)).toBe(true);
  });

  it('removeLike removes every occurrence of the id, of the same type only', () => {
    const local = new MemoryStorage();
    // From [7, 3, 7, '7'] both numbers 7 go, while 3 and the text '7' stay in their order.
    local.setItem('likes', JSON.stringify({ speakerlist_12: [7, 3, 7, '7'] }));
    const store = storeOver(() => local);
    store.removeLike(speakers, 7);
    expect(JSON.parse(local.getItem('likes') as string)).toEqual({ speakerlist_12: [3, '7'] });
  });

  it('a corrupted likes record is replaced instead of failing', () => {
    const local = new MemoryStorage();
    // Cut-off JSON counts as no likes, and the next addLike starts a new record, so the result
    // holds the new like alone.
    local.setItem('likes', '[1,2');
    const store = storeOver(() => local);
    expect(store.isLiked(speakers, 1)).toBe(false);
    store.addLike(speakers, 1);
    expect(JSON.parse(local.getItem('likes') as string)).toEqual({ speakerlist_12: [1] });
  });
});

describe('offline copy', () => {
  // The app's copy keeps answers once its first screen is drawn.
  beforeAll(() => firstScreen.drawn());

  it('hands back a kept answer and calls nothing for an unknown address', async () => {
    const store = storeOver(() => new MemoryStorage());
    const answer = { data: [{ id: 1 }], take: 50, skip: 0, more: false };
    await store.saveOfflineDatas('https://api.test/v3.1/speakers?list_id=3', answer);
    const found = vi.fn();
    await store.getOfflineDatas('https://api.test/v3.1/speakers?list_id=3', found);
    expect(found).toHaveBeenCalledWith(answer);
    const none = vi.fn();
    // A miss resolves without calling back, so code waiting for the callback alone would never
    // learn that nothing was kept.
    await store.getOfflineDatas('https://api.test/v3.1/never-read', none);
    expect(none).not.toHaveBeenCalled();
  });
});

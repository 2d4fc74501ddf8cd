import { readOfflineAnswer, saveOfflineAnswer } from './offlineCopy';
import type { KeyValueStorage } from '../types/phoneShell';
import { isRecord } from './decode';

/** The part of a service record that names its anonymous likes. */
export interface LikeScope {
  type: string;
  id: number | string;
}

/** Ids of the items liked anonymously on this device, by "<type>_<id>" of their service. */
export type LikesRecord = Record<string, Array<number | string>>;

export const LIKES_KEY = 'likes';

/** Where the store finds the web view's storages; each getter may throw. */
export interface StorageSources {
  persistent: () => KeyValueStorage | null | undefined;
  perSession: () => KeyValueStorage | null | undefined;
}

export interface Store {
  /** Set by the probe: the persistent storage works. */
  localstorage: boolean;
  /** Set by the probe: the per-session storage works. */
  sessionstorage: boolean;
  initialize(): void;
  getItem(key: string): string | null;
  setItem(key: string, value: string | number | boolean): void;
  removeItem(key: string): void;
  getJSONItem<T = unknown>(key: string): T | null | undefined;
  setJSONItem(key: string, value: unknown): void;
  initLikes(service: LikeScope): void;
  addLike(service: LikeScope, itemId: number | string): void;
  removeLike(service: LikeScope, itemId: number | string): void;
  isLiked(service: LikeScope, itemId: number | string): boolean;
  saveOfflineDatas(address: string, answer: unknown): Promise<void>;
  getOfflineDatas(address: string, callback: (answer: unknown) => void): Promise<void>;
}

const PROBE_KEY = 'for';
const PROBE_VALUE = 'test';

function probe(source: () => KeyValueStorage | null | undefined): KeyValueStorage | null {
  try {
    const storage = source();
    if (!storage) return null;
    storage.setItem(PROBE_KEY, PROBE_VALUE);
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

function likesKey(service: LikeScope): string {
  return `${service.type}_${service.id}`;
}

function isLikesRecord(value: unknown): value is LikesRecord {
  return isRecord(value);
}

/** Makes a store over the given storages (the page's own by default). */
export function createStore(sources: StorageSources = pageStorages()): Store {
  let target: KeyValueStorage | null = null;
  let probed = false;

  function storage(): KeyValueStorage | null {
    if (!probed) store.initialize();
    return target;
  }

  function readLikes(): LikesRecord | null {
    const value = store.getJSONItem(LIKES_KEY);
    return isLikesRecord(value) ? value : null;
  }

  function listOf(record: LikesRecord | null, service: LikeScope): Array<number | string> | null {
    const list = record?.[likesKey(service)];
    return Array.isArray(list) ? list : null;
  }

  const store: Store = {
    localstorage: false,
    sessionstorage: false,

    initialize() {
      const persistent = probe(sources.persistent);
      const perSession = probe(sources.perSession);
      store.localstorage = persistent !== null;
      store.sessionstorage = perSession !== null;
      target = persistent ?? perSession;
      probed = true;
    },

    getItem(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },

    setItem(key, value) {
      try {
        storage()?.setItem(key, String(value));
      } catch {
        // storage full or refused: the value is not remembered
      }
    },

    removeItem(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing to do: the value stays or never was
      }
    },

    getJSONItem<T = unknown>(key: string): T | null | undefined {
      const text = store.getItem(key);
      if (text === null || text === '') return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },

    setJSONItem(key, value) {
      const text = JSON.stringify(value);
      if (text === undefined) store.removeItem(key);
      else store.setItem(key, text);
    },

    initLikes(service) {
      const existing = readLikes();
      if (existing && listOf(existing, service)) return;
      const record = existing ?? {};
      record[likesKey(service)] = [];
      store.setJSONItem(LIKES_KEY, record);
    },

    addLike(service, itemId) {
      const record = readLikes() ?? {};
      const list = listOf(record, service) ?? [];
      list.push(itemId);
      record[likesKey(service)] = list;
      store.setJSONItem(LIKES_KEY, record);
    },

    removeLike(service, itemId) {
      const record = readLikes() ?? {};
      const list = listOf(record, service) ?? [];
      record[likesKey(service)] = list.filter((id) => id !== itemId);
      store.setJSONItem(LIKES_KEY, record);
    },

    isLiked(service, itemId) {
      const list = listOf(readLikes(), service);
      return list ? list.some((id) => id === itemId) : false;
    },

    async saveOfflineDatas(address, answer) {
      try {
        await saveOfflineAnswer(address, answer);
      } catch {
        // the offline copy is a convenience: a failed save loses only that answer
      }
    },

    async getOfflineDatas(address, callback) {
      let answer: unknown;
      try {
        answer = await readOfflineAnswer(address);
      } catch {
        return;
      }
      if (answer === undefined) return;
      try {
        callback(answer);
      } catch (error) {
        console.error('Handling a kept offline answer failed', error);
      }
    },
  };
  return store;
}

/** The web view's persistent and per-session storages. */
export function pageStorages(): StorageSources {
  return {
    persistent: () => globalThis.localStorage,
    perSession: () => globalThis.sessionStorage,
  };
}

/** The device's key-value store, shared by the whole app. */
export const store: Store = createStore();

/**
 * Offline copy of REST answers: one record under the key "offline" of the
 * asynchronous key-value store, from request key to the answer exactly as
 * received. IndexedDB is preferred, the web view's local storage is the
 * second choice, and when neither works the copy lives in memory for the
 * life of the page.
 *
 * Every operation runs after the previous one has finished, so that each
 * save reads the record as the last save left it. A store that is full or
 * failing never rejects: a lost save only loses that answer.
 *
 * The record holds every answer, so reading and writing it costs the main
 * thread time in proportion to all of them (a directory of thousands of
 * people, a long thread). Answers that arrive together (a screen opening
 * asks for several) are therefore written in one read and write, once the
 * answers have stopped coming for a moment, instead of one each while the
 * screen draws.
 */
import { isRecord } from './decode';
import { firstScreen } from './firstScreen';

export const OFFLINE_KEY = 'offline';

export type OfflineRecord = Record<string, unknown>;

/** The few operations of an asynchronous key-value store that the copy uses. */
export interface AsyncKeyValueStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
}

/** An engine with selectable drivers (localforage's shape). */
export interface DriverEngine extends AsyncKeyValueStore {
  readonly INDEXEDDB: string;
  readonly LOCALSTORAGE: string;
  setDriver(drivers: string[]): Promise<void>;
  ready(): Promise<void>;
}

function copyOf<T>(value: T): T {
  if (value === undefined) return value;
  if (typeof structuredClone === 'function') return structuredClone(value);
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A store that keeps its items in memory; values are copied in and out, as a real store would. */
export function createMemoryStore(): AsyncKeyValueStore {
  const items = new Map<string, unknown>();
  return {
    async getItem(key) {
      return items.has(key) ? copyOf(items.get(key)) : null;
    },
    async setItem(key, value) {
      items.set(key, copyOf(value));
      return value;
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

/** The store's engine, loaded on the copy's first use: the first screen does not need it. */
async function loadEngine(): Promise<DriverEngine> {
  const { default: localforage } = await import('localforage');
  return localforage;
}

/**
 * Opens the engine on its best working driver (IndexedDB, then local
 * storage); falls back to memory when no driver can be used.
 */
export async function openOfflineStore(given?: DriverEngine): Promise<AsyncKeyValueStore> {
  try {
    const engine = given ?? (await loadEngine());
    await engine.setDriver([engine.INDEXEDDB, engine.LOCALSTORAGE]);
    await engine.ready();
    return engine;
  } catch {
    console.warn('No persistent store for the offline copy; keeping it in memory');
    return createMemoryStore();
  }
}

/** A missing or unreadable record counts as empty. */
async function readRecord(store: AsyncKeyValueStore): Promise<OfflineRecord> {
  let value: unknown;
  try {
    value = await store.getItem(OFFLINE_KEY);
  } catch {
    return {};
  }
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isRecord(value) ? value : {};
}

/** Answers waiting to be written together, and the write that takes them. */
interface SaveBatch {
  answers: Map<string, unknown>;
  /** The clears counted when the batch began: a clear since drops it. */
  clears: number;
  /** Answers joined so far: the batch waits until no new one comes during a pause. */
  joins: number;
  written: Promise<void>;
}

/** A pause of the given length, then the next idle moment of the page. */
export function quietPause(quietMs: number): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: quietMs });
        else resolve();
      }, quietMs);
    });
}

export class OfflineCopy {
  private opened: Promise<AsyncKeyValueStore> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts the clears: a save held back from before a clear is dropped. */
  private clears = 0;
  /** Answers not written yet: a read meanwhile (the network just went) is served from here. */
  private readonly held = new Map<string, unknown>();
  /** The batch that new answers join until it is written. */
  private batch: SaveBatch | null = null;

  /**
   * `savesFrom`: saves wait for it (the page idle after its first screen),
   * so the store's engine is not fetched while the first screen is; reads
   * and clears never wait. `pause`: a batch of answers is written once a
   * pause has passed without a new answer joining it, after at most
   * `pausesAtMost` pauses, so that a busy page still gets its answers kept.
   */
  constructor(
    private readonly open: () => Promise<AsyncKeyValueStore> = openOfflineStore,
    private readonly savesFrom: () => Promise<void> = () => Promise.resolve(),
    private readonly pause: () => Promise<void> = () => Promise.resolve(),
    private readonly pausesAtMost = 5,
  ) {}

  /** Keeps the answer under the key (replacing what was kept there). */
  save(key: string, answer: unknown): Promise<void> {
    const clearsAtSave = this.clears;
    this.held.set(key, answer);
    return this.savesFrom().then(() => {
      if (this.clears !== clearsAtSave) return undefined;
      return this.keep(key, answer);
    });
  }

  private keep(key: string, answer: unknown): Promise<void> {
    const joined = this.batch;
    if (joined) {
      joined.answers.set(key, answer);
      joined.joins += 1;
      return joined.written;
    }
    const batch: SaveBatch = { answers: new Map([[key, answer]]), clears: this.clears, joins: 1, written: Promise.resolve() };
    batch.written = this.settle(batch).then(() => this.write(batch));
    this.batch = batch;
    return batch.written;
  }

  /** A request went out: a batch waiting to be written waits for another pause, so it does not meet the answer. */
  defer(): void {
    if (this.batch) this.batch.joins += 1;
  }

  /** Resolves once a pause has passed without a new answer joining the batch. */
  private async settle(batch: SaveBatch): Promise<void> {
    for (let pauses = 0; pauses < this.pausesAtMost; pauses += 1) {
      const joins = batch.joins;
      await this.pause();
      if (batch.joins === joins) return;
    }
  }

  private write(batch: SaveBatch): Promise<void> {
    if (this.batch === batch) this.batch = null;
    if (batch.clears !== this.clears) return Promise.resolve();
    return this.enqueue(async (store) => {
      const record = await readRecord(store);
      for (const [key, answer] of batch.answers) record[key] = answer;
      await store.setItem(OFFLINE_KEY, record);
    })
      .catch((error: unknown) => {
        console.warn('An answer could not be kept in the offline copy', errorName(error));
      })
      .finally(() => {
        for (const [key, answer] of batch.answers) if (this.held.get(key) === answer) this.held.delete(key);
      });
  }

  /** The answer kept under the key, or undefined. */
  read(key: string): Promise<unknown | undefined> {
    if (this.held.has(key)) return Promise.resolve(this.held.get(key));
    return this.enqueue(async (store) => {
      const record = await readRecord(store);
      return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
    }).catch(() => undefined);
  }

  /** Forgets every kept answer. */
  clear(): Promise<void> {
    this.clears += 1;
    this.held.clear();
    this.batch = null;
    return this.enqueue((store) => store.removeItem(OFFLINE_KEY)).catch((error: unknown) => {
      console.warn('The offline copy could not be cleared', errorName(error));
    });
  }

  private store(): Promise<AsyncKeyValueStore> {
    this.opened ??= this.open().catch(() => createMemoryStore());
    return this.opened;
  }

  private enqueue<T>(task: (store: AsyncKeyValueStore) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.store()).then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The pause without a new answer after which the answers that came are written. */
const SAVE_QUIET_MS = 300;

const offlineCopy = new OfflineCopy(openOfflineStore, () => firstScreen.whenIdle(), quietPause(SAVE_QUIET_MS));

export function saveOfflineAnswer(key: string, answer: unknown): Promise<void> {
  return offlineCopy.save(key, answer);
}

/** Called when a request goes out: the copy's next write waits until the page is quiet again. */
export function deferOfflineSaves(): void {
  offlineCopy.defer();
}

export function readOfflineAnswer(key: string): Promise<unknown | undefined> {
  return offlineCopy.read(key);
}

/** Called on sign-out and when the API refuses the token. */
export function clearOfflineCopy(): Promise<void> {
  return offlineCopy.clear();
}

/**
 * A collection: an ordered list of models of one API path.
 *
 * Merge rules (`set`, used by `fetch` and `add`): an item whose identity
 * (`modelId`, by default its `id`) is already held updates that model in
 * place (its fields are set, others kept; the model fires its change
 * events, heard here too); an unknown item becomes a new model appended
 * (or inserted `at` an index); with `remove` (the default of `set` and
 * `fetch`, not of `add`) models absent from the input are removed. Events
 * in this order: "remove" per removed model, "add" per added model (model,
 * collection, options), "sort" when a comparator reordered the list,
 * "update" when anything was added or removed. `reset` replaces everything
 * and fires "reset" alone.
 *
 * Answers: `parse` empties `extras`, copies into it each of `take`, `skip`
 * and `more` that the answer holds with a value other than null, false or
 * "" (0 is copied), and takes the envelope's `data` as the list. A read
 * whose answer holds no list (no `data`, or a `data` that is not a list)
 * fails: its `error` runs with the answer's status, as for a refused read.
 */
import type { ApiError } from './apiError';
import { isRecord, listOf, type Decoder } from './decode';
import { Emitter } from './emitter';
import { pagingExtrasOf, unwrapEnvelope, type PagingExtras } from './envelope';
import { Model, type Attributes, type Endpoint, type SetOptions } from './model';
import type { SyncTarget } from './sync';

export type Comparator<A extends object> = keyof A | ((left: Model<A>, right: Model<A>) => number);

export interface CollectionSetOptions extends SetOptions {
  /** Add unknown items (default true). */
  add?: boolean;
  /** Update known items (default true). */
  merge?: boolean;
  /** Remove models absent from the input (default true for `set`, false for `add`). */
  remove?: boolean;
  /** Insert new models at this index instead of the end. */
  at?: number;
  /** Sort by the comparator after adding (default true). */
  sort?: boolean;
}

export interface CollectionFetchOptions<C> extends CollectionSetOptions {
  /** Address instead of the collection's own. */
  url?: string;
  /** Query values of the read. */
  data?: Record<string, unknown>;
  /** Replace the whole list instead of merging. */
  reset?: boolean;
  success?: (collection: C, answer: unknown) => void;
  error?: (collection: C, error: ApiError) => void;
}

/** What `fetchRecords` takes: a read as `fetch` makes it, its items handed over as they came (through the decoder when there is one). */
export interface CollectionRecordsOptions<C, A> {
  url?: string;
  data?: Record<string, unknown>;
  success?: (collection: C, items: Array<Partial<A>>) => void;
  error?: (collection: C, error: ApiError) => void;
}

export interface CollectionOptions<A extends object> {
  endpoint: Endpoint;
  comparator?: Comparator<A>;
  /** Identity of a record (default: its `id`); e.g. type and id together. */
  modelId?: (attributes: A) => unknown;
  /**
   * The record decoder of the list's entries: an entry of an answer that
   * it does not read is left out, so the models hold typed records only.
   * Without one, every record of the answer is kept as it came.
   */
  decode?: Decoder<A>;
}

type Item<A extends object> = Model<A> | Partial<A>;

export class Collection<A extends object = Attributes> extends Emitter implements SyncTarget {
  readonly endpoint: Endpoint;
  models: Array<Model<A>> = [];
  /** Paging values of the last answer (`take`, `skip`, `more`). */
  extras: PagingExtras = {};
  comparator?: Comparator<A>;
  private readonly decode?: Decoder<A>;
  private readonly byId = new Map<string, Model<A>>();
  private readonly idKeys = new Map<Model<A>, string>();

  constructor(models: Array<Item<A>> = [], options: CollectionOptions<A>) {
    super();
    this.endpoint = options.endpoint;
    this.comparator = options.comparator;
    if (options.modelId) this.modelId = options.modelId;
    this.decode = options.decode;
    if (models.length) this.add(models, { silent: true });
  }

  /** Identity of a record; override (or pass `modelId`) for records not identified by `id` alone. */
  modelId(attributes: A): unknown {
    return (attributes as Attributes).id;
  }

  get length(): number {
    return this.models.length;
  }

  url(): string {
    return this.endpoint.address();
  }

  /** The list inside an answer's envelope; also refreshes `extras`. */
  parse(answer: unknown): unknown {
    this.extras = pagingExtrasOf(answer);
    return unwrapEnvelope(answer);
  }

  toJSON(): A[] {
    return this.models.map((model) => model.toJSON());
  }

  /** The model with this id, of this identity, or this model itself when held. */
  get(key: unknown): Model<A> | undefined {
    if (key === null || key === undefined) return undefined;
    if (key instanceof Model) {
      const held = this.idKeys.has(key as Model<A>) ? (key as Model<A>) : undefined;
      return held ?? this.byKey(this.identityOf(key.attributes as A));
    }
    if (isRecord(key)) return this.byKey(this.identityOf(key as A));
    return this.byKey(String(key));
  }

  has(key: unknown): boolean {
    return this.get(key) !== undefined;
  }

  at(index: number): Model<A> | undefined {
    return this.models[index < 0 ? this.models.length + index : index];
  }

  indexOf(model: Model<A>): number {
    return this.models.indexOf(model);
  }

  forEach(callback: (model: Model<A>, index: number) => void): void {
    this.models.forEach((model, index) => callback(model, index));
  }

  map<T>(callback: (model: Model<A>, index: number) => T): T[] {
    return this.models.map((model, index) => callback(model, index));
  }

  filter(predicate: (model: Model<A>, index: number) => boolean): Array<Model<A>> {
    return this.models.filter((model, index) => predicate(model, index));
  }

  find(predicate: (model: Model<A>, index: number) => boolean): Model<A> | undefined {
    return this.models.find((model, index) => predicate(model, index));
  }

  some(predicate: (model: Model<A>, index: number) => boolean): boolean {
    return this.models.some((model, index) => predicate(model, index));
  }

  /** Models whose attributes equal all the given ones. */
  where(attributes: Partial<A>): Array<Model<A>> {
    const entries = Object.entries(attributes) as Array<[keyof A, unknown]>;
    return this.models.filter((model) => entries.every(([key, value]) => model.get(key) === value));
  }

  findWhere(attributes: Partial<A>): Model<A> | undefined {
    return this.where(attributes)[0];
  }

  pluck<K extends keyof A>(key: K): Array<A[K]> {
    return this.models.map((model) => model.get(key));
  }

  [Symbol.iterator](): Iterator<Model<A>> {
    return this.models[Symbol.iterator]();
  }

  /** Adds new items and merges known ones; removes nothing. */
  add(items: Item<A> | Array<Item<A>>, options: CollectionSetOptions = {}): this {
    return this.set(items, { merge: true, ...options, remove: false, add: true });
  }

  /** Merges the items into the list (see the rules above). */
  set(items: Item<A> | Array<Item<A>> | null | undefined, options: CollectionSetOptions = {}): this {
    if (items === null || items === undefined) return this;
    const { add = true, merge = true, remove = true, silent = false } = options;
    const list = (Array.isArray(items) ? items : [items]).filter(
      (item): item is Item<A> => item instanceof Model || isRecord(item),
    );
    const keep = new Set<Model<A>>();
    const added: Array<Model<A>> = [];
    for (const item of list) {
      const existing = this.get(item);
      if (existing) {
        if (merge && item !== existing) {
          const attributes = item instanceof Model ? (item.attributes as Partial<A>) : item;
          existing.set(attributes, options);
        }
        keep.add(existing);
        continue;
      }
      if (!add) continue;
      const model = this.prepare(item);
      this.attach(model);
      added.push(model);
      keep.add(model);
    }
    const removed = remove ? this.models.filter((model) => !keep.has(model)) : [];
    if (removed.length) this.detach(removed, options);
    if (added.length) {
      const at = options.at;
      if (at === undefined || at >= this.models.length) this.models.push(...added);
      else this.models.splice(Math.max(0, at), 0, ...added);
    }
    const sorted = added.length > 0 && this.comparator !== undefined && options.sort !== false && options.at === undefined;
    if (sorted) this.sortModels();
    if (!silent) {
      for (const model of added) this.trigger('add', model, this, options);
      if (sorted) this.trigger('sort', this, options);
      if (added.length || removed.length) this.trigger('update', this, options);
    }
    return this;
  }

  remove(items: Item<A> | Array<Item<A>>, options: SetOptions = {}): this {
    const list = Array.isArray(items) ? items : [items];
    const held = list.map((item) => this.get(item)).filter((model): model is Model<A> => model !== undefined);
    if (!held.length) return this;
    this.detach([...new Set(held)], options);
    if (!options.silent) this.trigger('update', this, options);
    return this;
  }

  /** Replaces the whole list; fires "reset" (collection, options) only. */
  reset(items: Array<Item<A>> = [], options: SetOptions = {}): this {
    for (const model of this.models) this.release(model);
    this.models = [];
    this.set(items, { ...options, silent: true, remove: false });
    if (!options.silent) this.trigger('reset', this, options);
    return this;
  }

  /** Orders the list by the comparator; fires "sort". */
  sort(options: SetOptions = {}): this {
    if (this.comparator === undefined) return this;
    this.sortModels();
    if (!options.silent) this.trigger('sort', this, options);
    return this;
  }

  fetch(options: CollectionFetchOptions<this> = {}): void {
    const { url, data, success, error, reset, ...setOptions } = options;
    this.read({ url, data, error }, (items, answer) => {
      if (reset) this.reset(items, setOptions);
      else this.set(items, setOptions);
      success?.(this, answer);
    });
  }

  /**
   * Reads the list as `fetch` does, but hands its items to `success` as
   * they came (decoded, when the collection has a decoder) instead of
   * making them the collection's models: a caller that draws straight
   * from the records fills the collection later.
   */
  fetchRecords(options: CollectionRecordsOptions<this, A> = {}): void {
    const { url, data, success, error } = options;
    this.read({ url, data, error }, (items) => success?.(this, items as Array<Partial<A>>));
  }

  /** The read of `fetch`: the answer's items to `take`, then "sync"; a failure to `error`, then "error". */
  private read(
    { url, data, error }: Pick<CollectionFetchOptions<this>, 'url' | 'data' | 'error'>,
    take: (items: Array<Item<A>>, answer: unknown) => void,
  ): void {
    this.endpoint.transport.request('read', this, {
      url,
      data,
      // An answer without a list is a failed read, never an empty list.
      expectsList: true,
      success: (answer) => {
        const list = this.parse(answer);
        const entries = Array.isArray(list) ? list : [];
        const items = this.decode ? listOf(entries, this.decode) : entries;
        take(items as Array<Item<A>>, answer);
        this.trigger('sync', this, answer);
      },
      error: (failure) => {
        error?.(this, failure);
        this.trigger('error', this, failure);
      },
    });
  }

  private prepare(item: Item<A>): Model<A> {
    if (item instanceof Model) {
      item.collection ??= this;
      return item;
    }
    return new Model<A>(item, { endpoint: this.endpoint, collection: this });
  }

  private identityOf(attributes: A): string {
    const id = this.modelId(attributes);
    return id === null || id === undefined ? '' : String(id);
  }

  private byKey(key: string): Model<A> | undefined {
    return key ? this.byId.get(key) : undefined;
  }

  private attach(model: Model<A>): void {
    const key = this.identityOf(model.attributes);
    this.idKeys.set(model, key);
    if (key) this.byId.set(key, model);
    model.on('all', this.forward);
  }

  private release(model: Model<A>): void {
    const key = this.idKeys.get(model);
    if (key && this.byId.get(key) === model) this.byId.delete(key);
    this.idKeys.delete(model);
    model.off('all', this.forward);
    if (model.collection === this) model.collection = null;
  }

  private detach(models: Array<Model<A>>, options: SetOptions): void {
    const gone = new Set(models);
    this.models = this.models.filter((model) => !gone.has(model));
    for (const model of models) {
      this.release(model);
      if (!options.silent) this.trigger('remove', model, this, options);
    }
  }

  private sortModels(): void {
    const comparator = this.comparator;
    if (comparator === undefined) return;
    if (typeof comparator === 'function') {
      this.models.sort(comparator);
      return;
    }
    this.models.sort((left, right) => {
      const a = left.get(comparator) as unknown as string | number;
      const b = right.get(comparator) as unknown as string | number;
      return a < b ? -1 : a > b ? 1 : 0;
    });
  }

  /** Model events are heard on the collection too; a destroyed model leaves it. */
  private readonly forward = (name: string, ...args: unknown[]): void => {
    const model = args[0];
    if (!(model instanceof Model) || !this.idKeys.has(model as Model<A>)) return;
    const held = model as Model<A>;
    if (name === 'destroy') this.remove(held);
    if (name === 'change') this.reindex(held);
    this.trigger(name, ...args);
  };

  private reindex(model: Model<A>): void {
    const before = this.idKeys.get(model) ?? '';
    const after = this.identityOf(model.attributes);
    if (before === after) return;
    if (before && this.byId.get(before) === model) this.byId.delete(before);
    if (after) this.byId.set(after, model);
    this.idKeys.set(model, after);
  }
}

/**
 * A model: one API record addressed by its path and id.
 *
 * Change rules: `set` compares each value with the one held (structural
 * equality); every differing attribute fires "change:<name>" (model, new
 * value, options) and then, once per `set`, "change" (model, options).
 * Sets made by a listener while those events run fire one more "change".
 * `silent` fires nothing. A list changed in place is not a change: call
 * `triggerArrayChange` afterwards.
 *
 * Requests: `fetch` (GET), `save` (POST when new, else PUT, or PATCH with
 * `patch`), `destroy` (DELETE). A successful answer is unwrapped from its
 * envelope and set on the model; then "sync" fires. A failure fires
 * "error". Reads may fail and then succeed from the offline copy.
 */
import type { ApiError } from './apiError';
import type { Collection } from './collection';
import { deepEqual } from './deepEqual';
import { Emitter } from './emitter';
import { unwrapEnvelope } from './envelope';
import type { ModelRequest, SyncMethod, SyncTarget } from './sync';
import { isObject, isRecord } from './decode';

export type Attributes = Record<string, unknown>;

/** The request layer as models and collections use it. */
export interface ModelTransport {
  request(method: SyncMethod, target: SyncTarget, request?: ModelRequest): unknown;
}

/** Where a model's or collection's path lives: its full address (read at each request) and the layer. */
export interface Endpoint {
  readonly path: string;
  address(): string;
  readonly transport: ModelTransport;
}

export interface SetOptions {
  /** No change events. */
  silent?: boolean;
  /** Remove the given attributes instead of setting them. */
  unset?: boolean;
  [option: string]: unknown;
}

export interface ModelRequestOptions<M> {
  /** Address instead of the model's own. */
  url?: string;
  /** Query values of a read. */
  data?: Record<string, unknown>;
  success?: (model: M, answer: unknown) => void;
  error?: (model: M, error: ApiError) => void;
}

export interface SaveOptions<M> extends ModelRequestOptions<M> {
  /** PATCH with only the given attributes. */
  patch?: boolean;
  /** Body instead of the whole model. */
  attrs?: Attributes;
  /** Set the given attributes only once the server has accepted them. */
  wait?: boolean;
}

export interface DestroyOptions<M> extends ModelRequestOptions<M> {
  /** Announce "destroy" only once the server has accepted it. */
  wait?: boolean;
}

export interface ModelOptions<A extends object = Attributes> {
  endpoint: Endpoint;
  collection?: Collection<A> | null;
}

let lastClientId = 0;

function splitQuery(address: string): [string, string] {
  const at = address.indexOf('?');
  return at === -1 ? [address, ''] : [address.slice(0, at), address.slice(at)];
}

export class Model<A extends object = Attributes> extends Emitter implements SyncTarget {
  /** Client-side identity, also for models without an id. */
  readonly cid = `c${++lastClientId}`;
  readonly idAttribute: string = 'id';
  readonly endpoint: Endpoint;
  attributes: A;
  /** The attributes changed by the last `set`, with their new values. */
  changed: Partial<A> = {};
  /** The collection that holds this model, when one does. */
  collection: Collection<A> | null;
  private previousAttributes: Partial<A> = {};
  private changing = false;
  private pending: SetOptions | false = false;

  constructor(attributes: Partial<A> = {}, options: ModelOptions<A>) {
    super();
    this.endpoint = options.endpoint;
    this.collection = options.collection ?? null;
    this.attributes = {} as A;
    this.set(attributes, { silent: true });
    this.changed = {};
  }

  get id(): unknown {
    return this.raw()[this.idAttribute];
  }

  get<K extends keyof A>(key: K): A[K] {
    return this.attributes[key];
  }

  has(key: keyof A): boolean {
    const value = this.raw()[key as string];
    return value !== null && value !== undefined;
  }

  set<K extends keyof A>(key: K, value: A[K], options?: SetOptions): this;
  set(attributes: Partial<A>, options?: SetOptions): this;
  set(keyOrAttributes: keyof A | Partial<A>, valueOrOptions?: unknown, maybeOptions?: SetOptions): this {
    let given: Attributes;
    let options: SetOptions;
    if (isObject(keyOrAttributes)) {
      given = keyOrAttributes as Attributes;
      options = (valueOrOptions as SetOptions | undefined) ?? {};
    } else {
      given = { [keyOrAttributes as string]: valueOrOptions };
      options = maybeOptions ?? {};
    }
    const current = this.raw();
    const wasChanging = this.changing;
    this.changing = true;
    if (!wasChanging) {
      this.previousAttributes = { ...this.attributes };
      this.changed = {};
    }
    const previous = this.previousAttributes as Attributes;
    const changed = this.changed as Attributes;
    const changes: string[] = [];
    for (const [key, entry] of Object.entries(given)) {
      const value = options.unset ? undefined : entry;
      if (!deepEqual(current[key], value)) changes.push(key);
      if (!deepEqual(previous[key], value)) changed[key] = value;
      else delete changed[key];
      if (options.unset) delete current[key];
      else current[key] = value;
    }
    if (!options.silent) {
      if (changes.length) this.pending = options;
      for (const key of changes) this.trigger(`change:${key}`, this, current[key], options);
    }
    if (wasChanging) return this;
    if (!options.silent) {
      while (this.pending) {
        const pendingOptions = this.pending;
        this.pending = false;
        this.trigger('change', this, pendingOptions);
      }
    }
    this.pending = false;
    this.changing = false;
    return this;
  }

  unset(key: keyof A, options: SetOptions = {}): this {
    return this.set({ [key]: undefined } as Partial<A>, { ...options, unset: true });
  }

  /** The value an attribute had before the last `set`. */
  previous<K extends keyof A>(key: K): A[K] | undefined {
    return this.previousAttributes[key];
  }

  /** Makes listeners hear a change of a list (or record) that was changed in place. */
  triggerArrayChange(key: keyof A): this {
    const value = this.get(key);
    this.unset(key, { silent: true });
    return this.set(key, value);
  }

  isNew(): boolean {
    return this.id === null || this.id === undefined;
  }

  /** A shallow copy of the attributes. */
  toJSON(): A {
    return { ...this.attributes };
  }

  clone(): Model<A> {
    return new Model<A>(this.toJSON(), { endpoint: this.endpoint });
  }

  /** The root address, then "/" and the percent-encoded id when the model has one. */
  url(): string {
    const root = this.endpoint.address();
    if (this.isNew()) return root;
    const [base, query] = splitQuery(root);
    const separator = base.endsWith('/') ? '' : '/';
    return `${base}${separator}${encodeURIComponent(String(this.id))}${query}`;
  }

  /** The record inside an answer's envelope. */
  parse(answer: unknown): unknown {
    return unwrapEnvelope(answer);
  }

  fetch(options: ModelRequestOptions<this> = {}): void {
    this.transport('read', options, {
      success: (answer) => {
        this.take(answer);
        options.success?.(this, answer);
        this.trigger('sync', this, answer);
      },
    });
  }

  save(attributes?: Partial<A> | null, options: SaveOptions<this> = {}): void {
    if (attributes && !options.wait) this.set(attributes);
    const method: SyncMethod = this.isNew() ? 'create' : options.patch ? 'patch' : 'update';
    let body: unknown = options.attrs;
    if (body === undefined && method === 'patch' && attributes) body = attributes;
    if (body === undefined && options.wait && attributes) body = { ...this.attributes, ...attributes };
    this.transport(method, options, {
      attrs: body,
      success: (answer) => {
        if (options.wait && attributes) this.set(attributes);
        this.take(answer);
        options.success?.(this, answer);
        this.trigger('sync', this, answer);
      },
    });
  }

  destroy(options: DestroyOptions<this> = {}): void {
    const announce = () => this.trigger('destroy', this, this.collection, options);
    if (this.isNew()) {
      announce();
      queueMicrotask(() => options.success?.(this, null));
      return;
    }
    if (!options.wait) announce();
    this.transport('delete', options, {
      success: (answer) => {
        if (options.wait) announce();
        options.success?.(this, answer);
        this.trigger('sync', this, answer);
      },
    });
  }

  private take(answer: unknown): void {
    const record = this.parse(answer);
    if (isRecord(record)) this.set(record as Partial<A>);
  }

  private transport(method: SyncMethod, options: ModelRequestOptions<this>, request: ModelRequest): void {
    this.endpoint.transport.request(method, this, {
      url: options.url,
      data: options.data,
      ...request,
      error: (error) => {
        options.error?.(this, error);
        this.trigger('error', this, error);
      },
    });
  }

  private raw(): Attributes {
    return this.attributes as Attributes;
  }
}

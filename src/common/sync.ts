/**
 * The REST request layer. Three request paths share the same headers:
 * JSON actions (`postAction`), multipart uploads (`upload`) and the
 * requests of models and collections (`request`). Status 0 (no network, a
 * refused connection, the time-out) is the offline signal: the layer
 * announces "errorOffline" and "offline", and answers a failed read from
 * the offline copy when it holds one. "online" is announced after a
 * successful model request and after an action or upload that the server
 * refused.
 *
 * The offline copy keeps answers of reads only, under the address together
 * with what else selected the answer (language, event, events group and a
 * digest of the token), so that one event's or one person's answers are
 * never served for another. It is cleared when the token held is dropped
 * or replaced and when the API answers 401 to a request that carried it.
 */
import { apiErrorOf, networkError, type ApiError } from './apiError';
import { digest } from './digest';
import { Emitter } from './emitter';
import { unwrapEnvelope } from './envelope';
import { clearOfflineCopy, deferOfflineSaves, readOfflineAnswer, saveOfflineAnswer } from './offlineCopy';
import { withQuery } from './query';
import { takeEarlyRead, type EarlyRead } from './earlyReads';

/** Time-out of JSON requests; uploads have none. */
export const REQUEST_TIMEOUT_MS = 15000;

/** How long a read sent ahead waits for the request it was sent for. */
export const READ_AHEAD_MS = 10000;

export type SyncAnnouncement = 'online' | 'offline' | 'errorOffline';

/** Error first, data second: (null, unwrapped answer) or (error, null). */
export type ActionCallback<T = unknown> = (error: ApiError | null, data: T | null) => void;

export interface ActionOptions {
  /** Time-out in milliseconds; 15000 when absent. */
  timeout?: number;
}

export type UploadFieldValue = string | number | boolean | Blob | null | undefined;
export type UploadFields = Record<string, UploadFieldValue>;

/** Where the offline copy is kept (the local store forwards to the offline copy). */
export interface OfflineStore {
  saveOfflineDatas(address: string, answer: unknown): Promise<void> | void;
  getOfflineDatas(address: string, callback: (answer: unknown) => void): Promise<void> | void;
}

export type SyncMethod = 'create' | 'update' | 'patch' | 'delete' | 'read';

/** What a model or collection hands to the layer. */
export interface SyncTarget {
  url(): string;
  toJSON(): unknown;
}

export interface ModelRequest {
  /** Address instead of the target's own; a path beginning with "/" is put after `apiUrl`. */
  url?: string;
  /** Body of create, update and patch instead of the whole target. */
  attrs?: unknown;
  /** Query values of a read, in their order. */
  data?: Record<string, unknown>;
  /**
   * A read of a list: an answer whose content (after the envelope) is not
   * a list is a failure with the answer's status, and is not kept.
   */
  expectsList?: boolean;
  /** Receives the answer as received (the whole envelope). */
  success?: (answer: unknown) => void;
  error?: (error: ApiError) => void;
}

const HTTP_METHODS: Record<SyncMethod, string> = {
  create: 'POST',
  update: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  read: 'GET',
};

/** The token held was refused. */
const UNAUTHORIZED = 401;

type Outcome = { ok: true; status: number; answer: unknown } | { ok: false; error: ApiError };

interface Exchange {
  method: string;
  address: string;
  body?: BodyInit;
  contentType?: string;
  /** null: no time-out. */
  timeout: number | null;
  /** A success whose body is not JSON counts as a failure. */
  expectJson: boolean;
}

/** The default store: the offline copy itself. */
export const offlineCopyStore: OfflineStore = {
  saveOfflineDatas: (address, answer) => saveOfflineAnswer(address, answer),
  async getOfflineDatas(address, callback) {
    const answer = await readOfflineAnswer(address);
    if (answer !== undefined) callback(answer);
  },
};

/** An event or group id counts as set when it is not null and not 0. */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== '' && value !== '0';
}

/**
 * Request options, read by each request when it is sent. Replacing or
 * dropping the token held clears the offline copy (sign-out, refused token,
 * another attendee).
 */
export class RequestOptions {
  apiUrl: string | null = null;
  lang = 'en';
  eventId: number | string | null = null;
  groupId: number | string | null = null;
  store: OfflineStore = offlineCopyStore;
  private token: string | null = null;

  constructor(private readonly onTokenDropped: () => void = () => undefined) {}

  get authorization(): string | null {
    return this.token;
  }

  set authorization(value: string | null) {
    const previous = this.token;
    this.token = value || null;
    if (previous && previous !== this.token) this.onTokenDropped();
  }
}

/** The four API headers, in their order. */
export function requestHeaders(options: Pick<RequestOptions, 'lang' | 'eventId' | 'groupId' | 'authorization'>): Array<[string, string]> {
  const headers: Array<[string, string]> = [['X-Locale', String(options.lang)]];
  const { eventId, groupId } = eventHeaderValues(options);
  if (eventId !== null) headers.push(['X-Event-Id', eventId]);
  if (groupId !== null) headers.push(['X-Event-Group-Id', groupId]);
  if (options.authorization) headers.push(['Authorization', `Bearer ${options.authorization}`]);
  return headers;
}

/** The values of the "X-Event-Id" and "X-Event-Group-Id" headers; null where the header is left out. */
export function eventHeaderValues(options: Pick<RequestOptions, 'eventId' | 'groupId'>): { eventId: string | null; groupId: string | null } {
  return {
    eventId: isSet(options.eventId) ? String(options.eventId) : null,
    groupId: isSet(options.groupId) ? String(options.groupId) : null,
  };
}

/**
 * The offline copy's key: the full address and what selects the answer
 * besides it. The token appears only as a digest.
 */
export function offlineKeyOf(address: string, options: RequestOptions, anonymous = false): string {
  const eventId = isSet(options.eventId) ? String(options.eventId) : '-';
  const groupId = isSet(options.groupId) ? String(options.groupId) : '-';
  const attendee = options.authorization && !anonymous ? digest(options.authorization) : '-';
  return `${address} [lang=${options.lang}; event=${eventId}; group=${groupId}; attendee=${attendee}]`;
}

function readAnswer(status: number, text: string, exchange: Exchange): Outcome {
  if (status >= 200 && status < 300) {
    if (status === 204 || !text.trim()) return { ok: true, status, answer: null };
    try {
      return { ok: true, status, answer: JSON.parse(text) as unknown };
    } catch {
      if (!exchange.expectJson) return { ok: true, status, answer: text };
      return { ok: false, error: apiErrorOf(status, exchange.method, exchange.address, '') };
    }
  }
  return { ok: false, error: apiErrorOf(status, exchange.method, exchange.address, text) };
}

/** Whether an answer's content, after the envelope, is a list. */
export function isListAnswer(answer: unknown): boolean {
  return Array.isArray(unwrapEnvelope(answer));
}

function run<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    console.error('A request callback failed', error);
  }
}

/** A read sent ahead: its answer to come, under the offline copy's key of what it sent. */
interface ReadAhead {
  outcome: Promise<Outcome>;
  sentAt: number;
}

export class Sync extends Emitter {
  readonly options: RequestOptions;
  private readonly clearCopy: () => Promise<void>;
  private readonly ahead = new Map<string, ReadAhead>();
  private early: EarlyRead[] = [];

  constructor(clearCopy: () => Promise<void> = clearOfflineCopy) {
    super();
    this.clearCopy = clearCopy;
    this.options = new RequestOptions(() => {
      this.ahead.clear();
      this.early.length = 0;
      this.forgetOfflineCopy();
    });
  }

  /**
   * The reads the boot page sent before the app had arrived (the list is
   * kept as given: reads it gains later count too). A request sent exactly
   * as one of them, within `READ_AHEAD_MS` of it, takes its answer instead
   * of asking again; replacing or dropping the token forgets them.
   */
  adoptEarlyReads(reads: unknown): void {
    // The boot page's own script wrote them in the shape of `EarlyRead`.
    if (Array.isArray(reads)) this.early = reads as EarlyRead[];
  }

  /**
   * Forgets the reads the boot page sent: their answers are not taken
   * (the access rules refused the event, the page reloads in another
   * language).
   */
  forgetEarlyReads(): void {
    this.early.length = 0;
  }

  /**
   * Sends a read now, before the screen that needs it has started: the
   * first read of the same address with the same headers (language,
   * event, events group, token) within `READ_AHEAD_MS` takes its answer
   * instead of asking again. The request is the one that read would have
   * sent.
   */
  readAhead(path: string, data?: Record<string, unknown>): void {
    const address = withQuery(this.resolve(path), data);
    const key = offlineKeyOf(address, this.options);
    const now = Date.now();
    for (const [known, entry] of this.ahead) if (now - entry.sentAt > READ_AHEAD_MS) this.ahead.delete(known);
    if (this.ahead.has(key)) return;
    const outcome = this.send({ method: 'GET', address, timeout: REQUEST_TIMEOUT_MS, expectJson: true });
    this.ahead.set(key, { outcome, sentAt: now });
  }

  /** The answer of a read sent ahead under `key`, once, while it is fresh. */
  private takeAhead(key: string): Promise<Outcome> | null {
    const entry = this.ahead.get(key);
    if (!entry) return null;
    this.ahead.delete(key);
    return Date.now() - entry.sentAt <= READ_AHEAD_MS ? entry.outcome : null;
  }

  /** `apiUrl` followed by the path. */
  address(path: string): string {
    return `${this.options.apiUrl ?? ''}${path}`;
  }

  /** JSON POST action. The callback gets (null, unwrapped answer) or (error, null). */
  postAction<T = unknown>(
    path: string,
    body?: Record<string, unknown> | null,
    callback?: ActionCallback<T>,
    options: ActionOptions = {},
  ): Promise<void> {
    const address = this.address(path);
    return this.send({
      method: 'POST',
      address,
      body: JSON.stringify(body ?? {}),
      contentType: 'application/json',
      timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
      expectJson: true,
    }).then((outcome) => {
      if (outcome.ok) {
        run(callback, null, unwrapEnvelope(outcome.answer) as T);
        return;
      }
      if (outcome.error.status === 0) {
        this.trigger('errorOffline', address);
        this.trigger('offline');
      } else {
        this.trigger('online');
      }
      run(callback, outcome.error, null);
    });
  }

  /** Multipart POST: one form field per record field, in the record's order; no time-out. */
  upload<T = unknown>(path: string, fields: UploadFields, callback?: ActionCallback<T>): Promise<void> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (value === undefined) continue;
      if (value instanceof Blob) form.append(name, value);
      else form.append(name, value === null ? '' : String(value));
    }
    return this.send({
      method: 'POST',
      address: this.address(path),
      body: form,
      timeout: null,
      expectJson: false,
    }).then((outcome) => {
      if (outcome.ok) {
        run(callback, null, unwrapEnvelope(outcome.answer) as T);
        return;
      }
      if (outcome.error.status === 0) {
        this.trigger('errorOffline');
        this.trigger('offline');
      } else {
        this.trigger('online');
      }
      run(callback, outcome.error, null);
    });
  }

  /** The request of a model or collection (read, save, delete). */
  request(method: SyncMethod, target: SyncTarget, request: ModelRequest = {}): Promise<void> {
    const httpMethod = HTTP_METHODS[method];
    const own = request.url ? this.resolve(request.url) : target.url();
    const address = method === 'read' ? withQuery(own, request.data) : own;
    const writes = method === 'create' || method === 'update' || method === 'patch';
    // The key and the token are taken now: the answer belongs to what was sent.
    const key = offlineKeyOf(address, this.options);
    const anonymousKey = offlineKeyOf(address, this.options, true);
    const tokenAtSend = this.options.authorization;
    deferOfflineSaves();
    const exchange: Exchange = {
      method: httpMethod,
      address,
      body: writes ? JSON.stringify(request.attrs ?? target.toJSON()) : undefined,
      contentType: writes ? 'application/json' : undefined,
      timeout: REQUEST_TIMEOUT_MS,
      expectJson: true,
    };
    // A read sent ahead counts as sent now, a failure too: sending it again
    // would make a time-out last twice as long.
    const sent = (method === 'read' ? this.takeAhead(key) : null) ?? this.send(exchange);
    const fits = (answer: unknown) => !request.expectsList || isListAnswer(answer);
    return sent.then((received) => {
      const outcome: Outcome =
        received.ok && !fits(received.answer)
          ? { ok: false, error: apiErrorOf(received.status, httpMethod, address, '') }
          : received;
      if (outcome.ok) {
        run(request.success, outcome.answer);
        this.trigger('online');
        const keep = method === 'read' && !address.includes('/full') && this.options.authorization === tokenAtSend;
        if (keep) this.keep(key, outcome.answer);
        return;
      }
      const { error } = outcome;
      let settleOffline: (answered: boolean) => void = () => undefined;
      if (error.status === 0 && method === 'read') {
        error.offlineAnswer = new Promise<boolean>((settle) => (settleOffline = settle));
      }
      run(request.error, error);
      if (error.status !== 0) return;
      if (method === 'read') {
        // An answer kept for this attendee first; else the one kept for
        // nobody signed in (public data, e.g. the event read before signing in).
        this.lookUp(
          [key, anonymousKey],
          (answer) => {
            // An answer kept before lists were checked may not hold one.
            if (!fits(answer)) {
              settleOffline(false);
              return;
            }
            run(request.success, answer);
            settleOffline(true);
          },
          () => settleOffline(false),
        );
        this.trigger('offline');
      } else {
        this.trigger('errorOffline');
        this.trigger('offline');
      }
    });
  }

  private resolve(url: string): string {
    return url.startsWith('/') && !url.startsWith('//') ? this.address(url) : url;
  }

  private async send(exchange: Exchange): Promise<Outcome> {
    const headers = requestHeaders(this.options);
    const sentToken = this.options.authorization !== null;
    if (exchange.contentType) headers.push(['Content-Type', exchange.contentType]);
    headers.push(['Accept', 'application/json']);
    const body = typeof exchange.body === 'string' ? exchange.body : exchange.body === undefined ? null : undefined;
    const early =
      body === undefined || this.early.length === 0
        ? null
        : takeEarlyRead(this.early, { method: exchange.method, address: exchange.address, headers, body }, Date.now(), READ_AHEAD_MS);
    const answer = await (early ?? this.exchange(exchange, headers));
    if (!answer) return { ok: false, error: networkError(exchange.method, exchange.address) };
    const outcome = readAnswer(answer.status, answer.text, exchange);
    // Only a refused token empties the copy: a 401 without one (a wrong
    // password, a private event read anonymously) says nothing about
    // whose answers are kept.
    if (!outcome.ok && outcome.error.status === UNAUTHORIZED && sentToken) this.forgetOfflineCopy();
    return outcome;
  }

  /** The request on the network: the answer's status and text, or null when none came. */
  private async exchange(exchange: Exchange, headers: Array<[string, string]>): Promise<{ status: number; text: string } | null> {
    const controller = exchange.timeout === null ? null : new AbortController();
    const timer = controller ? setTimeout(() => controller.abort(), exchange.timeout ?? REQUEST_TIMEOUT_MS) : null;
    try {
      const response = await fetch(exchange.address, {
        method: exchange.method,
        headers,
        body: exchange.body,
        signal: controller?.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch {
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private forgetOfflineCopy(): void {
    this.clearCopy().catch(() => undefined);
  }

  /** A full or failing store never breaks the request. */
  private keep(key: string, answer: unknown): void {
    try {
      Promise.resolve(this.options.store.saveOfflineDatas(key, answer)).catch(() => undefined);
    } catch {
      // the answer is simply not kept
    }
  }

  /** Looks the keys up in their order; `missed` runs when none of them holds an answer. */
  private lookUp(keys: string[], found: (answer: unknown) => void, missed: () => void): void {
    const [key, ...others] = keys;
    if (key === undefined) {
      missed();
      return;
    }
    let answered = false;
    const take = (answer: unknown) => {
      answered = true;
      found(answer);
    };
    try {
      Promise.resolve(this.options.store.getOfflineDatas(key, take))
        .then(() => {
          if (answered) return;
          this.lookUp(
            others.filter((other) => other !== key),
            found,
            missed,
          );
        })
        .catch(missed);
    } catch {
      // nothing kept can be reached
      missed();
    }
  }
}

/** The app's request layer (handed out as `sandbox.sync`). */
export const sync = new Sync();

/**
 * The real-time client in a worker: the worker holds the socket.io client
 * (its socket, parsing and heartbeat timers), the page holds a stand-in
 * socket that talks to it by messages. What the client hears is handed to
 * the page in batches: a burst of server frames, one socket message each,
 * costs the page one task per batch instead of one per frame.
 *
 * Both halves keep the order of everything: the page's emits reach the
 * client in the order made, the client's events (server frames, connects,
 * drops, acknowledgements) reach the page's listeners in the order heard.
 */
import type { Listener } from '../../common/emitter';
import type { ConnectionOptions, RealtimeSocket } from './connection';

/** One end of the worker's message channel: the Worker object, or the worker's global scope. */
export interface RelayPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (message: MessageEvent) => void): void;
}

/** What the page asks of the worker. */
export type RelayOrder =
  | { kind: 'open'; address: string; options: ConnectionOptions }
  | { kind: 'listen'; event: string }
  | { kind: 'emit'; event: string; args: unknown[]; ack: number | null }
  | { kind: 'close' };

/** What the client heard: an event with its arguments, or the answer to an emit. */
export type RelayEntry = { connected: boolean } & ({ event: string; args: unknown[] } | { ack: number; args: unknown[] });

/** A batch of entries, in the order heard. */
export interface RelayBatch {
  entries: RelayEntry[];
}

/**
 * The events the client raises by itself (the server can send none of
 * these names): relayed only when the page listens to them. Every other
 * event is a server frame, relayed as it arrives.
 */
const CLIENT_EVENTS = new Set([
  'connect',
  'connect_error',
  'connect_timeout',
  'connecting',
  'disconnect',
  'error',
  'reconnect',
  'reconnect_attempt',
  'reconnect_failed',
  'reconnect_error',
  'reconnecting',
  'ping',
  'pong',
]);

/** The part of socket.io-client 2's socket the worker uses; `onevent` receives each server frame. */
export interface ClientSocket {
  readonly connected: boolean;
  on(event: string, listener: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(): unknown;
  onevent(packet: { data?: unknown[] }): void;
}

/**
 * The worker's half: opens the client on the page's order and relays what
 * it hears. Entries wait for the worker's next task, so the frames that
 * came together go in one batch.
 */
export function relaySocket(
  port: RelayPort,
  open: (address: string, options: ConnectionOptions) => ClientSocket,
  later: (send: () => void) => void = (send) => void setTimeout(send, 0),
): void {
  let socket: ClientSocket | null = null;
  const listening = new Set<string>();
  let outbox: RelayEntry[] = [];
  // Frames heard before the connection counts as up wait for it, as the client itself holds them.
  let early: unknown[][] = [];
  const send = () => {
    const entries = outbox;
    outbox = [];
    if (entries.length) postBatch(port, entries);
  };
  const relay = (entry: { event: string; args: unknown[] } | { ack: number; args: unknown[] }) => {
    if (outbox.length === 0) later(send);
    outbox.push({ ...entry, connected: socket?.connected === true });
  };
  const listen = (client: ClientSocket, event: string) => {
    if (listening.has(event)) return;
    listening.add(event);
    client.on(event, (...args: unknown[]) => {
      if (event === 'connect') for (const frame of early.splice(0)) relay({ event: String(frame[0]), args: frame.slice(1) });
      relay({ event, args });
    });
  };
  // An empty batch first: the page knows the worker runs.
  port.postMessage({ entries: [] } satisfies RelayBatch);
  port.addEventListener('message', ({ data }) => {
    const order = data as RelayOrder;
    if (order.kind === 'open') {
      if (socket) return;
      const client = open(order.address, order.options);
      socket = client;
      // Every server frame, whatever its name: the page's listeners pick theirs.
      client.onevent = (packet) => {
        const frame = (packet.data ?? []).filter((arg) => typeof arg !== 'function');
        if (client.connected) relay({ event: String(frame[0]), args: frame.slice(1) });
        else early.push(frame);
      };
      // The page's view of "connected" follows every connect and drop.
      listen(client, 'connect');
      listen(client, 'disconnect');
    } else if (order.kind === 'listen') {
      if (socket && CLIENT_EVENTS.has(order.event)) listen(socket, order.event);
    } else if (order.kind === 'emit') {
      if (!socket) return;
      const { ack } = order;
      const answer = ack === null ? [] : [(...args: unknown[]) => relay({ ack, args })];
      socket.emit(order.event, ...order.args, ...answer);
    } else if (order.kind === 'close') {
      socket?.close();
      early = [];
    }
  });
}

/**
 * Posts a batch to the page. A frame that cannot be copied to the page
 * (nested too deep for the copy, say) fails the whole post: the batch then
 * goes entry by entry, and only the entry that cannot be copied is dropped.
 */
function postBatch(port: RelayPort, entries: RelayEntry[]): void {
  try {
    port.postMessage({ entries } satisfies RelayBatch);
    return;
  } catch {
    // One entry spoilt the batch: find it below.
  }
  for (const entry of entries) {
    try {
      port.postMessage({ entries: [entry] } satisfies RelayBatch);
    } catch {
      // Dropped alone; the frames around it still reach the page.
    }
  }
}

/**
 * The page's half: a socket whose client runs behind the port. It counts
 * as connected as the client did when it raised the event being handled.
 */
export function relayedSocket(port: RelayPort, address: string, options: ConnectionOptions): RealtimeSocket {
  const listeners = new Map<string, Listener[]>();
  const answers = new Map<number, (...args: unknown[]) => void>();
  let nextAck = 1;
  let connected = false;
  const order = (message: RelayOrder) => port.postMessage(message);
  const deliver = (entry: RelayEntry) => {
    connected = entry.connected;
    if ('ack' in entry) {
      const answer = answers.get(entry.ack);
      answers.delete(entry.ack);
      answer?.(...entry.args);
      return;
    }
    for (const listener of [...(listeners.get(entry.event) ?? [])]) listener(...entry.args);
  };
  port.addEventListener('message', ({ data }) => {
    for (const entry of (data as RelayBatch).entries) {
      // A listener that throws leaves the rest of the batch to the others.
      try {
        deliver(entry);
      } catch (error) {
        console.error('A real-time listener failed', error);
      }
    }
  });
  order({ kind: 'open', address, options });
  return {
    get connected() {
      return connected;
    },
    on(event, listener) {
      const list = listeners.get(event);
      if (list) list.push(listener);
      else {
        listeners.set(event, [listener]);
        order({ kind: 'listen', event });
      }
      return this;
    },
    emit(event, ...args) {
      const last = args[args.length - 1];
      let ack: number | null = null;
      if (typeof last === 'function') {
        ack = nextAck++;
        answers.set(ack, last as (...answer: unknown[]) => void);
        args = args.slice(0, -1);
      }
      order({ kind: 'emit', event, args, ack });
      return this;
    },
    close() {
      order({ kind: 'close' });
      listeners.clear();
      answers.clear();
    },
  };
}

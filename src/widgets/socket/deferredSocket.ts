import type { RealtimeSocket } from './connection';

/**
 * Calls `retry` once the network is back (the browser's "online" event,
 * or a request of the app answered again); returns what stops waiting.
 */
export type NetworkReturn = (retry: () => void) => () => void;

/**
 * A real-time socket whose client is loaded later (the first screen does
 * not need it): listeners and frames given before the client is there are
 * handed to it, in their order, once it has been made. Until then the
 * socket counts as not connected, so a join waits for the connection.
 *
 * A client whose code could not be loaded (offline at start, a dropped
 * file) is loaded again when the network comes back; the listeners and
 * frames given meanwhile wait for it, the join among them.
 */
export function deferredSocket(make: () => Promise<RealtimeSocket>, networkReturn: NetworkReturn | null = null): RealtimeSocket {
  let socket: RealtimeSocket | null = null;
  let closed = false;
  let stopWaiting: (() => void) | null = null;
  const pending: Array<(real: RealtimeSocket) => void> = [];
  const later = (step: (real: RealtimeSocket) => void) => {
    if (socket) step(socket);
    else pending.push(step);
  };
  const load = () => {
    make().then(
      (real) => {
        if (closed) {
          real.close();
          return;
        }
        socket = real;
        for (const step of pending.splice(0)) step(real);
      },
      (error: unknown) => {
        console.error('The real-time client could not be loaded', error);
        if (closed || !networkReturn) return;
        let waiting = true;
        stopWaiting = networkReturn(() => {
          if (!waiting) return;
          waiting = false;
          stopWaiting?.();
          stopWaiting = null;
          if (!closed) load();
        });
      },
    );
  };
  load();
  return {
    get connected() {
      return socket?.connected ?? false;
    },
    on(event, listener) {
      later((real) => real.on(event, listener));
      return this;
    },
    emit(event, ...args) {
      later((real) => real.emit(event, ...args));
      return this;
    },
    close() {
      closed = true;
      stopWaiting?.();
      stopWaiting = null;
      socket?.close();
      pending.length = 0;
    },
  };
}

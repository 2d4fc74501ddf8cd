import type { RealtimeSocket } from './connection';

/**
 * A real-time socket whose client is loaded later (the first screen does
 * not need it): listeners and frames given before the client is there are
 * handed to it, in their order, once it has been made. Until then the
 * socket counts as not connected, so a join waits for the connection.
 */
export function deferredSocket(make: () => Promise<RealtimeSocket>): RealtimeSocket {
  let socket: RealtimeSocket | null = null;
  let closed = false;
  const pending: Array<(real: RealtimeSocket) => void> = [];
  const later = (step: (real: RealtimeSocket) => void) => {
    if (socket) step(socket);
    else pending.push(step);
  };
  make().then(
    (real) => {
      if (closed) {
        real.close();
        return;
      }
      socket = real;
      for (const step of pending.splice(0)) step(real);
    },
    (error: unknown) => console.error('The real-time client could not be loaded', error),
  );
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
      socket?.close();
      pending.length = 0;
    },
  };
}

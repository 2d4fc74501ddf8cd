/**
 * The page's socket whose client runs in a worker (see socketRelay.ts),
 * loaded with the client after the first screen.
 */
import type { ConnectionOptions, RealtimeSocket } from './connection';
import { relayedSocket } from './socketRelay';

/**
 * A worker for the client, once it has told it runs; null where the page
 * cannot make one or its script does not start (a page opened from a file,
 * a failed load).
 */
function clientWorker(): Promise<Worker | null> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let running = false;
    worker.addEventListener(
      'message',
      () => {
        running = true;
        resolve(worker);
      },
      { once: true },
    );
    worker.addEventListener(
      'error',
      () => {
        if (running) return;
        worker.terminate();
        resolve(null);
      },
      { once: true },
    );
  });
}

/** The socket to the address with its client in a worker; null when no worker runs (the page then runs the client). */
export async function workerSocket(address: string, options: ConnectionOptions): Promise<RealtimeSocket | null> {
  const worker = await clientWorker();
  return worker ? relayedSocket(worker, address, options) : null;
}

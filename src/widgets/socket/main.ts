import { sandbox } from '../../common/sandbox';
import { firstScreen } from '../../common/firstScreen';
import type { Connect, RealtimeSocket } from './connection';
import { deferredSocket } from './deferredSocket';
import { relayedSocket } from './socketRelay';
import { AppSocket } from './views/appSocket';

/**
 * A worker for the client, once it has told it runs; null where the page
 * cannot make one or its script does not start (a page opened from a file,
 * a failed load): the client then runs in the page.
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

// The client is loaded once the first screen has been drawn; the join
// follows the connection as it always does. It runs in a worker, so a
// burst of frames is parsed off the page's thread and reaches it in batches.
const connect: Connect = (address, options) =>
  deferredSocket(async (): Promise<RealtimeSocket> => {
    await firstScreen.whenDrawn();
    const worker = await clientWorker();
    if (worker) return relayedSocket(worker, address, options);
    const { default: io } = await import('socket.io-client');
    return io(address, options);
  });

/** The real-time shell widget: one connection for the life of the page. */
export default function socket(): AppSocket {
  return new AppSocket({ sandbox, connect });
}

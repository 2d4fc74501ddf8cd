import { sandbox } from '../../common/sandbox';
import { firstScreen } from '../../common/firstScreen';
import type { Connect } from './connection';
import { deferredSocket } from './deferredSocket';
import { AppSocket } from './views/appSocket';

// The client is loaded once the first screen has been drawn; the join
// follows the connection as it always does. It runs in a worker, so a
// burst of frames is parsed off the page's thread and reaches the page in
// batches; where no worker runs, it runs in the page.
const connect: Connect = (address, options) =>
  deferredSocket(async () => {
    await firstScreen.whenDrawn();
    const { workerSocket } = await import('./workerSocket');
    const relayed = await workerSocket(address, options);
    if (relayed) return relayed;
    const { default: io } = await import('socket.io-client');
    return io(address, options);
  });

/** The real-time shell widget: one connection for the life of the page. */
export default function socket(): AppSocket {
  return new AppSocket({ sandbox, connect });
}

import { sandbox } from '../../common/sandbox';
import { firstScreen } from '../../common/firstScreen';
import { bind } from '../../common/domBindings';
import type { Connect } from './connection';
import { deferredSocket, type NetworkReturn } from './deferredSocket';
import { AppSocket } from './views/appSocket';

/** The network is back: the browser says so, or a request of the app is answered again. */
function networkReturn(win: Window): NetworkReturn {
  return (retry) => {
    const unbindWindow = bind(win, 'online', retry);
    const unbindRequests = sandbox.sync.on('online', retry);
    return () => {
      unbindWindow();
      unbindRequests();
    };
  };
}

/** The real-time shell widget: one connection for the life of the page. */
export default function socket(): AppSocket {
  // The client is loaded once the first screen has been drawn; the join
  // follows the connection as it always does. It runs in a worker, so a
  // burst of frames is parsed off the page's thread and reaches the page in
  // batches; where no worker runs, it runs in the page. Code that could not
  // be loaded is loaded again when the network comes back.
  const connect: Connect = (address, options) =>
    deferredSocket(async () => {
      await firstScreen.whenDrawn();
      const { workerSocket } = await import('./workerSocket');
      const relayed = await workerSocket(address, options);
      if (relayed) return relayed;
      const { default: io } = await import('socket.io-client');
      return io(address, options);
    }, networkReturn(window));
  return new AppSocket({ sandbox, connect });
}

import io from 'socket.io-client';
import { sandbox } from '../../common/sandbox';
import type { Connect } from './connection';
import { AppSocket } from './views/appSocket';

const connect: Connect = (address, options) => io(address, options);

/** The real-time shell widget: one connection for the life of the page. */
export default function socket(): AppSocket {
  return new AppSocket({ sandbox, connect });
}

/** The worker that runs the real-time client for the page (see socketRelay.ts). */
import io from 'socket.io-client';
import type { ClientSocket, RelayPort } from './socketRelay';
import { relaySocket } from './socketRelay';

relaySocket(self as unknown as RelayPort, (address, options) => io(address, options) as unknown as ClientSocket);

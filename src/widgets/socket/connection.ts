/** How the real-time client connects: the policy of the one connection of the page. */
import type { Listener } from '../../common/emitter';

/** The part of a real-time client the widget uses. */
export interface RealtimeSocket {
  /** True while the connection is up. */
  readonly connected: boolean;
  on(event: string, listener: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  close(): unknown;
}

export interface ConnectionOptions {
  /** A connection of its own, never shared with another one to the same address. */
  forceNew: boolean;
  multiplex: boolean;
  autoConnect: boolean;
  reconnection: boolean;
  reconnectionAttempts: number;
  /** The n-th attempt waits 1000 ms × 2^(n−1), moved at random by up to half of it, at most 5000 ms. */
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  randomizationFactor: number;
  timeout: number;
}

export const connectionOptions: Readonly<ConnectionOptions> = Object.freeze({
  forceNew: true,
  multiplex: false,
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
  timeout: 20000,
});

export type Connect = (address: string, options: ConnectionOptions) => RealtimeSocket;

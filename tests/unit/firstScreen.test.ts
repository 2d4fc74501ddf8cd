/*
 * Tests two helpers that put work off during start-up. createFirstScreen turns the moment of the
 * first drawing, or a latest time, into promises for "drawn" and "idle". deferredSocket stands in
 * for a real-time client that is still loading: it stores listeners and frames, then passes them
 * on in order once the client exists. Timers are faked for the first helper, while the socket
 * tests use promises they settle by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFirstScreen } from '../../src/common/firstScreen';
import { deferredSocket } from '../../src/widgets/socket/deferredSocket';
import type { RealtimeSocket } from '../../src/widgets/socket/connection';

/**
 * A zero timeout fires only after the promise callbacks already queued, so awaiting it lets a
 * settled loader take effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('first screen', () => {
  it('resolves when drawn, the idle wait after it; without a drawing, after the latest time', async () => {
    vi.useFakeTimers();
    try {
      // Idle time is imitated by a 10 ms timer, which makes the gap between "drawn" and "idle"
      // measurable.
      const idle = vi.fn((callback: () => void) => setTimeout(callback, 10));
      const clock = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), requestIdleCallback: idle };
      const screen = createFirstScreen(clock, 1000);
      const seen: string[] = [];
      void screen.whenDrawn().then(() => seen.push('drawn'));
      void screen.whenIdle().then(() => seen.push('idle'));
      await vi.advanceTimersByTimeAsync(500);
      expect(seen).toEqual([]);
      screen.drawn();
      // Advancing by 0 ms moves no clock; it only lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['drawn']);
      await vi.advanceTimersByTimeAsync(10);
      expect(seen).toEqual(['drawn', 'idle']);

      // Here drawn() is not called, so the limit of 1000 decides: nothing at 999 ms, resolved one
      // millisecond later.
      const never = createFirstScreen(clock, 1000);
      let late = false;
      void never.whenDrawn().then(() => (late = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(late).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(late).toBe(true);
    } finally {
      // Has to happen even after a failed assertion, because flush waits on a real setTimeout and
      // would hang under fake timers.
      vi.useRealTimers();
    }
  });
});

/**
 * All methods write to one list, so a test can compare their order across on, emit and close.
 */
function fakeSocket() {
  const calls: unknown[][] = [];
  const socket: RealtimeSocket & { calls: unknown[][] } = {
    connected: true,
    calls,
    on: (...args: unknown[]) => calls.push(['on', ...args]),
    emit: (...args: unknown[]) => calls.push(['emit', ...args]),
    close: () => calls.push(['close']),
  };
  return socket;
}

describe('deferred real-time socket', () => {
  it('is not connected until the client is made, then hands it the listeners and frames in order', async () => {
    const real = fakeSocket();
    let make: (socket: RealtimeSocket) => void = () => undefined;
    // The loader's promise stays open and its resolve function is kept in make, so the test
    // decides when the client arrives.
    const socket = deferredSocket(() => new Promise((resolve) => (make = resolve)));
    const listener = () => undefined;
    socket.on('connect', listener);
    socket.emit('message', { text: 'early' });
    expect(socket.connected).toBe(false);
    make(real);
    await flush();
    expect(socket.connected).toBe(true);
    socket.emit('join', { id: 5 });
    expect(real.calls).toEqual([
      ['on', 'connect', listener],
      ['emit', 'message', { text: 'early' }],
      ['emit', 'join', { id: 5 }],
    ]);
  });

  it('closes a client that arrives after the socket was closed, and survives a client that fails to load', async () => {
    const real = fakeSocket();
    let make: (socket: RealtimeSocket) => void = () => undefined;
    const socket = deferredSocket(() => new Promise((resolve) => (make = resolve)));
    socket.emit('message', {});
    socket.close();
    make(real);
    await flush();
    // The message queued before closing is dropped, not delivered late: the client that turns up
    // sees nothing but close.
    expect(real.calls).toEqual([['close']]);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = deferredSocket(() => Promise.reject(new Error('offline')));
    await flush();
    expect(failing.connected).toBe(false);
    expect(() => failing.emit('message', {})).not.toThrow();
  });

  it('loads a client that failed again once the network is back, and hands it what was given meanwhile', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = fakeSocket();
    let attempts = 0;
    let networkBack: () => void = () => undefined;
    let waits = 0;
    let stops = 0;
    const socket = deferredSocket(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real)),
      (retry) => {
        waits += 1;
        networkBack = retry;
        return () => (stops += 1);
      },
    );
    const listener = () => undefined;
    socket.on('connect', listener);
    await flush();
    expect([attempts, waits]).toEqual([1, 1]);
    socket.emit('join', { id: 5 });
    networkBack();
    // A repeated signal must not load a second client: attempts stays at 2 and the wait is ended
    // once.
    networkBack();
    await flush();
    expect([attempts, waits, stops]).toEqual([2, 1, 1]);
    expect(socket.connected).toBe(true);
    // The listener was given before the failure and the join frame after it; both survive and
    // arrive in the order they were given.
    expect(real.calls).toEqual([
      ['on', 'connect', listener],
      ['emit', 'join', { id: 5 }],
    ]);
  });
});

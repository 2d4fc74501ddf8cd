/*
 * Checks the scheduler that afterFirstPaint returns against a hand-driven animation frame clock,
 * so a frame passes only when the test calls frame().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from '../../src/common/frameQueue';

describe('frame schedulers', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('after the first paint: the first request waits for the frame after the next one, later ones take the next frame', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // splice(0) empties the queue before running it, so a request made inside a callback waits for
    // the following frame() call.
    const frame = () => frames.splice(0).forEach((callback) => callback());
    const scheduler = afterFirstPaint();
    const ran: string[] = [];
    scheduler.request(() => {
      ran.push('first');
      scheduler.request(() => ran.push('second'));
    });
    frame();
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual(['first']);
    frame();
    expect(ran).toEqual(['first', 'second']);
  });
});

/**
 * The moment the first screen has been drawn, for the work that the first
 * screen does not need (the real-time client, the analytics client): it
 * waits until then, so its files do not compete with the first screen's.
 *
 * The first screen counts as drawn when a screen first hides the page's
 * spinner; a route that never draws one (an unknown address) lets the wait
 * end after a few seconds all the same.
 */
const LATEST_MS = 4000;
/** An idle moment comes at the latest this long after it was asked for. */
const IDLE_LATEST_MS = 2000;

export interface FirstScreen {
  /** Marks the first screen as drawn (later calls change nothing). */
  drawn(): void;
  /** Resolves once the first screen has been drawn. */
  whenDrawn(): Promise<void>;
  /** Resolves at the first idle moment after the first screen has been drawn. */
  whenIdle(): Promise<void>;
}

interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

export function createFirstScreen(clock: Clock = globalThis, latestMs = LATEST_MS): FirstScreen {
  let markDrawn: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
  let waiting = false;
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof clock.requestIdleCallback === 'function') clock.requestIdleCallback(() => resolve(), { timeout: IDLE_LATEST_MS });
      else clock.setTimeout(resolve, 50);
    });
  const armFallback = () => {
    if (waiting) return;
    waiting = true;
    clock.setTimeout(() => markDrawn(), latestMs);
  };
  return {
    drawn: () => markDrawn(),
    whenDrawn() {
      armFallback();
      return drawn;
    },
    whenIdle() {
      armFallback();
      return drawn.then(idle);
    },
  };
}

/** The page's first screen. */
export const firstScreen: FirstScreen = createFirstScreen();

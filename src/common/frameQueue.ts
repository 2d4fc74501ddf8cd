/**
 * Holds what arrives between two frames and applies it all at once, in
 * arrival order, before the next frame is painted: a burst of live frames
 * then costs one drawing per frame instead of one per message. A page in
 * the background, where animation frames pause, is served by a timer.
 */
export interface FrameScheduler {
  request(callback: () => void): () => void;
}

const BACKGROUND_MS = 250;

export const animationFrames: FrameScheduler = {
  request(callback) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      callback();
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
    const timer = setTimeout(run, BACKGROUND_MS);
    return () => {
      done = true;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

/**
 * Runs the callback in the frame after the next one: the next frame shows
 * what was just drawn as it stands, and the work that follows is painted
 * a frame later. A page in the background is served by the timer as above.
 */
export const frameAfterNext: FrameScheduler = {
  request(callback) {
    let done = false;
    let frame: number | null = null;
    const run = () => {
      if (done) return;
      done = true;
      callback();
    };
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (frame = requestAnimationFrame(run)));
    const timer = setTimeout(run, BACKGROUND_MS);
    return () => {
      done = true;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

/**
 * For work drawn in steps after a first drawing: the first request waits
 * for the frame after the next one (the first drawing is painted as it
 * stands), the later ones, made from inside a frame, take the next frame,
 * so that no frame goes by empty between two steps.
 */
export function afterFirstPaint(): FrameScheduler {
  let painted = false;
  return {
    request(callback) {
      const scheduler = painted ? animationFrames : frameAfterNext;
      painted = true;
      return scheduler.request(callback);
    },
  };
}

export class FrameQueue<T> {
  private items: T[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly apply: (items: T[]) => void,
    private readonly scheduler: FrameScheduler = animationFrames,
  ) {}

  get pending(): number {
    return this.items.length;
  }

  push(item: T): void {
    this.items.push(item);
    this.cancel ??= this.scheduler.request(() => this.flush());
  }

  /** Applies what is held now. */
  flush(): void {
    this.cancel?.();
    this.cancel = null;
    const items = this.items;
    this.items = [];
    if (items.length) this.apply(items);
  }

  /** Drops what is held. */
  clear(): void {
    this.cancel?.();
    this.cancel = null;
    this.items = [];
  }
}

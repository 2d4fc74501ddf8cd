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

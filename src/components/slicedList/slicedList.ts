import { animationFrames, type FrameScheduler } from '../../common/frameQueue';

export interface SlicedListOptions<T> {
  /** The list element; its content is replaced. */
  list: HTMLElement;
  items: readonly T[];
  /** The markup of some items, in their order. */
  markup: (items: readonly T[]) => string;
  /**
   * Leading items already drawn as the list's first children, which stay
   * as they are (a list that grew at its end); the rest is drawn anew.
   */
  keep?: number;
  /** Items drawn at once: more than a phone's screenful. */
  first?: number;
  /** A list of at most this many items to draw is drawn whole at once. */
  whole?: number;
  /** Items per step after the first; steps go on in a frame while its time lasts. */
  step?: number;
  /** Milliseconds of drawing per frame. */
  budgetMs?: number;
  /** Called after each drawing: the first one and every slice after it. */
  drawn?: () => void;
  /** Called once every item is in the list. */
  done?: () => void;
  scheduler?: FrameScheduler;
  now?: () => number;
}

export const FIRST_SLICE = 30;
export const WHOLE_LIST = 150;
const STEP = 25;
const BUDGET_MS = 8;

/**
 * Draws a long list in slices (a short one is drawn whole): the first
 * screenful at once, the rest appended frame by frame, so the page answers meanwhile and the first
 * rows show without waiting for the last ones. `finish` draws the rest at
 * once (before anything that needs every row: a sort, a lookup by id).
 */
export class SlicedList<T> {
  private next: number;
  private cancelStep: (() => void) | null = null;
  private readonly options: SlicedListOptions<T>;

  constructor(options: SlicedListOptions<T>) {
    this.options = options;
    const keep = Math.max(0, Math.min(options.keep ?? 0, options.items.length, options.list.children.length));
    const short = options.items.length - keep <= (options.whole ?? WHOLE_LIST);
    const first = short ? options.items.length : Math.min(options.items.length, keep + (options.first ?? FIRST_SLICE));
    if (keep === 0) {
      options.list.innerHTML = options.markup(options.items.slice(0, first));
    } else {
      while (options.list.children.length > keep) options.list.lastElementChild!.remove();
      options.list.insertAdjacentHTML('beforeend', options.markup(options.items.slice(keep, first)));
    }
    this.next = first;
    this.options.drawn?.();
    if (this.done) this.options.done?.();
    else this.schedule();
  }

  get done(): boolean {
    return this.next >= this.options.items.length;
  }

  /** Draws every item not drawn yet, now. */
  finish(): void {
    if (this.done) return;
    this.cancelStep?.();
    this.cancelStep = null;
    this.append(this.options.items.length);
  }

  /** Stops drawing; what is drawn stays. */
  cancel(): void {
    this.cancelStep?.();
    this.cancelStep = null;
    this.next = this.options.items.length;
  }

  private schedule(): void {
    const scheduler = this.options.scheduler ?? animationFrames;
    this.cancelStep = scheduler.request(() => {
      this.cancelStep = null;
      const now = this.options.now ?? (() => performance.now());
      const until = now() + (this.options.budgetMs ?? BUDGET_MS);
      do this.append(this.next + (this.options.step ?? STEP));
      while (!this.done && now() < until);
      if (!this.done) this.schedule();
    });
  }

  private append(end: number): void {
    const { items, list, markup } = this.options;
    const last = Math.min(end, items.length);
    if (last <= this.next) return;
    list.insertAdjacentHTML('beforeend', markup(items.slice(this.next, last)));
    this.next = last;
    this.options.drawn?.();
    if (this.done) this.options.done?.();
  }
}

/**
 * Draws a long list into its area in slices: the first screenful at once
 * and the rest of the first slice in the next frame, the next slice when
 * the end of what is drawn comes near the viewport.
 * Thousands of rows are never laid out together, so opening, searching and
 * switching tabs stay quick on a slow phone. Drawing from the end (a
 * thread) starts with the latest rows and adds older ones above, keeping
 * the scroll position.
 */
import { animationFrames } from '../../../common/frameQueue';

export interface SlicedRowsOptions<T> {
  area: HTMLElement;
  /** The markup of some items, in order. */
  markup: (items: readonly T[]) => string;
  /** Rows per slice. */
  slice?: number;
  /** Draw the latest items first and add older ones above. */
  fromEnd?: boolean;
  /** The most rows ever drawn. */
  limit?: number;
  /** Called after rows were added to the area outside a `show` (the rest of a slice, a slice on scrolling, appended items). */
  added?: () => void;
}

export const DEFAULT_SLICE = 40;
/** Rows drawn at once by `show`: more than a phone's screenful; the rest of the slice follows a frame later. */
export const FIRST_SCREEN = 16;

export class SlicedRows<T> {
  private items: readonly T[] = [];
  private drawn = 0;
  private readonly sentinel: HTMLElement;
  private readonly observer: IntersectionObserver | null;
  private readonly slice: number;
  private readonly limit: number;
  /** Cancels the frame that draws the rest of the first slice; how far it draws. */
  private cancelRestFrame: (() => void) | null = null;
  private restTo = 0;

  constructor(private readonly options: SlicedRowsOptions<T>) {
    this.slice = options.slice ?? DEFAULT_SLICE;
    this.limit = options.limit ?? Number.POSITIVE_INFINITY;
    this.sentinel = document.createElement('div');
    this.sentinel.className = 'whoshere-sentinel';
    this.sentinel.setAttribute('aria-hidden', 'true');
    if (options.fromEnd) options.area.before(this.sentinel);
    else options.area.after(this.sentinel);
    this.observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            if (entries.some((entry) => entry.isIntersecting)) this.drawMore();
          }, { rootMargin: '600px 0px' });
    this.observer?.observe(this.sentinel);
  }

  /** How many items can be drawn (the limit applied). */
  get total(): number {
    return Math.min(this.items.length, this.limit);
  }

  /** The rows drawn, counting the rest of the first slice that the next frame draws. */
  get drawnCount(): number {
    return Math.max(this.drawn, this.restTo);
  }

  /**
   * Replaces the items: the area shows the first slice (at least `keep`
   * rows when given); from the start of the list, a screenful of it at
   * once and the rest in the next frame.
   */
  show(items: readonly T[], keep = 0): void {
    this.cancelRest();
    this.items = items;
    const { area, markup, fromEnd } = this.options;
    const slice = Math.min(this.total, Math.max(this.slice, keep));
    this.drawn = fromEnd ? slice : Math.min(slice, Math.max(FIRST_SCREEN, keep));
    area.innerHTML = markup(fromEnd ? items.slice(this.total - this.drawn, this.total) : items.slice(0, this.drawn));
    if (this.drawn < slice) {
      this.restTo = slice;
      this.cancelRestFrame = animationFrames.request(() => {
        this.cancelRestFrame = null;
        if (this.drawRest()) this.options.added?.();
      });
    }
    this.recheck();
  }

  /** Draws the rest of the first slice now, if the next frame has not yet; true when it drew rows. */
  private drawRest(): boolean {
    this.cancelRest();
    const to = this.restTo;
    this.restTo = 0;
    if (to <= this.drawn) return false;
    this.options.area.insertAdjacentHTML('beforeend', this.options.markup(this.items.slice(this.drawn, to)));
    this.drawn = to;
    this.recheck();
    return true;
  }

  private cancelRest(): void {
    this.cancelRestFrame?.();
    this.cancelRestFrame = null;
  }

  /** Adds items at the end; drawn at once when everything before them is drawn. */
  append(items: readonly T[]): void {
    if (items.length === 0) return;
    if (this.drawRest()) this.options.added?.();
    const complete = this.drawn >= this.total;
    this.items = [...this.items, ...items];
    if (!complete && !this.options.fromEnd) return;
    const room = Math.max(0, Math.min(items.length, this.limit - (this.total - items.length)));
    const added = items.slice(0, room);
    if (added.length === 0) return;
    this.options.area.insertAdjacentHTML('beforeend', this.options.markup(added));
    this.drawn += added.length;
    this.options.added?.();
  }

  /** Draws the next slice, if any (the rest of the first one first). */
  drawMore(): void {
    if (this.drawRest()) {
      this.options.added?.();
      return;
    }
    if (this.drawn >= this.total) return;
    const { area, markup, fromEnd } = this.options;
    const next = Math.min(this.total, this.drawn + this.slice);
    if (fromEnd) {
      const older = this.items.slice(this.total - next, this.total - this.drawn);
      const before = area.scrollHeight;
      area.insertAdjacentHTML('afterbegin', markup(older));
      // Keep the rows on screen where they were.
      window.scrollBy(0, area.scrollHeight - before);
    } else {
      area.insertAdjacentHTML('beforeend', markup(this.items.slice(this.drawn, next)));
    }
    this.drawn = next;
    this.recheck();
    this.options.added?.();
  }

  /** Draws every item (for a caller that needs all rows, and where no viewport exists). */
  drawAll(): void {
    while (this.drawn < this.total) this.drawMore();
  }

  /** The observer reports only changes: a sentinel still in view asks for the next slice. */
  private recheck(): void {
    if (!this.observer) {
      return;
    }
    this.observer.unobserve(this.sentinel);
    this.observer.observe(this.sentinel);
  }

  destroy(): void {
    this.cancelRest();
    this.restTo = 0;
    this.observer?.disconnect();
    this.sentinel.remove();
  }
}

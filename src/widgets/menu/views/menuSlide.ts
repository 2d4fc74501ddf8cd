/**
 * The menu's slide: opening puts "menu-active" on the page container, and
 * the style sheet moves the screen area aside by the menu width (275 px)
 * in 0.3 s with the opening curve, cubic-bezier(0.285, 0.085, 0.255, 0.995),
 * and back with the closing curve, cubic-bezier(0.995, 0.255, 0.085, 0.285).
 * A slide holds a lock until it ends, so a request during a slide is ignored.
 */
import type { Layout } from '../../../common/ui/layout';

export const SLIDE_MS = 300;
/** From this window width on, the style sheet shows the menu beside the screen area. */
export const WIDE_SCREEN_PX = 1024;

/** Marks of the page container and the screen area. */
export const MENU_ACTIVE = 'menu-active';
export const OVERFLOW_VISIBLE = 'overflow--visible';
export const ACTIVE = 'active';
export const SLIDING_OPEN = 'menu-slide--open';
export const SLIDING_CLOSED = 'menu-slide--close';

/**
 * A slide that cannot be seen (reduced motion, a wide screen where the area
 * does not move, a hidden page) raises no end of transition: it is taken as
 * ended a little after its time.
 */
export const SLIDE_END_GRACE_MS = 150;

export interface SlideParts {
  /** The page container ("#js-container"). */
  container: HTMLElement | null;
  /** The menu element. */
  menu: HTMLElement;
  /** The screen area (".widget-main"). */
  main: HTMLElement | null;
  /** The layout chosen at start ("enhanced" slides, "degraded" only moves). */
  layout: () => Layout | null;
  /** Height of the header in pixels. */
  headerHeight: () => number;
  setTimer: (callback: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/**
 * While the menu is out over the screen area, the area is out of reach of
 * Tab and of screen readers; the header (with the toggle that closes the
 * menu) stays reachable.
 */
function setBehind(main: HTMLElement | null, reachable: boolean): void {
  if (!main) return;
  if (reachable) main.removeAttribute('inert');
  else main.setAttribute('inert', '');
}

export class MenuSlide {
  /** The menu is out. */
  isOpen = false;
  /** A slide is running. */
  isLocked = false;
  private pendingEnd: (() => void) | null = null;

  constructor(private readonly parts: SlideParts) {}

  open(): void {
    if (this.isLocked || this.isOpen) return;
    const { container, menu, main } = this.parts;
    this.cancelPendingEnd();
    this.isLocked = true;
    container?.classList.add(MENU_ACTIVE);
    menu.classList.add(ACTIVE);
    setBehind(main, false);
    if (this.parts.layout() !== 'enhanced' || !main) {
      if (container) container.style.height = `${this.parts.headerHeight() + menu.scrollHeight}px`;
      this.isLocked = false;
    } else {
      main.classList.remove(SLIDING_CLOSED);
      main.classList.add(SLIDING_OPEN);
      this.afterSlide(main, () => {
        main.classList.remove(SLIDING_OPEN);
        this.isLocked = false;
      });
    }
    this.isOpen = true;
  }

  close(): void {
    if (this.isLocked || !this.isOpen) return;
    const { container, menu, main } = this.parts;
    this.cancelPendingEnd();
    this.isLocked = true;
    container?.classList.remove(MENU_ACTIVE);
    setBehind(main, true);
    if (this.parts.layout() !== 'enhanced' || !main) {
      menu.classList.remove(ACTIVE);
      if (container) container.style.height = '';
      this.isLocked = false;
    } else {
      main.classList.remove(SLIDING_OPEN);
      main.classList.add(SLIDING_CLOSED);
      this.afterSlide(main, () => {
        main.classList.remove(SLIDING_CLOSED);
        menu.classList.remove(ACTIVE);
        this.isLocked = false;
      });
    }
    this.isOpen = false;
  }

  /** Lets the next open or close go ahead even when a slide has not reported its end. */
  release(): void {
    this.isLocked = false;
  }

  /** The closed state at once, without a slide (the wide screen shows the menu by itself). */
  settleClosed(): void {
    const { container, menu, main } = this.parts;
    this.cancelPendingEnd();
    container?.classList.remove(MENU_ACTIVE, OVERFLOW_VISIBLE);
    if (container) container.style.height = '';
    menu.classList.remove(ACTIVE);
    setBehind(main, true);
    this.isLocked = false;
    this.isOpen = false;
    if (main) {
      main.classList.remove(SLIDING_OPEN, SLIDING_CLOSED);
      if (main.style.animationName || main.style.animation || main.style.transform) main.removeAttribute('style');
    }
  }

  /** Ends whatever a slide still waits for. */
  dispose(): void {
    this.cancelPendingEnd();
  }

  /** Runs `done` once the screen area's slide has ended (or its time has passed). */
  private afterSlide(main: HTMLElement, done: () => void): void {
    let timer: unknown = null;
    const onEnd = (event: Event) => {
      if (event.target === main) finish();
    };
    const stop = () => {
      main.removeEventListener('transitionend', onEnd);
      if (timer !== null) this.parts.clearTimer(timer);
      timer = null;
      this.pendingEnd = null;
    };
    const finish = () => {
      stop();
      done();
    };
    main.addEventListener('transitionend', onEnd);
    timer = this.parts.setTimer(finish, SLIDE_MS + SLIDE_END_GRACE_MS);
    this.pendingEnd = stop;
  }

  private cancelPendingEnd(): void {
    this.pendingEnd?.();
    this.pendingEnd = null;
  }
}

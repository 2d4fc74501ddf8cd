/**
 * The swipe cover: makes one full-screen section draggable upwards. A swipe
 * of more than a fifth of the screen, or a tap on the section's "js-next"
 * button, slides the section out of the screen; a shorter swipe lets it
 * snap back. The callback runs once, when the section has left.
 */

export const SWIPE_OUT_MS = 350;
export const SNAP_BACK_MS = 500;
export const BUTTON_OUT_MS = 500;
export const COVER_EASING = 'cubic-bezier(0.23, 1, 0.32, 1)';
/** Part of the viewport height a swipe must travel upwards to send the section away. */
export const SWIPE_THRESHOLD = 1 / 5;
/** Extra time after a slide's duration before its end is taken for granted (a transition that never reports). */
const SLIDE_END_GRACE_MS = 150;

/** Where the section is drawn while the finger moves: never below its resting place. */
export function dragOffset(offset: number, startY: number, latestY: number): number {
  return Math.min(0, offset - (startY - latestY));
}

export type GestureOutcome =
  | { kind: 'stay' }
  | { kind: 'rest' }
  | { kind: 'leave'; offset: number }
  | { kind: 'snapBack' };

/**
 * What a finished gesture does to the section. `latestY` is null when the
 * gesture had no move (a tap).
 */
export function settleGesture(
  offset: number,
  startY: number,
  latestY: number | null,
  viewportHeight: number,
): GestureOutcome {
  if (latestY === null) return { kind: 'stay' };
  const travel = latestY - startY;
  if (travel > 0 && offset + travel > 0) return { kind: 'rest' };
  if (-travel > viewportHeight * SWIPE_THRESHOLD) return { kind: 'leave', offset: -viewportHeight };
  return { kind: 'snapBack' };
}

/** What the cover reads from the web view; replaced in tests. */
export interface CoverEnvironment {
  viewportHeight: () => number;
  requestFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
  /** The browser has pointer events. */
  pointerEvents: boolean;
  setTimer: (callback: () => void, ms: number) => number;
  clearTimer: (handle: number) => void;
}

export interface CoverHandle {
  /** The section's current offset (0 at rest, negative upwards). */
  offset(): number;
  /** Unbinds everything the cover listens to, without running the callback. */
  destroy(): void;
}

function pageEnvironment(win: Window): CoverEnvironment {
  return {
    viewportHeight: () => win.innerHeight || win.document.documentElement.clientHeight || 0,
    requestFrame: (callback) =>
      typeof win.requestAnimationFrame === 'function'
        ? win.requestAnimationFrame(() => callback())
        : win.setTimeout(callback, 16),
    cancelFrame: (handle) =>
      typeof win.cancelAnimationFrame === 'function' ? win.cancelAnimationFrame(handle) : win.clearTimeout(handle),
    pointerEvents: typeof (win as Window & { PointerEvent?: unknown }).PointerEvent === 'function',
    setTimer: (callback, ms) => win.setTimeout(callback, ms),
    clearTimer: (handle) => win.clearTimeout(handle),
  };
}

type Listener = { target: EventTarget; type: string; handler: EventListener };

/** A start on a link keeps its default, so a tap on it still opens it. */
function startsOnLink(event: Event): boolean {
  const target = event.target;
  return target instanceof Element && target.closest('a[href]') !== null;
}

/** A start on the section's button or on a link. */
function startsOnControl(event: Event): boolean {
  const target = event.target;
  return target instanceof Element && target.closest('a[href], .js-next') !== null;
}

/**
 * Makes the section with the given id draggable and wires its "js-next"
 * button; runs `onLeft` once, when the section has slid out. Returns null
 * when no such section is in the page.
 */
export function cover(
  elementId: string,
  onLeft: () => void,
  environment: Partial<CoverEnvironment> = {},
  doc: Document = document,
): CoverHandle | null {
  const section = doc.getElementById(elementId);
  if (!section) return null;
  const win = doc.defaultView ?? window;
  const env: CoverEnvironment = { ...pageEnvironment(win), ...environment };

  const viewportHeight = env.viewportHeight();
  let offset = 0;
  let startY = 0;
  let latestY: number | null = null;
  let pendingFrame: number | null = null;
  const gestureListeners: Listener[] = [];
  let activePointer: number | null = null;
  let leaving = false;
  let done = false;
  let slideTimer: number | null = null;
  let afterSlide: (() => void) | null = null;
  const ownListeners: Listener[] = [];

  function listen(list: Listener[], target: EventTarget, type: string, handler: EventListener): void {
    target.addEventListener(type, handler, { capture: true, passive: false });
    list.push({ target, type, handler });
  }

  function unlisten(list: Listener[]): void {
    for (const { target, type, handler } of list) target.removeEventListener(type, handler, { capture: true });
    list.length = 0;
  }

  function draw(position: number): void {
    section!.style.transform = `translate3d(0, ${position}px, 0)`;
  }

  function slide(to: number, ms: number, then: (() => void) | null): void {
    if (slideTimer !== null) env.clearTimer(slideTimer);
    afterSlide = then;
    section!.style.transition = `all ${ms}ms ${COVER_EASING}`;
    draw(to);
    // A slide whose transition never reports its end (nothing to animate,
    // the section hidden) still ends.
    slideTimer = env.setTimer(slideEnded, ms + SLIDE_END_GRACE_MS);
  }

  function slideEnded(): void {
    if (slideTimer !== null) env.clearTimer(slideTimer);
    slideTimer = null;
    const then = afterSlide;
    afterSlide = null;
    then?.();
  }

  function left(): void {
    if (done) return;
    done = true;
    release();
    onLeft();
  }

  function leave(ms: number): void {
    if (leaving) return;
    leaving = true;
    endGesture();
    offset = -viewportHeight;
    slide(offset, ms, left);
  }

  function frame(): void {
    pendingFrame = null;
    if (latestY === null) return;
    draw(dragOffset(offset, startY, latestY));
  }

  function begin(y: number): void {
    latestY = null;
    startY = y;
    section!.style.transition = 'none';
  }

  function move(y: number): void {
    latestY = y;
    if (pendingFrame === null) pendingFrame = env.requestFrame(frame);
  }

  function endGesture(): void {
    if (pendingFrame !== null) env.cancelFrame(pendingFrame);
    pendingFrame = null;
    activePointer = null;
    unlisten(gestureListeners);
  }

  function finish(): void {
    const moved = latestY;
    endGesture();
    const outcome = settleGesture(offset, startY, moved, viewportHeight);
    if (outcome.kind === 'stay') return;
    if (outcome.kind === 'rest') {
      offset = 0;
      draw(0);
      return;
    }
    if (outcome.kind === 'leave') {
      leaving = true;
      offset = outcome.offset;
      slide(offset, SWIPE_OUT_MS, left);
      return;
    }
    offset = 0;
    slide(0, SNAP_BACK_MS, null);
  }

  // Pointer events: down on the section, moves and ups on the section.
  function onPointerDown(event: Event): void {
    const pointer = event as PointerEvent;
    if (leaving || pointer.isPrimary === false) return;
    if (pointer.pointerType === 'mouse' && pointer.button !== 0) return;
    // The same pointer down again: its last gesture ended out of sight (released outside the window).
    if (activePointer !== null) {
      if (activePointer !== pointer.pointerId) return;
      finish();
    }
    pointer.preventDefault();
    activePointer = pointer.pointerId;
    // Captured, the moves stay with the section even outside the window; a start on the
    // button or a link is not, so that its click still reaches it.
    if (!startsOnControl(pointer)) {
      try {
        section!.setPointerCapture?.(pointer.pointerId);
      } catch {
        // Capture is a convenience; the section fills the screen anyway.
      }
    }
    begin(pointer.clientY);
    listen(gestureListeners, section!, 'pointermove', onPointerMove);
    listen(gestureListeners, section!, 'pointerup', onPointerUp);
    listen(gestureListeners, section!, 'pointercancel', onPointerUp);
  }

  function onPointerMove(event: Event): void {
    const pointer = event as PointerEvent;
    if (pointer.pointerId !== activePointer) return;
    pointer.preventDefault();
    move(pointer.clientY);
  }

  function onPointerUp(event: Event): void {
    const pointer = event as PointerEvent;
    if (pointer.pointerId !== activePointer) return;
    finish();
  }

  // Touch and mouse events: starts on the section, the rest on the document.
  function onTouchStart(event: Event): void {
    const touch = event as TouchEvent;
    if (leaving) return;
    if (touch.touches.length > 1) return;
    if (!startsOnLink(touch)) touch.preventDefault();
    begin(touch.touches[0].clientY);
    unlisten(gestureListeners);
    listen(gestureListeners, doc, 'touchmove', onTouchMove);
    listen(gestureListeners, doc, 'touchend', onTouchEnd);
    listen(gestureListeners, doc, 'touchcancel', onTouchEnd);
  }

  function onTouchMove(event: Event): void {
    const touch = event as TouchEvent;
    touch.preventDefault();
    const point = touch.touches[0] ?? touch.changedTouches[0];
    if (point) move(point.clientY);
  }

  function onTouchEnd(event: Event): void {
    const touch = event as TouchEvent;
    if (touch.touches.length > 0) return;
    finish();
  }

  function onMouseDown(event: Event): void {
    const mouse = event as MouseEvent;
    if (leaving || mouse.button !== 0) return;
    if (!startsOnLink(mouse)) mouse.preventDefault();
    begin(mouse.clientY);
    unlisten(gestureListeners);
    listen(gestureListeners, doc, 'mousemove', onMouseMove);
    listen(gestureListeners, doc, 'mouseup', onMouseUp);
  }

  function onMouseMove(event: Event): void {
    const mouse = event as MouseEvent;
    mouse.preventDefault();
    move(mouse.clientY);
  }

  function onMouseUp(): void {
    finish();
  }

  function onButton(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || !target.closest('.js-next')) return;
    event.preventDefault();
    leave(BUTTON_OUT_MS);
  }

  function onTransitionEnd(event: Event): void {
    if (event.target !== section) return;
    slideEnded();
  }

  function release(): void {
    endGesture();
    unlisten(ownListeners);
    if (slideTimer !== null) env.clearTimer(slideTimer);
    slideTimer = null;
  }

  if (env.pointerEvents) {
    listen(ownListeners, section, 'pointerdown', onPointerDown);
  } else {
    listen(ownListeners, section, 'touchstart', onTouchStart);
    listen(ownListeners, section, 'mousedown', onMouseDown);
  }
  listen(ownListeners, section, 'click', onButton);
  listen(ownListeners, section, 'touchend', onButton);
  listen(ownListeners, section, 'transitionend', onTransitionEnd);

  return {
    offset: () => offset,
    destroy: () => {
      done = true;
      afterSlide = null;
      release();
    },
  };
}

/*
 * Tests the swipe cover in two layers: dragOffset and settleGesture as plain arithmetic, then
 * cover itself on a section in the document. The harness replaces viewport height, frames and
 * timers, so nothing moves until a test flushes frames, runs timers or reports the end of a
 * transition. A gesture goes from press through moves, drawn one frame later, to release, which
 * decides between leaving, snapping back and resting. The callback is due only when a leaving
 * slide has ended, and once at most.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BUTTON_OUT_MS,
  SNAP_BACK_MS,
  SWIPE_OUT_MS,
  cover,
  dragOffset,
  settleGesture,
  type CoverEnvironment,
} from '../../src/common/cover';

const HEIGHT = 800;

describe('cover rules', () => {
  // The offset is the old one plus latest minus start, held at 0 or less: 0 + 400 - 500 gives
  // -100, while 0 + 500 - 400 would give 100 and becomes 0.
  it.each([
    ['finger up 100', 0, 500, 400, -100],
    ['finger down 100 stays at rest', 0, 400, 500, 0],
    ['down then up past the start', 0, 400, 350, -50],
  ])('drawn offset: %s', (_case, offset, start, latest, expected) => {
    expect(dragOffset(offset, start, latest)).toBe(expected);
  });

  // With a height of 800 the limit is a fifth, 160 px. 200 px up leaves and 80 px snaps back;
  // exactly 160 also snaps back, so the limit must be exceeded. A latest of null means that the
  // finger never moved.
  it.each([
    ['a tap', 500, null, { kind: 'stay' }],
    ['a quarter of the screen up', 500, 500 - HEIGHT / 4, { kind: 'leave', offset: -HEIGHT }],
    ['a tenth up', 500, 500 - HEIGHT / 10, { kind: 'snapBack' }],
    ['exactly a fifth up', 500, 500 - HEIGHT / 5, { kind: 'snapBack' }],
    ['a drag downwards', 300, 600, { kind: 'rest' }],
  ])('%s', (_case, start, latest, expected) => {
    expect(settleGesture(0, start, latest, HEIGHT)).toEqual(expected);
  });
});

/** A cover over a fake clock and frames, driven by pointer events. */
function harness(pointerEvents = true) {
  document.body.innerHTML = `
    <section id="landing-0" class="landing">
      <p>Welcome</p>
      <div class="landing__slide"><button type="button" class="js-next">Next</button></div>
    </section>`;
  const section = document.getElementById('landing-0')!;
  const frames: Array<() => void> = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const env: Partial<CoverEnvironment> = {
    viewportHeight: () => HEIGHT,
    // push returns the new length, so a handle is the frame's index plus one.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: (handle) => {
      // Cancelling puts an empty function in the slot rather than removing it, which would shift
      // the frames that later handles point to.
      frames[handle - 1] = () => undefined;
    },
    pointerEvents,
    setTimer: (callback) => {
      timers.set(nextTimer, callback);
      return nextTimer++;
    },
    clearTimer: (handle) => void timers.delete(handle),
  };
  const onLeft = vi.fn();
  const handle = cover('landing-0', onLeft, env)!;
  // splice(0) empties the queue before the frames run, so a frame requested by one of them waits
  // for the next flush.
  const flushFrames = () => frames.splice(0).forEach((frame) => frame());
  const pointer = (type: string, y: number, id = 1) => {
    // Id 1 is the primary finger and other ids are further fingers. The event must be cancelable,
    // or defaultPrevented would stay false whatever the cover does.
    const event = new PointerEvent(type, { clientY: y, pointerId: id, isPrimary: id === 1, bubbles: true, cancelable: true, button: 0 });
    section.dispatchEvent(event);
    return event;
  };
  const drag = (from: number, ...points: number[]) => {
    pointer('pointerdown', from);
    for (const y of points) {
      pointer('pointermove', y);
      flushFrames();
    }
    // The finger lifts at the last point, or where it went down if there were no moves.
    pointer('pointerup', points.at(-1) ?? from);
  };
  // The end of a slide is reported by hand, so a test decides when it comes and whether it comes
  // at all.
  const transitionEnd = () => section.dispatchEvent(new Event('transitionend', { bubbles: true }));
  return { section, handle, onLeft, drag, pointer, flushFrames, transitionEnd, timers };
}

const translation = (section: HTMLElement) => section.style.transform;

describe('swipe cover', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('a swipe of a quarter of the screen sends the section away in 350 ms; the callback runs once', () => {
    const { section, onLeft, drag, transitionEnd, timers } = harness();
    drag(600, 500, 400);
    expect(section.style.transition).toBe(`all ${SWIPE_OUT_MS}ms cubic-bezier(0.23, 1, 0.32, 1)`);
    expect(translation(section)).toBe(`translate3d(0, ${-HEIGHT}px, 0)`);
    expect(onLeft).not.toHaveBeenCalled();
    transitionEnd();
    // A repeated report and then the fallback timers must not call back again: whichever comes
    // first ends the slide for good.
    transitionEnd();
    expect(onLeft).toHaveBeenCalledTimes(1);
    for (const timer of timers.values()) timer();
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('a swipe of a tenth snaps back in 500 ms', () => {
    const { section, onLeft, drag, transitionEnd } = harness();
    // 600 to 520 is 80 px up, under the 160 px that a swipe needs to leave.
    drag(600, 560, 520);
    expect(section.style.transition).toBe(`all ${SNAP_BACK_MS}ms cubic-bezier(0.23, 1, 0.32, 1)`);
    expect(translation(section)).toBe('translate3d(0, 0px, 0)');
    transitionEnd();
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('follows the finger at once while dragging, never below its resting place', () => {
    const { section, pointer, flushFrames } = harness();
    pointer('pointerdown', 500);
    expect(section.style.transition).toBe('none');
    pointer('pointermove', 600);
    flushFrames();
    expect(translation(section)).toBe('translate3d(0, 0px, 0)');
    pointer('pointermove', 450);
    flushFrames();
    expect(translation(section)).toBe('translate3d(0, -50px, 0)');
  });

  it('a drag downwards leaves the section at rest', () => {
    const { section, onLeft, handle, drag } = harness();
    drag(300, 400, 600);
    expect(handle.offset()).toBe(0);
    expect(translation(section)).toBe('translate3d(0, 0px, 0)');
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('a tap after an earlier short drag leaves the section where it is', () => {
    const { section, onLeft, drag, pointer } = harness();
    // 40 px up snaps back and leaves a transition on the section. The press that follows switches
    // it off, and the release without a move sets no new one.
    drag(600, 560);
    const before = section.style.cssText;
    pointer('pointerdown', 300);
    pointer('pointerup', 300);
    expect(translation(section)).toBe('translate3d(0, 0px, 0)');
    expect(section.style.transition).toBe('none');
    expect(before).toContain('transition');
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('keeps the gesture from the page: moves are kept from their default action', () => {
    const { pointer } = harness();
    expect(pointer('pointerdown', 500).defaultPrevented).toBe(true);
    expect(pointer('pointermove', 480).defaultPrevented).toBe(true);
  });

  it('a second finger does not start a gesture of its own', () => {
    const { section, pointer, flushFrames } = harness();
    pointer('pointerdown', 500, 1);
    pointer('pointerdown', 100, 2);
    pointer('pointermove', 0, 2);
    flushFrames();
    // An empty transform means that no frame was drawn: the first finger has not moved, and the
    // second one's 100 px are ignored.
    expect(translation(section)).toBe('');
  });

  it('the button slides the section up by the screen height in 500 ms, once however often it is pressed', () => {
    const { section, onLeft, transitionEnd } = harness();
    const button = section.querySelector<HTMLButtonElement>('.js-next')!;
    button.click();
    // A touch may report both a click and a touchend, so the second event must not start another
    // slide; nor may a click after the slide has ended.
    button.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    expect(section.style.transition).toBe(`all ${BUTTON_OUT_MS}ms cubic-bezier(0.23, 1, 0.32, 1)`);
    expect(translation(section)).toBe(`translate3d(0, ${-HEIGHT}px, 0)`);
    transitionEnd();
    button.click();
    transitionEnd();
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('a slide whose transition never reports still ends', () => {
    const { onLeft, section, timers } = harness();
    section.querySelector<HTMLButtonElement>('.js-next')!.click();
    // The timers are copied first, so one that clears itself does not disturb the loop.
    for (const timer of [...timers.values()]) timer();
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('a transition that ends inside the section is not its own', () => {
    const { onLeft, section } = harness();
    section.querySelector<HTMLButtonElement>('.js-next')!.click();
    // transitionend bubbles, so the section also hears those of its children and has to compare
    // the event's target.
    section.querySelector('p')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('without pointer events, touches on the section and moves on the document drive it', () => {
    const { section, onLeft, flushFrames, transitionEnd } = harness(false);
    const touch = (target: EventTarget, type: string, touches: number[]) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      // The touch lists are attached to a plain Event, with clientY as their one field. touches
      // holds the fingers still down, so an empty list means that the last one was lifted.
      Object.defineProperty(event, 'touches', { value: touches.map((clientY) => ({ clientY })) });
      Object.defineProperty(event, 'changedTouches', { value: [{ clientY: touches[0] ?? 0 }] });
      target.dispatchEvent(event);
      return event;
    };
    // Two fingers at the start begin no gesture, so the move after them draws nothing.
    touch(section, 'touchstart', [700, 300]);
    touch(document, 'touchmove', [100]);
    flushFrames();
    expect(translation(section)).toBe('');
    expect(touch(section, 'touchstart', [700]).defaultPrevented).toBe(true);
    touch(document, 'touchmove', [400]);
    flushFrames();
    expect(translation(section)).toBe('translate3d(0, -300px, 0)');
    // One finger is still down, so the gesture goes on. The empty list below ends it, and 300 px
    // up is more than 160, so the section leaves.
    touch(document, 'touchend', [400]);
    expect(translation(section)).toBe('translate3d(0, -300px, 0)');
    touch(document, 'touchend', []);
    expect(translation(section)).toBe(`translate3d(0, ${-HEIGHT}px, 0)`);
    transitionEnd();
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  it('a touch that starts on a link keeps its default, so the link still opens', () => {
    const { section } = harness(false);
    section.insertAdjacentHTML('beforeend', '<a class="js-coverSponsorLink" href="#/x"><img alt=""></a>');
    const event = new Event('touchstart', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: [{ clientY: 300 }] });
    // The touch lands on the image, so the link has to be looked for among the target's ancestors.
    // Preventing touchstart would suppress the click that opens it.
    section.querySelector('img')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('destroy unbinds it without calling back', () => {
    const { section, onLeft, handle, drag, transitionEnd } = harness();
    handle.destroy();
    // 500 px up would send a bound section away.
    drag(600, 100);
    transitionEnd();
    expect(translation(section)).toBe('');
    expect(onLeft).not.toHaveBeenCalled();
  });

  it('gives no cover for a section that is not in the page', () => {
    expect(cover('landing-9', () => undefined)).toBeNull();
  });
});

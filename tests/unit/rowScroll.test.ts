/*
 * Checks that a scroll follows a row while the layout still shifts. The fake page moves the row
 * one place per frame and records each scroll target. Each test scrolls with an offset of 50,
 * drains the frames, then compares their count with the targets.
 */
import { describe, expect, it } from 'vitest';
import { scrollRowTo, SETTLE_FRAMES } from '../../src/screens/directory/rowScroll';

/** A page whose row moves to the given places on the following frames (the layout settling). */
function settlingPage(places: Array<number | null>) {
  const scrolls: number[] = [];
  const frames: Array<() => void> = [];
  let frame = 0;
  return {
    scrolls,
    page: {
      // The last place repeats once the list runs out, so a single entry means a row that never
      // moves.
      rowTop: () => places[Math.min(frame, places.length - 1)],
      scrollTo: (top: number) => scrolls.push(top),
      nextFrame: (callback: () => void) => frames.push(callback),
    },
    runFrames() {
      while (frames.length > 0) {
        frame += 1;
        frames.shift()!();
      }
      return frame;
    },
  };
}

describe('scrolling a drawn list to a row', () => {
  it.each([
    ['a row that stays put is scrolled to once', [300], [250], 3],
    ['a row that moves as rows above are laid out is followed', [3180, 2922, 2875, 2875], [3130, 2872, 2825], 5],
    ['half pixels count as still', [300, 300.5, 300.4], [250], 3],
    ['a list left meanwhile ends the following', [300, null], [250], 1],
  ])('%s', (_case, places, scrolls, frames) => {
    // In the second case the row last moves on frame 2 (2875 - 50 = 2825); frames 3, 4 and 5 find
    // it still, which ends the following after 5.
    const s = settlingPage(places);
    scrollRowTo(s.page, 50);
    expect(s.runFrames()).toBe(frames);
    expect(s.scrolls).toEqual(scrolls);
  });

  it('a row missing at the start scrolls nothing', () => {
    const s = settlingPage([null]);
    scrollRowTo(s.page, 50);
    expect(s.runFrames()).toBe(0);
    expect(s.scrolls).toEqual([]);
  });

  it('a layout that never settles is followed for a bounded number of frames only', () => {
    const s = settlingPage(Array.from({ length: 100 }, (_, i) => 1000 + i * 10));
    scrollRowTo(s.page, 50);
    expect(s.runFrames()).toBe(SETTLE_FRAMES);
  });
});

/*
 * Tests that rows are drawn into a list in slices spread over frames, and that pushed values are
 * gathered until the next frame. Frames come from a hand-driven scheduler: nothing queued runs
 * until a test calls frame(), so the state between two frames can be checked. Rows carry their
 * number in data-n, which is read back to compare content and order together.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameQueue } from '../../src/common/frameQueue';
import { manualFrames } from './support/manualFrames';
import { SlicedList } from '../../src/components/slicedList';

const markup = (items: readonly number[]) => items.map((n) => `<li data-n="${n}">${n}</li>`).join('');
const drawn = (list: HTMLElement) => Array.from(list.children, (row) => Number((row as HTMLElement).dataset.n));
const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('sliced list', () => {
  it('draws a long list a screenful first, then steps per frame in order, and says when it is done', () => {
    const list = document.createElement('ul');
    const frames = manualFrames();
    const done = vi.fn();
    // Each frame's time allows one step.
    let clock = 0;
    // Reading the clock moves it on by 10, so time passes without waiting. The 200 items exceed
    // whole, so the counts drawn run 30, 80, 130, 180 and 200, the last step having just 20 left.
    const sliced = new SlicedList({ list, items: numbers(200), markup, first: 30, step: 50, whole: 100, scheduler: frames.scheduler, now: () => (clock += 10), done });
    expect(drawn(list)).toEqual(numbers(30));
    frames.frame();
    expect(drawn(list)).toEqual(numbers(80));
    frames.frame();
    frames.frame();
    expect(drawn(list)).toEqual(numbers(180));
    expect(done).not.toHaveBeenCalled();
    frames.frame();
    expect(drawn(list)).toEqual(numbers(200));
    expect(done).toHaveBeenCalledOnce();
    expect(sliced.done).toBe(true);
    expect(frames.waiting).toHaveLength(0);
  });

  it('draws a short list whole; finish draws the rest at once; cancel stops drawing', () => {
    const list = document.createElement('ul');
    const frames = manualFrames();
    new SlicedList({ list, items: numbers(40), markup, whole: 50, scheduler: frames.scheduler });
    expect(drawn(list)).toEqual(numbers(40));
    expect(frames.waiting).toHaveLength(0);

    // Built on the same list without keep, so the 40 rows already there are replaced, not added
    // to.
    const long = new SlicedList({ list, items: numbers(300), markup, first: 10, whole: 50, scheduler: frames.scheduler });
    long.finish();
    expect(drawn(list)).toEqual(numbers(300));
    // Finishing must also withdraw the frame that was queued for the next step.
    expect(frames.waiting).toHaveLength(0);

    const cancelled = new SlicedList({ list, items: numbers(300), markup, first: 10, whole: 50, scheduler: frames.scheduler });
    cancelled.cancel();
    frames.frame();
    expect(drawn(list)).toEqual(numbers(10));
  });

  it('keeps the leading rows that stand and replaces what follows them', () => {
    const list = document.createElement('ul');
    list.innerHTML = markup([0, 1, 2, 99]);
    // Holding the element itself proves that row 1 stays in place; equal markup drawn anew would
    // pass the number check but not this one.
    const kept = list.children[1];
    new SlicedList({ list, items: numbers(6), markup, keep: 3 });
    expect(drawn(list)).toEqual(numbers(6));
    expect(list.children[1]).toBe(kept);
  });
});

describe('frame queue', () => {
  it('applies what came between two frames at once, in order, and drops it when cleared', () => {
    const frames = manualFrames();
    const applied: number[][] = [];
    const queue = new FrameQueue<number>((items) => applied.push(items), frames.scheduler);
    queue.push(1);
    queue.push(2);
    expect(frames.waiting).toHaveLength(1);
    frames.frame();
    queue.push(3);
    queue.clear();
    frames.frame();
    queue.push(4);
    queue.flush();
    // The cleared 3 leaves no empty batch behind, and flush applies 4 without waiting for a frame.
    expect(applied).toEqual([[1, 2], [4]]);
  });
});

/*
 * Checks how waiting questions are brought into a list bit by bit: a first batch at once, then a
 * fixed step per animation frame. Rows come from two sources, pending records that still need
 * markup and hidden rows already in the page, with the pending ones first. A manual scheduler runs
 * the frames, so the state between two steps can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { manualFrames } from './support/manualFrames';
import type { SmartqaQuestion } from '../../src/common/records';
import { WaitingReveal } from '../../src/widgets/smartqa/views/waitingReveal';

type Question = Partial<SmartqaQuestion>;
const markup = (questions: readonly Question[]) => questions.map((q) => `<li data-id="${q.id}">${q.id}</li>`).join('');
/**
 * Both ends are included and the direction follows the arguments: ids(40, 37) gives 40, 39, 38,
 * 37.
 */
const ids = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));
const questions = (list: number[]) => list.map((id) => ({ id }));

/** A wall of shown rows 1..5 under hidden waiting rows `hidden` (top first). */
function wall(hidden: number[]) {
  const list = document.createElement('ul');
  list.innerHTML = [...hidden.map((id) => `<li class="hidden" data-id="${id}">${id}</li>`), ...ids(1, 5).map((id) => `<li data-id="${id}">${id}</li>`)].join('');
  const shown = () => Array.from(list.children).filter((row) => !row.classList.contains('hidden')).map((row) => Number((row as HTMLElement).dataset.id));
  return { list, shown };
}

describe('waiting rows shown by a badge tap', () => {
  it('shows a screenful at once, then a step per frame, newest first: those not in the page, then the hidden ones', () => {
    // 30..21 are hidden in the page; 40..31 (newer) have not joined it yet.
    const { list, shown } = wall(ids(30, 21));
    const frames = manualFrames();
    const reveal = new WaitingReveal({ list, pending: questions(ids(40, 31)), markup, first: 4, step: 7, scheduler: frames.scheduler });
    // The first batch of 4 is drawn by the constructor, before any frame has run.
    expect(shown()).toEqual([...ids(40, 37), ...ids(1, 5)]);
    frames.frame();
    // This step of 7 crosses the two sources: 36 to 31 are the last six pending records, and 30 is
    // the first hidden row.
    expect(shown()).toEqual([...ids(40, 30), ...ids(1, 5)]);
    frames.frame();
    // Nine rows are left, 29 to 21, so it takes a step of 7 and a last one of 2.
    frames.frame();
    expect(shown()).toEqual([...ids(40, 21), ...ids(1, 5)]);
    expect(reveal.done).toBe(true);
    expect(frames.waiting).toHaveLength(0);
  });

  it('keeps rows put at the top meanwhile above, and goes on below a shown row that was removed', () => {
    const { list, shown } = wall([]);
    const frames = manualFrames();
    new WaitingReveal({ list, pending: questions(ids(20, 11)), markup, first: 3, step: 3, scheduler: frames.scheduler });
    list.insertAdjacentHTML('afterbegin', '<li data-id="99">99</li>');
    // Row 18 was the last one shown, the natural place to go on from. With it gone, the next rows
    // must still land under 19, and not above the new row 99.
    list.querySelector('[data-id="18"]')!.remove();
    frames.frame();
    expect(shown()).toEqual([99, 20, 19, 17, 16, 15, 1, 2, 3, 4, 5]);
  });

  it('finish shows the rest at once; cancel leaves what is shown', () => {
    const first = wall(ids(10, 6));
    const frames = manualFrames();
    const reveal = new WaitingReveal({ list: first.list, pending: [], markup, first: 2, step: 1, scheduler: frames.scheduler });
    reveal.finish();
    expect(first.shown()).toEqual([...ids(10, 6), ...ids(1, 5)]);
    // The frame requested for the next step must not stay queued once everything is shown.
    expect(frames.waiting).toHaveLength(0);

    const second = wall(ids(10, 6));
    const cancelled = new WaitingReveal({ list: second.list, pending: [], markup, first: 2, step: 1, scheduler: frames.scheduler });
    cancelled.cancel();
    // Runs a frame after the cancel: rows 8 to 6 must stay hidden.
    frames.frame();
    expect(second.shown()).toEqual([10, 9, ...ids(1, 5)]);
  });
});

/*
 * Checks that long lists are drawn in parts: a first screenful at once and the rest of the first
 * slice a frame later. The second test interrupts that wait with further calls, which must neither
 * swap nor repeat rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SLICE, FIRST_SCREEN, SlicedRows } from '../../src/widgets/whoshere/views/slicedRows';

function list(count: number) {
  const area = document.createElement('ul');
  document.body.append(area);
  const added = vi.fn();
  const rows = new SlicedRows<number>({ area, markup: (items) => items.map((n) => `<li>${n}</li>`).join(''), added });
  const drawn = () => [...area.children].map((li) => Number(li.textContent));
  // Each item equals its index, so the drawn texts show gaps, repeats and wrong order directly.
  const items = Array.from({ length: count }, (_, i) => i);
  return { area, rows, added, drawn, items };
}

/**
 * Frame callbacks run in the order they were requested, so one requested after show resolves
 * behind a draw that show itself has requested.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('sliced rows', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws a screenful at once and the rest of the first slice in the next frame', async () => {
    const { rows, added, drawn, items } = list(200);
    rows.show(items);
    expect(drawn()).toEqual(upTo(FIRST_SCREEN));
    // The count already includes the rows still waiting for the next frame.
    expect(rows.drawnCount).toBe(DEFAULT_SLICE);
    await nextFrame();
    expect(drawn()).toEqual(upTo(DEFAULT_SLICE));
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('draws the rest of the first slice before anything that comes earlier, in order, and never twice', async () => {
    const { rows, drawn, items } = list(20);
    rows.show(items);
    expect(drawn()).toEqual(upTo(FIRST_SCREEN));
    rows.append([20, 21]);
    // The append brings the waiting rows forward: they go in first, then 20 and 21. The frame that
    // follows must find nothing left to add.
    expect(drawn()).toEqual(upTo(22));
    await nextFrame();
    expect(drawn()).toEqual(upTo(22));

    rows.show(items);
    rows.drawMore();
    expect(drawn()).toEqual(upTo(20));
    rows.show(items.slice(0, 5));
    await nextFrame();
    // Waits a frame to prove that no rows of the longer list arrive late in the shorter one.
    expect(drawn()).toEqual(upTo(5));
  });
});

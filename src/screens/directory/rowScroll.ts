/**
 * Scrolling a freshly drawn list so that one row stands a fixed distance
 * below the top of the page.
 *
 * The rows of a long list are laid out lazily (rows out of sight keep an
 * estimated height until they come near the screen), so the row's place
 * measured right after the drawing is not where it ends up once the rows
 * around it are laid out for real. The scroll is therefore checked again
 * on the next frames and corrected until the row stays put.
 */

/** Frames over which the position is checked again at most. */
export const SETTLE_FRAMES = 20;

export interface RowScrollPage {
  /** The row's top in page coordinates, or null once it is no longer drawn. */
  rowTop(): number | null;
  scrollTo(top: number): void;
  nextFrame(callback: () => void): void;
}

/** Frames in a row without a move after which the layout counts as settled. */
export const STILL_FRAMES = 3;

/**
 * Scrolls so that the row's top is `offset` px below the top of the page,
 * then follows the row while the layout around it settles: it stops once
 * the row has kept its place for `STILL_FRAMES` frames, or after
 * `SETTLE_FRAMES`, so that the user's own scrolling is soon left alone.
 */
export function scrollRowTo(page: RowScrollPage, offset: number, frames = SETTLE_FRAMES): void {
  const first = page.rowTop();
  if (first === null) return;
  let target = first - offset;
  page.scrollTo(target);
  let left = frames;
  let still = 0;
  const check = () => {
    const top = page.rowTop();
    if (top === null) return;
    const wanted = top - offset;
    if (Math.abs(wanted - target) < 1) {
      still += 1;
    } else {
      still = 0;
      target = wanted;
      page.scrollTo(target);
    }
    left -= 1;
    if (left > 0 && still < STILL_FRAMES) page.nextFrame(check);
  };
  page.nextFrame(check);
}

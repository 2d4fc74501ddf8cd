/**
 * An eased scroll of the window to a vertical position over a given time.
 * Returns the function that ends it early (a stopped screen must not keep
 * moving the page of the next one).
 */
export function animateScrollTo(win: Window, top: number, durationMs: number): () => void {
  const from = win.scrollY;
  const distance = top - from;
  if (durationMs <= 0 || distance === 0 || typeof win.requestAnimationFrame !== 'function') {
    win.scrollTo(0, top);
    return () => undefined;
  }
  let frame = 0;
  let startedAt: number | null = null;
  const step = (now: number) => {
    startedAt ??= now;
    const progress = Math.min(1, (now - startedAt) / durationMs);
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    win.scrollTo(0, from + distance * eased);
    if (progress < 1) frame = win.requestAnimationFrame(step);
    else frame = 0;
  };
  frame = win.requestAnimationFrame(step);
  return () => {
    if (frame) win.cancelAnimationFrame(frame);
    frame = 0;
  };
}

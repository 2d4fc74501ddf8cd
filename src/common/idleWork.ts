/**
 * Work done in the page's idle moments, a little at a time: `step` runs
 * while the moment lasts and answers whether work is left; the rest waits
 * for the next idle moment. Returns a function that drops what is left.
 */
const IDLE_LATEST_MS = 1000;
const FALLBACK_BUDGET_MS = 8;

interface IdleDeadline {
  timeRemaining(): number;
}

export function whenIdle(step: () => boolean): () => void {
  let cancelled = false;
  let handle: unknown = null;
  const run = (deadline: IdleDeadline) => {
    if (cancelled) return;
    let more = step();
    while (more && deadline.timeRemaining() > 1) more = step();
    if (more) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(run, { timeout: IDLE_LATEST_MS });
    else {
      const until = () => performance.now() + FALLBACK_BUDGET_MS;
      handle = setTimeout(() => {
        const end = until();
        run({ timeRemaining: () => end - performance.now() });
      }, 16);
    }
  };
  schedule();
  return () => {
    cancelled = true;
    if (typeof cancelIdleCallback === 'function' && typeof handle === 'number') cancelIdleCallback(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}

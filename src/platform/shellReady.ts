/**
 * The shell's plugins can be used once the shell has announced on the
 * document that the device is ready. The shell calls a listener added after
 * that announcement at once, so a late listener still runs.
 */
export const SHELL_READY_EVENT = 'deviceready';

/** Runs `callback` once, when the shell is ready. Returns a function that cancels the wait. */
export function whenShellReady(doc: Document, callback: () => void): () => void {
  let done = false;
  const listener = () => {
    if (done) return;
    done = true;
    doc.removeEventListener(SHELL_READY_EVENT, listener, false);
    callback();
  };
  doc.addEventListener(SHELL_READY_EVENT, listener, false);
  return () => {
    done = true;
    doc.removeEventListener(SHELL_READY_EVENT, listener, false);
  };
}

/** Script types that run; anything else ("text/template" and the like) is data for the page's own scripts. */
const RUNNABLE_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'text/ecmascript', 'application/ecmascript', 'module']);

function isRunnable(script: HTMLScriptElement): boolean {
  const type = (script.getAttribute('type') ?? '').trim().toLowerCase();
  return RUNNABLE_TYPES.has(type);
}

/** Puts the live script in place of the inert one and waits until it has run (or failed to load). */
function runInPlace(inert: HTMLScriptElement, live: HTMLScriptElement): Promise<void> {
  live.async = false;
  return new Promise<void>((done) => {
    live.addEventListener('load', () => done(), { once: true });
    live.addEventListener('error', () => done(), { once: true });
    inert.replaceWith(live);
  });
}

/**
 * Runs the scripts of markup just inserted with innerHTML (which leaves
 * them inert): once each, in document order, each one run before the next
 * one starts. A script with a source address is fetched from it; an inline
 * one is run from a blob: address of its text, as the app's
 * Content-Security-Policy allows no inline script other than the page's
 * own. Stops as soon as `stillWanted` says the page is gone.
 */
export async function runInsertedScripts(container: Element, stillWanted: () => boolean): Promise<void> {
  const doc = container.ownerDocument;
  const view = doc.defaultView;
  for (const inert of [...container.querySelectorAll('script')]) {
    if (!stillWanted()) return;
    if (!isRunnable(inert)) continue;
    const live = doc.createElement('script');
    for (const attribute of [...inert.attributes]) live.setAttribute(attribute.name, attribute.value);
    if (inert.hasAttribute('src')) {
      await runInPlace(inert, live);
      continue;
    }
    if (!view) {
      live.text = inert.text;
      inert.replaceWith(live);
      continue;
    }
    const address = view.URL.createObjectURL(new view.Blob([inert.text], { type: 'text/javascript' }));
    live.src = address;
    await runInPlace(inert, live);
    view.URL.revokeObjectURL(address);
  }
}

/** Script types that run; anything else ("text/template" and the like) is data for the page's own scripts. */
const RUNNABLE_TYPES = new Set(['', 'text/javascript', 'application/javascript', 'text/ecmascript', 'application/ecmascript', 'module']);

function isRunnable(script: HTMLScriptElement): boolean {
  const type = (script.getAttribute('type') ?? '').trim().toLowerCase();
  return RUNNABLE_TYPES.has(type);
}

/**
 * Runs the scripts of markup just inserted with innerHTML (which leaves
 * them inert): once each, in document order; a script with a source
 * address is fetched and run before the next one starts. Stops as soon as
 * `stillWanted` says the page is gone.
 */
export async function runInsertedScripts(container: Element, stillWanted: () => boolean): Promise<void> {
  const doc = container.ownerDocument;
  for (const inert of [...container.querySelectorAll('script')]) {
    if (!stillWanted()) return;
    if (!isRunnable(inert)) continue;
    const live = doc.createElement('script');
    for (const attribute of [...inert.attributes]) live.setAttribute(attribute.name, attribute.value);
    live.text = inert.text;
    if (inert.hasAttribute('src')) {
      live.async = false;
      await new Promise<void>((done) => {
        live.addEventListener('load', () => done(), { once: true });
        live.addEventListener('error', () => done(), { once: true });
        inert.replaceWith(live);
      });
    } else {
      inert.replaceWith(live);
    }
  }
}

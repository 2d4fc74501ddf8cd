/** What the bridge uses of the page it runs in; replaced in tests. */
export interface NativePage {
  document: Document;
  /** The address's hash, with its "#". */
  hash(): string;
  /** The base address new-window links are read against. */
  baseUri(): string;
  /** Makes the route the page address and loads the page afresh. */
  reloadAt(route: string): void;
}

export function nativePageOf(win: Window = window): NativePage {
  return {
    document: win.document,
    hash: () => win.location.hash,
    baseUri: () => win.document.baseURI,
    reloadAt(route) {
      // The address changes without running the route here: the reload runs it.
      const address = `${win.location.href.split('#')[0]}#${route}`;
      win.history.replaceState(win.history.state, '', address);
      win.location.reload();
    },
  };
}

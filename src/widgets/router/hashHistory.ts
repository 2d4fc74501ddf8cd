/**
 * Our small hash history: it keeps the route that is current, changes the
 * address (adding or replacing a history entry), and runs a route when the
 * address changes by the user or by back and forward, or when asked to.
 */
import { normalizeFragment } from './routes';

export interface NavigateOptions {
  /** Run the route once the address has changed. */
  trigger?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

/** The page address as the history uses it; replaced in tests. */
export interface AddressBar {
  /** The hash, with its "#" (or an empty text). */
  readHash(): string;
  /** Adds a history entry with this hash (given without "#"). */
  push(fragment: string): void;
  /** Replaces the current history entry by one with this hash (given without "#"). */
  replace(fragment: string): void;
  /** Calls the listener on every hash change; returns what ends the listening. */
  listen(listener: () => void): () => void;
}

export function windowAddressBar(win: Window = window): AddressBar {
  return {
    readHash: () => win.location.hash,
    push(fragment) {
      win.location.hash = `#${fragment}`;
    },
    replace(fragment) {
      const href = win.location.href.replace(/#.*$/, '');
      win.location.replace(`${href}#${fragment}`);
    },
    listen(listener) {
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}

function safeDecodeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * A route text in the form the history compares and runs: no leading "#"
 * or "/", and percent-escapes of ordinary characters decoded (as the
 * browser may write them into the address), so that "a b" and "a%20b" are
 * the same route. Escapes of reserved characters and of "%" itself stay,
 * for the route's parameters to decode.
 */
export function fragmentOf(route: string): string {
  return normalizeFragment(safeDecodeUri(route.replace(/%25/g, '%2525')));
}

export class HashHistory {
  private fragment: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly address: AddressBar,
    private readonly runRoute: (fragment: string) => void,
  ) {}

  /** The route of the address as it stands. */
  currentFragment(): string {
    return fragmentOf(this.address.readHash());
  }

  get started(): boolean {
    return this.stopListening !== null;
  }

  /** Starts following the address and runs its route at once. */
  start(): void {
    if (this.started) return;
    this.stopListening = this.address.listen(() => this.onAddressChange());
    this.runCurrentRoute();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /**
   * Makes the target the address. The route already current changes
   * nothing, even with `trigger`. Returns whether the address changed.
   */
  navigate(route: string, options: NavigateOptions = {}): boolean {
    const fragment = fragmentOf(String(route ?? ''));
    if (fragment === this.fragment) return false;
    this.fragment = fragment;
    if (options.replace) this.address.replace(fragment);
    else this.address.push(fragment);
    if (options.trigger) this.runRoute(fragment);
    return true;
  }

  /** Runs the route of the address even though it is current. */
  runCurrentRoute(): void {
    this.fragment = this.currentFragment();
    this.runRoute(this.fragment);
  }

  private onAddressChange(): void {
    const fragment = this.currentFragment();
    if (fragment === this.fragment) return;
    this.fragment = fragment;
    this.runRoute(fragment);
  }
}

/**
 * What the router needs from the sandbox and from the page. The sandbox
 * fits `RouterSandbox` as it is; tests hand in fakes of both.
 */
import type { Emit } from '../../common/eventCatalogue';
import type { ApiError } from '../../common/apiError';
import { widgetImporter } from '../../common/widgetImporter';
import type { Memory } from '../../common/memory';
import type { EventScope, ReturnRoute, SignedIn } from '../../common/stateOwners';
import type { TextTable } from '../../nls/root/translate';
import type { AddressBar, NavigateOptions } from './hashHistory';

export type ReadOptions = {
  /** Receives the answer as it came (the whole envelope). */
  success?: (target: unknown, answer: unknown) => void;
  error?: (target: unknown, error: ApiError) => void;
};

/** A model or collection as the router reads it. */
export interface Readable {
  fetch(options: ReadOptions): void;
  toJSON(): unknown;
}

export interface RouterSandbox {
  memory: Memory;
  /** The router's own: the event, the events group and the language of the requests. */
  eventScope: EventScope;
  /** The router restores the signed-in attendee from the stored token, and drops a refused one. */
  signedIn: SignedIn;
  returnRoute: Pick<ReturnRoute, 'remember'>;
  sync: {
    readonly options: {
      readonly authorization: string | null;
      readonly eventId: number | string | null;
      readonly groupId: number | string | null;
    };
    postAction(
      path: string,
      body: Record<string, unknown> | null | undefined,
      callback: (error: ApiError | null, data: unknown) => void,
    ): unknown;
    readAhead(path: string, data?: Record<string, unknown>): void;
    forgetEarlyReads(): void;
  };
  api: {
    getModel(path: string): Readable;
    getCollection(
      path: string,
      models: [],
      options: { modelId?: (service: { type?: unknown; id?: unknown }) => unknown; decode?: (entry: unknown) => object | null },
    ): Readable;
  };
  cookies: {
    options: { defaultDay: number };
    createCookie(name: string, value: string, days?: number): void;
    readCookie(name: string): string | null;
    eraseCookie(name: string): void;
  };
  store: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
  settings: { env: string };
  translate: Pick<TextTable, 'language' | 'signin_error_forbidden' | 'alert_errorOccured' | 'error_offline' | 'label_eventNotFound'>;
  ui: { startSpinner(): void; stopSpinner(): void };
  /** The router listens to the sign-out only. */
  on(channel: 'user:send:logout', subscriber: string, callback: () => unknown, context?: unknown): void;
  emit: Emit;
  start(descriptor: { channel: string; options: Record<string, unknown> }): unknown;
  stop(name: string, element?: string | null): void;
}

/** The page around the router. */
export interface RouterPage {
  address: AddressBar;
  /** The path of the page address ("/sample-conference"). */
  pathname(): string;
  /** The hash of the page address, with its "#". */
  currentHash(): string;
  /** Whether the page holds an element of this id. */
  hasElement(id: string): boolean;
  /** Whether the element of this id shows a screen: marked "active" (as a started screen does) or drawn into. */
  showsScreen(id: string): boolean;
  scrollToTop(): void;
  /** Reloads the page from the server. */
  reload(): void;
  /** Whether the device has a network (the browser's own flag). */
  isOnline(): boolean;
  /** Fetches a screen's code ahead, so that it is at hand once the network is gone. */
  prepareScreen(name: string): void;
}

export function windowPage(address: AddressBar, win: Window = window): RouterPage {
  return {
    address,
    pathname: () => win.location.pathname,
    currentHash: () => win.location.hash,
    hasElement: (id) => win.document.getElementById(id) !== null,
    showsScreen: (id) => {
      const element = win.document.getElementById(id);
      return element !== null && (element.classList.contains('active') || element.hasChildNodes());
    },
    scrollToTop: () => win.scrollTo(0, 1),
    reload: () => win.location.reload(),
    isOnline: () => win.navigator.onLine !== false,
    prepareScreen: (name) => void widgetImporter(`widgets/${name}/main`, 0).catch(() => undefined),
  };
}

/** How loading steps reach the router's navigation and screen start. */
export interface Navigation {
  navigate(route: string, options?: NavigateOptions): boolean;
}

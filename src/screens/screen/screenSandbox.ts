/**
 * What a service screen uses of the sandbox, and of the page around it.
 * The real sandbox fits `ScreenSandbox`; tests hand in small fakes.
 */
import type { TextTable } from '../../nls/root/translate';
import type { ModelFactory } from '../../common/api';
import type { Memory } from '../../common/memory';
import type { AppRouter } from '../../common/sandboxFactory';
import type { ReturnRoute, ServiceOnDisplay } from '../../common/stateOwners';
import type { Ui } from '../../common/ui';
import { animateScrollTo } from './scrollAnimation';
import type { Emit, Subscribe } from '../../common/eventCatalogue';

export interface ScreenSandbox {
  memory: Pick<Memory, 'event' | 'attendee' | 'currentServiceId' | 'tmpRedirectUrl'>;
  serviceOnDisplay: ServiceOnDisplay;
  returnRoute: Pick<ReturnRoute, 'remember'>;
  router: AppRouter | undefined;
  ui: Pick<Ui, 'stopSpinner' | 'getIcon' | 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
  api: Pick<ModelFactory, 'getModel' | 'getCollection'>;
  translate: TextTable;
  on: Subscribe;
  emit: Emit;
  mixpanelTrackView(id: number | string | null, kind: string): void;
}

/** The page effects of a screen: address, reload and scrolling. */
export interface ScreenPage {
  /** The address's hash, "#" included. */
  currentHash(): string;
  /** Reloads the whole app on the same address. */
  reload(): void;
  /** The element's top in page coordinates (not in the viewport's). */
  topOf(element: Element): number;
  /** Scrolls at once. */
  scrollTo(top: number): void;
  /** Scrolls over `durationMs`; the returned function ends the animation where it is. */
  animateScrollTo(top: number, durationMs: number): () => void;
  /** Whether the device has a network; taken as true when the page cannot tell. */
  isOnline?(): boolean;
}

export function windowPage(win: Window = window): ScreenPage {
  return {
    currentHash: () => win.location.hash,
    reload: () => win.location.reload(),
    topOf: (element) => element.getBoundingClientRect().top + win.scrollY,
    scrollTo: (top) => win.scrollTo(0, Math.max(0, top)),
    animateScrollTo: (top, durationMs) => animateScrollTo(win, Math.max(0, top), durationMs),
    isOnline: () => win.navigator.onLine !== false,
  };
}

/**
 * Page utilities, reached by widgets as `sandbox.ui`: layout, viewport
 * height, icons, current-screen markers, spinner, high-density images,
 * colour shading and the offline banner. Each lives in its own file under ./ui.
 */
import { getIcon } from './ui/icon';
import { DEGRADED_DEVICE, forceDegradedLayout, supportsEnhancedFeatures, type Layout } from './ui/layout';
import { setElementsMinHeight, viewportUnitWorks } from './ui/viewportHeight';
import { setCurrentServiceId, setCurrentWidgetClass } from './ui/pageMarkers';
import { startSpinner, stopSpinner } from './ui/spinner';
import { firstScreen } from './firstScreen';
import { hdImageAddress } from './ui/hdImage';
import { shadeColor } from './ui/shadeColor';
import { showOfflineBanner } from './ui/offlineBanner';
import { removeTapDelay } from './ui/tapDelay';

/** What the page utilities read from the web view; replaced in tests. */
export interface UiEnvironment {
  window: Window;
  userAgent: () => string;
  pixelRatio: () => number;
  supportsEnhancedFeatures: () => boolean;
}

export interface Ui {
  /** "enhanced" or "degraded", chosen once at start; null before. */
  layout: Layout | null;
  /** The screen has a device pixel ratio of at least 2; set once at start. */
  isHighDensity: boolean;
  degradedList: string;
  init(): void;
  forceDegradedLayout(): boolean;
  setElementsMinHeight(): void;
  getIcon(name: string, className?: string): string;
  setCurrentWidgetClass(name: string): void;
  setCurrentServiceId(id: number | string | null | undefined): void;
  startSpinner(): void;
  stopSpinner(): void;
  getImgOrHDImg(address: string): string;
  shadeColor(color: string, percent: number): string;
  /** Shows or hides the offline banner; `label` names it (the loaded table's offline text). */
  isOffline(offline: boolean, label?: string): void;
}

export function pageEnvironment(win: Window = window): UiEnvironment {
  return {
    window: win,
    userAgent: () => win.navigator?.userAgent ?? '',
    pixelRatio: () => win.devicePixelRatio || 1,
    supportsEnhancedFeatures: () => supportsEnhancedFeatures(win.document),
  };
}

export function createUi(env: UiEnvironment = pageEnvironment()): Ui {
  const win = env.window;
  const doc = win.document;
  let heightWatch: { type: string; handler: () => void } | null = null;

  function watchViewportHeight(): void {
    if (heightWatch) return;
    const type = 'onorientationchange' in win ? 'orientationchange' : 'resize';
    const handler = () => ui.setElementsMinHeight();
    win.addEventListener(type, handler);
    heightWatch = { type, handler };
  }

  const ui: Ui = {
    layout: null,
    isHighDensity: false,
    degradedList: DEGRADED_DEVICE,

    init() {
      removeTapDelay(doc);
      if (!viewportUnitWorks(win, env.userAgent())) {
        ui.setElementsMinHeight();
        watchViewportHeight();
      }
      const layout: Layout = env.supportsEnhancedFeatures() && !ui.forceDegradedLayout() ? 'enhanced' : 'degraded';
      ui.layout = layout;
      doc.documentElement.classList.remove('enhanced', 'degraded');
      doc.documentElement.classList.add(layout);
      ui.isHighDensity = env.pixelRatio() >= 2;
    },

    forceDegradedLayout: () => forceDegradedLayout(env.userAgent()),
    setElementsMinHeight: () => setElementsMinHeight(win),
    getIcon,
    setCurrentWidgetClass: (name) => setCurrentWidgetClass(doc.documentElement, name),
    setCurrentServiceId: (id) => setCurrentServiceId(doc.documentElement, id),
    startSpinner: () => startSpinner(doc),
    stopSpinner: () => {
      stopSpinner(doc);
      firstScreen.drawn();
    },
    getImgOrHDImg: (address) => (ui.isHighDensity ? hdImageAddress(address) : address),
    shadeColor,
    isOffline: (offline, label) => showOfflineBanner(doc, offline, label),
  };
  return ui;
}

/** The page utilities of the app. */
export const ui: Ui = createUi();

import { kevra } from './common/mediator';
import { installPageRequire, providePageModule } from './common/pageModules';
import { providePageModuleLoaders } from './common/pageModuleLoaders';
import { loadTextTable, requestedLocale } from './nls/translate';
import { firstScreen } from './common/firstScreen';
import { applyDeploymentSettings } from './common/settings';
import { animationFrames } from './common/frameQueue';

/**
 * The shell widgets, started once, in this order; those of `lateShellWidgets`
 * only once the first screen has been drawn (they draw nothing of it), and
 * they then get every emit made meanwhile.
 */
export const shellWidgets = [
  { channel: 'router' },
  { channel: 'modal', options: { element: '#widget-modal' } },
  { channel: 'header', options: { element: '#widget-header' } },
  { channel: 'menu', options: { element: '#widget-menu' } },
  { channel: 'socket' },
  { channel: 'theme' },
  { channel: 'notification', options: { element: '#widget-notification' } },
  { channel: 'native' },
];

/** The shell widgets that the first screen's rows do not need: the modal, the side menu, the real-time glue, banners, the phone bridge. */
export const lateShellWidgets = new Set(['modal', 'menu', 'socket', 'notification', 'native']);

function storedLanguage(): string | null {
  try {
    // Merely reading `window.localStorage` can throw where storage is blocked, hence the try
    // around it.
    return window.localStorage ? window.localStorage.getItem('forcedLang') : null;
  } catch {
    return null;
  }
}

async function loadSpriteInDevelopment(): Promise<void> {
  if (!location.pathname.startsWith('/src/')) return;
  try {
    const answer = await fetch('img/sprite.svg');
    const holder = document.getElementById('svg-content');
    if (answer.ok && holder) holder.innerHTML = await answer.text();
  } catch {
    // icons stay blank in the development layout
  }
}

/** Resolves once the next frame has been painted (a page in the background: after a short wait). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => animationFrames.request(() => setTimeout(resolve, 0)));
}

/** Inside the phone shell, its bridge script has run (or failed) before any module of the app uses it. */
function shellBridgeRun(): Promise<void> {
  return window.shellBridge ?? Promise.resolve();
}

async function boot(): Promise<void> {
  void loadSpriteInDevelopment();
  const [translate, deployment] = await Promise.all([
    loadTextTable(requestedLocale(storedLanguage(), navigator)),
    import('./common/env'),
    shellBridgeRun(),
  ]);
  applyDeploymentSettings(deployment.env);
  const { createCore } = await import('./common/core');
  await createCore(translate);
  installPageRequire(window);
  providePageModuleLoaders();
  providePageModule('common/mediator', kevra);
  let shellStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (shellStarted = resolve));
  const first = shellWidgets.filter((widget) => !lateShellWidgets.has(widget.channel));
  const late = shellWidgets.filter((widget) => lateShellWidgets.has(widget.channel));
  kevra.keepEmitsForLateStart();
  await kevra.start(first.map((widget) => (widget.channel === 'router' ? { ...widget, options: { shellStarted: started } } : widget)));
  shellStarted();
  await firstScreen.whenDrawn();
  await afterNextPaint();
  await kevra.startLate(late);
  document.documentElement.dataset.booted = 'true';
}

void boot();

import type { Analytics } from './analytics';
import type { Core } from './core';
import type { Emit, Subscribe } from './eventCatalogue';
import { like, type LikableRecord, type LikeType } from './liking';
import type { Memory } from './memory';
import { openSigninGate, type GateVariant } from './signinGate';
import {
  createStateOwners,
  type EventScope,
  type RequestLayer,
  type ReturnRoute,
  type ServiceOnDisplay,
  type SignedIn,
} from './stateOwners';
import { star, type LockableView, type StarableRecord, type StarType } from './starring';

export interface NavigateOptions {
  trigger?: boolean;
  replace?: boolean;
}

/** What widgets use of the router; the router widget sets the real one. */
export interface AppRouter {
  /** Makes the route the address; `trigger` runs it, `replace` replaces the history entry. */
  navigate(route: string, options?: NavigateOptions): unknown;
  /** Runs the route of the current address again. */
  runCurrentRoute(): void;
  /** The current route, without "#". */
  currentRoute(): string;
  [member: string]: unknown;
}

export interface Sandbox {
  /** The request layer; its options change only through the owners below. */
  sync: RequestLayer;
  api: Core['api'];
  store: Core['store'];
  cookies: Core['cookies'];
  memory: Memory;
  settings: Core['settings'];
  translate: Core['translate'];
  helper: Core['helper'];
  ui: Core['ui'];
  router: AppRouter | undefined;
  on: Subscribe;
  emit: Emit;
  start: Core['start'];
  stop: Core['stop'];
  star(control: Element | null | undefined, view: LockableView, record: StarableRecord, type: StarType): false | undefined;
  like(control: Element | null | undefined, view: LockableView, record: LikableRecord, type: LikeType): false | undefined;
  mixpanelTrackView(id: number | string | null, kind: string): void;
  resetEvent(): void;
  /** The router's: the event, the events group and the language of the requests. */
  eventScope: EventScope;
  /** The user screens': the signed-in attendee and the token. */
  signedIn: SignedIn;
  /** The screen frame's: the service on display. */
  serviceOnDisplay: ServiceOnDisplay;
  /** The sign-in gate's: the route to return to after sign-in. */
  returnRoute: ReturnRoute;
}

/**
 * Hash, user agent and time are functions so that each use reads the current value, not the one at
 * creation.
 */
export interface SandboxPage {
  root: HTMLElement;
  hash: () => string;
  userAgent: () => string;
  now: () => number;
}

export function pageOf(win: Window = window): SandboxPage {
  return {
    root: win.document.documentElement,
    hash: () => win.location.hash,
    userAgent: () => win.navigator.userAgent,
    now: () => Date.now(),
  };
}

/** What the sign-in gate needs of the sandbox. */
export function gateDependencies(sandbox: Sandbox, hash: () => string = () => window.location.hash) {
  return {
    emit: sandbox.emit,
    translate: sandbox.translate,
    memory: sandbox.memory,
    returnRoute: sandbox.returnRoute,
    navigate: (route: string, options: NavigateOptions) => sandbox.router?.navigate(route, options),
    currentHash: hash,
  };
}

/** Makes the sandbox from the core: the one facade every widget receives. */
export function createSandbox(core: Core, analytics: Analytics, page: SandboxPage = pageOf()): Sandbox {
  const { sync, memory, settings, translate, helper, store, ui } = core;

  settings.appToken = helper.generateUID();
  const owners = createStateOwners(sync.options, memory);
  owners.eventScope.setLanguage(translate.language);
  sync.options.store = store;
  analytics.init(settings.mixpanelToken);

  sync.on('errorOffline', (address?: string) => {
    if (address && helper.isBgRequest(address, settings.apiUrl)) return;
    sandbox.emit('modal:do:open', { text: translate.error_offline });
  });
  // The banner speaks the loaded language, whoever shows it later (also the native bridge).
  ui.isOffline(settings.isOffline === true, translate.error_offline);
  sync.on('offline', () => {
    settings.isOffline = true;
    ui.isOffline(true);
  });
  sync.on('online', () => {
    settings.isOffline = false;
    ui.isOffline(false);
  });

  const isSignedIn = () => memory.attendee !== null && memory.attendee !== undefined;
  const postAction = (path: string, body: Record<string, unknown>, callback: Parameters<typeof sync.postAction>[2]) =>
    sync.postAction(path, body, callback);
  const gate = (variant: GateVariant) => openSigninGate(gateDependencies(sandbox, page.hash), variant);

  const sandbox: Sandbox = {
    sync,
    api: core.api,
    store,
    cookies: core.cookies,
    memory,
    settings,
    translate,
    helper,
    ui,
    router: undefined,
    on(channel, subscriber, callback, context) {
      core.on(channel, subscriber, callback, context === undefined ? sandbox : context);
    },
    emit: (channel, ...args) => core.emit(channel, ...args),
    start: core.start,
    stop: core.stop,
    star: (control, view, record, type) =>
      star(
        {
          isSignedIn,
          openGate: () => gate('starring'),
          postAction,
          getItem: (key) => store.getItem(key),
          setItem: (key, value) => store.setItem(key, value),
          notifyFirstFavourite: () => sandbox.emit('modal:do:open', { text: translate.alert_firstFav }),
        },
        control,
        view,
        record,
        type,
      ),
    like: (_control, view, record, type) => like({ isSignedIn, postAction, likes: store }, view, record, type),
    mixpanelTrackView(id, kind) {
      analytics.track('view', {
        viewable_id: id,
        viewable_type: kind,
        event_id: memory.event?.id ?? null,
        env: settings.env,
        platform: settings.platform,
        user_agent: page.userAgent(),
        attendee_id: memory.attendee?.id ?? null,
        date_now: page.now(),
      });
    },
    resetEvent() {
      owners.eventScope.leaveEvent();
    },
    ...owners,
  };

  page.root.setAttribute('lang', translate.language);
  ui.init();
  // A reset replayed late (held while a widget loaded) must not drop the
  // event that has been loaded since: it only forgets the event it names.
  sandbox.on('router:send:resetEvent', 'sandbox', (payload?: { eventId?: unknown }) => {
    const named = payload?.eventId;
    const current = memory.event?.id;
    if (named !== undefined && named !== null && current !== undefined && String(named) !== String(current)) return;
    sandbox.resetEvent();
  });
  return sandbox;
}

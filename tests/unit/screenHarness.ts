/**
 * A stand-in for what a service screen runs on: the real mediator and the
 * real model factory over a transport whose answers the test gives, a
 * sandbox of fakes around them, and a page that records reloads and
 * scrolls. Screens are started and stopped through the mediator, as the
 * router does it.
 */
import { vi } from 'vitest';
import { ModelFactory } from '../../src/common/api';
import type { ApiError } from '../../src/common/apiError';
import { Kevra, type WidgetFactory } from '../../src/common/kevra';
import type { ModelTransport } from '../../src/common/model';
import { createModuleLoader } from '../../src/common/moduleLoader';
import type { Attendee, Event, Service } from '../../src/common/records';
import type { ScreenPage, ScreenSandbox } from '../../src/screens/screen/screenSandbox';
import type { SyncTarget } from '../../src/common/sync';
import { createReturnRoute, createServiceOnDisplay } from '../../src/common/stateOwners';
import { getIcon } from '../../src/common/ui/icon';
import { translate } from '../../src/nls/root/translate';
import type { OpenChannels } from '../support/openChannels';

/**
 * One read held open. Its callbacks aren't used up by an answer, so a test can fail a read and
 * then succeed it, as happens when an offline copy follows a network failure.
 */
export interface PendingRead {
  address: string;
  data: Record<string, unknown> | undefined;
  succeed(answer: unknown): void;
  fail(status: number, body?: Record<string, unknown>): void;
}

/** Reads wait until the test answers them. */
export function manualTransport(): ModelTransport & { reads: PendingRead[] } {
  const reads: PendingRead[] = [];
  return {
    reads,
    // The method is ignored and nothing is answered here, so a screen stays in its loading state
    // until the test acts. Reads are kept in the order they were asked for: reads[0] is the first
    // fetch, reads[1] the one after an update.
    request(_method, target: SyncTarget, request = {}) {
      reads.push({
        address: target.url(),
        data: request.data,
        succeed: (answer) => request.success?.(answer),
        fail: (status, body) => {
          // A body left out becomes null, so error handlers meet the same shape with or without
          // one.
          const error: ApiError = { status, method: 'GET', url: target.url(), body: body ?? null };
          request.error?.(error);
        },
      });
      return undefined;
    },
  };
}

/**
 * The defaults describe an open service with id 5, matching the default hash of makeHarness; a
 * test names only the fields it cares about.
 */
export function service(fields: Partial<Service> = {}): Service {
  return { id: 5, type: 'demo', name: 'Demo service', description: '<p>About it</p>', rank: 1, is_open: true, ...fields };
}

export const sampleEvent = { id: 1, name: 'Sample' } as unknown as Event;

/**
 * Call it before each test: it replaces the whole body and makes a new mediator, memory and
 * transport, so no subscription or pending read carries over.
 */
export function makeHarness(hash = '#event/1/demo/5') {
  // Another section starts out active, which lets a test see that starting a screen takes the
  // class away from it.
  document.body.innerHTML = `
    <div class="spinner"></div>
    <main class="widget-main">
      <section id="widget-other" class="widget widget-service active"></section>
      <section id="widget-demo" class="widget widget-service widget-demo"></section>
      <section id="widget-practicalinfo" class="widget widget-service widget-practicalinfo"></section>
    </main>`;
  const transport = manualTransport();
  const factories = new Map<string, WidgetFactory>();
  // Modules come from the map that start fills, so a widget must be registered before the mediator
  // asks for it; an unknown id rejects.
  const loader = createModuleLoader(async (id) => {
    const factory = factories.get(id);
    if (!factory) throw new Error(`no module ${id}`);
    return { default: factory };
  });
  const kevra = new Kevra<OpenChannels>(loader, () => undefined);
  const emitted: Array<[string, unknown[]]> = [];
  const views: Array<[unknown, string]> = [];
  const navigate = vi.fn<(route: string, options?: { trigger?: boolean; replace?: boolean }) => void>();
  // Hides the real element as well as counting calls, so that spinnerShown reflects what a user
  // would see.
  const stopSpinner = vi.fn(() => document.querySelector('.spinner')?.classList.add('hidden'));
  // The state owners below are built over this same object, so tests can set the attendee here and
  // read back the service id and the redirect.
  const memory = {
    event: sampleEvent as Event | null,
    attendee: null as Attendee | null,
    currentServiceId: null as number | string | null | undefined,
    tmpRedirectUrl: null as string | null | undefined,
  };
  const sandbox: ScreenSandbox = {
    memory,
    serviceOnDisplay: createServiceOnDisplay(memory),
    returnRoute: createReturnRoute(memory),
    router: { navigate, runCurrentRoute: vi.fn(), currentRoute: () => "" },
    ui: {
      stopSpinner,
      getIcon,
      setCurrentWidgetClass: vi.fn(),
      setCurrentServiceId: vi.fn(),
    },
    api: new ModelFactory(transport),
    translate,
    on: (channel, subscriber, callback, context) => kevra.on(channel, subscriber, callback, context),
    emit: (channel, ...args) => {
      // Recorded before it is passed on, so an emit shows up even if nobody subscribes. Only emits
      // made through the sandbox are kept; those a test makes on kevra directly are not.
      emitted.push([channel, args]);
      return kevra.emit(channel, ...args);
    },
    mixpanelTrackView: (id, kind) => void views.push([id, kind]),
  };
  const cancelScroll = vi.fn();
  const page = {
    currentHash: () => hash,
    reload: vi.fn<() => void>(),
    // No layout is computed in the test page, so an element states its own position in data-top;
    // 300 stands in when it has none.
    topOf: (element: Element) => Number((element as HTMLElement).dataset.top ?? 300),
    scrollTo: vi.fn<(top: number) => void>(),
    animateScrollTo: vi.fn<(top: number, durationMs: number) => () => void>(() => cancelScroll),
  } satisfies ScreenPage;

  return {
    transport,
    kevra,
    sandbox,
    memory,
    page,
    navigate,
    stopSpinner,
    cancelScroll,
    emitted,
    views,
    /** Registers a widget module and starts it as the router does. */
    async start(name: string, factory: WidgetFactory, options: Record<string, unknown>) {
      factories.set(`widgets/${name}/main`, factory);
      // The spinner is shown before the start, so a test can tell whether the screen itself hid
      // it.
      document.querySelector('.spinner')?.classList.remove('hidden');
      await kevra.start({ channel: name, options });
      return kevra.instance(name);
    },
    stop(name: string) {
      kevra.stop(name, `#widget-${name}`);
    },
    container: (name = 'demo') => document.querySelector(`#widget-${name}`) as HTMLElement,
    // Goes by the hidden class alone and returns ids in document order, so an empty array means
    // that no section is on show.
    visibleSections: (name = 'demo') =>
      [...document.querySelectorAll(`#widget-${name} .js-section`)].filter((s) => !s.classList.contains('hidden')).map((s) => s.id),
    spinnerShown: () => !document.querySelector('.spinner')?.classList.contains('hidden'),
    emittedOn: (channel: string) => emitted.filter(([name]) => name === channel).map(([, args]) => args),
  };
}

export type Harness = ReturnType<typeof makeHarness>;

/**
 * Starts and stops the screen widgets: exactly one runs at a time, the one
 * started last. Every start scrolls to the top, stops the current screen,
 * hides the header's search, shows the spinner and starts the next one.
 */
import { numericId } from '../../common/ids';
import type { Service } from '../../common/records';
import { firstReadOf } from '../../screens/screen/firstReads';
import type { RouterPage, RouterSandbox } from './dependencies';
import type { NavigateOptions } from './hashHistory';
import { eventRoute } from './routeTexts';

export type StartOptions = Record<string, unknown>;

/** The selector of a widget's page element. */
export function widgetElement(name: string): string {
  return `#widget-${name}`;
}

function sameId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

/** The loaded service of this type and id (two services of different types may share an id). */
export function findService(services: readonly Service[] | null | undefined, type: string, id: unknown): Service | null {
  if (!Array.isArray(services)) return null;
  return services.find((service) => service.type === type && sameId(service.id, id)) ?? null;
}

export class ScreenStarter {
  /** Name of the screen widget started last; null before the first. */
  currentWidget: string | null = null;
  /** The event that was current when the running screen started. */
  private screenEventId: number | null = null;
  /** Counts the starts: only the latest one is checked once its code has settled. */
  private starts = 0;
  private errorScreenPrepared = false;
  /** Until the other shell widgets have started (null: they have), screens wait for them. */
  private shellStarting: Promise<void> | null;

  constructor(
    private readonly sandbox: RouterSandbox,
    private readonly page: RouterPage,
    private readonly navigate: (route: string, options?: NavigateOptions) => boolean,
    shellStarted: Promise<void> | null = null,
  ) {
    // The first route's reads can be answered before the header, the menu
    // or the theme are running; a screen started before them would speak
    // to nobody.
    this.shellStarting = shellStarted?.then(() => {
      this.shellStarting = null;
    }) ?? null;
  }

  stopCurrentWidget(): void {
    this.page.scrollToTop();
    const current = this.currentWidget;
    if (current) this.sandbox.stop(current, widgetElement(current));
    this.sandbox.emit('header:do:hideSearch');
  }

  startWidget(name: string, options: StartOptions): void {
    this.stopCurrentWidget();
    this.currentWidget = name;
    this.screenEventId = this.sandbox.memory.event?.id ?? null;
    this.sandbox.ui.startSpinner();
    const start = ++this.starts;
    const run = () => {
      if (start !== this.starts) return;
      void Promise.resolve(this.sandbox.start({ channel: name, options })).then(() => this.checkStarted(name, start));
    };
    if (this.shellStarting) void this.shellStarting.then(run);
    else run();
  }

  /**
   * A screen whose code could not be loaded (opened offline in a browser
   * before it was ever loaded) would leave the spinner turning over an
   * empty page: the error screen says why and tries again. A screen that
   * has loaded marks its element active as it starts, or draws into it.
   */
  private checkStarted(name: string, start: number): void {
    if (start !== this.starts || this.currentWidget !== name) return;
    if (this.page.showsScreen(`widget-${name}`)) {
      // The error screen's own code must be at hand when the network goes.
      if (!this.errorScreenPrepared) this.page.prepareScreen('error');
      this.errorScreenPrepared = true;
      return;
    }
    if (name === 'error') {
      // Nothing else can be shown; the offline banner is on display.
      this.sandbox.ui.stopSpinner();
      return;
    }
    const { translate } = this.sandbox;
    this.startError(this.page.isOnline() ? translate.alert_errorOccured : translate.error_offline, true);
  }

  /** Starts the screen of a loaded service, or falls back to the event's root route. */
  startService(
    type: string,
    serviceId: string,
    param1: string | null = null,
    param2: string | null = null,
    param3: string | null = null,
  ): void {
    const service = findService(this.sandbox.memory.services, type, serviceId);
    if (!service || !this.page.hasElement(`widget-${type}`)) {
      const event = this.sandbox.memory.event;
      if (event) this.navigate(eventRoute(event.id), { trigger: true, replace: true });
      return;
    }
    if (this.currentWidget !== null) this.readAhead(type, service);
    this.startWidget(type, {
      element: widgetElement(type),
      type,
      serviceId,
      service,
      param1,
      param2,
      param3,
    });
  }

  /**
   * The screen's own read leaves before the screen on display is taken
   * down, so that its answer is on its way meanwhile (the screen takes it
   * as its own). On the first route into an event nothing is on display
   * and the read went beside the services already.
   */
  private readAhead(type: string, service: Service): void {
    const id = numericId(service.id);
    const read = id === null ? null : firstReadOf(type, id);
    if (read) this.sandbox.sync.readAhead(read.path, read.data);
  }

  /** The chooser between several services of one type. */
  startInterstitial(services: Service[], serviceType: string): void {
    this.startWidget('interstitial', { element: widgetElement('interstitial'), services, serviceType });
  }

  /** The error screen with a message; `retry` adds its way to try again. */
  startError(message: string | null = null, retry = false): void {
    this.startWidget('error', { element: widgetElement('error'), message, ...(retry ? { retry: true } : {}) });
  }

  /**
   * A loading sequence stopped. On a first visit (nothing on display yet),
   * over the error screen, and when the screen on display belongs to
   * another event than the one now in memory (the switch to a new event
   * failed after the old one was dropped), the error screen tells why;
   * otherwise the screen on display stays as it is.
   */
  sequenceFailed(message: string | null = null, retry = false): void {
    const current = this.currentWidget;
    const stillValid = current !== null && current !== 'error' && this.screenEventId === (this.sandbox.memory.event?.id ?? null);
    if (!stillValid) this.startError(message, retry);
  }
}

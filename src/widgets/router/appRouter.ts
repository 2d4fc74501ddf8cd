/**
 * The router: turns each hash into one screen. The route's handler has
 * the event or events group loaded and then starts exactly one screen
 * widget in its page element, after stopping the previous one. Widgets
 * change screens only through `navigate`.
 */
import type { RouterPage, RouterSandbox } from './dependencies';
import { EventLoading, routeId } from './eventLoading';
import { HashHistory, type NavigateOptions } from './hashHistory';
import { isGroupSlug, slugFromPath } from './pageSlug';
import { eventRoute, serviceRoute } from './routeTexts';
import { RouteRuns } from './routeRuns';
import { matchRoute, type RouteMatch } from './routes';
import { findService, ScreenStarter, widgetElement, type StartOptions } from './screenStarter';
import type { Service } from '../../common/records';
import { firstReadOf } from '../../screens/screen/firstReads';

const REPLACE_AND_RUN: NavigateOptions = { trigger: true, replace: true };
const SUBSCRIBER = 'router';

export class AppRouter {
  private readonly history: HashHistory;
  private readonly runs = new RouteRuns();
  private readonly screens: ScreenStarter;
  private readonly loading: EventLoading;

  /** `shellStarted`: settles once the other shell widgets have started; screens wait for it. */
  constructor(
    private readonly sandbox: RouterSandbox,
    private readonly page: RouterPage,
    shellStarted: Promise<void> | null = null,
  ) {
    this.history = new HashHistory(page.address, (fragment) => this.runRoute(fragment));
    const navigate = (route: string, options?: NavigateOptions) => this.navigate(route, options);
    this.screens = new ScreenStarter(sandbox, page, navigate, shellStarted);
    this.loading = new EventLoading(sandbox, page, this.screens, this.runs, navigate);
  }

  /** Name of the screen widget started last; null before the first. */
  get currentWidget(): string | null {
    return this.screens.currentWidget;
  }

  /** Listens to sign-outs and starts hash routing, which runs the current address's route at once. */
  start(): void {
    this.sandbox.on('user:send:logout', SUBSCRIBER, () => this.onLogout());
    this.history.start();
  }

  /**
   * Makes the route the address (a leading "#" or "/" is dropped); with
   * `trigger` its route runs, with `replace` the current history entry is
   * replaced. The route already current changes nothing, even with `trigger`.
   */
  navigate(route: string, options: NavigateOptions = {}): boolean {
    return this.history.navigate(route, options);
  }

  /** Runs the route of the current address again, even though it is current. */
  runCurrentRoute(): void {
    this.history.runCurrentRoute();
  }

  /** The route text that is current (without "#"). */
  currentRoute(): string {
    return this.history.currentFragment();
  }

  startWidget(name: string, options: StartOptions): void {
    this.screens.startWidget(name, options);
  }

  stopCurrentWidget(): void {
    this.screens.stopCurrentWidget();
  }

  startService(type: string, serviceId: string, param1?: string | null, param2?: string | null, param3?: string | null): void {
    this.screens.startService(type, serviceId, param1, param2, param3);
  }

  startInterstitial(services: Service[], serviceType: string): void {
    this.screens.startInterstitial(services, serviceType);
  }

  startError(message: string | null = null): void {
    this.screens.startError(message);
  }

  /**
   * A sign-out inside a draft or non-public event drops its services, so
   * that the access rules apply again on the next route.
   */
  private onLogout(): void {
    const event = this.sandbox.memory.event;
    if (event && (event.is_draft || event.visibility !== 'public')) this.sandbox.eventScope.dropServices();
  }

  private runRoute(fragment: string): void {
    this.runs.begin();
    const match = matchRoute(fragment);
    if (!match) return;
    try {
      this.dispatch(match);
    } catch (error) {
      console.error('The route could not be opened', error);
    }
  }

  private dispatch({ name, params, query }: RouteMatch): void {
    const loading = this.loading;
    const event = (then: (eventId: number) => void) => loading.loadEvent(params.eventId ?? '', then);
    const group = (then: () => void) => loading.searchEventsGroup(params.groupId, null, then);
    switch (name) {
      case 'checkSubDomain':
        this.checkSubDomain();
        return;
      case 'startError':
        this.startError(query);
        return;
      case 'searchEventsGroup':
        loading.searchEventsGroup(params.groupId, null);
        return;
      case 'startGroupResetPassword':
        group(() => this.startWidget('resetpassword', { element: widgetElement('resetpassword'), token: params.token }));
        return;
      case 'startUser':
        this.startWidget('user', { element: widgetElement('user'), subPage: params.subPage });
        return;
      case 'startUserInEventGroup':
        group(() => this.startWidget('user', { element: widgetElement('user'), subPage: params.subPage }));
        return;
      case 'ssoCallback':
        loading.ssoCallback(params.groupId ?? '', params.status, params.token);
        return;
      case 'startDisclaimerInEventGroup':
        group(() => this.startWidget('disclaimer', { element: widgetElement('disclaimer') }));
        return;
      case 'startUserInEvent':
        event(() =>
          loading.loadCountriesAndServices(() =>
            this.startWidget('user', { element: widgetElement('user'), subPage: params.subPage }),
          ),
        );
        return;
      case 'startResetPassword':
        event(() =>
          loading.loadCountriesAndServices(() =>
            this.startWidget('resetpassword', { element: widgetElement('resetpassword'), token: params.token }),
          ),
        );
        return;
      case 'startIframe':
        event(() => loading.loadServices(() => this.startWidget('iframe', { element: widgetElement('iframe'), urlToLoad: params.url })));
        return;
      case 'startPage':
        event(() => loading.loadServices(() => this.startWidget('page', { element: widgetElement('page'), urlToLoad: params.url })));
        return;
      case 'startStar':
        event(() => loading.loadServices(() => this.startWidget('star', { element: widgetElement('star') })));
        return;
      case 'startDisclaimer':
        event(() => loading.loadServices(() => this.startWidget('disclaimer', { element: widgetElement('disclaimer') })));
        return;
      case 'startEvent':
        this.startEvent(params.eventId ?? '', params.serviceType, params.serviceId, params.param1, params.param2, params.param3);
        return;
      case 'startResetPasswordAlone':
        this.startWidget('resetpassword', { element: widgetElement('resetpassword'), token: params.token });
        return;
      case 'startNotFound':
        this.startNotFound();
        return;
    }
  }

  /**
   * An address that no route matches leaves the screen on display as it
   * is; on a first visit, with nothing on display, the error screen says
   * "event not found" rather than leaving the page blank.
   */
  private startNotFound(): void {
    if (this.currentWidget === null) this.startError(null);
  }

  /** The empty hash: the event or events group named by the page path, else the error route. */
  private checkSubDomain(): void {
    const slug = slugFromPath(this.page.pathname());
    if (slug === null || slug === 'app') {
      this.navigate('error', REPLACE_AND_RUN);
      return;
    }
    if (isGroupSlug(slug)) {
      this.loading.searchEventsGroup(null, slug);
      return;
    }
    this.loading.searchEvent(slug, (eventId) =>
      this.loading.loadServices(() => this.startEvent(String(eventId), null, null, null, null, null)),
    );
  }

  /** An event route: the service it names, that type's only service or chooser, or the default service. */
  private startEvent(
    eventIdText: string,
    type: string | null,
    serviceId: string | null,
    param1: string | null,
    param2: string | null,
    param3: string | null,
  ): void {
    const loading = this.loading;
    loading.loadEvent(eventIdText, () =>
      loading.loadCountriesAndServices(() => {
        if (type && serviceId) {
          this.startService(type, serviceId, param1, param2, param3);
          return;
        }
        const services = this.sandbox.memory.services ?? [];
        if (type) {
          const ofType = services.filter((service) => service.type === type);
          if (ofType.length === 1) this.navigate(serviceRoute(eventIdText, type, ofType[0].id), REPLACE_AND_RUN);
          else if (ofType.length > 1) this.startInterstitial(ofType, type);
          // A type the event has no service of changes nothing on display; on a
          // first load, with nothing on display yet, the event's root route opens.
          else if (this.currentWidget === null) this.navigate(eventRoute(eventIdText), REPLACE_AND_RUN);
          return;
        }
        this.openDefaultService(eventIdText, services);
      }, () => this.readFirstScreenAhead(type, serviceId)),
    );
  }

  /**
   * The first screen's own read, sent beside the services: the screen of
   * the service the route names, or of the event's default service.
   */
  private readFirstScreenAhead(type: string | null, serviceId: string | null): void {
    const event = this.sandbox.memory.event;
    const screenType = type ?? event?.default_service_type ?? null;
    const id = routeId(type ? serviceId : (event?.default_service_id ?? null));
    if (!screenType || id === null) return;
    const read = firstReadOf(screenType, id);
    if (read) this.sandbox.sync.readAhead(read.path, read.data);
  }

  /** The event's default service, when it is among the loaded services and has its page element. */
  private openDefaultService(eventIdText: string, services: Service[]): void {
    const event = this.sandbox.memory.event;
    const type = event?.default_service_type;
    const id = routeId(event?.default_service_id ?? null);
    if (!type || id === null) return;
    const service = findService(services, type, id);
    if (!service || !this.page.hasElement(`widget-${type}`)) return;
    this.navigate(serviceRoute(eventIdText, type, id), REPLACE_AND_RUN);
  }
}

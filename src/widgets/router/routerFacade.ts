/** What the widgets reach of the router, as `sandbox.router`. */
import type { AppRouter } from './appRouter';
import type { NavigateOptions } from './hashHistory';
import type { StartOptions } from './screenStarter';
import type { Service } from '../../common/records';

export function routerFacade(router: AppRouter) {
  return {
    /** Makes the route the address; `trigger` runs it, `replace` replaces the history entry. */
    navigate: (route: string, options?: NavigateOptions) => router.navigate(route, options),
    /** Runs the route of the current address again. */
    runCurrentRoute: () => router.runCurrentRoute(),
    /** The current route, without "#". */
    currentRoute: () => router.currentRoute(),
    /** Name of the screen widget started last, or null. */
    get currentWidget() {
      return router.currentWidget;
    },
    startWidget: (name: string, options: StartOptions) => router.startWidget(name, options),
    stopCurrentWidget: () => router.stopCurrentWidget(),
    startService: (type: string, serviceId: string, param1?: string | null, param2?: string | null, param3?: string | null) =>
      router.startService(type, serviceId, param1, param2, param3),
    startInterstitial: (services: Service[], serviceType: string) => router.startInterstitial(services, serviceType),
    startError: (message?: string | null) => router.startError(message ?? null),
  };
}

export type RouterFacade = ReturnType<typeof routerFacade>;

/**
 * The router shell widget: it creates the router, starts hash routing
 * (which runs the route of the current address at once) and then hands
 * the router to every widget as the sandbox's `router`.
 */
import { sandbox } from '../../common/sandbox';
import { AppRouter } from './appRouter';
import { windowPage } from './dependencies';
import { windowAddressBar } from './hashHistory';
import { routerFacade } from './routerFacade';

export interface RouterOptions {
  /** Settles once the boot's other shell widgets have started. */
  shellStarted?: Promise<void>;
}

export default function router(options: RouterOptions = {}): AppRouter {
  const appRouter = new AppRouter(sandbox, windowPage(windowAddressBar()), options.shellStarted ?? null);
  appRouter.start();
  sandbox.router = routerFacade(appRouter);
  return appRouter;
}

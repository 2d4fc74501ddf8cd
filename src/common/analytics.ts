/**
 * A small adapter over the analytics vendor's browser client. The client is
 * loaded on demand, at the first event, and not before the page is idle
 * after its first screen, so it never weighs on start-up; events tracked
 * before it is ready wait in a queue and are passed on, in order, once it
 * has loaded.
 */
import { firstScreen } from './firstScreen';

type Properties = Record<string, unknown>;

interface AnalyticsClient {
  init(token: string, config?: Record<string, unknown>): unknown;
  track(name: string, properties?: Properties): unknown;
}

export interface Analytics {
  init(token: string): void;
  track(name: string, properties: Properties): void;
}

export function createAnalytics(load: () => Promise<AnalyticsClient>, ready: () => Promise<void> = () => Promise.resolve()): Analytics {
  const queue: Array<[string, Properties]> = [];
  let client: AnalyticsClient | null = null;
  let token: string | null = null;
  let loading = false;
  let unavailable = false;

  function startLoading(): void {
    if (loading || client || token === null) return;
    const projectToken = token;
    loading = true;
    ready()
        .then(load)
        .then((loaded) => {
          loaded.init(projectToken, {
            autotrack: false,
            track_pageview: false,
            persistence: 'localStorage',
            ip: false,
            // Sent one by one: the vendor's batching keeps the id of every
            // event it has sent for the life of the page, a slow leak in a
            // page that stays open all day.
            batch_requests: false,
          });
          client = loaded;
          for (const [name, properties] of queue.splice(0)) client.track(name, properties);
        })
        .catch((error: unknown) => {
          // Analytics never stands in the attendee's way.
          console.warn('Analytics client unavailable', error);
          unavailable = true;
          queue.length = 0;
        });
  }

  return {
    init(projectToken) {
      token = projectToken;
    },
    track(name, properties) {
      if (client) {
        client.track(name, properties);
        return;
      }
      if (token === null || unavailable) return;
      queue.push([name, properties]);
      startLoading();
    },
  };
}

export const analytics = createAnalytics(
  async () => {
    const mod = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
    return mod.default as unknown as AnalyticsClient;
  },
  () => firstScreen.whenIdle(),
);

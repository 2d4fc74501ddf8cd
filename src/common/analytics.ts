/**
 * A small adapter over the analytics vendor's browser client. The client is
 * loaded on demand; events tracked before it is ready wait in a queue and
 * are passed on, in order, once it has loaded.
 */
type Properties = Record<string, unknown>;

interface AnalyticsClient {
  init(token: string, config?: Record<string, unknown>): unknown;
  track(name: string, properties?: Properties): unknown;
}

export interface Analytics {
  init(token: string): void;
  track(name: string, properties: Properties): void;
}

export function createAnalytics(load: () => Promise<AnalyticsClient>): Analytics {
  const queue: Array<[string, Properties]> = [];
  let client: AnalyticsClient | null = null;
  let loading = false;

  return {
    init(token) {
      if (loading || client) return;
      loading = true;
      load()
        .then((loaded) => {
          loaded.init(token, {
            autotrack: false,
            track_pageview: false,
            persistence: 'localStorage',
            ip: false,
          });
          client = loaded;
          for (const [name, properties] of queue.splice(0)) client.track(name, properties);
        })
        .catch((error: unknown) => {
          // Analytics never stands in the attendee's way.
          console.warn('Analytics client unavailable', error);
          queue.length = 0;
        });
    },
    track(name, properties) {
      if (client) client.track(name, properties);
      else if (loading) queue.push([name, properties]);
    },
  };
}

export const analytics = createAnalytics(async () => {
  const mod = await import('mixpanel-browser');
  return mod.default as unknown as AnalyticsClient;
});

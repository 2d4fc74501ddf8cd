// Counts the analytics views a screen records: wraps the sandbox's
// `mixpanelTrackView` in the page, keeping each [id, kind] it is called with
// and still passing the call on.
import type { Page } from '@playwright/test';

type ViewWindow = Window & { __views: unknown[]; require: (name: string) => { mixpanelTrackView: (id: unknown, kind: unknown) => unknown } };

/** From now on, every view the sandbox records is kept (see `viewsOf`). */
export async function countViews(app: Page): Promise<void> {
  await app.evaluate(() => {
    const w = window as unknown as ViewWindow;
    const sandbox = w.require('common/sandbox');
    const track = sandbox.mixpanelTrackView;
    w.__views = [];
    sandbox.mixpanelTrackView = (id: unknown, kind: unknown) => {
      w.__views.push([id, kind]);
      return track(id, kind);
    };
  });
}

/** The [id, kind] of every view recorded since `countViews`, in order. */
export const viewsOf = (app: Page) => app.evaluate(() => (window as unknown as ViewWindow).__views);

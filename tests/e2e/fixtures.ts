import { test as base, expect, type Page } from '@playwright/test';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../dev-platform/index.mjs';

export interface Platform {
  appUrl: string;
  apiOrigin: string;
  apiUrl: string;
  socketUrl: string;
  controlUrl: string;
  settings: Record<string, string>;
  close: () => Promise<void>;
}

export interface ControlRule {
  match: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  abort?: boolean;
  malform?: boolean;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The path after the API version ("/me"). */
  apiPath: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Drives the stand-in's control API. */
export class Control {
  constructor(private readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<any> {
    const answer = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${method} ${path}: ${answer.status} ${await answer.text()}`);
    const text = await answer.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset() { return this.call('POST', '/reset'); }
  fixture(nameOrData: string | object) {
    return this.call('POST', '/fixture', typeof nameOrData === 'string' ? { name: nameOrData } : { data: nameOrData });
  }
  state(path: string, value: unknown) { return this.call('POST', '/state', { path, value }); }
  emit(frame: { channel?: string; name: string; payload: unknown }) { return this.call('POST', '/emit', frame); }
  rule(rule: ControlRule) { return this.call('POST', '/rules', rule); }
  clearRules() { return this.call('DELETE', '/rules'); }
  requests(): Promise<RecordedRequest[]> { return this.call('GET', '/requests'); }
  clearRequests() { return this.call('DELETE', '/requests'); }
  socket() { return this.call('GET', '/socket'); }
  dropSockets() { return this.call('POST', '/socket/drop'); }
  restartSockets() { return this.call('POST', '/socket/restart'); }
}

type WorkerFixtures = { platform: Platform };
type TestFixtures = { control: Control; pageErrors: Error[]; app: Page };

/**
 * Each worker runs its own stand-in; each test starts from the seed state.
 * A test fails when the page throws an uncaught error while it runs.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  platform: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const platform: Platform = await startPlatform({ appDir: process.env.APP_DIR ?? 'dist' });
      await use(platform);
      await platform.close();
    },
    { scope: 'worker' },
  ],
  control: async ({ platform }, use) => {
    const control = new Control(platform.controlUrl);
    await control.reset();
    await use(control);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors.map((e) => e.message), 'uncaught page errors').toEqual([]);
  },
  app: async ({ page, pageErrors, control }, use) => {
    void pageErrors;
    void control;
    // The analytics client never leaves the machine: answer it here.
    await page.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
    await use(page);
  },
});

export { expect };

/** Marks the sample event's landing pages as seen today, so a test opens straight on its screen. */
export async function skipLandingPages(page: Page, eventId = 5, env = 'local'): Promise<void> {
  await page.addInitScript(
    ({ key }) => {
      const d = new Date();
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      window.localStorage.setItem(key, today);
    },
    { key: `cover_${eventId}_${env}_seen` },
  );
}

/** Opens the app at a path (and hash) of the stand-in and waits for the shell to boot. */
export async function openApp(page: Page, platform: Platform, path = '/'): Promise<void> {
  await page.goto(`${platform.appUrl}${path}`);
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
}

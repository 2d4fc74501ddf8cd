import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../dev-platform/index.mjs';
import type { Platform } from '../support/platform';

export type { Platform };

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
  /** `seedChanges`: written over the seed state at every reset (the hostile texts). */
  constructor(
    private readonly url: string,
    private readonly seedChanges: unknown[] = [],
  ) {}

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

  async reset() {
    await this.call('POST', '/reset');
    if (this.seedChanges.length > 0) await this.apply(this.seedChanges);
  }
  fixture(nameOrData: string | object) {
    return this.call('POST', '/fixture', typeof nameOrData === 'string' ? { name: nameOrData } : { data: nameOrData });
  }
  state(path: string, value: unknown) { return this.call('POST', '/state', { path, value }); }
  /** Several state changes at once ({path, value}, {path, merge}, {path, push}, {path, remove}). */
  apply(changes: unknown[]) { return this.call('POST', '/state', { changes }); }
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
type TestFixtures = { hostileTexts: boolean; control: Control; pageErrors: Error[]; policyViolations: string[]; app: Page };

/**
 * Hostile texts (markup, scripts, script addresses) written over records
 * of the sample event, so that every screen is tried against them; the
 * sample that `npm start` serves holds none.
 */
const HOSTILE_TEXTS = JSON.parse(readFileSync(new URL('./data/hostileTexts.json', import.meta.url), 'utf8')) as { changes: unknown[] };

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
  // On by default: a test that needs the sample event as `npm start` serves it turns it off.
  hostileTexts: [true, { option: true }],
  control: async ({ platform, hostileTexts }, use) => {
    const control = new Control(platform.controlUrl, hostileTexts ? HOSTILE_TEXTS.changes : []);
    await control.reset();
    await use(control);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
    expect(errors.map((e) => e.message), 'uncaught page errors').toEqual([]);
  },
  // The stand-in serves the app under its Content-Security-Policy: a test fails on anything the policy refuses.
  policyViolations: async ({ page }, use) => {
    const violations: string[] = [];
    await page.exposeBinding('reportPolicyViolation', (_source, text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation?: (text: string) => void }).reportPolicyViolation;
        report?.(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber}:${event.columnNumber}) ${event.sample}`);
      });
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(violations);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  app: async ({ page, pageErrors, policyViolations, control }, use) => {
    void pageErrors;
    void policyViolations;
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

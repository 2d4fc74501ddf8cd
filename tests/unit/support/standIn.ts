import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the stand-in is plain JavaScript
import { startPlatform } from '../../../dev-platform/index.mjs';
import type { Platform } from '../../support/platform';

/** The running stand-in. */
export type StandIn = Platform;

/**
 * Runs a stand-in platform for the tests of one file, over an empty app
 * folder; with `reset` its state goes back to the seed before each test.
 */
export function useStandIn(name: string, { reset = true } = {}): { readonly platform: StandIn } {
  let platform: StandIn | undefined;
  let appDir = '';
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), `stand-in-${name}-`));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    platform = await startPlatform({ appDir });
  });
  afterAll(async () => {
    await platform?.close();
    rmSync(appDir, { recursive: true, force: true });
  });
  if (reset) {
    beforeEach(async () => {
      await fetch(`${(platform as StandIn).controlUrl}/reset`, { method: 'POST' });
    });
  }
  return {
    get platform() {
      if (!platform) throw new Error('The stand-in is not running yet');
      return platform;
    },
  };
}

/** A call of the stand-in's API as the app makes it (language, event 5, optional token and JSON body). */
export function apiCall(standIn: { readonly platform: StandIn }) {
  return (method: string, path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { 'X-Locale': 'en', 'X-Event-Id': '5' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${standIn.platform.apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  };
}

// Shared set-up of the benchmarks: a stand-in platform and Debian's chromium.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startPlatform } from '../dev-platform/index.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function withBrowser(run) {
  const platform = await startPlatform({ appDir: 'dist' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    return await run({ platform, browser });
  } finally {
    await browser.close();
    await platform.close();
  }
}

export async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
  return page;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Shared set-up of the benchmarks: a stand-in platform and Debian's chromium.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { startPlatform } from '../dev-platform/index.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function withBrowser(run) {
  const platform = await startPlatform({ appDir: process.env.APP_DIR ?? 'dist' });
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

/** Slow 4G as the figures are measured: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** Chromium's CPU slow-down factor; 4 is about a mid-range phone against a laptop. */
export const PHONE_CPU = 4;

/** Emulates the network (null: none) and the CPU through the devtools protocol. */
export async function emulate(cdp, { network = null, cpu = 1 } = {}) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network ? { offline: false, ...network } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** Applies state changes through the stand-in's control API. */
export async function changeState(platform, changes) {
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ changes }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the state: ${answer.status} ${await answer.text()}`);
}

export async function resetState(platform) {
  await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
}

/** Resolves, in the page, after the next frame has been painted. */
export const AFTER_PAINT = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))';

/**
 * In the page, before any script (`addInitScript(watchFirstPaint, {selector, key})`):
 * notes in `window[key]` when the first element matching `selector` is in
 * the page, at the frame that paints it.
 */
export function watchFirstPaint({ selector, key }) {
  const seen = () => {
    if (window[key] !== undefined || !document.querySelector(selector)) return;
    window[key] = null;
    requestAnimationFrame(() =>
      setTimeout(() => {
        window[key] = { at: performance.now(), wall: performance.timeOrigin + performance.now() };
      }, 0),
    );
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The longest chain of requests each of which began after the previous one had ended. */
export function sequentialRoundTrips(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const chain = [];
  for (let i = 0; i < sorted.length; i += 1) {
    let best = 0;
    for (let j = 0; j < i; j += 1) if (sorted[j].end <= sorted[i].start && chain[j] > best) best = chain[j];
    chain.push(best + 1);
  }
  return Math.max(0, ...chain);
}

/** A CORS preflight among the devtools' network records. */
export const isPreflight = (request) => request.method === 'OPTIONS' || request.type === 'Preflight';

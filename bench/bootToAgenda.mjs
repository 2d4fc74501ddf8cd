// The road to the agenda on a mid-range phone: slow 4G and the CPU slowed
// 4x, cold cache, the stand-in serving compressed files. Counts the
// JavaScript and CSS fetched until the first agenda row is drawn, the time
// to those rows, the round trips made one after another, and the floor:
// the six round trips nothing can avoid (page, boot script, event, "/me",
// services, sessions) or all bytes through the bandwidth, the larger.
import { gzipSync } from 'node:zlib';
import { PHONE_CPU, SLOW_4G, changeState, emulate, median, resetState } from './browser.mjs';
import { report } from './goals.mjs';

const ROUTE = '/sample-conference#event/5/agenda/12';
const RUNS = 5;
const UNAVOIDABLE_ROUND_TRIPS = 6;

/** In the page, before any script: notes when the first agenda row is in the page. */
function watchFirstRow() {
  const rowSelector = '#widget-agenda .js-agendaSession:not(.hidden)';
  const seen = () => {
    if (window.__firstAgendaRow !== undefined || !document.querySelector(rowSelector)) return;
    window.__firstAgendaRow = null;
    // The frame that paints it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__firstAgendaRow = { at: performance.now(), wall: performance.timeOrigin + performance.now() };
      }, 0),
    );
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The longest chain of requests each of which began after the previous one had ended. */
function sequentialRoundTrips(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const chain = [];
  for (let i = 0; i < sorted.length; i += 1) {
    let best = 0;
    for (let j = 0; j < i; j += 1) if (sorted[j].end <= sorted[i].start && chain[j] > best) best = chain[j];
    chain.push(best + 1);
  }
  return Math.max(0, ...chain);
}

async function oneColdLoad(browser, platform) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
  const page = await context.newPage();
  await page.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
  await page.addInitScript(watchFirstRow);
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let clockOffset = null;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime }) => {
    clockOffset ??= wallTime * 1000 - timestamp * 1000;
    requests.set(requestId, { url: request.url, start: timestamp * 1000, end: Infinity, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { end: timestamp * 1000, bytes: encodedDataLength });
  });
  const bodies = new Map();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js') && !path.endsWith('.css')) return;
    try {
      bodies.set(response.url(), { at: Date.now(), body: await response.body() });
    } catch {
      // a response without body (redirect) counts nothing
    }
  });
  await emulate(cdp, { network: SLOW_4G, cpu: PHONE_CPU });
  await cdp.send('Network.clearBrowserCache');
  try {
    await page.goto(`${platform.appUrl}${ROUTE}`);
    await page.waitForFunction(() => window.__firstAgendaRow, null, { timeout: 60_000 });
    const first = await page.evaluate(() => window.__firstAgendaRow);
    const cutOff = first.wall - clockOffset;
    const before = [...requests.values()].filter((r) => r.start <= cutOff && !r.url.startsWith('data:'));
    const finished = before.filter((r) => r.end <= cutOff);
    const sizes = { js: 0, css: 0 };
    for (const r of before) {
      const path = new URL(r.url).pathname;
      const kind = path.endsWith('.css') ? 'css' : path.endsWith('.js') ? 'js' : null;
      const body = bodies.get(r.url)?.body;
      if (kind && body) sizes[kind] += gzipSync(body, { level: 9 }).length / 1024;
    }
    const allBytes = finished.reduce((sum, r) => sum + r.bytes, 0);
    const floor = Math.max(UNAVOIDABLE_ROUND_TRIPS * SLOW_4G.latency, (allBytes / SLOW_4G.downloadThroughput) * 1000);
    return {
      time: first.at,
      js: sizes.js,
      css: sizes.css,
      requests: before.length,
      roundTrips: sequentialRoundTrips(finished),
      allBytes: allBytes / 1024,
      floor,
    };
  } finally {
    await context.close();
  }
}

export async function bootToAgenda({ platform, browser }) {
  await changeState(platform, [{ path: 'events.id=5.landing_page.sections', value: [] }]);
  try {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneColdLoad(browser, platform));
    const m = (key) => median(runs.map((r) => r[key]));
    const time = m('time');
    const floor = m('floor');
    console.log(`Boot to the agenda's first rows, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${PHONE_CPU}x, cold cache, signed in, median of ${RUNS}:`);
    console.log(`  JS + CSS before the first row  ${(m('js') + m('css')).toFixed(1)} kB gzip (JS ${m('js').toFixed(1)}, CSS ${m('css').toFixed(1)})`);
    console.log(`  time to the first rows         ${time.toFixed(0)} ms (runs: ${runs.map((r) => r.time.toFixed(0)).join(', ')})`);
    console.log(`  requests / in sequence         ${m('requests')} requests, ${m('roundTrips')} round trips one after another`);
    console.log(`  all bytes / floor              ${m('allBytes').toFixed(1)} kB on the wire; floor ${floor.toFixed(0)} ms; time / floor ${(time / floor).toFixed(2)}x`);
    report('boot JS + CSS before the first agenda row (gzip)', m('js') + m('css'), 90, 'kB');
    report('time to the agenda\'s first rows (slow 4G, CPU 4x)', time, 2500, 'ms', `${m('roundTrips')} round trips in sequence`);
    report('  the same against 1.3x the floor', time, 1.3 * floor, 'ms', `floor ${floor.toFixed(0)} ms, ${(time / floor).toFixed(2)}x the floor`);
  } finally {
    await resetState(platform);
  }
}

// The road to the agenda on a mid-range phone: slow 4G and the CPU slowed
// 4x, the stand-in serving compressed files with the cache headers the
// README's Deploy section gives a host.
//
// The first visit, cold cache: the JavaScript and CSS fetched until the
// first agenda row is drawn, the time to those rows, the round trips made
// one after another (the chain of document, script and API requests; CORS
// preflights and pictures are left out of it and the preflights counted
// apart), and the floor: the six round trips nothing can avoid (page, boot
// script, event, "/me", services, sessions) or all bytes through the
// bandwidth, the larger.
//
// The second visit, warm: the same browser profile opens the page again.
// Devtools' network emulation does not hold preflights, and the browser
// keeps a preflight's answer a few seconds without Access-Control-Max-Age:
// a visit minutes later pays each preflight a round trip, which the
// stand-in then charges by holding each one. It is also measured as the
// platform can serve it: preflights kept by the browser
// (Access-Control-Max-Age), and the API under the app's origin (no
// preflight at all).
import { gzipSync } from 'node:zlib';
import { startPlatform } from '../dev-platform/index.mjs';
import { PHONE_CPU, SLOW_4G, changeState, emulate, isPreflight, median, resetState, sequentialRoundTrips, watchFirstPaint } from './browser.mjs';
import { report } from './goals.mjs';

const ROUTE = '/sample-conference#event/5/agenda/12';
const RUNS = 5;
const UNAVOIDABLE_ROUND_TRIPS = 6;
/** The request types in the chain of round trips: the document, its scripts, the API's answers. */
const CHAINED_TYPES = new Set(['Document', 'Script', 'Fetch', 'XHR']);

/** Where the first agenda row is noted: see `watchFirstPaint`. */
const FIRST_ROW = { selector: '#widget-agenda .js-agendaSession:not(.hidden)', key: '__firstAgendaRow' };

/** Opens the route in a new page of `context` and measures the road to the first row. */
async function oneLoad(context, platform, { clearCache }) {
  const page = await context.newPage();
  await page.addInitScript(watchFirstPaint, FIRST_ROW);
  const cdp = await context.newCDPSession(page);
  // The analytics client never leaves the machine. Blocked here rather than
  // answered by a route: a route turns the browser's HTTP cache off.
  await cdp.send('Network.enable');
  await cdp.send('Network.setBlockedURLs', { urls: ['*mixpanel.com*'] });
  const requests = new Map();
  let clockOffset = null;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime, type }) => {
    clockOffset ??= wallTime * 1000 - timestamp * 1000;
    requests.set(requestId, { url: request.url, method: request.method, type, start: timestamp * 1000, end: Infinity, bytes: 0, cached: false });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (entry) entry.cached = entry.cached || response.fromDiskCache || response.fromPrefetchCache;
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
      bodies.set(response.url(), await response.body());
    } catch {
      // a response without body (redirect) counts nothing
    }
  });
  await emulate(cdp, { network: SLOW_4G, cpu: PHONE_CPU });
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  try {
    await page.goto(`${platform.appUrl}${ROUTE}`);
    await page.waitForFunction(() => window.__firstAgendaRow, null, { timeout: 60_000 });
    const first = await page.evaluate(() => window.__firstAgendaRow);
    const cutOff = first.wall - clockOffset;
    const before = [...requests.values()].filter((r) => r.start <= cutOff && !r.url.startsWith('data:'));
    const finished = before.filter((r) => r.end <= cutOff);
    const onNetwork = before.filter((r) => !r.cached);
    const sizes = { js: 0, css: 0, files: 0 };
    for (const r of before) {
      const path = new URL(r.url).pathname;
      const kind = path.endsWith('.css') ? 'css' : path.endsWith('.js') ? 'js' : null;
      const body = bodies.get(r.url);
      if (kind && body) {
        sizes[kind] += gzipSync(body, { level: 9 }).length / 1024;
        sizes.files += 1;
      }
    }
    const allBytes = finished.reduce((sum, r) => sum + r.bytes, 0);
    const floor = Math.max(UNAVOIDABLE_ROUND_TRIPS * SLOW_4G.latency, (allBytes / SLOW_4G.downloadThroughput) * 1000);
    return {
      time: first.at,
      js: sizes.js,
      css: sizes.css,
      files: sizes.files,
      requests: onNetwork.length,
      preflights: onNetwork.filter(isPreflight).length,
      // The app's own files that went to the network (on a second visit, the revalidations).
      appFiles: onNetwork.filter((r) => r.url.startsWith(platform.appUrl) && ['Document', 'Script', 'Stylesheet'].includes(r.type)).length,
      roundTrips: sequentialRoundTrips(finished.filter((r) => !r.cached && !isPreflight(r) && CHAINED_TYPES.has(r.type))),
      allBytes: allBytes / 1024,
      floor,
    };
  } finally {
    await page.close();
  }
}

async function newProfile(browser, platform) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
  return context;
}

/** The first visit, then the second in the same profile, `RUNS` times. */
async function visits(browser, platform, { warm = true } = {}) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newProfile(browser, platform);
    try {
      const cold = await oneLoad(context, platform, { clearCache: true });
      runs.push({ cold, warm: warm ? await oneLoad(context, platform, { clearCache: false }) : null });
    } finally {
      await context.close();
    }
  }
  return runs;
}

const WITHOUT_LANDING_PAGES = [{ path: 'events.id=5.landing_page.sections', value: [] }];

/** A stand-in of its own for one way of serving the API; closed afterwards. */
async function withStandIn(options, run) {
  const platform = await startPlatform({ appDir: process.env.APP_DIR ?? 'dist', ...options });
  try {
    await changeState(platform, WITHOUT_LANDING_PAGES);
    return await run(platform);
  } finally {
    await platform.close();
  }
}

const medianOf = (runs, key) => median(runs.map((r) => r[key]));

export async function bootToAgenda({ platform, browser }) {
  await changeState(platform, WITHOUT_LANDING_PAGES);
  let colds;
  try {
    colds = (await visits(browser, platform, { warm: false })).map((r) => r.cold);
  } finally {
    await resetState(platform);
  }
  // Minutes later: no preflight answer kept (Access-Control-Max-Age: 0), each held one round trip.
  const charged = await withStandIn({ preflightMaxAge: 0 }, async (standIn) => {
    await fetch(`${standIn.controlUrl}/rules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: '/v3.1', method: 'OPTIONS', delayMs: SLOW_4G.latency }),
    });
    return (await visits(browser, standIn)).map((r) => r.warm);
  });
  const maxAge = await withStandIn({ preflightMaxAge: 7200 }, async (standIn) => (await visits(browser, standIn)).map((r) => r.warm));
  const sameOrigin = await withStandIn({ apiOnAppOrigin: true }, async (standIn) => (await visits(browser, standIn)).map((r) => r.warm));

  const m = (key) => medianOf(colds, key);
  const time = m('time');
  const floor = m('floor');
  console.log(`Boot to the agenda's first rows, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${PHONE_CPU}x, signed in, medians of ${RUNS}:`);
  console.log('  first visit, cold cache:');
  console.log(`    JS + CSS before the first row  ${(m('js') + m('css')).toFixed(1)} kB gzip in ${m('files')} files (JS ${m('js').toFixed(1)}, CSS ${m('css').toFixed(1)})`);
  console.log(`    time to the first rows         ${time.toFixed(0)} ms (runs: ${colds.map((r) => r.time.toFixed(0)).join(', ')})`);
  console.log(`    requests / in sequence         ${m('requests')} requests; ${m('roundTrips')} round trips one after another (document, scripts, API; without preflights and pictures); ${m('preflights')} preflights apart`);
  console.log(`    all bytes / floor              ${m('allBytes').toFixed(1)} kB on the wire; floor ${floor.toFixed(0)} ms; time / floor ${(time / floor).toFixed(2)}x`);
  console.log('  second visit, same profile (hashed files kept, the rest revalidated):');
  for (const [label, runs] of [
    ['preflights charged a round trip each', charged],
    ['preflights kept (Access-Control-Max-Age)', maxAge],
    ['API under the app\'s origin (no preflight)', sameOrigin],
  ]) {
    console.log(
      `    ${label.padEnd(44)} ${medianOf(runs, 'time').toFixed(0)} ms (runs: ${runs.map((r) => r.time.toFixed(0)).join(', ')}); ` +
        `${medianOf(runs, 'requests')} requests (${medianOf(runs, 'appFiles')} of the page and its scripts and styles, ${medianOf(runs, 'preflights')} preflights), ${medianOf(runs, 'roundTrips')} round trips in sequence`,
    );
  }
  report('boot JS + CSS before the first agenda row (gzip)', m('js') + m('css'), 80, 'kB');
  report('  the same, files', m('files'), 15, '');
  report('time to the agenda\'s first rows (slow 4G, CPU 4x)', time, 2500, 'ms', `${m('roundTrips')} round trips in sequence, ${m('preflights')} preflights apart`);
  report('  the same against 1.3x the floor', time, 1.3 * floor, 'ms', `floor ${floor.toFixed(0)} ms, ${(time / floor).toFixed(2)}x the floor`);
  report('second visit, warm, preflights charged', medianOf(charged, 'time'), 700, 'ms', `${medianOf(charged, 'requests')} requests, ${medianOf(charged, 'preflights')} preflights`);
  report('  the same, preflights kept (Access-Control-Max-Age)', medianOf(maxAge, 'time'), 700, 'ms', `${medianOf(maxAge, 'requests')} requests`);
  report('  the same, API under the app\'s origin', medianOf(sameOrigin, 'time'), 700, 'ms', `${medianOf(sameOrigin, 'requests')} requests`);
}

#!/usr/bin/env node
// The venue map with 2,000 points of interest outdoors and 2,000 on each of
// two levels: time from the route to the first markers drawn, of a level
// switch (a new level map, its points read and drawn) and of a search
// keystroke (from the end of the typing pause to the list drawn), in
// Chromium with the CPU slowed down 4x as on a mid-range phone. Also, under
// slow 4G with a cold cache, the first load of the page on the map to its
// first markers, against the floor of the bytes and round trips it needs;
// and the search typed key by key (real key presses), each key's
// interaction timed from its event to the next painted frame. Medians of
// several runs, each row beside its goal. Runs alone (`node
// bench/map.bench.mjs`, building the app first when dist/ is missing) or
// from the bench runner (`map` export).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { PHONE_CPU, SLOW_4G, emulate, isPreflight, median, newPage, sequentialRoundTrips, watchFirstPaint, withBrowser } from './browser.mjs';
import { printGoals, report } from './goals.mjs';

const POINTS = 2000;
const RUNS = 7;
/** Chromium's CPU slow-down factor; 4 is about a mid-range phone against a laptop. */
const CPU_SLOWDOWN = 4;
const ROUTE = '#event/5/map/90';
const LEVEL_ROUTE = `${ROUTE}/901/9101`;
/** The search waits this long after the last key before it runs (left out of the keystroke figure). */
const TYPING_PAUSE_MS = 500;
/** Cold loads under slow 4G: fewer, as each takes seconds. */
const COLD_RUNS = 5;
/**
 * The requests of the first load that wait each for the one before: the
 * page, its boot script, the event (by its address), its services (which
 * name the map) and the map's points.
 */
const UNAVOIDABLE_ROUND_TRIPS = 5;
/** Between two keys of the typing, as a quick typist; one longer pause lets the search run under the next key. */
const KEY_GAP_MS = 120;
const LONG_PAUSE_MS = TYPING_PAUSE_MS + 30;

/** A small deterministic spread of points, so each run draws the same. */
function spread(count, [lat0, lng0], [latSpan, lngSpan], seed) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => [lat0 + (next() - 0.5) * latSpan, lng0 + (next() - 0.5) * lngSpan]);
}

const COLOURS = ['red', 'orange', 'green', 'blue', 'purple', 'darkred', 'darkblue', 'darkgreen', 'darkpurple', 'cadetblue'];

function generatedPois() {
  const levels = [9101, 9102].map((id, index) => ({
    id,
    name: `Level ${index}`,
    level: String(index),
    level_name: '',
    max_zoom: 5,
    default_zoom: 1,
    render_poi_at_zoom: null,
  }));
  const venue = {
    id: 901,
    map_id: 90,
    name: 'Congress Centre',
    address: '50 Quai Charles de Gaulle, 69006 Lyon',
    description: '<p>The main venue.</p>',
    details: '',
    type: 'marker',
    latlng: [[45.764, 4.8357]],
    icon: 'a0',
    color: 'blue',
    child_indoor_maps: levels,
  };
  const point = (id, latlng, extra) => ({
    id,
    name: `Point ${id}`,
    address: `${id} Rue de la République, 69002 Lyon`,
    description: '',
    details: `Stand ${id % 97}`,
    type: 'marker',
    latlng: [latlng],
    icon: `a${id % 27}`,
    color: COLOURS[id % COLOURS.length],
    child_indoor_maps: [],
    ...extra,
  });
  const outdoor = spread(POINTS - 1, [45.764, 4.8357], [0.03, 0.04], 7).map((at, i) => point(10_000 + i, at, { map_id: 90 }));
  const indoor = levels.flatMap((level, index) =>
    spread(POINTS, [0, 0], [100, 200], 11 + index).map((at, i) => point(20_000 + index * POINTS + i, at, { indoor_map_id: level.id })),
  );
  return [venue, ...outdoor, ...indoor];
}

async function loadGeneratedMap(platform) {
  const changes = [
    { path: 'pois', value: generatedPois() },
    { path: 'services.type=map.render_poi_at_zoom', value: null },
    { path: 'services.type=map.default_zoom', value: 16 },
    { path: 'services.type=map.start_poi_id', value: 901 },
    { path: 'events.id=5.landing_page.sections', value: [] },
  ];
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ changes }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the generated map: ${answer.status} ${await answer.text()}`);
}

/**
 * Milliseconds from starting `action` (run in the page) to the frame after
 * `done` first holds; `done` and `action` are given as source texts.
 */
function timeToFrame(page, action, done, arg, doneArg = arg) {
  return page.evaluate(
    ({ actionSource, doneSource, value, doneValue }) =>
      new Promise((resolvePromise, reject) => {
        const isDone = new Function('value', `return (${doneSource})(value);`);
        const run = new Function('value', `return (${actionSource})(value);`);
        const root = document.querySelector('#widget-map');
        const timeout = setTimeout(() => reject(new Error('the map did not draw in 60 s')), 60_000);
        let startedAt = 0;
        const observer = new MutationObserver(() => {
          if (!isDone(doneValue)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timeout);
              resolvePromise(performance.now() - startedAt);
            }, 0),
          );
        });
        observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        startedAt = performance.now();
        run(value);
      }),
    { actionSource: action.toString(), doneSource: done.toString(), value: arg, doneValue: doneArg },
  );
}

const routeTo = (route) => {
  location.hash = route;
};
const outdoorDrawn = () => document.querySelector('#widget-map .js-globalMapElement .os-marker') !== null;
const levelDrawn = (levelId) =>
  document.querySelector('#widget-map .js-level.selected')?.getAttribute('data-indoor-map-id') === String(levelId) &&
  document.querySelector('#widget-map .js-indoorMapElement .os-marker') !== null;
const clickLevel = (levelId) => document.querySelector(`#widget-map .js-level[data-indoor-map-id="${levelId}"]`).click();
const typeText = (text) => {
  const input = document.querySelector('#widget-map .js-searchInput');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const listedFor = (text) => {
  const first = document.querySelector('#widget-map .js-searchResults .js-poiItem .map-search__text');
  return first !== null && first.textContent.startsWith(text);
};

async function leaveScreen(page) {
  await page.evaluate(() => (location.hash = '#nothing-here'));
  await page.waitForTimeout(50);
}

async function measure(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const draws = [];
  for (let run = 0; run < RUNS; run += 1) {
    await leaveScreen(page);
    draws.push(await timeToFrame(page, routeTo, outdoorDrawn, ROUTE));
  }
  await leaveScreen(page);
  await timeToFrame(page, routeTo, levelDrawn, LEVEL_ROUTE, 9101);
  const switches = [];
  for (let run = 0; run < RUNS; run += 1) {
    const level = run % 2 === 0 ? 9102 : 9101;
    switches.push(await timeToFrame(page, clickLevel, levelDrawn, level));
  }
  await leaveScreen(page);
  await timeToFrame(page, routeTo, outdoorDrawn, ROUTE);
  await page.focus('#widget-map .js-searchInput');
  const keystrokes = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Texts that each list another first point, so every run redraws the list.
    const text = `Point ${10_001 + run}`;
    keystrokes.push((await timeToFrame(page, typeText, listedFor, text)) - TYPING_PAUSE_MS);
  }
  return { draw: median(draws), levelSwitch: median(switches), keystroke: median(keystrokes) };
}

/** Where the first outdoor markers are noted: see `watchFirstPaint`. */
const FIRST_MARKERS = { selector: '#widget-map .js-globalMapElement .os-marker', key: '__firstMarkers' };

const isPicture = (request) => request.type === 'Image' || /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(request.url);

/**
 * One first load of the page on the map, slow 4G, CPU 4x, cold cache, not
 * signed in: time to the first markers painted, the bytes and requests
 * that came before (pictures apart: tiles and sprites are not needed to
 * draw the markers), the round trips one after another and the floor.
 */
async function oneColdLoad(browser, platform) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
  await page.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
  await page.addInitScript(watchFirstPaint, FIRST_MARKERS);
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let clockOffset = null;
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime, type }) => {
    clockOffset ??= wallTime * 1000 - timestamp * 1000;
    requests.set(requestId, { url: request.url, method: request.method, type, start: timestamp * 1000, end: Infinity, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { end: timestamp * 1000, bytes: encodedDataLength });
  });
  await emulate(cdp, { network: SLOW_4G, cpu: PHONE_CPU });
  await cdp.send('Network.clearBrowserCache');
  try {
    await page.goto(`${platform.appUrl}/sample-conference${ROUTE}`);
    await page.waitForFunction(() => window.__firstMarkers, null, { timeout: 120_000 });
    const first = await page.evaluate(() => window.__firstMarkers);
    const drawnAt = first.wall - clockOffset;
    const before = [...requests.values()].filter((r) => r.end <= drawnAt && !r.url.startsWith('data:'));
    const preflights = before.filter(isPreflight);
    const needed = before.filter((r) => !preflights.includes(r) && !isPicture(r));
    const pictures = before.filter((r) => !preflights.includes(r) && isPicture(r));
    const bytes = needed.reduce((sum, r) => sum + r.bytes, 0);
    const points = needed.find((r) => new URL(r.url).pathname.endsWith('/poi'));
    // No load is quicker than its chain of round trips, the last answer
    // (the points) arriving after them, nor than all its bytes through the link.
    const chainFloor = UNAVOIDABLE_ROUND_TRIPS * SLOW_4G.latency + ((points?.bytes ?? 0) / SLOW_4G.downloadThroughput) * 1000;
    const bytesFloor = SLOW_4G.latency + (bytes / SLOW_4G.downloadThroughput) * 1000;
    return {
      time: first.at,
      kB: bytes / 1024,
      pointsKB: (points?.bytes ?? 0) / 1024,
      requests: needed.length,
      roundTrips: sequentialRoundTrips(needed),
      preflights: preflights.length,
      pictures: pictures.length,
      floor: Math.max(chainFloor, bytesFloor),
    };
  } finally {
    await context.close();
  }
}

async function coldFirstDraw(browser, platform) {
  const runs = [];
  for (let run = 0; run < COLD_RUNS; run += 1) runs.push(await oneColdLoad(browser, platform));
  const m = (key) => median(runs.map((r) => r[key]));
  return { runs, time: m('time'), kB: m('kB'), pointsKB: m('pointsKB'), requests: m('requests'), roundTrips: m('roundTrips'), preflights: m('preflights'), pictures: m('pictures'), floor: m('floor') };
}

/**
 * In the page: times every key event in the search input, from the
 * event's time stamp to the frame painted after it (the frame that shows
 * what the key did). A key's interaction is the longer of its key-down
 * and key-up.
 */
function watchKeys() {
  const w = window;
  w.__keyTimes = [];
  const downs = new Map();
  const note = (event) => {
    if (!event.target?.classList?.contains('js-searchInput')) return;
    const start = event.timeStamp;
    // The callbacks run in the order of the events: a key's key-down is timed before its key-up.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const took = performance.now() - start;
        if (event.type === 'keydown') {
          downs.set(event.key, took);
          return;
        }
        w.__keyTimes.push(Math.max(downs.get(event.key) ?? 0, took));
        downs.delete(event.key);
      }, 0),
    );
  };
  document.addEventListener('keydown', note, true);
  document.addEventListener('keyup', note, true);
}

/** Types `text` key by key into the focused search with real key presses; one long pause after `pauseAfter` characters. */
async function typeKeyByKey(page, text, pauseAfter) {
  for (let i = 0; i < text.length; i += 1) {
    await page.keyboard.press(text[i]);
    await page.waitForTimeout(i + 1 === pauseAfter ? LONG_PAUSE_MS : KEY_GAP_MS);
  }
}

async function measureTyping(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(watchKeys);
  const input = page.locator('#widget-map .js-searchInput');
  for (let run = 0; run < RUNS; run += 1) {
    await input.fill('');
    await page.waitForTimeout(TYPING_PAUSE_MS + 200);
    await input.focus();
    const text = `Point ${10_100 + run * 7}`;
    await typeKeyByKey(page, text, 'Point'.length);
    await page.waitForFunction(
      (typed) => document.querySelector('#widget-map .js-searchResults .js-poiItem .map-search__text')?.textContent?.startsWith(typed),
      text,
      { timeout: 30_000 },
    );
  }
  const times = await page.evaluate(() => window.__keyTimes);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { keys: times.length, slowest: Math.max(...times), median: median(times) };
}

const ms = (value) => `${value.toFixed(0)} ms`;

export async function map({ platform, browser }) {
  await loadGeneratedMap(platform);
  const page = await newPage(browser);
  try {
    // Nothing leaves the machine: the tiles and the place search are the stand-in's.
    await page.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.abort());
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    // The first run also loads the map's module and the library; it is left out of the medians.
    await timeToFrame(page, routeTo, outdoorDrawn, ROUTE);
    const drawn = await page.locator('#widget-map .js-globalMapElement .os-marker').count();
    const slow = await measure(page, cdp, CPU_SLOWDOWN);
    const typing = await measureTyping(page, cdp);
    console.log(`Venue map, ${POINTS.toLocaleString('en')} points outdoors (${drawn} in the first view) and ${POINTS.toLocaleString('en')} per level, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}:`);
    console.log(`map first draw (route to markers drawn): ${ms(slow.draw)} (goal under 1500 ms)`);
    console.log(`map level switch (tap to the level's points drawn): ${ms(slow.levelSwitch)} (goal under 1000 ms)`);
    console.log(`map search keystroke (after the ${TYPING_PAUSE_MS} ms pause, to the list drawn): ${ms(slow.keystroke)} (goal under 100 ms)`);
    console.log(
      `map search typed key by key (${typing.keys} keys over ${RUNS} texts, ${KEY_GAP_MS} ms apart, one pause of ${LONG_PAUSE_MS} ms so the search runs under the next key), key event to next paint: slowest ${ms(typing.slowest)}, median ${ms(typing.median)}`,
    );
    report('map first draw, route to markers (CPU 4x)', slow.draw, 1500, 'ms');
    report('map level switch (CPU 4x)', slow.levelSwitch, 1000, 'ms');
    report('map search, pause to the list drawn (CPU 4x)', slow.keystroke, 100, 'ms');
    report('map search typed key by key: slowest key (CPU 4x)', typing.slowest, 200, 'ms', `${typing.keys} keys, event to next paint`);
    report('map search typed key by key: median key (CPU 4x)', typing.median, 50, 'ms');
    await page.context().close();

    const cold = await coldFirstDraw(browser, platform);
    console.log(`Venue map first load, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${PHONE_CPU}x, cold cache, not signed in, median of ${COLD_RUNS}:`);
    console.log(`  time to the first markers painted  ${ms(cold.time)} (runs: ${cold.runs.map((r) => r.time.toFixed(0)).join(', ')})`);
    console.log(`  bytes needed before them           ${cold.kB.toFixed(1)} kB on the wire in ${cold.requests} requests (the points ${cold.pointsKB.toFixed(1)} kB); ${cold.pictures} pictures (tiles, sprites) apart`);
    console.log(`  round trips                        ${cold.roundTrips} one after another (${UNAVOIDABLE_ROUND_TRIPS} unavoidable); ${cold.preflights} CORS preflights apart`);
    console.log(`  floor                              ${ms(cold.floor)} (the larger of: ${UNAVOIDABLE_ROUND_TRIPS} round trips then the points' bytes; all bytes through the link); time / floor ${(cold.time / cold.floor).toFixed(2)}x`);
    report('map first load to markers (slow 4G, CPU 4x, cold)', cold.time, 1.3 * cold.floor, 'ms', `1.3x the floor of ${cold.floor.toFixed(0)} ms; ${(cold.time / cold.floor).toFixed(2)}x it; ${cold.roundTrips} round trips, ${cold.preflights} preflights`);
  } finally {
    await page.context().close().catch(() => undefined);
    // Later benchmarks start from the sample state again.
    await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
  }
}

export default map;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!existsSync('dist/index.html')) {
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  await withBrowser(map);
  printGoals();
}

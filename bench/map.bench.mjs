#!/usr/bin/env node
// The venue map with 2,000 points of interest outdoors and 2,000 on each of
// two levels: time from the route to the first markers drawn, of a level
// switch (a new level map, its points read and drawn) and of a search
// keystroke (from the end of the typing pause to the list drawn), in
// Chromium with the CPU slowed down 4x as on a mid-range phone. Medians of
// several runs. Runs alone (`node bench/map.bench.mjs`, building the app
// first when dist/ is missing) or from the bench runner (`map` export).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { median, newPage, withBrowser } from './browser.mjs';

const POINTS = 2000;
const RUNS = 7;
/** Chromium's CPU slow-down factor; 4 is about a mid-range phone against a laptop. */
const CPU_SLOWDOWN = 4;
const ROUTE = '#event/5/map/90';
const LEVEL_ROUTE = `${ROUTE}/901/9101`;
/** The search waits this long after the last key before it runs (left out of the keystroke figure). */
const TYPING_PAUSE_MS = 500;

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
    console.log(`Venue map, ${POINTS.toLocaleString('en')} points outdoors (${drawn} in the first view) and ${POINTS.toLocaleString('en')} per level, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}:`);
    console.log(`map first draw (route to markers drawn): ${ms(slow.draw)} (goal under 1500 ms)`);
    console.log(`map level switch (tap to the level's points drawn): ${ms(slow.levelSwitch)} (goal under 1000 ms)`);
    console.log(`map search keystroke (after the ${TYPING_PAUSE_MS} ms pause, to the list drawn): ${ms(slow.keystroke)} (goal under 100 ms)`);
  } finally {
    await page.context().close();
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
}

// The networking directory with 5,000 attendees, CPU slowed 4x: each
// interaction (typing a search, clearing it, the online filter and back)
// from the input to the painted frame, and the longest task meanwhile.
// Medians of several runs; the goal is every interaction under 200 ms.
import { AFTER_PAINT, PHONE_CPU, SLOW_4G, changeState, emulate, median, newPage, resetState } from './browser.mjs';
import { report } from './goals.mjs';
import { typeKeyByKey } from './keyTyping.mjs';

const ROUTE = '#event/5/whoshere/60';
const ATTENDEES = 5000;
const RUNS = 5;
const GOAL_MS = 200;
const FAR_OVER_RUNS = 3;
/** Typed key by key, as an attendee looks someone up. */
const KEYED_SEARCH = 'nakamura 1';
/** The figure of a page read over the network against its floor: one round trip plus its bytes. */
const FLOOR_GOAL = 1.3;

const FIRST = ['Ana', 'Ben', 'Chloé', 'Dev', 'Emma', 'Farid', 'Gina', 'Hugo', 'Ines', 'Jonas'];
const LAST = ['Keller', 'Lopez', 'Moreau', 'Nakamura', 'Okafor', 'Petit', 'Quinn', 'Rossi'];
const COUNTRIES = ['France', 'Germany', 'Spain'];

function attendees() {
  // Fields follow the index, so each run gets the same people: i = 11 gives Ben "Nakamura 11",
  // with no company, offline. One in four is online, 1250 of 5000.
  return Array.from({ length: ATTENDEES }, (_, i) => ({
    id: 60000 + i,
    role: 'attendee',
    first_name: FIRST[i % FIRST.length],
    last_name: `${LAST[i % LAST.length]} ${i}`,
    email: `bench${i}@example.com`,
    avatar_url: '',
    company: i % 3 === 0 ? 'Acme & Co' : i % 3 === 1 ? 'Globex' : '',
    job_title: i % 2 === 0 ? 'Engineer' : '',
    location: i % 2 === 0 ? 'Lyon' : 'Berlin',
    country_name: COUNTRIES[i % COUNTRIES.length],
    is_shareable: true,
    is_incognito: false,
    is_online: i % 4 === 0,
    is_starred: false,
    event_id: 5,
  }));
}

/** Milliseconds from an action in the page to the next painted frame, with the longest task meanwhile. */
function actionToFrame(page, action) {
  // The action crosses into the page as plain data, because functions cannot be passed as an
  // argument. Both clock readings are taken in the page, which keeps the travel between the two
  // processes out of the figure.
  return page.evaluate(
    ({ action }) =>
      new Promise((resolve) => {
        // Stays 0 when no task is reported; browsers report tasks from 50 ms upwards.
        let longest = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const screen = document.querySelector('#widget-whoshere');
        // Started before the field lookup and the events, so the work of synchronous handlers
        // counts.
        const startedAt = performance.now();
        if (action.kind === 'type') {
          const input = screen.querySelector('.js-search');
          if (input) {
            // Setting the value from script fires no event, so input and keyup are sent by hand;
            // they bubble to reach listeners on parent elements.
            input.value = action.text;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.dispatchEvent(new Event('keyup', { bubbles: true }));
          }
        } else {
          screen.querySelector(action.selector)?.click();
        }
        // The callback runs before its frame is painted; the timeout inside it runs as a later
        // task, so the frame's rendering is counted too.
        requestAnimationFrame(() =>
          setTimeout(() => {
            // Read before the 100 ms wait below, which would otherwise be added to each figure.
            const time = performance.now() - startedAt;
            // Long tasks are reported a little after they end.
            setTimeout(() => {
              observer.disconnect();
              resolve({ time, longest });
            }, 100);
          }, 0),
        );
      }),
    { action },
  );
}

/**
 * Both helpers only describe an action; actionToFrame carries it out in the page.
 */
const typed = (text) => ({ kind: 'type', text });
const click = (selector) => ({ kind: 'click', selector });
const ONLINE = '.js-onlineTab[data-online="online"]';
const ALL = '.js-onlineTab[data-online="all"]';
/** Each interaction with the step that puts the screen where it starts. */
const ACTIONS = [
  ['type a search', typed('nakamura 1'), typed('')],
  ['type a search matching nobody', typed('zzzz-nobody'), typed('')],
  ['clear the search', click('#js-attendeesPanel .js-clearInput, .js-clearInput'), typed('nakamura 1')],
  ['online filter', click(ONLINE), click(ALL)],
  ['all again', click(ALL), click(ONLINE)],
];

const attendeeRows = () => document.querySelectorAll('#widget-whoshere .js-attendeeRows:not([data-stale]) .js-attendee').length;

/** Milliseconds from the route to the frame after the directory's first rows are drawn. */
function routeToFirstRows(page, route) {
  return page.evaluate(
    ({ route, rowsSource }) =>
      new Promise((resolve, reject) => {
        const rows = new Function(`return (${rowsSource})()`);
        document.querySelectorAll('#widget-whoshere .js-attendeeRows').forEach((el) => (el.dataset.stale = '1'));
        const startedAt = performance.now();
        const timeout = setTimeout(() => reject(new Error('the directory did not draw in 60 s')), 60_000);
        const observer = new MutationObserver(() => {
          if (rows() === 0) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timeout);
              resolve(performance.now() - startedAt);
            }, 0),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true });
        location.hash = route;
      }),
    { route, rowsSource: attendeeRows.toString() },
  );
}

/**
 * The directory's first page from the route under slow 4G and CPU 4x, and
 * its floor: one round trip plus the bytes the API sent meanwhile, at the
 * link's speed.
 */
async function firstPageOverSlow4g(page, cdp, apiUrl) {
  const bytes = new Map();
  const api = new URL(apiUrl).origin;
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (urls.get(requestId)?.startsWith(api)) bytes.set(requestId, encodedDataLength);
  });
  const times = [];
  const floors = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(() => (location.hash = '#nothing-here'));
      await page.waitForTimeout(1000);
      bytes.clear();
      await emulate(cdp, { network: SLOW_4G, cpu: PHONE_CPU });
      times.push(await routeToFirstRows(page, `${ROUTE}/attendees`));
      const sent = [...bytes.values()].reduce((sum, n) => sum + n, 0);
      floors.push(SLOW_4G.latency + (sent / SLOW_4G.downloadThroughput) * 1000);
      // The rest of the directory comes at the machine's speed, for the bench's time.
      await emulate(cdp, { cpu: 1 });
      await page.waitForFunction(() => !document.querySelector('#widget-whoshere #js-tabs')?.classList.contains('disabled'), null, { timeout: 120_000 });
    }
  } finally {
    await emulate(cdp, { cpu: 1 });
  }
  return { time: median(times), floor: median(floors) };
}

/** Each key of the search, from its key event to the next painted frame, at 4x; medians over the runs. */
async function keyByKey(page, cdp) {
  await emulate(cdp, { cpu: PHONE_CPU });
  const runs = [];
  try {
    for (let run = 0; run < RUNS; run += 1) runs.push(await typeKeyByKey(page, '#widget-whoshere .js-search', KEYED_SEARCH));
  } finally {
    await actionToFrame(page, typed(''));
    await emulate(cdp, { cpu: 1 });
  }
  const perKey = [...KEYED_SEARCH].map((_, i) => median(runs.map((times) => times[i])));
  return { median: median(runs.flat()), slowest: Math.max(...perKey) };
}

export async function networking({ platform, browser }) {
  const known = await (await fetch(`${platform.controlUrl}/state?path=attendees`)).json();
  await changeState(platform, [
    { path: 'attendees', value: [...(known.value ?? []), ...attendees()] },
    { path: 'whoshereSeeded', value: [5] },
    { path: 'events.id=5.landing_page.sections', value: [] },
  ]);
  const page = await newPage(browser);
  await page.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${platform.appUrl}/sample-conference${ROUTE}`);
    // Loaded once the tab bar, disabled while the directory loads, is enabled again.
    const total = await page
      .waitForFunction(
        () => {
          const tabs = document.querySelector('#widget-whoshere #js-tabs');
          const rows = document.querySelectorAll('#widget-whoshere .js-attendeeRows .js-attendee').length;
          return tabs && !tabs.classList.contains('disabled') && rows > 0 && !document.querySelector('#widget-whoshere .js-attendeeRows .js-placeholder') && rows;
        },
        null,
        { timeout: 120_000, polling: 250 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    if (total === null) {
      console.log(`Networking directory: the ${ATTENDEES} attendees did not all show within 120 s; skipped.`);
      report(`networking ${ATTENDEES} attendees: slowest interaction at 4x`, null, 200, 'ms', 'did not load');
      return;
    }
    await emulate(cdp, { cpu: PHONE_CPU });
    await page.evaluate(AFTER_PAINT);
    const results = [];
    for (const [label, action, setup] of ACTIONS) {
      const exists = action.kind === 'type' ? '.js-search' : action.selector;
      if (!(await page.locator(`#widget-whoshere ${exists}`).count())) {
        results.push({ label, time: null, longest: null });
        continue;
      }
      const times = [];
      const longest = [];
      for (let run = 0; run < RUNS; run += 1) {
        await actionToFrame(page, setup);
        const { time, longest: task } = await actionToFrame(page, action);
        times.push(time);
        longest.push(task);
        // An interaction ten times over its goal three times running is not run twice more (the bench's time).
        if (times.length === FAR_OVER_RUNS && times.every((t) => t > 10 * GOAL_MS)) break;
      }
      await actionToFrame(page, typed(''));
      await actionToFrame(page, click(ALL));
      results.push({ label, time: median(times), longest: median(longest), runs: times.length });
    }
    await emulate(cdp, { cpu: 1 });
    const keys = await keyByKey(page, cdp);
    const slow4g = await firstPageOverSlow4g(page, cdp, platform.apiUrl);
    console.log(`Networking directory, ${ATTENDEES} attendees (${total} rows in the page), CPU ${PHONE_CPU}x, median of ${RUNS}:`);
    for (const { label, time, longest, runs } of results) {
      const over = runs && runs < RUNS ? ` (median of ${runs}: far over its goal)` : '';
      console.log(`  ${label.padEnd(30)} ${time === null ? '   n/a' : `${time.toFixed(0).padStart(6)} ms`}  longest task ${longest === null ? 'n/a' : `${longest.toFixed(0)} ms`}${over}`);
    }
    console.log(`  ${`"${KEYED_SEARCH}" key by key`.padEnd(30)} ${keys.median.toFixed(0).padStart(6)} ms a key (median), slowest key ${keys.slowest.toFixed(0)} ms`);
    console.log(`  ${'first page, slow 4G'.padEnd(30)} ${slow4g.time.toFixed(0).padStart(6)} ms  floor ${slow4g.floor.toFixed(0)} ms (one round trip and the API's bytes at 1.6 Mbit/s)`);
    report(`networking ${ATTENDEES} attendees: key press to frame, typed key by key, 4x`, keys.median, GOAL_MS, 'ms', `"${KEYED_SEARCH}", median of ${KEYED_SEARCH.length * RUNS} keys`);
    report(`  slowest key (median of ${RUNS}), 4x`, keys.slowest, GOAL_MS, 'ms');
    report(`networking directory first page, slow 4G, 4x`, slow4g.time, FLOOR_GOAL * slow4g.floor, 'ms', `floor ${slow4g.floor.toFixed(0)} ms; goal ${FLOOR_GOAL}x the floor`);
    const measured = results.filter((r) => r.time !== null);
    const slowest = measured.reduce((a, b) => (b.time > a.time ? b : a), measured[0]);
    report(`networking ${ATTENDEES} attendees: slowest interaction at 4x`, slowest?.time ?? null, GOAL_MS, 'ms', slowest?.label ?? '');
  } finally {
    await page.context().close();
    await resetState(platform);
  }
}

// The exhibitor directory with 500 exhibitors (ten pages of 50): time from
// the route to the first page drawn and to the whole list drawn, and of a
// search typed into the panel, in Chromium, with the CPU as fast as this
// machine and slowed down as on a mid-range phone. Medians of several runs.
import { median, newPage } from './browser.mjs';
import { report } from './goals.mjs';
import { typeKeyByKey } from './keyTyping.mjs';

const ROUTE = '#event/5/exhibitorlist/40';
const ITEMS = 500;
const RUNS = 7;
/** Typed key by key, as an attendee looks a company up. */
const KEYED_SEARCH = 'acme rob';
const KEYED_RUNS = 5;
/** A key press shown within this is one interaction that feels immediate. */
const KEY_GOAL_MS = 200;
/** Chromium's CPU slow-down factor; 4 is about a mid-range phone against a laptop. */
const CPU_SLOWDOWN = 4;

const names = ['Acme', 'Blue', 'Nordic', 'Lyon', 'Quartz', 'Orbit', 'Pixel', 'Cedar', 'Delta', 'Ember'];
const trades = ['Robotics', 'Software', 'Foods', 'Labs', 'Systems', 'Print', 'Energy', 'Media', 'Logistics', 'Design'];
const tags = ['Hardware', 'Software', 'Services', 'Food', 'Media'];

/** Exhibitors of the service 40, deterministic. */
export function generatedExhibitors(count = ITEMS) {
  return Array.from({ length: count }, (_, i) => ({
    id: 20000 + i,
    list_id: 40,
    rank: i + 1,
    company: `${names[i % 10]} ${trades[Math.floor(i / 10) % 10]} ${Math.floor(i / 100) + 1}`,
    raw_description: `${trades[i % 10]} for every event, stand ${i + 1}.`,
    country: 'France',
    stand_area: ['A', 'B', 'C'][i % 3],
    floor: String(i % 3),
    stand_number: String(100 + i),
    tags: [{ tag: tags[i % 5] }, ...(i % 7 === 0 ? [{ tag: tags[(i + 1) % 5] }] : [])],
    likes: i % 13,
    logo_url: i % 4 === 0 ? '{{apiOrigin}}/assets/logo.svg' : null,
  }));
}

async function loadGeneratedDirectory(platform) {
  const origin = new URL(platform.apiUrl).origin;
  const exhibitors = generatedExhibitors().map((item) => ({ ...item, logo_url: item.logo_url?.replace('{{apiOrigin}}', origin) ?? null }));
  const changes = [
    { path: 'exhibitors', value: exhibitors },
    // No landing pages: the route opens the directory at once.
    { path: 'events.id=5.landing_page.sections', value: [] },
  ];
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ changes }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the generated directory: ${answer.status} ${await answer.text()}`);
}

/** Milliseconds from the route to the frames after the first page and after the whole list were drawn. */
function routeToPages(page, total) {
  return page.evaluate(
    ({ route, total }) =>
      new Promise((resolve, reject) => {
        const container = document.querySelector('#widget-exhibitorlist');
        const rows = () => container?.querySelectorAll('#js-exhibitorList:not(.hidden) .js-directoryItem').length ?? 0;
        const startedAt = performance.now();
        let first = null;
        const timeout = setTimeout(() => reject(new Error('the directory did not draw in 30 s')), 30_000);
        const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then, 0));
        const observer = new MutationObserver(() => {
          const count = rows();
          if (first === null && count > 0) {
            first = -1;
            afterFrame(() => (first = performance.now() - startedAt));
          }
          if (count < total) return;
          observer.disconnect();
          afterFrame(() => {
            clearTimeout(timeout);
            resolve({ first, all: performance.now() - startedAt });
          });
        });
        observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        location.hash = route;
      }),
    { route: ROUTE, total },
  );
}

/** Milliseconds from a search text put into the panel's input to the next painted frame. */
function searchToFrame(page, text) {
  return page.evaluate(
    (typed) =>
      new Promise((resolve) => {
        const input = document.querySelector('#js-searchBox .js-searchInput');
        const startedAt = performance.now();
        input.value = typed;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startedAt), 0));
      }),
    text,
  );
}

/** The header's search box, opened as an attendee does (its toggle), so that the keys reach its field. */
async function openSearchBox(page) {
  if (await page.locator('#js-searchBox.is-visible').count()) return;
  await page.locator('#js-searchBtn').click();
  await page.locator('#js-searchBox.is-visible .js-searchInput').waitFor({ state: 'visible' });
}

const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;

async function measure(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const firsts = [];
  const alls = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (location.hash = '#nothing-here'));
    const { first, all } = await routeToPages(page, ITEMS);
    firsts.push(first);
    alls.push(all);
  }
  const searches = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A letter that many names hold, then a narrower text, then the empty text (every row again).
    searches.push(await searchToFrame(page, 'e'));
    searches.push(await searchToFrame(page, 'acme rob'));
    searches.push(await searchToFrame(page, ''));
  }
  // Real key presses, each from its key event to the next painted frame.
  const keys = [];
  await openSearchBox(page);
  for (let run = 0; run < KEYED_RUNS; run += 1) keys.push(await typeKeyByKey(page, '#js-searchBox .js-searchInput', KEYED_SEARCH));
  await searchToFrame(page, '');
  const perKey = [...KEYED_SEARCH].map((_, i) => median(keys.map((run) => run[i])));
  return { first: median(firsts), all: median(alls), search: median(searches), key: median(keys.flat()), slowestKey: Math.max(...perKey) };
}

export async function directory({ platform, browser }) {
  await loadGeneratedDirectory(platform);
  const page = await newPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');

    // The first run also loads the directory's module; it is left out of the medians.
    const firstRoute = await routeToPages(page, ITEMS);
    const fast = await measure(page, cdp, 1);
    const phone = await measure(page, cdp, CPU_SLOWDOWN);

    console.log(`Exhibitor directory, ${ITEMS} exhibitors in pages of 50 from the local stand-in, median of ${RUNS}:`);
    console.log(`                             this machine   CPU slowed ${CPU_SLOWDOWN}x (mid-range phone)`);
    for (const [label, key] of [['route to first page drawn', 'first'], ['route to whole list drawn', 'all'], ['search typed', 'search'], ['key press to frame', 'key'], ['slowest key to frame', 'slowestKey']]) {
      console.log(`  ${label.padEnd(25)} ${ms(fast[key])}     ${ms(phone[key])}`);
    }
    console.log(`  (first route, with the module load: ${ms(firstRoute.first).trim()} to the first page)`);
    console.log(`  (keys: "${KEYED_SEARCH}" typed key by key, ${KEYED_RUNS} times; slowest key: the key whose median is the largest)`);
    report(`exhibitor directory ${ITEMS}: key press to frame, typed key by key, 4x`, phone.key, KEY_GOAL_MS, 'ms', `"${KEYED_SEARCH}", median of ${KEYED_SEARCH.length * KEYED_RUNS} keys`);
    report(`  slowest key (median of ${KEYED_RUNS}), 4x`, phone.slowestKey, KEY_GOAL_MS, 'ms');
  } finally {
    await page.context().close();
    // Later benchmarks start from the sample state again.
    await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
  }
}

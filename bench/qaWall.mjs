// The Q&A wall with 1,000 questions: the first screenful of rows after the
// route, and a burst of 200 live question frames: the worst time from a
// frame leaving the server to its effect painted (the badge counting it),
// and the longest task meanwhile; then a tap on the badge: the time from
// the tap event to the painted frame that shows the first screenful of the
// burst's rows, tapped as soon as the badge counts the burst (its rows
// still joining the page) and tapped once they have all joined it. Medians
// of several runs, at this machine's speed and with the CPU slowed 4x.
//
// The socket client runs in a worker, which the CPU slow-down does not
// reach; the burst is measured at 4x also with the client in the page (no
// Worker: the app then runs the client in the page), so that the figure
// counts the parsing of the frames.
//
// A frame leaves the server when the stand-in (in this process) writes it
// to the page's socket: each write is timed, so the control request that
// asks for the burst is not counted. A count written inside an animation
// frame callback is painted at the end of that frame; one written anywhere
// else, at the end of the next frame.
import net from 'node:net';
import { AFTER_PAINT, PHONE_CPU, changeState, emulate, median, newPage, resetState } from './browser.mjs';
import { report } from './goals.mjs';

const WALL = '#event/5/smartqa/50';
const QUESTIONS = 1000;
const BURST = 200;
const RUNS = 5;

function question(id, extra = {}) {
  return {
    id,
    smart_qa_id: 50,
    user_name: `Guest ${id}`,
    anonymous: false,
    text: `Question number ${id} about the keynote and what comes next?`,
    picture_url: null,
    likes: id % 17,
    is_liked: false,
    comments: [],
    created_at_utc: '2026-12-02 09:01:00',
    is_displayed_to_attendees: true,
    is_displayed_to_animators: true,
    is_archived: false,
    session_id: 'another-device',
    is_tweet: false,
    attendee: null,
    ...extra,
  };
}

/** Milliseconds from the route to the frame that paints the first screenful of rows. */
function routeToFirstScreenful(page) {
  return page.evaluate(
    ({ route }) =>
      new Promise((resolve, reject) => {
        const list = () => document.querySelector('#widget-smartqa #js-smartqa');
        const screenful = () => {
          const rows = list()?.querySelectorAll(':scope > li.smartqa-row:not(.hidden)') ?? [];
          if (rows.length === 0) return false;
          const last = rows[rows.length - 1].getBoundingClientRect();
          return rows.length >= 10 || last.bottom >= window.innerHeight;
        };
        const startedAt = performance.now();
        const timeout = setTimeout(() => reject(new Error('the wall did not draw in 60 s')), 60_000);
        const observer = new MutationObserver(() => {
          if (!screenful()) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timeout);
              resolve(performance.now() - startedAt);
            }, 0),
          );
        });
        observer.observe(document.querySelector('#widget-smartqa'), { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        location.hash = route;
      }),
    { route: WALL },
  );
}

/**
 * In the page, before it starts: marks the time the page runs animation
 * frame callbacks, from the first callback of a frame to the first task
 * after that frame's rendering.
 */
function markAnimationFrames() {
  const request = window.requestAnimationFrame.bind(window);
  window.__inAnimationFrame = false;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (!window.__inAnimationFrame) {
        window.__inAnimationFrame = true;
        setTimeout(() => (window.__inAnimationFrame = false), 0);
      }
      callback(time);
    });
}

/** In the page: notes when the badge paints each count, and the long tasks. */
function watchBurst() {
  return window.eval(`(() => {
    const seen = { counts: [], longest: 0 };
    window.__burst = seen;
    const badge = () => Number(document.querySelector('#widget-smartqa .js-notif-count')?.textContent || 0);
    let last = badge();
    const note = (count) => seen.counts.push({ count, wall: Date.now() });
    new MutationObserver(() => {
      const count = badge();
      if (count === last) return;
      last = count;
      // Inside an animation frame callback, the frame being made paints the count.
      if (window.__inAnimationFrame) setTimeout(() => note(count), 0);
      else requestAnimationFrame(() => setTimeout(() => note(count), 0));
    }).observe(document.querySelector('#widget-smartqa'), { subtree: true, childList: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
}

/**
 * Taps the badge once the burst's rows wait behind it; milliseconds from
 * the tap event to the painted frame that shows the burst's newest rows as
 * the first screenful of the list.
 */
async function tapToFirstScreenful(page, firstId, settled) {
  if (settled) {
    // The waiting rows are all in the page, and the page is idle.
    await page.waitForFunction(
      ({ first, count }) => [...document.querySelectorAll('#widget-smartqa #js-smartqa > li.smartqa-row')].filter((row) => Number(row.dataset.id) >= first).length >= count,
      { first: firstId, count: BURST },
      { timeout: 120_000 },
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
  await page.evaluate((first) => {
    window.__tap = new Promise((resolve, reject) => {
      const list = document.querySelector('#widget-smartqa #js-smartqa');
      let tappedAt = null;
      const timeout = setTimeout(() => reject(new Error('the badge tap showed nothing in 60 s')), 60_000);
      // The first screenful: the first ten rows shown are the burst's.
      const shown = () => {
        const rows = list.querySelectorAll(':scope > li.smartqa-row:not(.hidden)');
        if (rows.length < 10) return false;
        for (let i = 0; i < 10; i += 1) if (Number(rows[i].dataset.id) < first) return false;
        return true;
      };
      const done = () => {
        clearTimeout(timeout);
        resolve(performance.now() - tappedAt);
      };
      const observer = new MutationObserver(() => {
        if (tappedAt === null || !shown()) return;
        observer.disconnect();
        // Inside an animation frame callback, the frame being made paints the rows.
        if (window.__inAnimationFrame) setTimeout(done, 0);
        else requestAnimationFrame(() => setTimeout(done, 0));
      });
      observer.observe(list, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      document.addEventListener('click', (event) => (tappedAt ??= event.timeStamp), { capture: true, once: true });
    });
  }, firstId);
  await page.click('#widget-smartqa .js-notif-container');
  const time = await page.evaluate(() => window.__tap);
  // Every row of the burst shown before the next run.
  await page.waitForFunction(
    (first) => ![...document.querySelectorAll('#widget-smartqa #js-smartqa > li.smartqa-row.hidden')].some((row) => Number(row.dataset.id) >= first),
    firstId,
    { timeout: 120_000 },
  );
  return time;
}

/** Times the stand-in's writes of the burst's frames to the sockets, in their order. */
function timeWrites(marker) {
  const write = net.Socket.prototype.write;
  const times = [];
  net.Socket.prototype.write = function timedWrite(chunk, ...rest) {
    const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('latin1') : '';
    if (text.includes(marker)) times.push(Date.now());
    return write.call(this, chunk, ...rest);
  };
  return { times, stop: () => (net.Socket.prototype.write = write) };
}

async function burst(page, platform, firstId) {
  await page.evaluate(watchBurst);
  const marker = `Live question of burst ${firstId}:`;
  const frames = Array.from({ length: BURST }, (_, i) => ({
    channel: '5',
    name: 'created',
    payload: { type: 'smartqaquestion', data: question(firstId + i, { text: `${marker} ${i}` }) },
  }));
  const writes = timeWrites(marker);
  const requestedAt = Date.now();
  try {
    const answer = await fetch(`${platform.controlUrl}/emit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ frames }),
    });
    if (!answer.ok) throw new Error(`the stand-in refused the burst: ${answer.status}`);
    await page.waitForFunction((n) => window.__burst.counts.some((c) => c.count >= n), BURST, { timeout: 120_000 });
  } finally {
    writes.stop();
  }
  if (writes.times.length !== BURST) throw new Error(`${writes.times.length} of the ${BURST} frames were seen leaving`);
  // Long tasks are reported a little later than they end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const seen = await page.evaluate(() => window.__burst);
  // The n-th frame is on screen once a count of n or more is painted.
  let worst = 0;
  for (let n = 1; n <= BURST; n += 1) {
    const painted = seen.counts.find((c) => c.count >= n).wall;
    worst = Math.max(worst, painted - writes.times[n - 1]);
  }
  const painted = seen.counts.find((c) => c.count >= BURST).wall;
  return { worst, sinceRequest: painted - requestedAt, longest: seen.longest };
}

/** No Worker in the page: the app runs the socket client in the page instead. */
function withoutWorkers() {
  Object.defineProperty(window, 'Worker', { value: undefined, configurable: true, writable: true });
}

/**
 * A page on the wall; for each CPU rate, RUNS times: the route to the first
 * screenful, a burst and (with `tap`) the tap on the badge.
 */
async function measure(browser, platform, cpus, { inPageClient = false, tap = true, firstId }) {
  const page = await newPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.addInitScript(markAnimationFrames);
    if (inPageClient) await page.addInitScript(withoutWorkers);
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    await routeToFirstScreenful(page);
    const results = {};
    let nextId = firstId;
    for (const cpu of cpus) {
      await emulate(cdp, { cpu });
      const screenfuls = [];
      const bursts = [];
      const tapsAtOnce = [];
      const tapsSettled = [];
      for (let run = 0; run < RUNS; run += 1) {
        await page.evaluate(() => (location.hash = '#nothing-here'));
        await page.evaluate(AFTER_PAINT);
        screenfuls.push(await routeToFirstScreenful(page));
        // Let the rest of the first list settle before the burst.
        await page.waitForFunction((n) => document.querySelectorAll('#widget-smartqa #js-smartqa > li.smartqa-row').length >= n, QUESTIONS, { timeout: 120_000 });
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        bursts.push(await burst(page, platform, nextId));
        if (tap) {
          // At once, while the burst's rows still join the page; then after a second burst, once they all have.
          tapsAtOnce.push(await tapToFirstScreenful(page, nextId, false));
          nextId += BURST;
          await burst(page, platform, nextId);
          tapsSettled.push(await tapToFirstScreenful(page, nextId, true));
        }
        nextId += BURST;
      }
      results[cpu] = {
        screenful: median(screenfuls),
        worst: median(bursts.map((b) => b.worst)),
        longest: median(bursts.map((b) => b.longest)),
        sinceRequest: median(bursts.map((b) => b.sinceRequest)),
        tapAtOnce: tap ? median(tapsAtOnce) : null,
        tapSettled: tap ? median(tapsSettled) : null,
      };
    }
    await emulate(cdp, { cpu: 1 });
    return results;
  } finally {
    await page.context().close();
  }
}

export async function qaWall({ platform, browser }) {
  await changeState(platform, [
    { path: 'smartqaquestions', value: Array.from({ length: QUESTIONS }, (_, i) => question(50000 + i)) },
    { path: 'events.id=5.landing_page.sections', value: [] },
  ]);
  try {
    const results = await measure(browser, platform, [1, PHONE_CPU], { firstId: 100000 });
    const inPage = (await measure(browser, platform, [PHONE_CPU], { inPageClient: true, tap: false, firstId: 200000 }))[PHONE_CPU];
    const rows = [
      ['route to first screenful', 'screenful'],
      ['worst frame to screen', 'worst'],
      ['burst request to last painted', 'sinceRequest'],
      ['longest task (0: none > 50 ms)', 'longest'],
      ['badge tap at once, to screenful', 'tapAtOnce'],
      ['badge tap once settled, likewise', 'tapSettled'],
    ];
    console.log(`Q&A wall, ${QUESTIONS} questions, a burst of ${BURST} live question frames, then a tap on the badge, median of ${RUNS}:`);
    console.log(`                                   this machine   CPU ${PHONE_CPU}x   CPU ${PHONE_CPU}x, client in the page`);
    const cell = (value) => (value === null || value === undefined ? '      -   ' : `${value.toFixed(0).padStart(7)} ms`);
    for (const [label, key] of rows) {
      console.log(`  ${label.padEnd(32)} ${cell(results[1][key])}   ${cell(results[PHONE_CPU][key])}   ${cell(inPage[key])}`);
    }
    report('Q&A burst: worst frame-to-screen at 1x', results[1].worst, 50, 'ms');
    report('Q&A burst: longest task at 1x', results[1].longest, 50, 'ms');
    report('Q&A burst: worst frame-to-screen at 4x', results[PHONE_CPU].worst, 200, 'ms');
    report('Q&A burst: longest task at 4x', results[PHONE_CPU].longest, 200, 'ms');
    report('Q&A burst: worst frame-to-screen at 4x, client in the page', inPage.worst, 200, 'ms', 'no worker: the parsing counts');
    report('Q&A burst: longest task at 4x, client in the page', inPage.longest, 200, 'ms');
    report('Q&A badge tap to the first screenful of 200 at 4x', results[PHONE_CPU].tapAtOnce, 200, 'ms', 'tapped as the burst is counted');
    report('  the same, tapped once the rows have joined the page', results[PHONE_CPU].tapSettled, 200, 'ms');
    report('Q&A first screenful of 1,000 rows at 4x', results[PHONE_CPU].screenful, 300, 'ms');
  } finally {
    await resetState(platform);
  }
}

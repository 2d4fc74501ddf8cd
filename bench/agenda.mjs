// The agenda with 2,000 sessions over 5 days: time from the route to the
// first day drawn, of a day switch and of a category tap, in Chromium with
// the CPU slowed down as on a mid-range phone. Medians of several runs.
import { agendaStateChanges } from '../dev-platform/fixtures/generatedAgenda.mjs';
import { median, newPage } from './browser.mjs';
import { report } from './goals.mjs';

const ROUTE = '#event/5/agenda/12';
/** The agenda's "now": the first day, with sessions running. */
const NOW = '2027-06-10T11:00:00+02:00';
const RUNS = 7;
/** Chromium's CPU slow-down factor; 4 is about a mid-range phone against a laptop. */
const CPU_SLOWDOWN = 4;

async function loadGeneratedAgenda(platform) {
  const changes = [
    ...agendaStateChanges({ sessions: 2000, days: 5 }),
    // No landing pages: the route opens the agenda at once.
    { path: 'events.id=5.landing_page.sections', value: [] },
  ];
  const answer = await fetch(`${platform.controlUrl}/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ changes }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the generated agenda: ${answer.status} ${await answer.text()}`);
}

/**
 * Sets the page's wall clock (Date) to `instant`, running on from there.
 * Only Date is changed: Playwright's clock (even `setFixedTime`) replaces
 * setTimeout, requestAnimationFrame, requestIdleCallback and
 * performance.now with its own timers, so "the next frame" would be a
 * 16 ms timer instead of the browser's rendering, idle callbacks would come
 * on a 50 ms timer whether the page is busy or not, and the figures would
 * not be those of a real page.
 */
function wallClockAt(page, instant) {
  return page.addInitScript((at) => {
    const NativeDate = Date;
    const offset = at - NativeDate.now();
    class WallClockDate extends NativeDate {
      constructor(...args) {
        if (args.length === 0) super(NativeDate.now() + offset);
        else super(...args);
      }
      static now() {
        return NativeDate.now() + offset;
      }
    }
    globalThis.Date = WallClockDate;
  }, new Date(instant).getTime());
}

/**
 * Waits until what the last start left behind is done (the rest of its
 * day, the offline copy's save, the garbage): two idle periods in a row
 * with the whole idle time free. The next figure then starts on a quiet
 * page, as the static page's does, and carries only its own work.
 */
function quiet(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let calm = 0;
        const startedAt = performance.now();
        const check = (deadline) => {
          calm = deadline.timeRemaining() >= 45 ? calm + 1 : 0;
          if (calm >= 2 || performance.now() - startedAt > 10_000) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
  );
}

/** Milliseconds from the route to the frame after the first rows of the day were drawn. */
function routeToFirstDay(page) {
  return page.evaluate(
    (route) =>
      new Promise((resolve, reject) => {
        const container = document.querySelector('#widget-agenda');
        // The screen on display may still be drawing a long day: only the new start's rows count.
        container?.querySelectorAll('.agenda-list').forEach((list) => (list.dataset.stale = '1'));
        const drawn = () => container?.querySelector('#js-agenda:not(.hidden) > .agenda-list:not([data-stale]) > .js-agendaSession:not(.hidden)');
        const startedAt = performance.now();
        const timeout = setTimeout(() => reject(new Error('the agenda did not draw in 30 s')), 30_000);
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          // The frame in which the rows are painted.
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(timeout);
              resolve(performance.now() - startedAt);
            }, 0),
          );
        });
        observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        location.hash = route;
      }),
    ROUTE,
  );
}

/** Milliseconds from a click on the element to the next painted frame. */
function clickToFrame(page, selector) {
  return page.evaluate(
    (target) =>
      new Promise((resolve, reject) => {
        const element = document.querySelector(target);
        if (!element) {
          reject(new Error(`no ${target} on the screen`));
          return;
        }
        const startedAt = performance.now();
        element.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startedAt), 0));
      }),
    selector,
  );
}

/** Waits until the day's rows stop coming (a long day is drawn in slices). */
async function wholeDayDrawn(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = -1;
        const check = () => {
          const count = document.querySelectorAll('#widget-agenda .js-agendaSession').length;
          if (count === last) resolve();
          else {
            last = count;
            setTimeout(check, 100);
          }
        };
        check();
      }),
  );
}

/** Milliseconds from the route to the frame after the whole first day was drawn. */
function routeToWholeDay(page) {
  return page.evaluate(async (route) => {
    document.querySelectorAll('#widget-agenda .agenda-list').forEach((list) => (list.dataset.stale = '1'));
    const startedAt = performance.now();
    location.hash = route;
    let last = -1;
    let lastAt = startedAt;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const count = document.querySelectorAll('#js-agenda:not(.hidden) .agenda-list:not([data-stale]) .js-agendaSession').length;
      if (count > 0 && count === last && performance.now() - lastAt > 150) return lastAt - startedAt;
      if (count !== last) {
        last = count;
        lastAt = performance.now();
      }
    }
  }, ROUTE);
}

/**
 * The same rows as a static page: the agenda's drawn markup put back into
 * its element at once, in the same page and style sheet, to the painted
 * frame (parse, style and layout only).
 */
function staticPageOfTheRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const element = document.querySelector('#widget-agenda');
        const markup = element.innerHTML;
        element.replaceChildren();
        void element.offsetHeight;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const startedAt = performance.now();
            element.innerHTML = markup;
            void element.offsetHeight;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startedAt), 0));
          }, 0),
        );
      }),
  );
}

const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;

/** Medians of the three timings with the CPU slowed down by `rate`. */
async function measure(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const routes = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (location.hash = '#nothing-here'));
    await quiet(page);
    routes.push(await routeToFirstDay(page));
    // The rest of the day is drawn before the next start.
    await wholeDayDrawn(page);
  }
  await quiet(page);
  const switches = [];
  for (let run = 0; run < RUNS; run += 1) {
    switches.push(await clickToFrame(page, run % 2 === 0 ? '#widget-agenda .js-next-day' : '#widget-agenda .js-prev-day'));
    await wholeDayDrawn(page);
    await quiet(page);
  }
  const taps = [];
  for (let run = 0; run < RUNS; run += 1) {
    taps.push(await clickToFrame(page, '#category-2'));
    await quiet(page);
  }
  // The first day again, drawn whole, then the same rows as a static page.
  const statics = [];
  const wholes = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (location.hash = '#nothing-here'));
    await quiet(page);
    wholes.push(await routeToWholeDay(page));
    await wholeDayDrawn(page);
    await quiet(page);
    statics.push(await staticPageOfTheRows(page));
  }
  // The static copy leaves the screen without its handlers: start it afresh.
  await page.evaluate(() => (location.hash = '#nothing-here'));
  await routeToFirstDay(page);
  await wholeDayDrawn(page);
  return { route: median(routes), daySwitch: median(switches), categoryTap: median(taps), staticPage: median(statics), wholeDay: median(wholes) };
}

export async function agenda({ platform, browser }) {
  await loadGeneratedAgenda(platform);
  const page = await newPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await wallClockAt(page, NOW);
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');

    // The first run also loads the agenda's module; it is left out of the medians.
    const firstRoute = await routeToFirstDay(page);
    await wholeDayDrawn(page);
    const rows = await page.locator('#js-agenda > .agenda-list > .js-agendaSession:not(.hidden)').count();
    const fast = await measure(page, cdp, 1);
    const phone = await measure(page, cdp, CPU_SLOWDOWN);

    console.log(`Agenda, 2,000 sessions over 5 days (${rows} top-level rows on the first day), median of ${RUNS}:`);
    console.log(`                             this machine   CPU slowed ${CPU_SLOWDOWN}x (mid-range phone)`);
    for (const [label, key] of [['route to first day drawn', 'route'], ['day switch', 'daySwitch'], ['category tap', 'categoryTap'], ['route to whole day drawn', 'wholeDay'], ['static page, same rows', 'staticPage']]) {
      console.log(`  ${label.padEnd(25)} ${ms(fast[key])}     ${ms(phone[key])}`);
    }
    console.log(`  (first route, with the module load: ${ms(firstRoute).trim()})`);
    report('agenda 2,000 sessions, first rows / static page of the rows, 1x', fast.route / fast.staticPage, 1.5, 'x', `${fast.route.toFixed(0)} ms vs ${fast.staticPage.toFixed(0)} ms`);
    report('agenda 2,000 sessions, first rows / static page of the rows, 4x', phone.route / phone.staticPage, 1.5, 'x', `${phone.route.toFixed(0)} ms vs ${phone.staticPage.toFixed(0)} ms`);
    report('  whole day drawn / static page of the rows, 1x', fast.wholeDay / fast.staticPage, 1.5, 'x', `${fast.wholeDay.toFixed(0)} ms vs ${fast.staticPage.toFixed(0)} ms`);
    report('  whole day drawn / static page of the rows, 4x', phone.wholeDay / phone.staticPage, 1.5, 'x', `${phone.wholeDay.toFixed(0)} ms vs ${phone.staticPage.toFixed(0)} ms`);
  } finally {
    await page.context().close();
    // Later benchmarks start from the sample state again.
    await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
  }
}

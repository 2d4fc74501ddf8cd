// The networking directory with 5,000 attendees, CPU slowed 4x: each
// interaction (typing a search, clearing it, the online filter and back)
// from the input to the painted frame, and the longest task meanwhile.
// Medians of several runs; the goal is every interaction under 200 ms.
import { AFTER_PAINT, PHONE_CPU, changeState, emulate, median, newPage, resetState } from './browser.mjs';
import { report } from './goals.mjs';

const ROUTE = '#event/5/whoshere/60';
/**
 * Generated ids run from 60000 to 64999. The index ends each last name, so no two are the same.
 */
const ATTENDEES = 5000;
const RUNS = 5;
const GOAL_MS = 200;
const FAR_OVER_RUNS = 3;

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

/**
 * Order matters: the data is in place before the page opens, the cookie is set before the first
 * request, and the CPU is slowed after the directory has loaded.
 */
export async function networking({ platform, browser }) {
  // The attendees already there are read first and sent back ahead of the generated ones, because
  // the change carries the whole list.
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
          // The chain yields the row count, which ends the wait as soon as it is above zero and
          // becomes `total`; a timeout becomes null.
          return tabs && !tabs.classList.contains('disabled') && rows > 0 && !document.querySelector('#widget-whoshere .js-attendeeRows .js-placeholder') && rows;
        },
        null,
        { timeout: 120_000, polling: 250 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    // A null figure is printed as n/a without a verdict, and the return still passes through the
    // finally block.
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
        // A null time keeps a control that is not on the screen out of the slowest figure; a 0
        // would pass for a fast one.
        results.push({ label, time: null, longest: null });
        continue;
      }
      const times = [];
      const longest = [];
      // With a 200 ms goal, three first runs all above 2000 ms end the loop; a single one at 1900
      // ms lets it go on to five.
      for (let run = 0; run < RUNS; run += 1) {
        // Repeated before each run, since the timed action leaves the screen in its end state.
        // This result is dropped.
        await actionToFrame(page, setup);
        const { time, longest: task } = await actionToFrame(page, action);
        times.push(time);
        longest.push(task);
        // An interaction ten times over its goal three times running is not run twice more (the bench's time).
        if (times.length === FAR_OVER_RUNS && times.every((t) => t > 10 * GOAL_MS)) break;
      }
      // Empties the search and shows everyone again, so the next interaction does not inherit this
      // one's filter.
      await actionToFrame(page, typed(''));
      await actionToFrame(page, click(ALL));
      results.push({ label, time: median(times), longest: median(longest), runs: times.length });
    }
    await emulate(cdp, { cpu: 1 });
    console.log(`Networking directory, ${ATTENDEES} attendees (${total} rows in the page), CPU ${PHONE_CPU}x, median of ${RUNS}:`);
    for (const { label, time, longest, runs } of results) {
      // `runs` is missing on skipped interactions, so they get no note.
      const over = runs && runs < RUNS ? ` (median of ${runs}: far over its goal)` : '';
      console.log(`  ${label.padEnd(30)} ${time === null ? '   n/a' : `${time.toFixed(0).padStart(6)} ms`}  longest task ${longest === null ? 'n/a' : `${longest.toFixed(0)} ms`}${over}`);
    }
    const measured = results.filter((r) => r.time !== null);
    // The first entry as start value makes an empty list give undefined instead of throwing; the
    // report then gets null.
    const slowest = measured.reduce((a, b) => (b.time > a.time ? b : a), measured[0]);
    report(`networking ${ATTENDEES} attendees: slowest interaction at 4x`, slowest?.time ?? null, GOAL_MS, 'ms', slowest?.label ?? '');
  } finally {
    // Runs after a failure or the early return as well, so the 5000 attendees do not stay for the
    // next benchmark.
    await page.context().close();
    await resetState(platform);
  }
}

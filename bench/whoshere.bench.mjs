// The networking screen with 5,000 attendees and a thread of 1,000
// messages, in Chromium with the CPU slowed 4x (about a mid-range phone):
// the directory's first page, a search keystroke, clearing the search and a
// tab switch; opening the thread and a live message appended. Medians of
// several runs. Runs alone (`node bench/whoshere.bench.mjs`, after a build)
// or from the bench runner.
import { pathToFileURL } from 'node:url';
import { median, newPage, withBrowser } from './browser.mjs';

const ROUTE = '#event/5/whoshere/60';
const ATTENDEES = 5000;
const MESSAGES = 1000;
/**
 * Shared by the seeded conversation, its messages, the route and the live frames; they must agree
 * for the messages to land in the opened thread.
 */
const CONVERSATION = 701;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;
const SETTLE_MS = 500;

const FIRST = ['Ana', 'Ben', 'Chloé', 'Dev', 'Emma', 'Farid', 'Gina', 'Hugo', 'Ines', 'Jonas'];
const LAST = ['Keller', 'Lopez', 'Moreau', 'Nakamura', 'Okafor', 'Petit', 'Quinn', 'Rossi'];

function attendees() {
  // Ids start at 10000, clear of attendees 1 and 6, which loadData keeps.
  return Array.from({ length: ATTENDEES }, (_, i) => ({
    id: 10000 + i,
    role: 'attendee',
    first_name: FIRST[i % FIRST.length],
    last_name: `${LAST[i % LAST.length]} ${i}`,
    avatar_url: '',
    company: i % 3 ? 'Globex' : 'Acme & Co',
    job_title: i % 2 ? '' : 'Engineer',
    location: i % 2 ? 'Berlin' : 'Lyon',
    country_name: ['France', 'Germany', 'Spain'][i % 3],
    is_shareable: false,
    is_incognito: false,
    is_online: i % 4 === 0,
    event_id: 5,
  }));
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Builds "2026-01-05 09:03:07" from a time in milliseconds. Months count from 0, hence the + 1,
 * and the UTC getters make the text independent of the machine's time zone.
 */
const utc = (ms) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

function thread() {
  // Messages are one minute apart and end a minute ago: number 0 is 1000 minutes old and number
  // 999 one minute, so a live message is newer than all of them. Odd numbers come from attendee 1,
  // even ones from 6, and every fifth holds a line break.
  const start = Date.now() - MESSAGES * 60_000;
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: 50000 + i,
    conversation_id: CONVERSATION,
    attendee_id: i % 2 ? 1 : 6,
    text: `Message ${i}: shall we meet at the stand${i % 5 ? '' : '<br>after the keynote'}?`,
    created_at: utc(start + i * 60_000),
    created_at_utc: utc(start + i * 60_000),
  }));
}

async function control(platform, path, body) {
  const answer = await fetch(`${platform.controlUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch rejects on network errors but not on error statuses, so a refused change has to be
  // turned into an error here, before anything is measured on the wrong data.
  if (!answer.ok) throw new Error(`the stand-in refused ${path}: ${answer.status} ${await answer.text()}`);
}

async function loadData(platform) {
  const seed = await (await fetch(`${platform.controlUrl}/state?path=attendees`)).json();
  // The thread's two senders must remain in the list, since the conversation and its messages
  // refer to them by id.
  const own = seed.value.filter((a) => a.id === 1 || a.id === 6);
  await control(platform, '/state', {
    changes: [
      { path: 'events.id=5.landing_page.sections', value: [] },
      { path: 'attendees', value: [...own, ...attendees()] },
      { path: 'whoshereSeeded', value: [5] },
      { path: 'whoshereConversations', value: [{ id: CONVERSATION, whos_here_id: 60, type: 'one', attendee_id: 6, attendee_ids: [1], description: '' }] },
      { path: 'whoshereMessages', value: thread() },
    ],
  });
}

/** Milliseconds from an action in the page to the frame painted after the condition holds. */
function timed(page, action, condition) {
  // Action and condition travel as source text and are compiled in the page, which lets callers
  // assemble them from the string constants below.
  return page.evaluate(
    ({ action, condition }) =>
      new Promise((resolve, reject) => {
        // Compiled before the clock starts, and run again on each batch of DOM changes.
        const holds = new Function(`return (${condition})`);
        const startedAt = performance.now();
        // Turns a condition that never holds into an error naming it, instead of a run that hangs.
        const timeout = setTimeout(() => reject(new Error(`not drawn in 60 s: ${condition}`)), 60_000);
        const done = () => requestAnimationFrame(() => setTimeout(() => {
          clearTimeout(timeout);
          resolve(performance.now() - startedAt);
        }, 0));
        new Function(action)();
        // The action may have finished its work synchronously. Without this check, the observer
        // would wait for a further change that might not come.
        if (holds()) {
          done();
          return;
        }
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          // Disconnected first, so that later changes cannot call `done` a second time.
          observer.disconnect();
          done();
        });
        // Attributes are watched because several conditions depend on a class such as `hidden` or
        // `disabled`, which changes without adding a node.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    { action, condition },
  );
}

/**
 * JSON.stringify quotes the selector and escapes the quotes inside it, so selectors like
 * [data-tabname="meetings"] stay valid within the source text.
 */
const q = (selector) => `document.querySelector(${JSON.stringify(selector)})`;
/**
 * Leaves out rows inside a container that markStale has marked.
 */
const rows = "document.querySelectorAll('#widget-whoshere .js-attendeeRows:not([data-stale]) .js-attendee').length";
/** Marks the drawn screen as old, so that only a new start's drawing counts. */
const markStale = "document.querySelectorAll('#widget-whoshere .js-attendeeRows, #widget-whoshere .js-thread').forEach((el) => (el.dataset.stale = '1'));";
/**
 * Holds once the tab bar exists and is no longer disabled; a missing bar counts as not loaded.
 */
const loaded = `${q('#widget-whoshere #js-tabs')} && !${q('#widget-whoshere #js-tabs')}.classList.contains('disabled')`;

/**
 * The steps of a run build on each other: the search needs the loaded directory, clearing needs
 * the typed search, and the tab figure needs a move away first.
 */
async function measureDirectory(page) {
  const figures = { first: [], keystroke: [], clear: [], tab: [] };
  for (let run = 0; run < RUNS; run += 1) {
    // Leaving first makes the next route a real change; setting the same hash again fires no
    // hashchange event.
    await page.evaluate(() => (location.hash = '#nothing-here'));
    // Marking and routing share one action, so rows left from the previous run cannot meet the
    // condition at once. The figure ends at the first new rows, not at the full list.
    figures.first.push(await timed(page, `${markStale} location.hash = ${JSON.stringify(`${ROUTE}/attendees`)}`, `${rows} > 0`));
    await page.waitForFunction(new Function(`return ${loaded}`), null, { timeout: 120_000 });
    // An attendee reads the list before typing: the screen may use that moment to prepare its search.
    await page.waitForTimeout(SETTLE_MS);
    const input = "document.querySelector('#widget-whoshere .js-search')";
    // Ends with 1 to 99 rows shown; an empty list does not count as drawn.
    figures.keystroke.push(
      await timed(page, `const i = ${input}; i.value = 'nakamura 1'; i.dispatchEvent(new Event('input', { bubbles: true }))`, `${rows} > 0 && ${rows} < 100`),
    );
    figures.clear.push(await timed(page, `${q('#js-attendeesPanel .js-clearInput')}.click()`, `${rows} >= 40`));
    const tab = (name) => `${q(`#widget-whoshere .js-tabNavigation[data-tabname="${name}"]`)}.click()`;
    // Not recorded: it only moves to another tab, so that the way back can be timed.
    await timed(page, tab('meetings'), `!${q('#js-meetingsPanel')}.classList.contains('hidden')`);
    figures.tab.push(await timed(page, tab('attendees'), `!${q('#js-attendeesPanel')}.classList.contains('hidden') && ${loaded}`));
  }
  return figures;
}

async function measureThread(page, platform) {
  const figures = { open: [], live: [] };
  const messages = "document.querySelectorAll('#js-conversationDetailsPanel .js-thread:not([data-stale]) .whoshere-message').length";
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => (location.hash = '#nothing-here'));
    // Ends when the panel is visible with at least one fresh message, not when all 1000 are in the
    // page.
    figures.open.push(
      await timed(page, `${markStale} location.hash = ${JSON.stringify(`${ROUTE}/conversations/${CONVERSATION}`)}`, `${messages} > 0 && !${q('#js-conversationDetailsPanel')}.classList.contains('hidden')`),
    );
    // A new id for each run, outside the thread's 50000 to 50999, so the observer below can match
    // only this run's message.
    const id = 90000 + run;
    const frame = {
      channel: 5,
      name: 'created',
      payload: {
        type: 'whoshereconversationmessage',
        data: { id, text: `Live ${run}`, attendee: { id: 6, first_name: 'Bruno', last_name: 'Weber', is_online: true }, conversation_id: CONVERSATION, created_at: utc(Date.now()), created_at_utc: utc(Date.now()) },
      },
    };
    // Left without await on purpose: it resolves only after the message is drawn, and the message
    // is sent further down.
    const drawn = page.evaluate(
      (messageId) =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(`#js-conversationDetailsPanel .whoshere-message[data-id="${messageId}"]`)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true });
          // Set after `observe`, as the sign that the observer is in place.
          window.__benchEmitAt = performance.now();
        }),
      id,
    );
    // Sending before this point could let the message be drawn unobserved.
    await page.waitForFunction(() => window.__benchEmitAt !== undefined);
    // Taken from the page's clock, like the end time, because the two are subtracted. The figure
    // therefore includes the request that asks for the frame.
    const startedAt = await page.evaluate(() => performance.now());
    await control(platform, '/emit', frame);
    figures.live.push((await drawn) - startedAt);
    // A flag left behind would let the next run's wait pass before its own observer exists.
    await page.evaluate(() => delete window.__benchEmitAt);
  }
  return figures;
}

const line = (label, values) => {
  const value = median(values);
  console.log(`${label}: ${value.toFixed(1)} ms (goal < ${GOAL_MS} ms, median of ${values.length}, CPU slowed ${CPU_SLOWDOWN}x)`);
};

/**
 * Seeds the data before the page opens, sets the cookie before the first request and slows the CPU
 * only after the first visit.
 */
export async function whoshere({ platform, browser }) {
  await loadData(platform);
  const page = await newPage(browser);
  try {
    await page.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    // A first visit loads the screen's module; it is left out of the figures.
    await page.evaluate((route) => (location.hash = route), `${ROUTE}/attendees`);
    await page.waitForFunction(new Function(`return ${loaded} && ${rows} > 0`), null, { timeout: 120_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const directory = await measureDirectory(page);
    const conversation = await measureThread(page, platform);
    // Back to full speed once both sets of figures are taken.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`Networking, ${ATTENDEES} attendees (pages of 150) and a thread of ${MESSAGES} messages, from the local stand-in:`);
    line('directory first page drawn (route to rows)', directory.first);
    line('directory search keystroke', directory.keystroke);
    line('directory clearing the search', directory.clear);
    line('directory tab switch back to the attendees', directory.tab);
    line('thread of 1,000 messages opened (route to drawn)', conversation.open);
    line('thread live message appended (frame sent to drawn)', conversation.live);
  } finally {
    // Also runs when a measurement throws, so neither the page nor the seeded data outlives the
    // benchmark.
    await page.context().close();
    await fetch(`${platform.controlUrl}/reset`, { method: 'POST' });
  }
}

// True when the file is started directly, as the bench runner does in a process of its own; a
// plain import only gets `whoshere`. The empty fallback avoids an error when there is no script
// path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await withBrowser(whoshere);
}

// 100 cycles agenda -> a session's details -> Q&A wall: the heap after a
// collection, the page's nodes and listeners, and the mediator's
// subscription records, before and after. Every count should stay flat.
// Then 100 cycles more: the heap's slope once the caches are full (the
// first hundred include the engine's warm-up: compiled code, caches).
import { median, newPage, resetState, changeState } from './browser.mjs';
import { report } from './goals.mjs';

const CYCLES = 100;
const WARM_UP = 5;
const SAMPLES = 5;
/** Heap growth allowed over the second hundred cycles: flat once caches are full. */
const LATE_GROWTH_GOAL_MB = 0.2;

const SCREENS = [
  ['#event/5/agenda/12', '#widget-agenda .js-agendaSession'],
  ['#event/5/agenda/12/101', '#widget-agenda .js-agendaDetails, #widget-agenda .agenda-details, #widget-agenda [data-session-id="101"]'],
  ['#event/5/smartqa/50', '#widget-smartqa #js-smartqa > li'],
];

function open(page, [route, drawn]) {
  return page.evaluate(
    ({ route, drawn }) =>
      new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`${route} did not draw in 20 s`)), 20_000);
        const check = () => {
          if (location.hash === route && document.querySelector(drawn) && !document.querySelector('#js-spinner:not(.hidden)')) {
            clearTimeout(timeout);
            requestAnimationFrame(() => setTimeout(resolve, 0));
          } else setTimeout(check, 5);
        };
        location.hash = route;
        check();
      }),
    { route, drawn },
  );
}

/** The mediator's subscription records, read from the page's module. */
function subscriptionRecords(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        window.require(['common/mediator'], (kevra) => {
          // Builds before the figure existed: count the channel lists themselves.
          if (typeof kevra.subscriptionRecords === 'function') return resolve(kevra.subscriptionRecords());
          let count = 0;
          for (const list of kevra.channels.values()) count += list.length;
          resolve(count);
        }),
      ),
  );
}

/**
 * Long enough for the work a screen leaves for quiet moments to be done:
 * the offline copy writes the answers that came together once they stop
 * coming for a moment and the page is idle (a few seconds at most).
 */
const SETTLE_MS = 4000;

/** Bytes of the engine's compiled code in a heap snapshot (nodes of the snapshot's type "code"). */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes / (1024 * 1024);
}

async function snapshot(page, cdp) {
  // Both counts are taken on a settled page, so that a write still on its
  // way (its store request and the answers it holds) counts in neither.
  await page.waitForTimeout(SETTLE_MS);
  const heaps = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: median(heaps) / (1024 * 1024), code: await compiledCodeBytes(cdp), nodes, listeners: jsEventListeners, records: await subscriptionRecords(page) };
}

export async function cycles({ platform, browser }) {
  await changeState(platform, [{ path: 'events.id=5.landing_page.sections', value: [] }]);
  const page = await newPage(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${platform.appUrl}/sample-conference#nothing-here`);
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    const cycle = async () => {
      for (const screen of SCREENS) await open(page, screen);
    };
    for (let i = 0; i < WARM_UP; i += 1) await cycle();
    const before = await snapshot(page, cdp);
    for (let i = 0; i < CYCLES; i += 1) await cycle();
    const after = await snapshot(page, cdp);
    for (let i = 0; i < CYCLES; i += 1) await cycle();
    const late = await snapshot(page, cdp);
    const lateFrom = WARM_UP + CYCLES;
    const lateTo = lateFrom + CYCLES;
    console.log(`${CYCLES} cycles agenda -> details -> Q&A wall (after ${WARM_UP} warm-up cycles), counted on the Q&A wall:`);
    console.log(`  heap after collection    ${before.heap.toFixed(2)} MB -> ${after.heap.toFixed(2)} MB (${(after.heap - before.heap >= 0 ? '+' : '') + (after.heap - before.heap).toFixed(2)} MB)`);
    console.log(`  page nodes               ${before.nodes} -> ${after.nodes}`);
    console.log(`  event listeners          ${before.listeners} -> ${after.listeners}`);
    console.log(`  mediator subscriptions   ${before.records} -> ${after.records}`);
    console.log(`cycles ${lateFrom} -> ${lateTo}:`);
    console.log(`  heap after collection    ${after.heap.toFixed(2)} MB -> ${late.heap.toFixed(2)} MB (${(late.heap - after.heap >= 0 ? '+' : '') + (late.heap - after.heap).toFixed(2)} MB, ${(((late.heap - after.heap) * 1024) / CYCLES).toFixed(1)} kB a cycle)`);
    console.log(`  of it the engine's compiled code  ${after.code.toFixed(2)} MB -> ${late.code.toFixed(2)} MB (the functions that grow hot over the cycles)`);
    console.log(`  page nodes, listeners, subscriptions   ${late.nodes}, ${late.listeners}, ${late.records}`);
    report(`${CYCLES} cycles: heap growth`, after.heap - before.heap, 1, 'MB');
    report(`${CYCLES} cycles: mediator subscription records added`, after.records - before.records, 0, '', `${before.records} -> ${after.records}`);
    report(`${CYCLES} cycles: page nodes added`, Math.max(0, after.nodes - before.nodes), 0, '', `${before.nodes} -> ${after.nodes}`);
    report(`${CYCLES} cycles: event listeners added`, Math.max(0, after.listeners - before.listeners), 0, '', `${before.listeners} -> ${after.listeners}`);
    report(`cycles ${lateFrom} -> ${lateTo}: heap growth`, late.heap - after.heap, LATE_GROWTH_GOAL_MB, 'MB', `${(((late.heap - after.heap) * 1024) / CYCLES).toFixed(1)} kB a cycle`);
    const kept = late.heap - late.code - (after.heap - after.code);
    report(`cycles ${lateFrom} -> ${lateTo}: heap growth outside compiled code`, kept, LATE_GROWTH_GOAL_MB, 'MB', `${((kept * 1024) / CYCLES).toFixed(1)} kB a cycle`);
    report(`cycles ${lateFrom} -> ${lateTo}: nodes, listeners, subscriptions added`, Math.max(0, late.nodes - after.nodes) + Math.max(0, late.listeners - after.listeners) + Math.max(0, late.records - after.records), 0, '');
  } finally {
    await page.context().close();
    await resetState(platform);
  }
}

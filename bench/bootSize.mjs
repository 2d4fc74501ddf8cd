// The JavaScript and CSS the boot page loads before the first route runs.
import { gzipSync } from 'node:zlib';
import { newPage } from './browser.mjs';

export async function bootSize({ platform, browser }) {
  const page = await newPage(browser);
  const files = new Map();
  // Attached before the page is opened, since responses that arrive earlier would not be reported
  // to it.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js') && !url.pathname.endsWith('.css')) return;
    try {
      // The key is the path without its query, so /a.js?v=1 and /a.js?v=2 share one entry and the
      // later body counts.
      files.set(url.pathname, await response.body());
    } catch {
      // a response without body (redirect) counts nothing
    }
  });
  await page.goto(`${platform.appUrl}/`);
  // Scripts can still be loading after the load event that ends goto, so the count waits for the
  // flag.
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
  const totals = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } };
  for (const [path, body] of files) {
    const kind = path.endsWith('.css') ? 'css' : 'js';
    totals[kind].raw += body.length;
    // Each file is compressed here on its own, so the figure doesn't depend on how the server
    // encoded it.
    totals[kind].gzip += gzipSync(body, { level: 9 }).length;
    totals[kind].files += 1;
  }
  await page.context().close();
  console.log('Boot page, before the first route:');
  for (const kind of ['js', 'css']) {
    const t = totals[kind];
    console.log(`  ${kind.toUpperCase().padEnd(4)} ${String(t.files).padStart(3)} files  ${(t.raw / 1024).toFixed(1).padStart(8)} kB raw  ${(t.gzip / 1024).toFixed(1).padStart(8)} kB gzip`);
  }
}

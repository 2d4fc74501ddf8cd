/*
 * Checks the Content-Security-Policy sent with the app's pages, first as text and then by its
 * effect in a browser. Two tests fetch over plain HTTP and compare the header with hashes of the
 * inline scripts in the built index.html and with what the policy script prints. The other two
 * open the app, one to see an inline handler refused, one to see a live connection and a custom
 * page work. The built page must already be in APP_DIR.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, openApp, skipLandingPages } from './fixtures';
import { untilPageJoined } from './support/liveFrames';
// @ts-expect-error the builder is plain JavaScript
import { inlineScriptHashes } from '../../scripts/contentSecurityPolicy.mjs';

const APP_DIR = process.env.APP_DIR ?? 'dist';

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // A trailing semicolon leaves an empty part, which the filter drops. "img-src 'self' data:"
  // becomes the key img-src with the two sources "'self'" and "data:".
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test.describe('the Content-Security-Policy', () => {
  test('the app’s pages are served under a policy built from the settings and the built page', async ({ platform }) => {
    for (const path of ['/', '/sample-conference', '/index.html']) {
      const answer = await fetch(`${platform.appUrl}${path}`);
      // A missing header turns into an empty map, so the first expectation fails and names the
      // path.
      const policy = answer.headers.get('content-security-policy') ?? '';
      const found = directives(policy);
      expect(found.get('object-src'), path).toEqual(["'none'"]);
      expect(found.get('base-uri'), path).toEqual(["'self'"]);
      expect(found.get('frame-ancestors'), path).toEqual(["'self'"]);
      const hashes: string[] = inlineScriptHashes(readFileSync(join(APP_DIR, 'index.html'), 'utf8'));
      // Without this, a page with no inline script would let the check below pass with no hash
      // compared.
      expect(hashes.length).toBeGreaterThan(0);
      expect(found.get('script-src'), path).toEqual(expect.arrayContaining(["'self'", ...hashes, platform.apiOrigin]));
      expect(found.get('script-src'), path).not.toContain("'unsafe-inline'");
      const socket = platform.socketUrl.replace(/^http/, 'ws');
      expect(found.get('connect-src'), path).toEqual(expect.arrayContaining(["'self'", platform.apiOrigin, socket]));
      expect(found.get('img-src'), path).toEqual(expect.arrayContaining(["'self'", 'data:', platform.apiOrigin]));
      expect(found.get('frame-src'), path).toEqual(expect.arrayContaining(["'self'", platform.apiOrigin]));
      expect(found.get('worker-src'), path).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    }
  });

  test('the production command prints the header the stand-in sends', async ({ platform }) => {
    const folder = mkdtempSync(join(tmpdir(), 'csp-'));
    const settingsFile = join(folder, 'settings.json');
    writeFileSync(settingsFile, JSON.stringify(platform.settings));
    const printed = execFileSync('node', ['scripts/contentSecurityPolicy.mjs', APP_DIR, settingsFile], { encoding: 'utf8' }).trim();
    const served = (await fetch(`${platform.appUrl}/sample-conference`)).headers.get('content-security-policy');
    expect(printed).toBe(`Content-Security-Policy: ${served}`);
  });

  test('markup that slips into the page runs no handler: the policy refuses it and says so', async ({ page, platform }) => {
    await skipLandingPages(page);
    await page.route(/mixpanel\.com/, (route) => route.fulfill({ status: 200, body: '1' }));
    const refused: string[] = [];
    await page.exposeBinding('reportRefusal', (_source, directive: string) => refused.push(directive));
    // The init script runs before the page's own scripts, so the listener is in place for the
    // whole load. The binding above must exist by then, because the listener calls it.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportRefusal: (d: string) => void }).reportRefusal(event.effectiveDirective),
      );
    });
    await openApp(page, platform, '/sample-conference#event/5/agenda/12');
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<img src="data:," onload="window.handlerRan = true" alt="">');
    });
    // The browser reports violations asynchronously, hence the poll. It names script-src-attr for
    // an inline handler even when script-src is the directive that decided.
    await expect.poll(() => refused).toContain('script-src-attr');
    expect(await page.evaluate(() => (window as unknown as { handlerRan?: boolean }).handlerRan)).toBeUndefined();
  });

  test('the app, its live connection and a custom page with its own scripts and templates work under it', async ({ app, platform }) => {
    await skipLandingPages(app);
    await openApp(app, platform, '/sample-conference#event/5/page/customPages/sample/base/index.html');
    await expect(app.locator('#widget-page #js-pageContent h2')).toHaveText('Hello world');
    await untilPageJoined(app);
  });
});

/*
 * Opens the agenda, moves through three hash routes while recording the requests to
 * mixpanel.com/track, then decodes them to check that at least three events went out and that each
 * request carried exactly one. Recording starts before the app opens, so requests sent during its
 * start are counted too.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

/** The events an analytics request carries, decoded from its `data` field (query or form body). */
function eventsOf(request: Request): unknown[] {
  const url = new URL(request.url());
  const body = request.postData() ?? '';
  const data = url.searchParams.get('data') ?? new URLSearchParams(body).get('data') ?? '';
  let text = data;
  try {
    // Node's base64 decoder skips characters it does not know instead of throwing, so it is the
    // parse on the next line that tells base64 from plain JSON and sends plain text to the
    // fallback.
    text = Buffer.from(data, 'base64').toString('utf8');
    JSON.parse(text);
  } catch {
    text = data;
  }
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [parsed];
}

function trackRequests(app: Page): Request[] {
  const seen: Request[] = [];
  app.on('request', (request) => {
    if (/mixpanel\.com\/track/.test(request.url())) seen.push(request);
  });
  return seen;
}

test.describe('analytics', () => {
  test.beforeEach(async ({ control }) => control.state('events.id=5.landing_page.sections', []));

  // A page open all day would otherwise keep a record of every event sent.
  test('each screen view goes to the analytics host in a request of its own', async ({ app, platform }) => {
    const sent = trackRequests(app);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await expect(app.locator('#widget-agenda .js-agendaSession').first()).toBeVisible();
    for (const route of ['#event/5/agenda/12/101', '#event/5/smartqa/50', '#event/5/agenda/12']) {
      await app.evaluate((hash) => (location.hash = hash), route);
      await expect(app).toHaveURL(new RegExp(`${route.replace(/[/#]/g, '\\$&')}$`));
    }
    await expect.poll(() => sent.flatMap(eventsOf).length, { timeout: 7_000 }).toBeGreaterThanOrEqual(3);
    expect(sent.map((request) => eventsOf(request).length)).toEqual(sent.map(() => 1));
  });
});

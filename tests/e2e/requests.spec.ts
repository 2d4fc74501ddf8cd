/*
 * Checks the app's request layer from inside the page: the headers it sends, how a read falls back
 * when the API is unreachable, and which failed actions show a notice. The tests call the layer
 * through the sandbox module and compare the outcome with the request log or the visible page.
 * Rules that cut the connection are set after openApp, so the app itself starts with working
 * answers.
 */
import { test, expect, openApp } from './fixtures';
import type { AppWindow } from './support/appWindow';

test.describe('request layer in the browser', () => {
  test('sends the language, event, group and token headers on a real request', async ({ app, platform, control }) => {
    await openApp(app, platform);
    // Drops the requests made at start, since `find` below would otherwise return an earlier read
    // of the countries without these headers.
    await control.clearRequests();
    await app.evaluate(async () => {
      const sandbox = (window as AppWindow).require('common/sandbox');
      sandbox.sync.options.eventId = 1;
      sandbox.sync.options.groupId = 5;
      sandbox.sync.options.authorization = 'token-attendee';
      await new Promise<void>((resolve) => {
        // Either outcome ends the wait, because only the headers sent matter here.
        sandbox.api.getCollection('/countries').fetch({ success: () => resolve(), error: () => resolve() });
      });
    });
    const requests = await control.requests();
    const countries = requests.find((r) => r.path.endsWith('/countries') && r.method === 'GET');
    expect(countries?.headers).toMatchObject({
      'x-locale': 'en',
      'x-event-id': '1',
      'x-event-group-id': '5',
      authorization: 'Bearer token-attendee',
    });
  });

  test('serves a read from the offline copy when the API is unreachable, with the banner and no modal', async ({ app, platform, control }) => {
    await openApp(app, platform);
    const read = () =>
      app.evaluate(async () => {
        const sandbox = (window as AppWindow).require('common/sandbox');
        const calls: string[] = [];
        await new Promise<void>((resolve) => {
          const list = sandbox.api.getCollection('/countries');
          list.fetch({
            success: () => {
              calls.push(`success:${list.length}`);
              resolve();
            },
            error: (_c: unknown, error: { status: number }) => {
              calls.push(`error:${error.status}`);
              // Keeps the call open after an error so that a success from the offline copy is
              // still recorded. Resolving at once would return only "error:0".
              setTimeout(resolve, 1500);
            },
          });
        });
        return calls;
      });
    const first = await read();
    // Requires at least one country, or the comparison with the offline copy would prove nothing.
    expect(first[0]).toMatch(/^success:[1-9]/);
    await control.rule({ match: '/v3.1/countries', abort: true });
    const second = await read();
    expect(second[0]).toBe('error:0');
    expect(second[1]).toBe(first[0]);
    await expect(app.locator('.offline-container')).not.toHaveClass(/\bonline\b/);
    await expect(app.locator('.modal')).toHaveCount(0);
  });

  test('an action that fails offline shows the offline notice; a background one does not', async ({ app, platform, control }) => {
    await openApp(app, platform);
    await control.rule({ match: '/v3.1/', abort: true });
    await app.evaluate(async () => {
      const sandbox = (window as AppWindow).require('common/sandbox');
      await new Promise<void>((resolve) => sandbox.sync.postAction('/me', {}, () => resolve()));
    });
    // A count of zero passes at once, so the notice first gets time to appear.
    await app.waitForTimeout(300);
    await expect(app.locator('#js-modal').getByText('You are offline, please retry later')).toHaveCount(0);
    await app.evaluate(async () => {
      const sandbox = (window as AppWindow).require('common/sandbox');
      await new Promise<void>((resolve) => sandbox.sync.postAction('/starable/star', { type: 'session', id: 1 }, () => resolve()));
    });
    await expect(app.locator('#js-modal').getByText('You are offline, please retry later')).toBeVisible();
  });
});

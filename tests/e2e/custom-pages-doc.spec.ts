import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type Platform } from './fixtures';
import { untilPageJoined } from './support/liveFrames';

/** The worked example of the custom-page document: the first HTML block after its heading. */
function workedExample(): string {
  const doc = readFileSync(new URL('../../docs/custom-pages.md', import.meta.url), 'utf8');
  const section = doc.slice(doc.indexOf('## Worked example'));
  const block = /```html\n([\s\S]*?)\n```/.exec(section);
  if (!block) throw new Error('The custom-page document has no worked example');
  return block[1];
}

const content = (app: Page) => app.locator('#widget-page #js-pageContent');

/** Opens the side menu and waits for its slide to end (a tap during the slide is not taken). */
async function openMenu(app: Page) {
  await app.locator('#js-toggleMenu').click();
  await expect(app.locator('#js-container')).toHaveClass(/\bmenu-active\b/);
  await expect(app.locator('.widget-main')).not.toHaveClass(/\bmenu-slide--open\b/);
}

/** Serves the example as a page of another site and lists it, with a query, in the event's menu. */
async function offerExample(control: Control, platform: Platform): Promise<string> {
  await control.state('outsidePages', { whatsOn: workedExample() });
  const url = `${platform.apiUrl}/outside/whatsOn?name=Ada`;
  await control.state('menus.5', [{ id: 71, type: 'page', name: 'What is on', serviceId: null, url, icon: '', isTagCloud: false }]);
  return url;
}

test.describe('the custom-page document', () => {
  test.beforeEach(async ({ app }) => {
    await skipLandingPages(app);
  });

  test('its worked example runs as a custom page opened from the menu', async ({ app, platform, control }) => {
    await offerExample(control, platform);
    await openApp(app, platform, '/sample-conference#event/5/agenda/12');
    await openMenu(app);
    await app.locator('#widget-menu .js-menuItem', { hasText: 'What is on' }).click();

    const { eventName, services } = await app.evaluate(() => {
      const memory = (window as any).require('common/sandbox').memory;
      return {
        eventName: memory.event.name as string,
        services: (memory.services as Array<{ type: string; id: number; is_open: boolean }>).map((s) => ({ type: s.type, id: s.id, open: s.is_open })),
      };
    });
    // The greeting takes its name from the query of the menu entry.
    await expect(content(app).locator('h2')).toHaveText(`Welcome, Ada to ${eventName}`);
    const links = content(app).locator('.js-service');
    await expect(links).toHaveCount(services.length);
    expect(await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual(services.map((s) => `#event/5/${s.type}/${s.id}`));
    const closed = services.findIndex((s) => !s.open);
    await expect(links.nth(closed).locator('.shape-lock')).toBeAttached();
    await expect(links.first().locator('.shape-lock')).toHaveCount(0);
    await expect(app.locator('.widget-main')).not.toHaveClass(/\bmenu-slide--close\b/);
    await app.screenshot({ path: 'test-results/custom-page-example.png' });

    // A live rename of a listed service, heard under the subscriber name "page".
    await untilPageJoined(app);
    const programme = links.locator('.js-serviceName').nth(services.findIndex((s) => s.type === 'agenda' && s.id === 12));
    await expect
      .poll(async () => {
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'agenda', data: { id: 12, type: 'agenda', name: 'Programme <new>', is_open: true } } });
        return programme.textContent();
      })
      .toBe('Programme <new>');

    await content(app).getByRole('button', { name: 'Say hello' }).click({ timeout: 5000 });
    await expect(app.locator('#js-modal')).toContainText(`Hello from ${eventName}!`);
  });
});

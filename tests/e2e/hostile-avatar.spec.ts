import type { Page } from '@playwright/test';
import { test, expect, openApp, type Control, type Platform } from './fixtures';

/**
 * An attendee's avatar address is written into a style attribute. One
 * that carries quotes and CSS after them must stay one picture address:
 * it may not restyle its element, let alone cover the screen.
 */
const ROUTE = '/sample-conference#event/5/whoshere/60';
const HOST_ID = 4;
const screen = (app: Page) => app.locator('#widget-whoshere');

function hostileAvatars(platform: Platform): string[] {
  const picture = `${platform.appUrl}/img/avatar.svg`;
  const takeOver = 'position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:red';
  return [`${picture}");${takeOver};background-image:url("x`, `${picture}');${takeOver};x:('`, `${picture}) ;${takeOver}`];
}

async function prepare(control: Control, platform: Platform, avatar: string): Promise<void> {
  await control.state('events.id=5.landing_page.sections', []);
  await control.state(`attendees.id=${HOST_ID}.avatar_url`, avatar);
  await control.state('attendees.id=1.avatar_url', avatar);
  await control.state('stars.1', [`attendee:${HOST_ID}`]);
  void platform;
}

/** Every avatar keeps its own small box, and the middle of the screen is not one of them. */
async function expectContained(app: Page, selector: string): Promise<void> {
  const avatars = app.locator(selector);
  await expect(avatars.first()).toBeAttached();
  for (const avatar of await avatars.all()) {
    const look = await avatar.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { position: style.position, width: box.width, background: style.backgroundColor };
    });
    expect(look.position).not.toBe('fixed');
    expect(look.width).toBeLessThan(200);
    expect(look.background).not.toBe('rgb(255, 0, 0)');
  }
  const middle = await app.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.className ?? '');
  expect(String(middle)).not.toMatch(/\bavatar\b/);
}

test.describe('a hostile avatar address', () => {
  for (const [index, avatar] of ['double quote', 'single quote', 'bracket'].entries()) {
    test(`(${avatar}) stays a picture in the networking directory and the favourites strip`, async ({ app, platform, control }) => {
      const hostile = hostileAvatars(platform)[index];
      await prepare(control, platform, hostile);
      await app.context().addCookies([{ name: 'localatt', value: 'token-attendee', url: platform.appUrl }]);
      await openApp(app, platform, ROUTE);
      const row = screen(app).locator(`.js-attendeeRows .js-attendee[data-id="${HOST_ID}"]`);
      await expect(row).toBeAttached();
      await expect(screen(app).locator(`.js-favorites .js-favorite[data-id="${HOST_ID}"]`)).toBeVisible();
      await expectContained(app, '#widget-whoshere .avatar, #widget-whoshere .whoshere-row__avatar img');
      // The whole address stays inside one url(): the attribute declares the picture and nothing else.
      const declared = await screen(app)
        .locator(`.js-favorite[data-id="${HOST_ID}"] .avatar`)
        .evaluate((el: HTMLElement) => Array.from({ length: el.style.length }, (_, i) => el.style.item(i)));
      expect(declared).toEqual(['background-image']);
      await app.screenshot({ path: `test-results/screens/hostile-avatar-${index}.png`, animations: 'disabled' });
    });
  }
});

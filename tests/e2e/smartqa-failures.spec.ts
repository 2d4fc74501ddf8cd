// The Q&A wall when an action fails and when the app is offline, against
// the stand-in: a report, a comment and a host's Hide each say what became
// of them, once; the wall draws from the app's own network state.
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages, type Control, type ControlRule, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

const ROUTE = '/sample-conference#event/5/smartqa/50';
const REPORTED = 'This post was flagged as inappropriate';
const ERROR_OCCURRED = 'An error occurred. Please try again later.';
const OFFLINE = 'You are offline, please retry later';
const DEFAULT_AVATAR = 'img/avatar.svg';

const screen = (app: Page) => app.locator('#widget-smartqa');
const details = (app: Page) => screen(app).locator('#js-smartqaDetails');
const listIds = (app: Page) => screen(app).locator('#js-smartqa > li[data-id]').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.id));
const row = (app: Page, id: number) => screen(app).locator(`#js-smartqa > li[data-id="${id}"]`);
const modal = (app: Page) => app.locator('.modal-overlay .modal');

type Probe = AppWindow & { __modalTexts?: string[] };

async function openWall(app: Page, platform: Platform, token?: string) {
  await skipLandingPages(app);
  if (token) await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
  await openApp(app, platform, ROUTE);
  await expect(screen(app).locator('#js-smartqa')).toBeVisible({ timeout: 15_000 });
  // Every text message asked of the modal from now on, in its order.
  await app.evaluate(() => {
    const w = window as Probe;
    w.__modalTexts = [];
    w.require('common/mediator').on('modal:do:open', 'modal-texts-test', (payload: unknown) => {
      const text = (payload as { text?: unknown } | null)?.text;
      if (typeof text === 'string') w.__modalTexts!.push(text);
    });
  });
}

const modalTexts = (app: Page) => app.evaluate(() => [...((window as Probe).__modalTexts ?? [])]);

/** The messages shown for the action, once the first has come (the others of the same answer come with it). */
async function messagesOfTheAnswer(app: Page): Promise<string[]> {
  await expect.poll(() => modalTexts(app)).not.toEqual([]);
  return modalTexts(app);
}

/** How the server answers the action in each case: accepted, refused, or no network at all. */
const FAILURES: Array<{ name: string; rule: Omit<ControlRule, 'match'>; says: string }> = [
  { name: 'refused by the server', rule: { method: 'POST', status: 500, body: { error: 'boom' } }, says: ERROR_OCCURRED },
  { name: 'without network', rule: { method: 'POST', abort: true }, says: OFFLINE },
];

async function answerWith(control: Control, path: string, rule: Omit<ControlRule, 'match'> | null) {
  if (rule) await control.rule({ match: `/v3.1${path}`, ...rule });
}

test.describe('Q&A wall failures', () => {
  for (const { name, rule, says } of [{ name: 'accepted', rule: null, says: REPORTED }, ...FAILURES]) {
    test(`a report ${name} says so, once`, async ({ app, platform, control }) => {
      await openWall(app, platform);
      await answerWith(control, '/smartqaquestions/1002/reportasinappropriate', rule);
      await row(app, 1002).locator('.js-reportQuestion').click();
      await expect(modal(app)).toContainText('Flag this post as inappropriate.');
      await app.locator('#js-modal-confirm-confirm').click();
      expect(await messagesOfTheAnswer(app)).toEqual([says]);
      await expect(modal(app)).toContainText(says);
      // (Without network the browser itself may try a dropped request again.)
      expect((await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === '/smartqaquestions/1002/reportasinappropriate').length).toBeGreaterThan(0);
    });
  }

  for (const { name, rule, says } of FAILURES) {
    test(`a comment ${name} says so once, keeps its text and unlocks the button`, async ({ app, platform, control }) => {
      await openWall(app, platform, 'token-attendee');
      await row(app, 1002).locator('.js-commentQuestion').click();
      await expect(details(app)).toBeVisible();
      await answerWith(control, '/commentable/comments', rule);
      await details(app).locator('.js-commentText').fill('Kept comment\nline two');
      await details(app).locator('.js-sendComment').click();
      expect(await messagesOfTheAnswer(app)).toEqual([says]);
      await expect(modal(app)).toContainText(says);
      await expect(details(app).locator('.js-commentText')).toHaveValue('Kept comment\nline two');
      await expect(details(app).locator('.js-sendComment')).not.toHaveClass(/locked/);
      await expect(details(app).locator('.js-comments > li')).toHaveCount(1);
      await expect(details(app).locator('.js-commentCount')).toHaveText('1');
    });
  }

  for (const { name, rule, says } of FAILURES) {
    test(`a host's Hide ${name} brings the row back in its place and says so once`, async ({ app, platform, control }) => {
      await openWall(app, platform, 'token-animator');
      // Both pages read and every row drawn: 54 questions are released to hosts.
      await expect(screen(app).locator('#js-smartqa > li[data-id]')).toHaveCount(54);
      const before = await listIds(app);
      await answerWith(control, '/smartqaquestions/hidetoanimators', { ...rule, delayMs: 300 });
      await row(app, 1007).locator('.js-hideQuestion').click();
      // The row goes at once, before the answer.
      await expect(row(app, 1007)).toHaveCount(0);
      expect(await messagesOfTheAnswer(app)).toEqual([says]);
      await expect(modal(app)).toContainText(says);
      await expect(row(app, 1007)).toBeVisible();
      expect(await listIds(app)).toEqual(before);
      // It is a question of the wall again: its controls work.
      await modal(app).locator('#js-close').click();
      await row(app, 1007).locator('.js-highlightQuestion').click();
      await expect(row(app, 1007)).toHaveClass(/pinned/);
    });
  }

  test('an accepted Hide keeps the row away', async ({ app, platform, control }) => {
    await openWall(app, platform, 'token-animator');
    await row(app, 1007).locator('.js-hideQuestion').click();
    await expect(row(app, 1007)).toHaveCount(0);
    await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/smartqaquestions/hidetoanimators').length).toBe(1);
    await app.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(row(app, 1007)).toHaveCount(0);
    expect(await modalTexts(app)).toEqual([]);
  });

  // The app's own network state, not the browser's: here the browser says it is online
  // while the API cannot be reached, as behind a captive portal or in a shell without network.
  for (const { name, unreachable } of [
    { name: 'when the app knows it is offline', unreachable: true },
    { name: 'when the app is online', unreachable: false },
  ]) {
    test(`pictures from the network and the take-picture control show only ${name}`, async ({ app, platform, control }) => {
      const avatar = `${platform.apiOrigin}/assets/avatar.svg`;
      await control.apply([
        { path: 'smartqaquestions.id=1001.attendee.avatar_url', value: avatar },
        { path: 'smartqaquestions.id=1002.comments.id=5001.attendee.avatar_url', value: avatar },
      ]);
      await openWall(app, platform, 'token-attendee');
      await expect(row(app, 1001).locator('.smartqa-row__avatar')).toHaveAttribute('src', avatar);
      await answerWith(control, '/likable/like', unreachable ? { method: 'POST', abort: true } : null);
      await row(app, 1005).locator('.js-likeQuestion').click();
      await expect.poll(async () => (await control.requests()).filter((r) => r.apiPath === '/likable/like').length).toBeGreaterThan(0);
      const banner = app.locator('#js-offline');
      if (unreachable) {
        await expect(banner).not.toHaveClass(/\bonline\b/);
        await expect(modal(app)).toContainText(OFFLINE);
        await modal(app).locator('#js-close').click();
      } else {
        await expect(row(app, 1005).locator('.js-likeCount')).toHaveText('1');
        await expect(banner).toHaveClass(/\bonline\b/);
      }
      expect(await app.evaluate(() => navigator.onLine)).toBe(true);
      const shown = unreachable ? DEFAULT_AVATAR : avatar;

      await row(app, 1002).locator('.js-commentQuestion').click();
      await expect(details(app)).toBeVisible();
      await expect(details(app).locator('.js-takePicture')).toBeVisible({ visible: !unreachable });
      await expect(details(app).locator('.js-comments .smartqa-row__avatar')).toHaveAttribute('src', shown);
      await details(app).locator('.js-backToList').click();
      await expect(row(app, 1001).locator('.smartqa-row__avatar')).toHaveAttribute('src', shown);
    });
  }
});

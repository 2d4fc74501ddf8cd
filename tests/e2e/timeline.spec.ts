// The timeline against the stand-in: the feed by day, live frames and hostile text.
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipLandingPages } from './fixtures';
import { pushFrames, untilPageJoined, type RecordFrame } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const ROUTE = '/sample-conference#event/5/timeline/70';
const screen = (app: Page) => app.locator('#widget-timeline');
/**
 * Kind and id are matched together, as each kind numbers its own items. The locator is looked up
 * anew at each use, so it goes on finding the item after the feed has been redrawn and its old
 * element dropped.
 */
const item = (app: Page, kind: string, id: number) => screen(app).locator(`.js-timelineItem[data-kind="${kind}"][data-id="${id}"]`);

test.describe('timeline', () => {
  test.beforeEach(async ({ app, platform, control }) => {
    await control.reset();
    await skipLandingPages(app);
    await openApp(app, platform, ROUTE);
    await expect(screen(app).locator('#js-timelineItems')).toBeVisible({ timeout: 15_000 });
    // The real-time client comes after the first screen: frames reach the page once it has joined.
    await untilPageJoined(app);
  });

  test('shows the items by day, today without a header, and hostile text as text', async ({ app }) => {
    const days = screen(app).locator('.timeline-day');
    await expect(days).toHaveCount(2);
    // The first day drawn is today, which goes without a header; the next one has to show its own.
    await expect(days.nth(0).locator('.js-dayHeader')).toHaveCount(0);
    await expect(days.nth(1).locator('.js-dayHeader')).toBeVisible();
    await expect(days.nth(0).locator('.js-timelineItem')).toHaveCount(5);
    await expect(screen(app).locator('#js-timelineNow')).toContainText('Now');

    // Each link leads to the item's own screen, with the id of its service where there is one:
    // session 101 opens under agenda 12, question 1001 under smartqa 50.
    await expect(item(app, 'session', 101).locator('a')).toHaveAttribute('href', '#/event/5/agenda/12/101');
    await expect(item(app, 'question', 1001).locator('a').first()).toHaveAttribute('href', '#/event/5/smartqa/50/1001');
    await expect(item(app, 'surveyReminder', 60).locator('a')).toHaveAttribute('href', '#/event/5/survey');

    const question = item(app, 'question', 1001);
    // The text of an element leaves out its tags. Finding the tag's characters in the text
    // therefore shows that they were written as text and not parsed into an img element.
    await expect(question.locator('.js-itemText')).toContainText('<img src=x onerror="window.__timelineHacked=1">');
    await expect(question.locator('.js-itemText')).toContainText('Is this <b>bold</b>?');
    await expect(question.locator('.timeline-item__author')).toHaveText('<i>Mallory</i>');
    // Unlike a question, a message of the organisers may carry markup: its b becomes a real
    // element, while a script in it must be gone from the page. The author's name of a message is
    // still plain text.
    await expect(item(app, 'message', 901).locator('b')).toHaveText('main hall');
    await expect(item(app, 'message', 901).locator('script')).toHaveCount(0);
    await expect(item(app, 'message', 902).locator('.timeline-item__author')).toHaveText('Sample <b>Team</b>');
    await expect(item(app, 'results', 3101).locator('.js-option').first()).toContainText('62.5%');

    await expect(screen(app).locator('#js-timelineWelcome')).toContainText('Welcome to Sample Conference 2027');
    await expect(screen(app).locator('#js-timelineWelcome a[target="_blank"]')).toHaveAttribute('rel', 'noopener noreferrer');
    // The image's error handler would have set this global had the question's text become an
    // element.
    expect(await app.evaluate(() => (window as unknown as { __timelineHacked?: number }).__timelineHacked)).toBeUndefined();
    await app.screenshot({ path: 'test-results/timeline.png', fullPage: true });
  });

  test('a new message raises the badge and shows after a tap; removals and results apply at once', async ({ app, control }) => {
    const badge = screen(app).locator('.js-notif-count');
    // The feed and the frame differ on purpose: the state changes the text of message 901, while
    // the frame announces 903. After the tap the new text stands in 901, so what is drawn then
    // comes from reading the feed again and not from the frame.
    await control.state('timelineitems.70.0.items.0.data.text', '<p>Lunch is ready</p>');
    await control.emit({ channel: '5', name: 'created', payload: { type: 'timelinemessage', data: { id: 903, text: 'Lunch is ready' } } });
    await expect(badge).toHaveText('1');
    // Checked once the badge shows 1. Any earlier, the text would be absent simply because the
    // frame had not arrived.
    await expect(screen(app)).not.toContainText('Lunch is ready');
    await screen(app).locator('.js-notif-container').click();
    await expect(item(app, 'message', 901)).toContainText('Lunch is ready');

    // Results 3101 are already drawn, so the frame changes them in place, with no tap and no
    // count: the second option goes to 90% and the badge stays hidden.
    await control.emit({
      channel: '5',
      name: 'updated',
      payload: { type: 'voteroundquestion', data: { id: 3101, label: 'Which track do you prefer?', is_displayed_on_timeline: true, options: [{ value: 'Design', percentage: 10 }, { value: 'Engineering', percentage: 90 }] } },
    });
    await expect(item(app, 'results', 3101).locator('.js-option').nth(1)).toContainText('90%');
    await expect(badge).toBeHidden();

    await control.emit({ channel: '5', name: 'deleted', payload: { type: 'timelinemessage', data: { id: 902 } } });
    await expect(item(app, 'message', 902)).toHaveCount(0);
    // An update that takes the question off the timeline has the same effect as a deletion: the
    // item leaves the screen at once.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'smartqaquestion', data: { id: 1001, smart_qa_id: 50, is_displayed_on_timeline: false } } });
    await expect(item(app, 'question', 1001)).toHaveCount(0);
  });

  test('a question on screen is not counted again; a closed service shows its notice and counts nothing', async ({ app, control }) => {
    const badge = screen(app).locator('.js-notif-count');
    const question = (id: number) => ({ type: 'smartqaquestion', data: { id, smart_qa_id: 50, text: 'Edited', is_displayed_on_timeline: true } });
    // Question 1001 is on screen and 1002 is not, so the two updates leave the badge at 1 and not
    // 2. The new text of 1001 also waits for a tap.
    await control.emit({ channel: '5', name: 'updated', payload: question(1001) });
    await control.emit({ channel: '5', name: 'updated', payload: question(1002) });
    await expect(badge).toHaveText('1');
    await expect(item(app, 'question', 1001)).not.toContainText('Edited');

    // This is the record of the service itself, not of an item. With is_open false the notice
    // takes the place of the items, and the badge, at 1 until now, goes away.
    const closed = { id: 70, event_id: 5, type: 'timeline', name: 'Live feed', description: '', rank: 11, is_open: false };
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'timeline', data: closed } });
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('#js-timelineItems')).toBeHidden();
    await expect(badge).toBeHidden();
    await control.emit({ channel: '5', name: 'created', payload: { type: 'timelinemessage', data: { id: 904, text: 'Late' } } });
    await control.emit({ channel: '5', name: 'deleted', payload: { type: 'timelinemessage', data: { id: 904 } } });
    await expect(badge).toBeHidden();
    await app.screenshot({ path: 'test-results/timeline-closed.png' });
  });

  test('the badge counts distinct items waiting to be drawn, across repeated updates, likes and removals', async ({ app, control }) => {
    const badge = screen(app).locator('.js-notif-count');
    // A hidden badge counts as 0, whatever text its element still holds. It reads once without
    // waiting, so the frames must have been handled before it is called.
    const badgeValue = async () => ((await badge.isVisible()) ? Number(await badge.textContent()) : 0);
    // The extra fields are spread last and so win over the defaults: hidden(1002) is this same
    // frame with is_displayed_on_timeline turned to false.
    const question = (id: number, fields: Record<string, unknown> = {}): RecordFrame => ({
      name: 'updated',
      type: 'smartqaquestion',
      data: { id, smart_qa_id: 50, text: 'Live question', is_displayed_on_timeline: true, ...fields },
    });
    // A like arrives as one more update of the same question, so it must not add to the count:
    // 1002 followed by two likes is still 1.
    const like = (id: number, likes: number) => question(id, { likes });
    const hidden = (id: number) => question(id, { is_displayed_on_timeline: false });
    const questionDeleted = (id: number): RecordFrame => ({ name: 'deleted', type: 'smartqaquestion', data: { id, smart_qa_id: 50 } });
    // The two options add up to 100: results(3102, 40) gives Design 40 and Engineering 60.
    const results = (id: number, percentage: number, shown = true): RecordFrame => ({
      name: 'updated',
      type: 'voteroundquestion',
      data: { id, label: 'Which track do you prefer?', is_displayed_on_timeline: shown, options: [{ value: 'Design', percentage }, { value: 'Engineering', percentage: 100 - percentage }] },
    });
    const message = (id: number): RecordFrame => ({ name: 'created', type: 'timelinemessage', data: { id, text: 'Live message' } });
    const messageDeleted = (id: number): RecordFrame => ({ name: 'deleted', type: 'timelinemessage', data: { id } });

    // On screen from the feed: question 1001, results 3101, messages 901 and 902.
    const cases: Array<[sequence: string, frames: RecordFrame[], badge: number]> = [
      ['question 1002 updated 3 times, results 3102 twice', [question(1002), question(1002), question(1002), results(3102, 40), results(3102, 45)], 2],
      ['question 1002 arrives, then 2 likes on it', [question(1002), like(1002, 1), like(1002, 2)], 1],
      ['questions 1002 and 1003 arrive; 1002 hidden, 1003 deleted', [question(1002), question(1003), hidden(1002), questionDeleted(1003)], 0],
      ['results 3102 and 3103 arrive; 3102 hidden', [results(3102, 40), results(3103, 50), results(3102, 40, false)], 1],
      ['messages 903 and 904 created; 903 deleted', [message(903), message(904), messageDeleted(903)], 1],
      ['question 1001 (on screen) updated and liked; results 3101 (on screen) updated', [question(1001), like(1001, 7), results(3101, 30)], 0],
      ['question 1002 arrives; removal of message 999 that never came', [question(1002), messageDeleted(999)], 1],
    ];

    await untilPageJoined(app);
    // The outcomes are gathered and compared at the end, so one failure shows the badge of every
    // sequence and not just the first wrong one.
    const seen: Array<[string, number]> = [];
    for (const [sequence, frames] of cases) {
      // The sequences share one page, so items still waiting would be added to the next count. The
      // first leaves 2, for instance, and the tap clears them before the second, which expects 1.
      // After a sequence that ends at 0 there is no badge to tap.
      if ((await badgeValue()) > 0) {
        // The tap reads the feed again; frames sent before its answer is drawn would be drawn over.
        const drawnBefore = await item(app, 'question', 1001).elementHandle();
        await screen(app).locator('.js-notif-container').click();
        await expect(badge).toBeHidden();
        // The handle stays bound to the old element, while a locator would find its replacement.
        // Once the old element has left the document, the new answer has been drawn.
        await expect.poll(() => drawnBefore?.evaluate((el) => el.isConnected)).toBe(false);
        await expect(item(app, 'question', 1001)).toBeVisible();
      }
      // It returns when the page has heard the frames, which is what allows the badge to be read
      // once, without polling, on the next line.
      await pushFrames(app, control, frames);
      seen.push([sequence, await badgeValue()]);
    }
    expect(seen).toEqual(cases.map(([sequence, , count]) => [sequence, count]));
    // The 30% came with the sixth sequence, which ends at 0. The seventh therefore starts without
    // a tap, the feed is not read again, and the value drawn from the frame is still there.
    await expect(item(app, 'results', 3101).locator('.js-option').first()).toContainText('30%');
    await app.screenshot({ path: 'test-results/timeline-badge.png' });
  });
});

// The app's own network state, not the browser's: the browser says it is
// online while the API cannot be reached (a captive portal, a shell without network).
test.describe('timeline offline', () => {
  // Both runs take the same steps up to the last check; they differ in whether the feed can be
  // reached when the tap asks for it again.
  for (const { name, unreachable } of [
    { name: 'while the app knows it is offline (the kept copy drawn)', unreachable: true },
    { name: 'while the app is online', unreachable: false },
  ]) {
    test(`a question's author picture from the network shows only ${name}`, async ({ app, platform, control }) => {
      const avatar = `${platform.apiOrigin}/assets/avatar.svg`;
      // The author is given a picture before the app opens, since the first read of the feed has
      // to carry it.
      await control.state('timelineitems.70.0.items.1.data.attendee', { id: 3, first_name: 'Ada', last_name: 'Lovelace', avatar_url: avatar });
      await skipLandingPages(app);
      await openApp(app, platform, ROUTE);
      const picture = item(app, 'question', 1001).locator('.timeline-item__avatar');
      // Both runs start with the picture from the network, so a different one at the end can only
      // come from the redraw.
      await expect(picture).toHaveAttribute('src', avatar, { timeout: 15_000 });
      await untilPageJoined(app);
      if (unreachable) {
        // Only the feed's path is cut off. The socket must go on working, as the frame sent below
        // has to raise the badge.
        await control.rule({ match: '/v3.1/timelineitems', abort: true });
        // Until the feed's answer is kept, a read without network finds nothing to answer with.
        await expect
          .poll(() =>
            app.evaluate(
              () =>
                new Promise<boolean>((resolve) => {
                  // With the path aborted, a success can only be answered by the kept copy. A
                  // failed read resolves to false after half a second, which spaces out the
                  // attempts of the poll.
                  const days = (window as AppWindow).require('common/sandbox').api.getCollection('/timelineitems');
                  days.fetch({ data: { timeline_id: 70 }, success: () => resolve(true), error: () => setTimeout(() => resolve(false), 500) });
                }),
            ),
          )
          .toBe(true);
        await expect(app.locator('#js-offline')).not.toHaveClass(/\bonline\b/);
      }
      // The browser reports a connection in both runs, so the choice of picture must rest on the
      // app's own knowledge.
      expect(await app.evaluate(() => navigator.onLine)).toBe(true);
      // Held to tell the redraw from the first drawing. In the online run the expected picture is
      // the one already shown, and the last check would otherwise pass before the tap had any
      // effect.
      const drawnBefore = await item(app, 'question', 1001).elementHandle();
      // The message itself does not matter here: it raises the badge, and the tap on the badge is
      // what draws the feed again.
      await control.emit({ channel: '5', name: 'created', payload: { type: 'timelinemessage', data: { id: 903, text: 'Lunch is ready' } } });
      await expect(screen(app).locator('.js-notif-count')).toHaveText('1');
      await screen(app).locator('.js-notif-container').click();
      await expect.poll(() => drawnBefore?.evaluate((el) => el.isConnected)).toBe(false);
      await expect(picture).toHaveAttribute('src', unreachable ? 'img/avatar.svg' : avatar);
    });
  }
});

import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control } from './fixtures';
import { pushFrames } from './support/liveFrames';
import type { AppWindow } from './support/appWindow';

const screen = (app: Page) => app.locator('#widget-vote');
const questions = (app: Page) => screen(app).locator('#js-voteQuestions .js-question');
const question = (app: Page, id: number) => screen(app).locator(`.js-question[data-question-id="${id}"]`);
/**
 * The label is found by a substring, ignoring case, so the text given has to fit a single label
 * within that question; with two matches Playwright's strict mode throws.
 */
const choice = (app: Page, questionId: number, label: string) => question(app, questionId).locator('label', { hasText: label }).locator('input');
const sendButton = (app: Page) => screen(app).locator('.js-send');
const modal = (app: Page) => app.locator('#js-modal');
const modalText = (app: Page) => modal(app).locator('.modal__content');
/**
 * There is no first() here, so the click also requires the modal to have exactly one action
 * button.
 */
const closeModal = (app: Page) => modal(app).locator('.modal__actions button').click();

/**
 * Frames carry a whole round, so tests spread this one and override just the fields under test,
 * such as reset_count or is_open.
 */
const round701 = {
  id: 701,
  vote_id: 70,
  is_open: true,
  type: 'text',
  reset_count: 0,
  max_answers_per_attendee: 1,
};

async function withoutLanding(control: Control) {
  await control.state('events.id=5.landing_page.sections', []);
}

const answersPosted = async (control: Control) =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === '/voteroundquestionanswers');

/** Sends a round frame until the screen shows it had its effect. */
async function untilHeard(control: Control, data: unknown, effect: () => Promise<boolean>) {
  // The frame goes out again on each poll, so one sent before the page is listening is simply
  // repeated. It must therefore be harmless to apply twice. The effect is read right after the
  // emit and may only turn true on a later round of the poll.
  await expect
    .poll(async () => {
      await control.emit({ channel: '5', name: 'updated', payload: { type: 'voteround', data } });
      return effect();
    })
    .toBe(true);
}

test.describe('votes', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  test('answers the open round within its limit of one, and a reset opens it again', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/vote/70');
    await expect(questions(app)).toHaveCount(3);
    // The organiser's text shows as text, with its line break, and the limit line.
    await expect(question(app, 7011).locator('.vote-question__label')).toHaveText('Which topic next?Pick one *');
    // A br adds no characters to the text content, which is why the expected label above runs
    // 'next?' and 'Pick' together. The break has to be counted as an element.
    await expect(question(app, 7011).locator('.vote-question__label br')).toHaveCount(1);
    await expect(question(app, 7012).locator('.vote-question__label')).toContainText(`2 ${translate.max_choices}`);
    await expect(question(app, 7013).locator('.vote-question__label')).toContainText('<img src=x onerror=');
    await expect(question(app, 7013).locator('label', { hasText: '<i>Yes</i>' })).toHaveCount(1);
    expect(await app.evaluate(() => (window as AppWindow).__hostile)).toBeUndefined();
    await expect(screen(app).locator('.vote__actions')).toHaveClass(/\bltr-nav\b/);

    // A required question left empty blocks the send.
    await choice(app, 7012, 'Talks').check();
    // Only the optional question 7012 has an answer at this point; the required 7011 is empty, so
    // the form must stop the send before any request is made.
    await sendButton(app).click();
    await expect(modalText(app)).toHaveText(translate.alert_vote_mustReplyToAllQuestions);
    await closeModal(app);
    expect(await answersPosted(control)).toEqual([]);

    // A third tick past the limit of two is taken back; a second tap clears a radio button.
    await choice(app, 7012, 'Workshops').check();
    // Talks and Workshops are ticked already, so this is the third. It uses click() because
    // check() fails when the box does not end up checked, which is the outcome wanted here.
    await choice(app, 7012, 'Panels').click();
    await expect(choice(app, 7012, 'Panels')).not.toBeChecked();
    await choice(app, 7013, 'No').click();
    await expect(choice(app, 7013, 'No')).toBeChecked();
    // A browser leaves a checked radio button checked when it is clicked again, so clearing it is
    // the screen's own behaviour. Being empty, 7013 is then missing from the posted answers.
    await choice(app, 7013, 'No').click();
    await expect(choice(app, 7013, 'No')).not.toBeChecked();
    await choice(app, 7011, 'Accessibility').click();
    await app.screenshot({ path: 'test-results/vote-questions.png', fullPage: true });

    // The delay keeps the request in flight long enough to see the locked class and to tap again
    // while it lasts.
    await control.rule({ match: '/v3.1/voteroundquestionanswers', method: 'POST', delayMs: 600, times: 1 });
    await sendButton(app).click();
    await expect(sendButton(app)).toHaveClass(/\blocked\b/);
    // A tap while locked sends nothing more.
    await sendButton(app).dispatchEvent('click');
    await expect(screen(app).locator('#js-voteThanks')).toBeVisible();
    await expect(screen(app).locator('#js-voteThanks')).toHaveText(translate.label_thanks);
    const posted = await answersPosted(control);
    // A list of exactly one body shows that the tap on the locked button sent nothing. Options 4
    // and 5 are Talks and Workshops; the refused Panels is not among them.
    expect(posted.map((r) => r.body)).toEqual([
      {
        answers: [
          { question_id: 7011, isRequired: true, options: [{ id: 2 }] },
          { question_id: 7012, isRequired: false, options: [{ id: 4 }, { id: 5 }] },
        ],
        round_id: 701,
      },
    ]);
    expect(await app.evaluate(() => localStorage.getItem('vra_0_701'))).toBe('1');
    await app.screenshot({ path: 'test-results/vote-thanks.png' });

    // Opening the screen again still thanks; a reset of the round shows the questions again.
    await app.reload();
    await expect(screen(app).locator('#js-voteThanks')).toBeVisible();
    await control.state('voterounds.id=701.reset_count', 1);
    await untilHeard(control, { ...round701, reset_count: 1 }, () => questions(app).first().isVisible());
    await expect(questions(app)).toHaveCount(3);
  });

  test('without a limit every send empties the form and thanks in a modal; a failure keeps the choices; already answered thanks', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/vote/72');
    const tiles = question(app, 7211).locator('.vote-tile');
    await expect(tiles).toHaveCount(4);
    await expect(tiles.nth(3).locator('img')).toHaveCount(0);
    // A picture round's checkbox question refuses a third tick too.
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    await tiles.nth(2).click();
    // Tiles 0 and 1 keep their ticks and the third click is refused; the overlays below confirm
    // which two are marked.
    await expect(tiles.locator('input:checked')).toHaveCount(2);
    await expect(tiles.nth(0).locator('.vote-tile__overlay')).toBeVisible();
    await expect(tiles.nth(2).locator('.vote-tile__overlay')).toBeHidden();
    await app.screenshot({ path: 'test-results/vote-pictures.png', fullPage: true });

    // Applies to one request, so the next send gets the normal answer.
    await control.rule({ match: '/v3.1/voteroundquestionanswers', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await sendButton(app).click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    // The two ticks must survive the failure, because the first pass of the loop below sends them
    // without choosing anything again.
    await expect(tiles.locator('input:checked')).toHaveCount(2);

    for (let round = 0; round < 2; round += 1) {
      await sendButton(app).click();
      await expect(modalText(app)).toHaveText(translate.label_thanks);
      await closeModal(app);
      await expect(tiles.locator('input:checked')).toHaveCount(0);
      // A successful send empties the form, so one tile is ticked for the next send. The tick left
      // by the last pass is what the refused send further down posts.
      await tiles.nth(1).click();
    }
    // One send that failed with 500 plus the two from the loop.
    expect(await answersPosted(control)).toHaveLength(3);
    // The stored number goes up with accepted sends only: it is 2 after three requests, and stays
    // 2 after the 422 that follows.
    expect(await app.evaluate(() => localStorage.getItem('vra_0_721'))).toBe('2');

    // The server holds this attendee's answers: it says so, then thanks, and nothing more can be sent.
    await control.rule({ match: '/v3.1/voteroundquestionanswers', method: 'POST', status: 422, body: { error: 'round_already_answered' }, times: 1 });
    await sendButton(app).click();
    await expect(modalText(app)).toHaveText(translate.alert_vote_alreadyReplied);
    await expect(screen(app).locator('#js-voteThanks')).toBeVisible();
    await closeModal(app);
    await expect(screen(app).locator('#js-voteThanks')).toHaveText(translate.label_thanks);
    await expect(screen(app).locator('#js-voteQuestions')).toBeHidden();
    await expect(sendButton(app)).toBeHidden();
    // Even a click that reaches the hidden button sends nothing.
    const sentAgain = app
      .waitForRequest((request) => request.method() === 'POST' && request.url().includes('/voteroundquestionanswers'), { timeout: 1000 })
      .then(() => true, () => false);
    // The wait for a request is armed before this event, so a fast request cannot slip past it.
    // dispatchEvent is needed because click() would wait for the hidden button to become visible.
    await sendButton(app).dispatchEvent('click');
    // Both outcomes of the wait are mapped to a boolean, so a timeout gives false instead of an
    // error. When nothing is sent, this line takes the full second.
    expect(await sentAgain).toBe(false);
    expect(await answersPosted(control)).toHaveLength(4);
    expect(await app.evaluate(() => localStorage.getItem('vra_0_721'))).toBe('2');
    await app.screenshot({ path: 'test-results/vote-already-answered.png' });
  });

  test('rounds follow live updates: another round opening keeps the choices, closing the shown round shows the next, other votes change nothing', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/vote/70');
    await expect(questions(app)).toHaveCount(3);

    // A frame of another vote is ignored.
    await untilHeard(control, { ...round701, id: 799, vote_id: 71, is_open: false }, async () => {
      // A frame that must be ignored leaves nothing to see on screen, so the condition is the
      // socket's room instead: once room '5' has a member, the next frame has a listener. The room
      // may be missing before that, hence the fallback to 0.
      const socket = (await control.socket()) as { rooms: Record<string, number> };
      return (socket.rooms['5'] ?? 0) > 0;
    });
    // Carries the id of the round on screen but the vote_id of another vote. Matching on the round
    // id alone would close round 701 here.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'voteround', data: { ...round701, vote_id: 71, is_open: false } } });
    await expect(questions(app)).toHaveCount(3);

    // The attendee is choosing on round 701 when round 702 opens, and closes again:
    // 701 stays the first open round, so its questions and the choices stay as they are.
    await choice(app, 7011, 'Accessibility').click();
    await choice(app, 7012, 'Talks').check();
    await choice(app, 7012, 'Panels').check();
    await control.state('voterounds.id=702.is_open', true);
    const round702 = {
      id: 702,
      vote_id: 70,
      is_open: true,
      type: 'text',
      reset_count: 0,
      max_answers_per_attendee: 0,
      questions: [{ id: 7021, label: 'Lunch or coffee?', type: 'radio', is_required: true, max_choices: null, options: [{ id: 10, value: 'Lunch' }, { id: 11, value: 'Coffee' }] }],
    };
    const roundFrame = (data: unknown) => ({ name: 'updated' as const, type: 'voteround', data });
    // Round 702 opens, closes and opens again, so it ends open. Three changes in a row give a
    // needless redraw of round 701 every chance to lose the ticks.
    await pushFrames(app, control, [roundFrame(round702), roundFrame({ ...round702, is_open: false }), roundFrame(round702)]);
    await expect(questions(app)).toHaveCount(3);
    await expect(choice(app, 7011, 'Accessibility')).toBeChecked();
    await expect(choice(app, 7012, 'Talks')).toBeChecked();
    await expect(choice(app, 7012, 'Panels')).toBeChecked();
    await sendButton(app).click();
    await expect(screen(app).locator('#js-voteThanks')).toBeVisible();
    // The body is the proof that the choices survived: Accessibility is option 2, and Talks and
    // Panels are 4 and 6, all ticked before the frames arrived.
    expect((await answersPosted(control)).map((r) => r.body)).toEqual([
      {
        answers: [
          { question_id: 7011, isRequired: true, options: [{ id: 2 }] },
          { question_id: 7012, isRequired: false, options: [{ id: 4 }, { id: 6 }] },
        ],
        round_id: 701,
      },
    ]);

    // Round 701 closes: round 702 is the round to answer now.
    await control.state('voterounds.id=701.is_open', false);
    // The number of questions tells the rounds apart: 701 has three and 702 has one.
    await untilHeard(control, { ...round701, is_open: false }, async () => (await questions(app).count()) === 1);
    await expect(question(app, 7021)).toBeVisible();

    // Every round closed: the no-round section with its refresh button.
    await control.emit({ channel: '5', name: 'updated', payload: { type: 'voteround', data: { ...round702, is_open: false } } });
    // The last state edit on round 702 opened it, so this section appears because of the frame
    // alone.
    await expect(screen(app).locator('#js-voteNoRound')).toBeVisible();
    await expect(screen(app).locator('#js-voteNoRound')).toContainText(translate.label_noRoundOpened);
    await expect(screen(app).locator('#js-voteNoRound .js-refresh')).toBeVisible();
    await app.screenshot({ path: 'test-results/vote-noround.png' });
  });

  test('a quiz asks a guest to sign in and shows nothing else', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/vote/71');
    await expect(modalText(app)).toHaveText(translate.service_mustSignin);
    await expect(screen(app)).toBeEmpty();
    // The sign-in check has to come before loading: a guest's page must not even ask for the
    // rounds of a quiz.
    expect((await control.requests()).filter((r) => r.apiPath.startsWith('/voterounds'))).toEqual([]);
  });
});

/*
 * Drives the survey screen in a browser and compares what it shows with the requests that reach
 * the server. Small locator functions find pages, questions and the modal by index or id, while
 * the control fixture changes the served data, plants replies and lists the recorded requests.
 * Data that shapes the first drawing is set before openApp; a one-time reply rule is placed before
 * the send it is meant for. Within a test the steps build on each other, because answers given on
 * one page are still there when a later send collects them.
 */
import type { Page } from '@playwright/test';
import { translate } from '../../src/nls/root/translate';
import { test, expect, openApp, type Control, type Platform } from './fixtures';
import type { AppWindow } from './support/appWindow';

/**
 * The survey locators start from this element, so a class such as .js-page elsewhere in the app
 * cannot match. The modal lies outside it and is looked up from the whole page.
 */
const screen = (app: Page) => app.locator('#widget-survey');
/**
 * The index counts from 0, so a survey of three pages has 0, 1 and 2. Pages not on display stay in
 * the document, which lets a test read the buttons of page 2 while page 0 is shown.
 */
const pageOf = (app: Page, index: number) => screen(app).locator(`.js-page[data-page="${index}"]`);
const question = (app: Page, id: number) => screen(app).locator(`.js-question[data-question-id="${id}"]`);
/**
 * hasText matches part of a label, whatever its case. The text given must therefore fit a single
 * label of the question, or check() fails because it found several inputs.
 */
const choice = (app: Page, questionId: number, label: string) => question(app, questionId).locator('label', { hasText: label }).locator('input');
/**
 * The hidden class tells the pages apart. Reading an attribute through this locator also needs
 * exactly one page on display, since Playwright refuses an assertion on a single element when two
 * match.
 */
const shownPage = (app: Page) => screen(app).locator('.js-page:not(.hidden)');
const modal = (app: Page) => app.locator('#js-modal');
const modalText = (app: Page) => modal(app).locator('.modal__content');
const closeModal = (app: Page) => modal(app).locator('.modal__actions button').click();
const thanks = (app: Page) => screen(app).locator('#js-surveyThanks');

/**
 * This must equal the label served for question 609, character for character. Shown as plain text,
 * it matches as a whole; parsed as markup, its tags would drop out of the text and its picture
 * could set window.__hostile.
 */
const HOSTILE = '<img src=x onerror="window.__hostile=1"> <script>window.__hostile=2</script>Tell us & "quote" <b>this</b>';

async function withoutLanding(control: Control) {
  // With an empty section list, event 5 has no landing page lying over the survey and catching the
  // clicks.
  await control.state('events.id=5.landing_page.sections', []);
}

/**
 * Sends answered with an error count too: the drop-down test finds both the body of its failed
 * send and that of the next one, in the order they were made.
 */
const posted = async (control: Control) =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.apiPath === '/surveyquestionanswers');
const reads = async (control: Control) => (await control.requests()).filter((r) => r.apiPath === '/surveyquestions');

async function signIn(app: Page, platform: Platform, token = 'token-attendee') {
  // Call this before openApp, so that the first load already carries the cookie.
  await app.context().addCookies([{ name: 'localatt', value: token, url: platform.appUrl }]);
}

test.describe('surveys', () => {
  test.beforeEach(async ({ control }) => withoutLanding(control));

  // Questions 602 and 603 are on page 0, 605 and 606 on page 1, 609 and 610 on page 2. The test
  // leaves gaps on each page first, then goes back to fill them, so the order of the moves
  // matters.
  test('a survey of three pages: navigation, progress, checks and the answers sent', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/survey/60');
    await expect(shownPage(app)).toHaveCount(1);
    await expect(shownPage(app)).toHaveAttribute('data-page', '0');
    const segments = screen(app).locator('.js-progressSegment');
    await expect(segments).toHaveCount(3);
    await expect(segments.nth(0)).toHaveClass(/\bselected\b/);
    // Three segments share the full width: 100 / 3 = 33.33 percent. The inline style is read
    // because a computed width would come back in pixels, and the pattern leaves the further
    // decimals open.
    expect(await segments.nth(1).evaluate((el) => (el as HTMLElement).style.width)).toMatch(/^33\.33/);
    // A list given to toHaveText fixes the number of buttons as well as their order. Page 0 has a
    // single one, so its .js-nav can be clicked as it is; page 1 has two and needs the button's
    // text to choose.
    await expect(pageOf(app, 0).locator('.js-nav')).toHaveText([translate.btn_next]);
    await expect(pageOf(app, 1).locator('.js-nav')).toHaveText([translate.btn_previous, translate.btn_next]);
    await expect(pageOf(app, 2).locator('.js-nav')).toHaveText([translate.btn_previous]);
    await expect(pageOf(app, 2).locator('.js-send')).toHaveCount(1);
    await expect(screen(app).locator('.survey-section__title')).toHaveText('About you');
    await expect(question(app, 602).locator('.survey-question__label')).toHaveText('Your job title *');
    await expect(question(app, 602).locator('input')).toHaveAttribute('placeholder', translate.placeholder_survey);

    // The drop-down's label follows the chosen entry.
    await expect(question(app, 603).locator('.js-chosenLabel')).toHaveText(translate.label_chooseOpt);
    await question(app, 603).locator('select').selectOption('Social media');
    await expect(question(app, 603).locator('.js-chosenLabel')).toHaveText('Social media');
    // Three spaces are no answer: the first send below still lists this question as missing.
    await question(app, 602).locator('input').fill('   ');
    await app.screenshot({ path: 'test-results/survey-page1.png', fullPage: true });

    // Moving checks nothing.
    await pageOf(app, 0).locator('.js-nav').click();
    await expect(shownPage(app)).toHaveAttribute('data-page', '1');
    await expect(segments.nth(1)).toHaveClass(/\bselected\b/);
    await expect(segments.nth(0)).not.toHaveClass(/\bselected\b/);
    await expect(question(app, 606).locator('.survey-question__label')).toContainText(`2 ${translate.max_choices}`);
    await choice(app, 606, 'The speaker').check();
    await choice(app, 606, 'The demos').check();
    // This is click() and not check(), because check() fails when the box does not end up ticked.
    // Two choices already fill the limit of 2, so the third has to be undone.
    await choice(app, 606, 'The slides').click();
    await expect(choice(app, 606, 'The slides')).not.toBeChecked();
    await pageOf(app, 1).locator('.js-nav', { hasText: translate.btn_next }).click();
    await expect(shownPage(app)).toHaveAttribute('data-page', '2');
    await expect(question(app, 609).locator('.survey-question__label')).toHaveText(HOSTILE);
    expect(await app.evaluate(() => (window as AppWindow).__hostile)).toBeUndefined();
    // One character more than the 191 accepted further down. The first send does not mention it:
    // while required questions are empty, the modal lists those and nothing about length.
    await question(app, 609).locator('input').fill('x'.repeat(192));

    // Send on the last page lists the required questions left empty, on every page.
    await pageOf(app, 2).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(
      `${translate.label_mandatoryQuestionsSurvey} - "Your job title" - "How was the keynote?" - "Would you come back?"`,
    );
    // Three labels, three elements: one missing question from each page, although just the last
    // page is on display.
    await expect(modalText(app).locator('i')).toHaveCount(3);
    await app.screenshot({ path: 'test-results/survey-missing.png', animations: 'disabled' });
    await closeModal(app);
    // The error mark sits on the whole question for a choice and on the input for a text. Question
    // 602 is on a hidden page here, which does not matter when checking a class.
    await expect(question(app, 610)).toHaveClass(/survey-question--error/);
    await expect(question(app, 602).locator('input')).toHaveClass(/text-input--error/);
    expect(await posted(control)).toEqual([]);

    await choice(app, 610, 'Yes').check();
    await pageOf(app, 2).locator('.js-nav').click();
    await choice(app, 605, 'Great').check();
    await pageOf(app, 1).locator('.js-nav', { hasText: translate.btn_previous }).click();
    await expect(shownPage(app)).toHaveAttribute('data-page', '0');
    // The outer spaces are there to be trimmed: the body sent below holds 'Engineer'.
    await question(app, 602).locator('input').fill('  Engineer  ');
    await pageOf(app, 0).locator('.js-nav').click();
    await pageOf(app, 1).locator('.js-nav', { hasText: translate.btn_next }).click();

    // Too long: the one-line answer of 192 characters, with the organiser's text escaped.
    await pageOf(app, 2).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(`${translate.label_surveyQuestionsAnswersTooLong} - "${HOSTILE}"`);
    await closeModal(app);
    await question(app, 609).locator('input').fill('y'.repeat(191));

    // The delay keeps the request open for 600 ms, long enough to see the lock and to click a
    // second time while the first send is still running.
    await control.rule({ match: '/v3.1/surveyquestionanswers', method: 'POST', delayMs: 600, times: 1 });
    await pageOf(app, 2).locator('.js-send').click();
    await expect(pageOf(app, 2).locator('.js-send')).toHaveClass(/\blocked\b/);
    // The event goes straight to the element, without Playwright's checks on whether it can be
    // clicked. The single body in the list below shows that the locked button ignored it.
    await pageOf(app, 2).locator('.js-send').dispatchEvent('click');
    await expect(modalText(app)).toHaveText(translate.label_surveyThanks);
    await closeModal(app);
    const sent = await posted(control);
    // Answers follow the order of the questions, not the order in which they were given: 610 was
    // ticked before 605 and still comes last. Texts travel as value, choices as option ids, even
    // where one option is allowed.
    expect(sent.map((r) => r.body)).toEqual([
      {
        answers: [
          { question_id: 602, value: 'Engineer' },
          { question_id: 603, options: [{ id: 32 }] },
          { question_id: 605, options: [{ id: 34 }] },
          { question_id: 606, options: [{ id: 37 }, { id: 39 }] },
          { question_id: 609, value: 'y'.repeat(191) },
          { question_id: 610, options: [{ id: 40 }] },
        ],
        survey_id: 60,
      },
    ]);
    // No limit: the survey is drawn again, empty, from the first page.
    await expect(shownPage(app)).toHaveAttribute('data-page', '0');
    await expect(question(app, 602).locator('input')).toHaveValue('');
    await expect(screen(app).locator('.survey-question--error')).toHaveCount(0);
    // The device counts the sends under a key that ends in the survey's id. One accepted send
    // makes it 1.
    expect(await app.evaluate(() => localStorage.getItem('sa_0_60'))).toBe('1');
  });

  test('a survey of one answer per device thanks after the send and at every later opening, until a reset', async ({ app, platform, control }) => {
    await openApp(app, platform, '/sample-conference#event/5/survey/61');
    await expect(screen(app).locator('.js-progress')).toHaveCount(0);
    await expect(screen(app).locator('.js-nav')).toHaveCount(0);

    await screen(app).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(`${translate.label_mandatoryQuestionsSurvey} - "Was it useful?"`);
    await closeModal(app);

    // A failure keeps the answer and unlocks.
    await control.rule({ match: '/v3.1/surveyquestionanswers', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await choice(app, 611, 'Yes').check();
    await screen(app).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    await expect(choice(app, 611, 'Yes')).toBeChecked();
    await expect(screen(app).locator('.js-send')).not.toHaveClass(/\blocked\b/);
    // The failed send must leave the counter unset. This survey allows one answer, so a count of 1
    // would bring the thanks in place of the questions.
    expect(await app.evaluate(() => localStorage.getItem('sa_0_61'))).toBeNull();

    await screen(app).locator('.js-send').click();
    await expect(thanks(app)).toBeVisible();
    await expect(thanks(app)).toHaveText(translate.label_surveyThanks);
    await app.screenshot({ path: 'test-results/survey-thanks.png' });

    // The first opening has already read the questions, so the number is compared before and after
    // the reload. No new read means the thanks came without fetching them.
    const readsBefore = (await reads(control)).length;
    await app.reload();
    await expect(thanks(app)).toBeVisible();
    expect((await reads(control)).length).toBe(readsBefore);

    // The organisers reset the survey: a new counter key, the questions again.
    const service = { id: 61, event_id: 5, type: 'survey', name: 'Quick feedback', description: '', rank: 13, is_open: true, reset_count: 1, max_answers_per_attendee: 1 };
    // The served data gets the same reset_count as the message below, so the app finds 1 whether
    // it uses the message or reads the survey again.
    await control.state('services.type=survey&id=61.reset_count', 1);
    await expect
      .poll(async () => {
        // The message goes out again at each try, because one sent before the reloaded page
        // listens could be missed. Repeating it changes nothing, as the payload stays the same.
        await control.emit({ channel: '5', name: 'updated', payload: { type: 'survey', data: service } });
        return question(app, 611).isVisible();
      })
      .toBe(true);
  });

  test('a survey the server reports answered shows its thanks; its refusal on send says so, then thanks', async ({ app, platform, control }) => {
    await signIn(app, platform);
    // This page has sent nothing yet, so the thanks below have to come from the answer recorded
    // for attendee 1.
    await control.state('surveyAnswers', [{ survey_id: 61, reset_count: 0, attendee_id: 1, answers: [] }]);
    await openApp(app, platform, '/sample-conference#event/5/survey/61');
    await expect(thanks(app)).toBeVisible();

    await openApp(app, platform, '/sample-conference#event/5/survey/60');
    // Unlike the 500 of the test above, this refusal does not hand the questions back: the thanks
    // already stand behind the modal before it is closed.
    await control.rule({ match: '/v3.1/surveyquestionanswers', method: 'POST', status: 422, body: { error: 'survey_already_answered' }, times: 1 });
    await question(app, 602).locator('input').fill('Engineer');
    await pageOf(app, 0).locator('.js-nav').click();
    await choice(app, 605, 'Fine').check();
    await pageOf(app, 1).locator('.js-nav', { hasText: translate.btn_next }).click();
    await choice(app, 610, 'No').check();
    await pageOf(app, 2).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(translate.alert_survey_alreadyReplied);
    await expect(thanks(app)).toBeVisible();
    await closeModal(app);
    await expect(thanks(app)).toHaveText(translate.label_surveyThanks);
    await expect(screen(app).locator('#js-survey')).toBeHidden();
    await expect(pageOf(app, 2).locator('.js-send')).toBeHidden();
    // Even a click that reaches the hidden button sends nothing.
    const sentAgain = app
      .waitForRequest((request) => request.method() === 'POST' && request.url().includes('/surveyquestionanswers'), { timeout: 1000 })
      .then(() => true, () => false);
    // The wait above begins before this click, so a request fired at once is still caught. A full
    // second without one turns into false.
    await pageOf(app, 2).locator('.js-send').dispatchEvent('click');
    expect(await sentAgain).toBe(false);
    expect(await posted(control)).toHaveLength(1);
    // A refused send does not raise the device's counter, though the thanks are shown.
    expect(await app.evaluate(() => localStorage.getItem('sa_0_60'))).toBeNull();
    await app.screenshot({ path: 'test-results/survey-already-answered.png' });
  });

  test('a drop-down entry stands for its option: one named "none" and two of the same text are each chosen and sent', async ({ app, platform, control }) => {
    // Turns question 611 into a drop-down before the app opens. Options 43 and 44 share one text,
    // so their ids alone tell them apart.
    await control.state('surveyquestions.id=611', {
      id: 611,
      survey_id: 61,
      type: 'select',
      label: 'Which session?',
      is_required: true,
      max_choices: null,
      options: [
        { id: 42, value: 'none' },
        { id: 43, value: 'Same title' },
        { id: 44, value: 'Same title' },
      ],
    });
    await openApp(app, platform, '/sample-conference#event/5/survey/61');
    const select = question(app, 611).locator('select');
    const chosenLabel = question(app, 611).locator('.js-chosenLabel');
    await expect(chosenLabel).toHaveText(translate.label_chooseOpt);
    // evaluateAll reads at once and does not wait; the check of the label above makes sure the
    // list is drawn.
    const entries = await select.locator('option').evaluateAll((options) => options.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    expect(entries).toEqual([
      ['', translate.label_chooseOpt],
      ['42', 'none'],
      ['43', 'Same title'],
      ['44', 'Same title'],
    ]);

    // The first entry is no choice: the required question is listed as missing.
    await screen(app).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(`${translate.label_mandatoryQuestionsSurvey} - "Which session?"`);
    await closeModal(app);

    // The option named "none" is a choice like any other; the send fails, the choice stays.
    await control.rule({ match: '/v3.1/surveyquestionanswers', method: 'POST', status: 500, body: { error: 'server_error' }, times: 1 });
    await select.selectOption({ index: 1 });
    await expect(chosenLabel).toHaveText('none');
    await screen(app).locator('.js-send').click();
    await expect(modalText(app)).toHaveText(translate.alert_errorOccured);
    await closeModal(app);
    await expect(select).toHaveValue('42');

    // The second of two options of the same text is told from the first.
    await select.selectOption({ index: 3 });
    // Index 0 is the prompt, so index 3 is option 44. The label reads the same for 43, and it
    // takes the body sent to show which one was chosen.
    await expect(chosenLabel).toHaveText('Same title');
    await app.screenshot({ path: 'test-results/survey-select.png' });
    await screen(app).locator('.js-send').click();
    await expect(thanks(app)).toBeVisible();
    expect((await posted(control)).map((r) => r.body)).toEqual([
      { answers: [{ question_id: 611, options: [{ id: 42 }] }], survey_id: 61 },
      { answers: [{ question_id: 611, options: [{ id: 44 }] }], survey_id: 61 },
    ]);
  });

  test('a closed survey shows the closed section without reading its questions', async ({ app, platform, control }) => {
    await control.state('services.type=survey&id=60.is_open', false);
    await openApp(app, platform, '/sample-conference#event/5/survey/60');
    await expect(screen(app).locator('#js-close')).toBeVisible();
    await expect(screen(app).locator('.js-description')).toBeHidden();
    // The requests are looked at once the closed section is on display, when the app has already
    // decided what to show.
    expect(await reads(control)).toEqual([]);
  });
});

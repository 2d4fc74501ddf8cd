/*
 * Drives a survey view in a test harness with a faked store and post action, and checks which
 * sections, dialogs and stored counts result. startSurvey wires the pieces and starts the screen;
 * a test then settles the questions read through h.transport.reads and works the page with clicks
 * and DOM events. Sends leave a body in bodies and a reply function in callbacks, so the test
 * decides when and how the server answers. startSurvey builds on h, so beforeEach has to run
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import type { Service, SurveyQuestion } from '../../src/common/records';
import type { ScreenOptions } from '../../src/screens/screen/serviceScreen';
import { translate } from '../../src/nls/root/translate';
import { SurveyView, type SurveySandbox } from '../../src/widgets/survey/views/surveyView';
import { makeHarness, service, type Harness } from './screenHarness';

let h: Harness;
let view: SurveyView;
/**
 * One reply function for each send, in order of sending. Calling it with null means success and
 * with an error means refusal; until then the send stays pending.
 */
let callbacks: Array<(error: Partial<ApiError> | null) => void>;
let items: Map<string, string>;
let bodies: unknown[];

/**
 * The page break splits these into page 0 with the required text question and page 1 with the
 * drop-down, so three records give two pages.
 */
const questions: SurveyQuestion[] = [
  { id: 1, type: 'inputtext', label: 'Name', is_required: true, options: [] },
  { id: 2, type: 'pagebreak', label: '', is_required: false, options: [] },
  { id: 3, type: 'select', label: 'Where from?', is_required: false, options: [{ id: 7, value: 'North' }, { id: 8, value: 'South' }] },
];

async function startSurvey(fields: Partial<Service> = {}) {
  const sandbox: SurveySandbox = {
    ...h.sandbox,
    store: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, String(value)) },
    sync: {
      postAction: (_path, body, callback) => {
        bodies.push(body);
        // An error comes with null data, a null error with an empty object as data. The promise
        // returned below resolves before the test has replied, so the outcome reaches the view
        // through this callback alone.
        callbacks.push((error) => callback?.(error as ApiError | null, error ? null : ({} as never)));
        return Promise.resolve();
      },
    },
  };
  // The reset count and the id are part of the key of the stored count: 2 and 60 give sa_2_60. The
  // passed fields come last, so a test can replace a default such as the answer limit of 1.
  const record = service({ id: 60, type: 'survey', name: 'Survey', reset_count: 2, max_answers_per_attendee: 1, ...fields });
  await h.start('survey', (start) => (view = new SurveyView(start as ScreenOptions, sandbox, h.page).initialize()), {
    element: '#widget-demo',
    type: 'survey',
    serviceId: '60',
    service: record,
  });
}

const shown = () => h.visibleSections('demo');
const $ = <T extends Element = HTMLElement>(selector: string) => h.container().querySelector<T>(selector)!;
const modalTexts = () => h.emittedOn('modal:do:open').map(([request]) => (request as { text: string }).text);

beforeEach(() => {
  h = makeHarness('#event/1/survey/60');
  callbacks = [];
  bodies = [];
  items = new Map();
});

describe('survey screen', () => {
  it('thanks at once, without a read, when this device reached the limit since the last reset', async () => {
    // One stored answer under reset count 2 already meets the limit of 1.
    items.set('sa_2_60', '1');
    await startSurvey();
    expect(h.transport.reads).toEqual([]);
    expect(shown()).toEqual(['js-surveyThanks']);
    expect(h.views).toEqual([[60, 'survey']]);
  });

  it('thanks when the server reports the survey answered', async () => {
    await startSurvey();
    h.transport.reads[0]!.succeed({ data: questions, survey_already_answered: true });
    expect(shown()).toEqual(['js-surveyThanks']);
  });

  it('draws two pages, moves between them, follows the drop-down and sends; the limit then thanks', async () => {
    await startSurvey();
    expect(h.transport.reads[0]!.data).toEqual({ survey_id: 60 });
    h.transport.reads[0]!.succeed({ data: questions, survey_already_answered: false });
    expect(shown()).toEqual(['js-survey']);
    expect(view.pages).toEqual([0, 1]);
    $('.js-page[data-page="0"] .js-nav').click();
    expect(view.currentPageId).toBe(1);
    expect($('.js-page[data-page="0"]').classList.contains('hidden')).toBe(true);
    expect($('.js-progressSegment:nth-child(2)').classList.contains('selected')).toBe(true);

    const select = $<HTMLSelectElement>('select.js-answerSelect');
    select.value = '8';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('.js-chosenLabel').textContent).toBe('South');
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('.js-chosenLabel').textContent).toBe(translate.label_chooseOpt);
    select.value = '7';

    $('.js-send').click();
    // With the required name still empty nothing reaches postAction; the question is marked and
    // its label is listed in the dialog instead.
    expect(callbacks).toEqual([]);
    expect($('.js-question[data-question-id="1"]').classList.contains('survey-question--error')).toBe(true);
    expect(modalTexts()[0]).toBe(`${translate.label_mandatoryQuestionsSurvey}<br> - "<i>Name</i>"`);

    $<HTMLInputElement>('.js-question[data-question-id="1"] input').value = ' Kim ';
    $('.js-send').click();
    // The first send is still unanswered, so this second click must not post again.
    $('.js-send').click();
    expect(callbacks).toHaveLength(1);
    callbacks[0]!({ status: 500, error: 'server_error' });
    expect(modalTexts().at(-1)).toBe(translate.alert_errorOccured);
    // A failed send leaves the stored count alone. The success below writes 1 under sa_2_60, which
    // meets the limit and brings up the thanks.
    expect(items.size).toBe(0);
    $('.js-send').click();
    callbacks[1]!(null);
    expect(items.get('sa_2_60')).toBe('1');
    expect(shown()).toEqual(['js-surveyThanks']);
  });

  it('a drop-down entry is its option: an option named "none" and two of the same text are each sent by id', async () => {
    const select: SurveyQuestion = {
      id: 4,
      type: 'select',
      label: 'Pick',
      is_required: true,
      options: [{ id: 7, value: 'none' }, { id: 8, value: 'Same' }, { id: 9, value: 'Same' }],
    };
    await startSurvey({ max_answers_per_attendee: 0 });
    h.transport.reads[0]!.succeed({ data: [select] });
    const list = $<HTMLSelectElement>('select.js-answerSelect');
    expect([...list.options].map((entry) => [entry.value, entry.textContent])).toEqual([
      ['', translate.label_chooseOpt],
      ['7', 'none'],
      ['8', 'Same'],
      ['9', 'Same'],
    ]);
    const chosenLabels: string[] = [];
    // Index 3 is the second "Same", with id 9. Choosing it rather than index 2 shows that the id
    // sent belongs to the chosen entry and not to the first option with that text, which would
    // give 8.
    for (const index of [0, 1, 3]) {
      list.selectedIndex = index;
      list.dispatchEvent(new Event('change', { bubbles: true }));
      chosenLabels.push($('.js-chosenLabel').textContent ?? '');
      $('.js-send').click();
      // At index 0 nothing was sent and callbacks is still empty, hence the optional call. The 500
      // ends each pending send so that the next pass can send again.
      callbacks.at(-1)?.({ status: 500, error: 'server_error' });
    }
    expect(chosenLabels).toEqual([translate.label_chooseOpt, 'none', 'Same']);
    // The first entry counts as no choice: the required question refuses the send.
    expect(modalTexts()[0]).toBe(`${translate.label_mandatoryQuestionsSurvey}<br> - "<i>Pick</i>"`);
    expect(bodies).toEqual([
      { answers: [{ question_id: 4, options: [{ id: 7 }] }], survey_id: 60 },
      { answers: [{ question_id: 4, options: [{ id: 9 }] }], survey_id: 60 },
    ]);
  });

  it('a survey the server reports answered on send says so, then thanks, and takes no more', async () => {
    await startSurvey({ max_answers_per_attendee: 0 });
    h.transport.reads[0]!.succeed({ data: questions });
    $<HTMLInputElement>('.js-question[data-question-id="1"] input').value = 'Kim';
    $('.js-send').click();
    callbacks[0]!({ status: 422, error: 'survey_already_answered' });
    expect(modalTexts()).toEqual([translate.alert_survey_alreadyReplied]);
    expect(shown()).toEqual(['js-surveyThanks']);
    expect(items.size).toBe(0);
    $('.js-send').click();
    expect(callbacks).toHaveLength(1);
  });

  it('a service update with a new reset count opens the survey again', async () => {
    items.set('sa_2_60', '1');
    await startSurvey();
    // The stored count belongs to reset count 2, so under 3 the limit is no longer met and the
    // questions are read. It is the first read of this test, hence index 0.
    h.kevra.emit('socket:send:survey:updated', service({ id: 60, type: 'survey', name: 'Survey', reset_count: 3, max_answers_per_attendee: 1 }));
    h.transport.reads[0]!.succeed({ data: questions });
    expect(shown()).toEqual(['js-survey']);
  });
});

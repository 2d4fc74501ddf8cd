import { mayAnswer, raiseAnswerCount, readAnswerCount, surveyCounterKey } from '../../../common/answerCounter';
import type { Collection } from '../../../common/collection';
import type { SurveyQuestion } from '../../../common/records';
import { ServiceScreen, type ScreenHeader, type ScreenOptions } from '../../../common/screen/serviceScreen';
import type { ScreenPage, ScreenSandbox } from '../../../common/screen/screenSandbox';
import type { Store } from '../../../common/store';
import type { Sync } from '../../../common/sync';
import type { ViewEventHandler } from '../../../common/view';
import type { TextKey } from '../../../nls/root/translate';
import { WidgetHeader } from '../../../components/widgetHeader';
import panelTemplate from '../templates/panel.html';
import pagesTemplate from '../templates/pages.html';
import {
  ANSWERED_KINDS,
  NO_CHOICE,
  constructSurveyResult,
  drawableSurveyQuestions,
  refusalMessage,
  splitPages,
  type ScreenAnswer,
} from '../surveyAnswers';

export const QUESTIONS_PATH = '/surveyquestions';
export const ANSWERS_PATH = '/surveyquestionanswers';
export const ALREADY_ANSWERED = 'survey_already_answered';

const SURVEY_SECTION = 'js-survey';
const THANKS_SECTION = 'js-surveyThanks';
const LOCKED = 'locked';
const QUESTION_ERROR = 'survey-question--error';
const INPUT_ERROR = 'text-input--error';

export interface SurveySandbox extends ScreenSandbox {
  sync: Pick<Sync, 'postAction'>;
  store: Pick<Store, 'getItem' | 'setItem'>;
}

/**
 * The survey screen: the questions as a form of one or more pages with
 * Previous and Next between them and a progress bar, checked on Send and
 * posted in one request, within this device's answer limit since the
 * survey's last reset.
 */
export class SurveyView extends ServiceScreen {
  questions!: Collection<SurveyQuestion>;
  /** The page indexes in order. */
  pages: number[] = [];
  currentPageId = 0;
  /** The questions drawn now, in order. */
  private drawnQuestions: SurveyQuestion[] = [];

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: SurveySandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      'click .js-nav': 'onClickNav',
      'click .js-send': 'onClickSend',
      'change input.js-choice': 'onChangeChoice',
      'change select.js-answerSelect': 'onChangeSelect',
      'submit form': 'onSubmit',
    };
  }

  protected override channelName(): string {
    return 'survey';
  }

  protected override hasEmptySection(): boolean {
    return false;
  }

  protected override stopsSpinnerAtRender(): boolean {
    return true;
  }

  protected override setup(): void {
    this.questions = this.sandbox.api.getCollection<SurveyQuestion>(QUESTIONS_PATH);
  }

  protected override makeHeader(): ScreenHeader {
    return new WidgetHeader({
      label: this.service.name,
      description: this.service.description,
      translate: this.sandbox.translate as unknown as Record<string, string>,
    });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate, icon: this.sandbox.ui.getIcon });
  }

  override renderClose(): void {
    this.showHeaderDescription(false);
    super.renderClose();
  }

  /** An open survey this device may no longer answer shows its thanks without a request. */
  override renderService(): void {
    if (this.isOpen() && !this.isAllowedToAnswer()) {
      this.showHeaderDescription(true);
      this.showThanks();
      return;
    }
    super.renderService();
  }

  protected override fetchItems(): void {
    this.fetchInto(this.questions, { data: { survey_id: this.service.id } }, (answer) => {
      if (isAlreadyAnswered(answer)) this.showThanks();
      else this.drawFetched();
    });
  }

  protected override drawList(): void {
    this.renderQuestions();
  }

  isAllowedToAnswer(): boolean {
    return mayAnswer(readAnswerCount(this.sandbox.store, surveyCounterKey(this.service)), this.service.max_answers_per_attendee);
  }

  // ---- pages ---------------------------------------------------------------------

  renderQuestions(): void {
    const form = this.sections.get(SURVEY_SECTION);
    const holder = form?.querySelector('.js-pages');
    if (!form || !holder) return;
    this.drawnQuestions = drawableSurveyQuestions(this.questions.toJSON());
    const pages = splitPages(this.drawnQuestions);
    this.pages = pages.map((_page, index) => index);
    this.currentPageId = 0;
    holder.innerHTML = pagesTemplate({
      t: this.sandbox.translate,
      segmentWidth: 100 / pages.length,
      pages: pages.map((page) =>
        page.map((question) => ({ ...question, drawn: ANSWERED_KINDS.includes(question.type), limit: choiceLimitOf(question) })),
      ),
    });
    this.showHeaderDescription(true);
    this.showSections(form);
  }

  onClickNav(_event: Event, target: Element): void {
    const direction = Number((target as HTMLElement).dataset.direction);
    const next = this.currentPageId + (direction < 0 ? -1 : 1);
    if (next < 0 || next >= this.pages.length) return;
    this.page.scrollTo(0);
    this.pageElement(this.currentPageId)?.classList.add('hidden');
    this.pageElement(next)?.classList.remove('hidden');
    this.currentPageId = next;
    this.$$('.js-progressSegment').forEach((segment, index) => segment.classList.toggle('selected', index === next));
  }

  private pageElement(index: number): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.js-page[data-page="${index}"]`);
  }

  // ---- choosing --------------------------------------------------------------------

  /** A tick past a checkbox question's limit is taken back at once. */
  onChangeChoice(_event: Event, target: Element): void {
    const input = target as HTMLInputElement;
    if (input.type !== 'checkbox' || !input.checked) return;
    const block = input.closest<HTMLElement>('.js-question');
    const limit = Number(block?.dataset.maxChoices ?? 0);
    if (!block || !(limit > 0)) return;
    const ticked = block.querySelectorAll<HTMLInputElement>('input.js-choice:checked').length;
    if (ticked > limit) input.checked = false;
  }

  /** The label under a drop-down list shows the chosen entry's text. */
  onChangeSelect(_event: Event, target: Element): void {
    const select = target as HTMLSelectElement;
    const label = select.closest('.js-question')?.querySelector('.js-chosenLabel');
    const chosen = chosenEntry(select);
    if (label) label.textContent = chosen && chosen.value !== NO_CHOICE ? (chosen.textContent ?? '') : this.sandbox.translate.label_chooseOpt;
  }

  // ---- checks and sending -------------------------------------------------------------

  onSubmit(event: Event): void {
    event.preventDefault();
  }

  onClickSend(event: Event, target: Element): void {
    event.preventDefault();
    const button = target as HTMLElement;
    if (button.classList.contains(LOCKED)) return;
    const result = constructSurveyResult(this.drawnQuestions, (question) => this.screenAnswer(question));
    if ('missing' in result) {
      this.markErrors(result.missing);
      this.sandbox.emit('modal:do:open', { text: refusalMessage(this.sandbox.translate.label_mandatoryQuestionsSurvey, result.missing) });
      return;
    }
    if ('tooLong' in result) {
      this.markErrors(result.tooLong);
      this.sandbox.emit('modal:do:open', {
        text: refusalMessage(this.sandbox.translate.label_surveyQuestionsAnswersTooLong, result.tooLong),
      });
      return;
    }
    if ('none' in result) {
      this.openModal('alert_survey_mustReplyToAtLeastOneQuestion');
      return;
    }
    button.classList.add(LOCKED);
    const service = this.service;
    void this.sandbox.sync.postAction(ANSWERS_PATH, { answers: result.answers, survey_id: service.id }, (error) => {
      if (this.stopped) return;
      // The server holds this attendee's answers: it says so, then thanks; the button stays locked.
      if (error?.error === ALREADY_ANSWERED) {
        this.openModal('alert_survey_alreadyReplied');
        this.showThanks();
        return;
      }
      button.classList.remove(LOCKED);
      if (error) {
        this.openModal('alert_errorOccured');
        return;
      }
      this.afterSendResult();
    });
  }

  afterSendResult(): void {
    raiseAnswerCount(this.sandbox.store, surveyCounterKey(this.service));
    if (this.isAllowedToAnswer()) {
      this.renderService();
      this.openModal('label_surveyThanks');
    } else {
      this.showThanks();
    }
  }

  /** What the screen holds for one question. */
  private screenAnswer(question: SurveyQuestion): ScreenAnswer | null {
    const block = this.questionBlock(question.id);
    if (!block) return null;
    if (question.type === 'inputtext' || question.type === 'textarea') {
      const field = block.querySelector<HTMLInputElement | HTMLTextAreaElement>('.js-answerText');
      return { text: field?.value ?? '' };
    }
    if (question.type === 'select') {
      const select = block.querySelector<HTMLSelectElement>('select.js-answerSelect');
      const chosen = select ? chosenEntry(select) : undefined;
      const id = chosen && chosen.value !== NO_CHOICE ? Number(chosen.value) : NaN;
      return { optionIds: Number.isFinite(id) ? [id] : [] };
    }
    const ticked = [...block.querySelectorAll<HTMLInputElement>('input.js-choice')].filter((input) => input.checked);
    return { optionIds: ticked.map((input) => Number(input.value)) };
  }

  private markErrors(questions: readonly SurveyQuestion[]): void {
    for (const question of questions) {
      const block = this.questionBlock(question.id);
      block?.classList.add(QUESTION_ERROR);
      block?.querySelector('.js-answerText')?.classList.add(INPUT_ERROR);
    }
  }

  private questionBlock(id: number): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.js-question[data-question-id="${id}"]`);
  }

  // ---- helpers ----------------------------------------------------------------------

  private showThanks(): void {
    this.showSections(this.sections.get(THANKS_SECTION));
    this.sandbox.ui.stopSpinner();
  }

  private openModal(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  private showHeaderDescription(show: boolean): void {
    const description = this.header?.el.querySelector('.js-description');
    if (!description) return;
    description.classList.toggle('hidden', !show || description.innerHTML.trim() === '');
  }
}

/** The drop-down's chosen entry. */
function chosenEntry(select: HTMLSelectElement): HTMLOptionElement | undefined {
  return select.options[select.selectedIndex] ?? undefined;
}

/** The list answer's flag: the server already holds this attendee's answers. */
function isAlreadyAnswered(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)[ALREADY_ANSWERED] === true;
}

function choiceLimitOf(question: SurveyQuestion): number | null {
  const limit = Number(question.max_choices);
  return Number.isFinite(limit) && limit > 0 ? limit : null;
}

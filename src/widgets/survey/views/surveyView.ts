/*
 * Shows a survey's questions, collects the answers and posts them as one set. The fetched
 * questions are kept in drawnQuestions and drawn with their pages side by side in the form, where
 * navigation only hides and reveals them. Answers live in the form fields until Send, which reads
 * them back through screenAnswer and lets constructSurveyResult either refuse them or build the
 * entries. A sent set is counted on the device, and that count decides whether the form or the
 * thanks appears next.
 */
import { surveyCounterKey } from '../../../common/answerCounter';
import { AnswerScreen, type AnswerKind, type AnswerSandbox } from '../../../screens/answers/answerScreen';
import { choiceLimit, takeBackTickPastLimit } from '../../../screens/answers/choiceLimit';
import type { Collection } from '../../../common/collection';
import type { SurveyQuestion } from '../../../common/records';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import panelTemplate from '../templates/panel.html';
import pagesTemplate from '../templates/pages.html';
import {
  ANSWERED_KINDS,
  NO_CHOICE,
  constructSurveyResult,
  decodeSurveyQuestion,
  refusalMessage,
  splitPages,
  type ScreenAnswer,
} from '../surveyAnswers';
import { isObject } from '../../../common/decode';

export const QUESTIONS_PATH = '/surveyquestions';

const SURVEY_SECTION = 'js-survey';
const THANKS_SECTION = 'js-surveyThanks';
const QUESTION_ERROR = 'survey-question--error';
const INPUT_ERROR = 'text-input--error';

export type SurveySandbox = AnswerSandbox;

/**
 * The alreadyAnswered name is also the property isAlreadyAnswered looks for in the fetched list,
 * so changing it here changes that check too.
 */
const SURVEY_ANSWERS: AnswerKind = {
  answersPath: '/surveyquestionanswers',
  alreadyAnswered: 'survey_already_answered',
  alreadyAnsweredText: 'alert_survey_alreadyReplied',
  thanksText: 'label_surveyThanks',
  thanksSection: THANKS_SECTION,
};

/**
 * The survey screen: the questions as a form of one or more pages with
 * Previous and Next between them and a progress bar, checked on Send and
 * posted in one request, within this device's answer limit since the
 * survey's last reset.
 */
export class SurveyView extends AnswerScreen {
  protected override readonly description = SCREENS.survey;
  protected readonly kind = SURVEY_ANSWERS;
  questions!: Collection<SurveyQuestion>;
  /** The page indexes in order. */
  pages: number[] = [];
  /**
   * Zero-based index of the visible page, which has to match the data-page value of its element.
   */
  currentPageId = 0;
  /** The questions drawn now, in order. */
  private drawnQuestions: SurveyQuestion[] = [];

  /**
   * The inherited handlers are spread first, so an entry here with the same key replaces the
   * inherited one.
   */
  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<SurveyView>({
        'click .js-nav': 'onClickNav',
        'click .js-send': 'onClickSend',
        'change input.js-choice': 'onChangeChoice',
        'change select.js-answerSelect': 'onChangeSelect',
      }),
    };
  }

  protected override setup(): void {
    this.questions = this.sandbox.api.getCollection<SurveyQuestion>(QUESTIONS_PATH, [], { decode: decodeSurveyQuestion });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate, icon: this.sandbox.ui.getIcon });
  }

  /** An open survey this device may no longer answer shows its thanks without a request. */
  override renderService(): void {
    // A survey that is not open takes the base path even when the device's limit is used up.
    if (this.isOpen() && !this.isAllowedToAnswer()) {
      this.showHeaderDescription(true);
      this.showThanks();
      return;
    }
    super.renderService();
  }

  protected override fetchItems(): void {
    this.fetchInto(this.questions, { data: { survey_id: this.service.id } }, (answer) => {
      // The flag is tested before drawing, so an attendee whose answers are already held gets the
      // thanks instead of a form.
      if (isAlreadyAnswered(answer)) this.showThanks();
      else this.drawFetched();
    });
  }

  protected override drawList(): void {
    this.renderQuestions();
  }

  /**
   * The key must be the one afterSendResult counts under, otherwise sent sets would not use up the
   * limit.
   */
  isAllowedToAnswer(): boolean {
    return this.mayAnswerUnder(surveyCounterKey(this.service), this.service.max_answers_per_attendee);
  }

  // ---- pages ---------------------------------------------------------------------

  renderQuestions(): void {
    const form = this.sections.get(SURVEY_SECTION);
    const holder = form?.querySelector('.js-pages');
    // Without the section or its holder, the questions and page state of the last drawing stay as
    // they were.
    if (!form || !holder) return;
    this.drawnQuestions = this.questions.toJSON();
    // There is at least one page even for an empty list, so the width division below never meets
    // zero; four pages give segments of 25 each.
    const pages = splitPages(this.drawnQuestions);
    this.pages = pages.map((_page, index) => index);
    this.currentPageId = 0;
    // Replacing the markup discards whatever was typed or ticked, since the answers are held
    // nowhere else.
    holder.innerHTML = pagesTemplate({
      t: this.sandbox.translate,
      segmentWidth: 100 / pages.length,
      pages: pages.map((page) =>
        page.map((question) => ({ ...question, drawn: ANSWERED_KINDS.includes(question.type), limit: choiceLimit(question) })),
      ),
    });
    this.showHeaderDescription(true);
    this.showSections(form);
  }

  onClickNav(_event: Event, target: Element): void {
    const direction = Number((target as HTMLElement).dataset.direction);
    // A negative direction goes back and any other value goes forward. From page 0 of 3, -1 gives
    // -1, which the range check below turns away.
    const next = this.currentPageId + (direction < 0 ? -1 : 1);
    if (next < 0 || next >= this.pages.length) return;
    this.page.scrollTo(0);
    // The old page is hidden before currentPageId moves on, because its element is found through
    // that index.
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
    takeBackTickPastLimit(target as HTMLInputElement);
  }

  /** The label under a drop-down list shows the chosen entry's text. */
  onChangeSelect(_event: Event, target: Element): void {
    const select = target as HTMLSelectElement;
    const label = select.closest('.js-question')?.querySelector('.js-chosenLabel');
    const chosen = chosenEntry(select);
    // The empty first entry shows the translated prompt, not its own text.
    if (label) label.textContent = chosen && chosen.value !== NO_CHOICE ? (chosen.textContent ?? '') : this.sandbox.translate.label_chooseOpt;
  }

  // ---- checks and sending -------------------------------------------------------------

  onClickSend(event: Event, target: Element): void {
    event.preventDefault();
    const button = target as HTMLElement;
    if (this.isLocked(button)) return;
    // The questions of every page are checked, hidden pages included, because the whole drawn list
    // is walked.
    const result = constructSurveyResult(this.drawnQuestions, (question) => this.screenAnswer(question));
    // Missing answers are reported before long ones: with one required blank and one 192-unit
    // line, only the blank is named, and the long line comes up on a later Send.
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
    // Reached when no question is required and all were left blank.
    if ('none' in result) {
      this.openModal('alert_survey_mustReplyToAtLeastOneQuestion');
      return;
    }
    this.sendAnswerSet(button, { answers: result.answers, survey_id: this.service.id }, {
      alreadyAnswered: () => this.showThanks(),
      sent: () => this.afterSendResult(),
    });
  }

  afterSendResult(): void {
    // Counting comes before the limit is asked again; the other way round, a limit of 1 would
    // still look unused after the first set.
    this.countAnswerSet(surveyCounterKey(this.service));
    this.thankForAnswerSet(this.isAllowedToAnswer(), () => this.renderService());
  }

  /** What the screen holds for one question. */
  private screenAnswer(question: SurveyQuestion): ScreenAnswer | null {
    // A question without a block yields null, which counts as unanswered, so a required one is
    // reported missing.
    const block = this.questionBlock(question.id);
    if (!block) return null;
    if (question.type === 'inputtext' || question.type === 'textarea') {
      const field = block.querySelector<HTMLInputElement | HTMLTextAreaElement>('.js-answerText');
      return { text: field?.value ?? '' };
    }
    if (question.type === 'select') {
      const select = block.querySelector<HTMLSelectElement>('select.js-answerSelect');
      const chosen = select ? chosenEntry(select) : undefined;
      // The empty value is ruled out before conversion because Number('') is 0, which would pass
      // as a real option id.
      const id = chosen && chosen.value !== NO_CHOICE ? Number(chosen.value) : NaN;
      return { optionIds: Number.isFinite(id) ? [id] : [] };
    }
    // Radio and checkbox questions share this path. The ids follow document order, not the order
    // of ticking.
    const ticked = [...block.querySelectorAll<HTMLInputElement>('input.js-choice')].filter((input) => input.checked);
    return { optionIds: ticked.map((input) => Number(input.value)) };
  }

  private markErrors(questions: readonly SurveyQuestion[]): void {
    for (const question of questions) {
      const block = this.questionBlock(question.id);
      block?.classList.add(QUESTION_ERROR);
      // Text questions get their field marked as well; a block without such a field carries only
      // the block mark.
      block?.querySelector('.js-answerText')?.classList.add(INPUT_ERROR);
    }
  }

  private questionBlock(id: number): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.js-question[data-question-id="${id}"]`);
  }

}

/** The drop-down's chosen entry. */
function chosenEntry(select: HTMLSelectElement): HTMLOptionElement | undefined {
  // With nothing selected the index is -1, which finds no entry and gives undefined.
  return select.options[select.selectedIndex] ?? undefined;
}

/** The list answer's flag: the server already holds this attendee's answers. */
function isAlreadyAnswered(answer: unknown): boolean {
  // Only the literal true counts, so a plain list of questions goes on to be drawn.
  return isObject(answer) && answer[SURVEY_ANSWERS.alreadyAnswered] === true;
}

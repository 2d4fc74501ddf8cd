import { mayAnswer, raiseAnswerCount, readAnswerCount, voteRoundCounterKey } from '../../../common/answerCounter';
import type { ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import type { VoteRound, VoteRoundQuestion } from '../../../common/records';
import { ServiceScreen, type ScreenHeader, type ScreenOptions } from '../../../common/screen/serviceScreen';
import type { ScreenPage, ScreenSandbox } from '../../../common/screen/screenSandbox';
import type { Store } from '../../../common/store';
import type { Sync } from '../../../common/sync';
import type { ViewEventHandler } from '../../../common/view';
import type { TextKey } from '../../../nls/root/translate';
import { WidgetHeader } from '../../../components/widgetHeader';
import panelTemplate from '../templates/panel.html';
import questionsTemplate from '../templates/questions.html';
import { choiceLimit, constructVoteResult, currentOpenRound, drawableQuestions, isPictureRound, isSameRoundToAnswer } from '../voteAnswers';

export const ROUNDS_PATH = '/voterounds';
export const ANSWERS_PATH = '/voteroundquestionanswers';
export const ALREADY_ANSWERED = 'round_already_answered';

const QUESTIONS_SECTION = 'js-voteQuestions';
const THANKS_SECTION = 'js-voteThanks';
const NO_ROUND_SECTION = 'js-voteNoRound';
const LOCKED = 'locked';

export interface VoteSandbox extends ScreenSandbox {
  sync: Pick<Sync, 'postAction'>;
  store: Pick<Store, 'getItem' | 'setItem'>;
}

/**
 * The vote screen: the questions of the first open round, one answer set
 * per Send, within the answer limit of this device since the round's last
 * reset. A quiz needs a signed-in attendee.
 */
export class VoteView extends ServiceScreen {
  roundsClt!: Collection<VoteRound>;
  currentRound: VoteRound | null = null;
  /** The questions drawn now, as they were drawn. */
  private drawnQuestions: VoteRoundQuestion[] = [];
  /** True while a rounds read runs: its own merge draws once, when it ends. */
  private readingRounds = false;
  /** Counter keys of the rounds the server said this attendee already answered. */
  private readonly answeredOnServer = new Set<string>();

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: VoteSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      'click .js-send': 'onClickSend',
      'click input.js-choice': 'onClickChoice',
      'submit form': 'onSubmit',
    };
  }

  protected override channelName(): string {
    return 'vote';
  }

  protected override needsAttendee(): boolean {
    return this.options.service?.is_quiz === true;
  }

  protected override hasEmptySection(): boolean {
    return false;
  }

  protected override stopsSpinnerAtRender(): boolean {
    return true;
  }

  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:voteround:updated', (record: unknown) => this.onSocketRoundUpdated(record));
  }

  protected override setup(): void {
    this.roundsClt = this.sandbox.api.getCollection<VoteRound>(ROUNDS_PATH);
    this.roundsClt.on('change:reset_count', () => {
      if (!this.readingRounds && !this.stopped && this.isOpen()) this.renderService();
    });
    this.roundsClt.on('change:is_open', () => {
      if (!this.readingRounds && !this.stopped && this.isOpen()) this.setCurrentRound();
    });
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

  protected override fetchItems(): void {
    this.readingRounds = true;
    this.fetchInto(this.roundsClt, { data: { vote_id: this.service.id }, reset: false }, () => {
      this.readingRounds = false;
      this.drawFetched();
    });
  }

  protected override onFetchError(error: ApiError): void {
    this.readingRounds = false;
    super.onFetchError(error);
  }

  protected override drawList(): void {
    this.setCurrentRound();
  }

  // ---- the round shown ---------------------------------------------------------

  /**
   * The first open round: its questions, the thanks when this device is done,
   * or the no-round section. The questions of the round already on screen are
   * left as they are, so a change of another round keeps the choices being made.
   */
  setCurrentRound(): void {
    const round = currentOpenRound(this.roundsClt.toJSON());
    const shown = this.currentRound;
    this.currentRound = round;
    if (!round) {
      this.showHeaderDescription(false);
      this.showSections(this.sections.get(NO_ROUND_SECTION));
      return;
    }
    if (!this.isAllowedToAnswer(round)) {
      this.showSections(this.sections.get(THANKS_SECTION));
      return;
    }
    if (shown && isSameRoundToAnswer(shown, round) && this.questionsOnScreen()) return;
    this.renderQuestions();
  }

  isAllowedToAnswer(round: VoteRound): boolean {
    const key = voteRoundCounterKey(round);
    if (this.answeredOnServer.has(key)) return false;
    return mayAnswer(readAnswerCount(this.sandbox.store, key), round.max_answers_per_attendee);
  }

  private questionsOnScreen(): boolean {
    return this.sections.get(QUESTIONS_SECTION)?.classList.contains('hidden') === false;
  }

  renderQuestions(): void {
    const round = this.currentRound;
    const form = this.sections.get(QUESTIONS_SECTION);
    const list = form?.querySelector('.js-questionList');
    if (!round || !form || !list) return;
    this.page.scrollTo(0);
    this.drawnQuestions = drawableQuestions(round);
    list.innerHTML = questionsTemplate({
      t: this.sandbox.translate,
      icon: this.sandbox.ui.getIcon,
      picture: isPictureRound(round),
      withValue: round.type === 'picture+value',
      questions: this.drawnQuestions.map((question) => ({ ...question, limit: choiceLimit(question) })),
    });
    this.sendButton()?.classList.remove(LOCKED);
    this.showHeaderDescription(true);
    this.showSections(form);
    this.page.scrollTo(0);
  }

  // ---- choosing ------------------------------------------------------------------

  /** A second tap on the chosen radio button clears it; a tick past a question's limit is taken back. */
  onClickChoice(_event: Event, target: Element): void {
    const input = target as HTMLInputElement;
    const group = this.groupInputs(input.name);
    if (input.type === 'radio') {
      const wasChosen = input.dataset.chosen === '1';
      for (const other of group) other.dataset.chosen = '0';
      if (wasChosen) input.checked = false;
      else input.dataset.chosen = '1';
      return;
    }
    const block = input.closest<HTMLElement>('.js-question');
    const limit = Number(block?.dataset.maxChoices ?? 0);
    if (input.checked && limit > 0 && group.filter((box) => box.checked).length > limit) input.checked = false;
  }

  private groupInputs(name: string): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('input.js-choice')].filter((input) => input.name === name);
  }

  // ---- sending -------------------------------------------------------------------

  onSubmit(event: Event): void {
    event.preventDefault();
  }

  onClickSend(event: Event): void {
    event.preventDefault();
    const button = this.sendButton();
    const round = this.currentRound;
    if (!button || !round || button.classList.contains(LOCKED)) return;
    const result = constructVoteResult(this.drawnQuestions, (question) =>
      this.groupInputs(`q_${question.id}`)
        .filter((input) => input.checked)
        .map((input) => Number(input.value)),
    );
    if ('refusal' in result) {
      this.openModal(result.refusal);
      return;
    }
    button.classList.add(LOCKED);
    void this.sandbox.sync.postAction(ANSWERS_PATH, { answers: result.answers, round_id: round.id }, (error) => {
      if (this.stopped) return;
      // Already answered: the button stays locked, nothing more goes to this round.
      if (error?.error === ALREADY_ANSWERED) {
        this.afterAlreadyAnswered(round);
        return;
      }
      button.classList.remove(LOCKED);
      if (error) {
        this.openModal('alert_errorOccured');
        return;
      }
      this.afterSendResult(round);
    });
  }

  /** The server holds this attendee's answers to the round: it says so, then thanks, and takes no more. */
  afterAlreadyAnswered(round: VoteRound): void {
    this.answeredOnServer.add(voteRoundCounterKey(round));
    this.openModal('alert_vote_alreadyReplied');
    if (this.currentRound?.id === round.id) this.showSections(this.sections.get(THANKS_SECTION));
  }

  afterSendResult(round: VoteRound): void {
    raiseAnswerCount(this.sandbox.store, voteRoundCounterKey(round));
    if (this.currentRound?.id !== round.id) return;
    if (this.isAllowedToAnswer(round)) {
      this.renderQuestions();
      this.openModal('label_thanks');
    } else {
      this.showSections(this.sections.get(THANKS_SECTION));
    }
  }

  // ---- live changes ------------------------------------------------------------------

  /** A round of this vote changed: merged by id; the list's change handlers redraw what they must. */
  onSocketRoundUpdated(record: unknown): void {
    if (this.stopped || typeof record !== 'object' || record === null) return;
    const round = record as Partial<VoteRound>;
    if (round.id === undefined || round.id === null) return;
    if (String(round.vote_id) !== String(this.service.id)) return;
    this.roundsClt.add(round as VoteRound, { merge: true });
  }

  // ---- helpers -------------------------------------------------------------------------

  private sendButton(): HTMLElement | null {
    return this.sections.get(QUESTIONS_SECTION)?.querySelector<HTMLElement>('.js-send') ?? null;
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

import { voteRoundCounterKey } from '../../../common/answerCounter';
import { AnswerScreen, LOCKED, type AnswerKind, type AnswerSandbox } from '../../../screens/answers/answerScreen';
import { choiceLimit, takeBackTickPastLimit } from '../../../screens/answers/choiceLimit';
import type { ApiError } from '../../../common/apiError';
import type { Collection } from '../../../common/collection';
import type { VoteRound, VoteRoundQuestion } from '../../../common/records';
import { SCREENS } from '../../../screens/screen/screenDescriptions';
import { eventsOf, type ViewEventHandler } from '../../../common/view';
import panelTemplate from '../templates/panel.html';
import questionsTemplate from '../templates/questions.html';
import { constructVoteResult, currentOpenRound, drawableQuestions, isPictureRound, isSameRoundToAnswer } from '../voteAnswers';
import type { LiveRound } from '../../../common/liveRecords';
import { identifiedAs } from '../../../common/recordDecoders';

export const ROUNDS_PATH = '/voterounds';

const QUESTIONS_SECTION = 'js-voteQuestions';
const THANKS_SECTION = 'js-voteThanks';
const NO_ROUND_SECTION = 'js-voteNoRound';

export type VoteSandbox = AnswerSandbox;

const VOTE_ANSWERS: AnswerKind = {
  answersPath: '/voteroundquestionanswers',
  alreadyAnswered: 'round_already_answered',
  alreadyAnsweredText: 'alert_vote_alreadyReplied',
  thanksText: 'label_thanks',
  thanksSection: THANKS_SECTION,
};

/**
 * The vote screen: the questions of the first open round, one answer set
 * per Send, within the answer limit of this device since the round's last
 * reset. A quiz needs a signed-in attendee.
 */
export class VoteView extends AnswerScreen {
  protected override readonly description = SCREENS.vote;
  protected readonly kind = VOTE_ANSWERS;
  roundsClt!: Collection<VoteRound>;
  currentRound: VoteRound | null = null;
  /** The questions drawn now, as they were drawn. */
  private drawnQuestions: VoteRoundQuestion[] = [];
  /** True while a rounds read runs: its own merge draws once, when it ends. */
  private readingRounds = false;
  /** Counter keys of the rounds the server said this attendee already answered. */
  private readonly answeredOnServer = new Set<string>();

  override events(): Record<string, string | ViewEventHandler> {
    return {
      ...super.events(),
      ...eventsOf<VoteView>({
        'click .js-send': 'onClickSend',
        'click input.js-choice': 'onClickChoice',
      }),
    };
  }

  protected override subscribeToLiveEvents(): void {
    this.subscribe('socket:send:voteround:updated', (round) => this.onSocketRoundUpdated(round));
  }

  protected override setup(): void {
    this.roundsClt = this.sandbox.api.getCollection<VoteRound>(ROUNDS_PATH, [], { decode: identifiedAs<VoteRound>() });
    this.roundsClt.on('change:reset_count', () => {
      if (!this.readingRounds && !this.stopped && this.isOpen()) this.renderService();
    });
    this.roundsClt.on('change:is_open', () => {
      if (!this.readingRounds && !this.stopped && this.isOpen()) this.setCurrentRound();
    });
  }

  protected override panel(): string {
    return panelTemplate({ t: this.sandbox.translate, icon: this.sandbox.ui.getIcon });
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
      this.showThanks();
      return;
    }
    if (shown && isSameRoundToAnswer(shown, round) && this.questionsOnScreen()) return;
    this.renderQuestions();
  }

  isAllowedToAnswer(round: VoteRound): boolean {
    const key = voteRoundCounterKey(round);
    if (this.answeredOnServer.has(key)) return false;
    return this.mayAnswerUnder(key, round.max_answers_per_attendee);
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
    takeBackTickPastLimit(input);
  }

  private groupInputs(name: string): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('input.js-choice')].filter((input) => input.name === name);
  }

  // ---- sending -------------------------------------------------------------------

  onClickSend(event: Event): void {
    event.preventDefault();
    const button = this.sendButton();
    const round = this.currentRound;
    if (!button || !round || this.isLocked(button)) return;
    const result = constructVoteResult(this.drawnQuestions, (question) =>
      this.groupInputs(`q_${question.id}`)
        .filter((input) => input.checked)
        .map((input) => Number(input.value)),
    );
    if ('refusal' in result) {
      this.openModal(result.refusal);
      return;
    }
    this.sendAnswerSet(button, { answers: result.answers, round_id: round.id }, {
      alreadyAnswered: () => this.afterAlreadyAnswered(round),
      sent: () => this.afterSendResult(round),
    });
  }

  /** The server holds this attendee's answers to the round (its modal said so): thanks, and no more to this round. */
  afterAlreadyAnswered(round: VoteRound): void {
    this.answeredOnServer.add(voteRoundCounterKey(round));
    if (this.currentRound?.id === round.id) this.showThanks();
  }

  afterSendResult(round: VoteRound): void {
    this.countAnswerSet(voteRoundCounterKey(round));
    if (this.currentRound?.id !== round.id) return;
    this.thankForAnswerSet(this.isAllowedToAnswer(round), () => this.renderQuestions());
  }

  // ---- live changes ------------------------------------------------------------------

  /** A round of this vote changed: merged by id; the list's change handlers redraw what they must. */
  onSocketRoundUpdated(round: LiveRound): void {
    if (this.stopped || String(round.vote_id) !== String(this.service.id)) return;
    // The rounds are held as the server sends them, a frame's fields among them.
    this.roundsClt.add(round as Partial<VoteRound>, { merge: true });
  }

  // ---- helpers -------------------------------------------------------------------------

  private sendButton(): HTMLElement | null {
    return this.sections.get(QUESTIONS_SECTION)?.querySelector<HTMLElement>('.js-send') ?? null;
  }

}

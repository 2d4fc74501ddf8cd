/**
 * The service screens whose attendee sends answer sets (votes and surveys).
 * They share the Send flow: Send is locked while a set is on its way; a
 * set the server already holds says so, then thanks, and Send stays locked;
 * any other failure says an error occurred and frees Send; a set taken
 * counts against this device's answer limit, then thanks in a modal over a
 * fresh form while the device may answer again, or in the thanks section.
 *
 * What differs between the screens is data (`AnswerKind`); the questions,
 * their checks and the body posted stay with each screen.
 */
import { mayAnswer, raiseAnswerCount, readAnswerCount } from '../../common/answerCounter';
import type { TextKey } from '../../nls/root/translate';
import { ServiceScreen, type ScreenOptions } from '../screen/serviceScreen';
import type { ScreenPage, ScreenSandbox } from '../screen/screenSandbox';
import type { Store } from '../../common/store';
import type { Sync } from '../../common/sync';
import { eventsOf, type ViewEventHandler } from '../../common/view';

/** What an answer screen uses of the sandbox beyond what every screen uses. */
export interface AnswerSandbox extends ScreenSandbox {
  sync: Pick<Sync, 'postAction'>;
  store: Pick<Store, 'getItem' | 'setItem'>;
}

/** How one kind of answer screen differs from another. */
export interface AnswerKind {
  /** Where an answer set is posted. */
  answersPath: string;
  /** The server's error code for a set it already holds from this attendee. */
  alreadyAnswered: string;
  /** The modal's text for that refusal. */
  alreadyAnsweredText: TextKey;
  /** The modal's text over a fresh form after a set was taken. */
  thanksText: TextKey;
  /** The section id of the thanks shown once the device may answer no more. */
  thanksSection: string;
}

/** The class of a Send button while a set is on its way or no more are taken. */
export const LOCKED = 'locked';

export abstract class AnswerScreen extends ServiceScreen {
  protected abstract readonly kind: AnswerKind;

  constructor(
    options: ScreenOptions,
    protected override readonly sandbox: AnswerSandbox,
    page?: ScreenPage,
  ) {
    super(options, sandbox, page);
  }

  override events(): Record<string, string | ViewEventHandler> {
    return { ...super.events(), ...eventsOf<AnswerScreen>({ 'submit form': 'onSubmit' }) };
  }

  override renderClose(): void {
    this.showHeaderDescription(false);
    super.renderClose();
  }

  /** The form is sent with its Send button only, never by the browser. */
  onSubmit(event: Event): void {
    event.preventDefault();
  }

  // ---- the answer limit ------------------------------------------------------------

  /** Whether this device may send another set under the counter `key`. */
  protected mayAnswerUnder(key: string, maxAnswers: number | null | undefined): boolean {
    return mayAnswer(readAnswerCount(this.sandbox.store, key), maxAnswers);
  }

  // ---- sending ------------------------------------------------------------------------

  protected isLocked(button: Element): boolean {
    return button.classList.contains(LOCKED);
  }

  /**
   * Posts one answer set behind the locked `button`. `alreadyAnswered` runs
   * after the refusal's modal and shows the thanks as the screen sees fit;
   * `sent` runs once the set was taken.
   */
  protected sendAnswerSet(
    button: HTMLElement,
    body: Record<string, unknown>,
    then: { alreadyAnswered: () => void; sent: () => void },
  ): void {
    button.classList.add(LOCKED);
    void this.sandbox.sync.postAction(this.kind.answersPath, body, (error) => {
      if (this.stopped) return;
      // The server holds this attendee's answers: it says so, then thanks; the button stays locked.
      if (error?.error === this.kind.alreadyAnswered) {
        this.openModal(this.kind.alreadyAnsweredText);
        then.alreadyAnswered();
        return;
      }
      button.classList.remove(LOCKED);
      if (error) {
        this.openModal('alert_errorOccured');
        return;
      }
      then.sent();
    });
  }

  /** Counts a taken set under `key`. */
  protected countAnswerSet(key: string): void {
    raiseAnswerCount(this.sandbox.store, key);
  }

  /** After a taken set: a fresh form and the thanks modal while the device may answer again, else the thanks section. */
  protected thankForAnswerSet(mayAnswerAgain: boolean, drawFreshForm: () => void): void {
    if (mayAnswerAgain) {
      drawFreshForm();
      this.openModal(this.kind.thanksText);
    } else {
      this.showThanks();
    }
  }

  // ---- helpers ----------------------------------------------------------------------------

  protected showThanks(): void {
    this.showSections(this.sections.get(this.kind.thanksSection));
    this.sandbox.ui.stopSpinner();
  }

  protected openModal(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  /** The service's description under the header: shown with the questions, hidden otherwise (and when empty). */
  protected showHeaderDescription(show: boolean): void {
    const description = this.header?.el.querySelector('.js-description');
    if (!description) return;
    description.classList.toggle('hidden', !show || description.innerHTML.trim() === '');
  }
}

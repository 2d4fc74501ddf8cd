import type { Attendee } from '../../../common/records';
import type { NetworkLists } from '../networkLists';
import { RequestLocks } from './requestLocks';
import type { Failures, PostAction, Session, Texts } from './screenParts';

/** What the visibility switch is handed by the screen. */
export interface VisibilityParts {
  el: HTMLElement;
  texts: Pick<Texts, 't'>;
  session: Pick<Session, 'isStopped'>;
  /** The signed-in attendee's record (its `is_incognito` follows the server). */
  user(): Attendee | null;
  attendees: NetworkLists['attendees'];
  failed: Failures['failed'];
  post: PostAction;
  /** Draws the directory again after the own record changed. */
  redrawDirectory(): void;
}

/**
 * The visibility switch of the profile head. The switch, its label and the
 * own rows change only once the server has taken the change: the attendee
 * never believes they are hidden while they are not.
 */
export class VisibilitySwitch {
  private readonly locks = new RequestLocks();

  constructor(private readonly parts: VisibilityParts) {}

  private draw(input: HTMLInputElement, incognito: boolean): void {
    input.checked = !incognito;
    const label = this.parts.el.querySelector('.js-incognitoLabel');
    const t = this.parts.texts.t;
    if (label) label.textContent = incognito ? t.whoshere_invisible : t.whoshere_visible;
  }

  onChangeIsIncognito(input: HTMLInputElement): void {
    const { parts } = this;
    const user = parts.user();
    if (!user) return;
    const wanted = !input.checked;
    // Until the server answers, the switch shows the state in force.
    this.draw(input, user.is_incognito === true);
    if (!this.locks.take('visibility', input.closest('label'))) return;
    const path = wanted ? '/attendees/incognito' : '/attendees/not-incognito';
    void parts.post(path, {}, (error) => {
      this.locks.release('visibility', input.closest('label'));
      if (parts.session.isStopped()) return;
      if (error) {
        parts.failed(error);
        return;
      }
      user.is_incognito = wanted;
      this.draw(input, wanted);
      parts.attendees.get(user.id)?.set({ is_incognito: wanted });
      for (const row of parts.el.querySelectorAll<HTMLElement>(`.js-recents .js-attendee[data-id="${Number(user.id)}"]`)) {
        row.classList.toggle('hidden', wanted);
        row.classList.toggle('incognito', wanted);
      }
      parts.redrawDirectory();
    });
  }
}

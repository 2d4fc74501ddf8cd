import { RequestLocks } from './requestLocks';
import type { WhoHost } from './whoHost';

/**
 * The visibility switch of the profile head. The switch, its label and the
 * own rows change only once the server has taken the change: the attendee
 * never believes they are hidden while they are not.
 */
export class VisibilitySwitch {
  private readonly locks = new RequestLocks();

  constructor(
    private readonly host: WhoHost,
    /** Draws the directory again after the own record changed. */
    private readonly redrawDirectory: () => void,
  ) {}

  private draw(input: HTMLInputElement, incognito: boolean): void {
    input.checked = !incognito;
    const label = this.host.el.querySelector('.js-incognitoLabel');
    const t = this.host.sandbox.translate;
    if (label) label.textContent = incognito ? t.whoshere_invisible : t.whoshere_visible;
  }

  onChangeIsIncognito(input: HTMLInputElement): void {
    const { host } = this;
    const user = host.user;
    if (!user) return;
    const wanted = !input.checked;
    // Until the server answers, the switch shows the state in force.
    this.draw(input, user.is_incognito === true);
    if (!this.locks.take('visibility', input.closest('label'))) return;
    const path = wanted ? '/attendees/incognito' : '/attendees/not-incognito';
    void host.sandbox.sync.postAction(path, {}, (error) => {
      this.locks.release('visibility', input.closest('label'));
      if (host.stopped) return;
      if (error) {
        host.failed(error);
        return;
      }
      user.is_incognito = wanted;
      this.draw(input, wanted);
      host.attendeesClt.get(user.id)?.set({ is_incognito: wanted });
      for (const row of host.el.querySelectorAll<HTMLElement>(`.js-recents .js-attendee[data-id="${Number(user.id)}"]`)) {
        row.classList.toggle('hidden', wanted);
        row.classList.toggle('incognito', wanted);
      }
      this.redrawDirectory();
    });
  }
}

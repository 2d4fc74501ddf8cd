/*
 * Shows the directory as a list to choose people from, for the two forms and for the members of an
 * open conversation. renderRecipientList waits for the directory, then applySearch filters the
 * attendees and hands them to SlicedRows, which is given `markup` to draw them. A tap depends on
 * selection.origin: for a form it only changes the selection, for 'conversationDetails' the new
 * member list goes to the server first. onClickBack reads the same origin, so it must be set
 * before the picker opens.
 */
import type { Attendee } from '../../../common/records';
import { avatarStyleOf } from '../attendeeRow';
import type { Conversations } from '../conversations';
import { CONVERSATIONS_PATH, type NetworkLists } from '../networkLists';
import type { OpenThread } from '../openThread';
import type { RecipientSelection } from '../recipientSelection';
import recipientTemplate from '../templates/recipient.html';
import { RequestLocks } from './requestLocks';
import { SlicedRows } from './slicedRows';
import type { EnsureLoaded, Failures, Panels, PostAction, Session, Texts, WhoScreens } from './screenParts';

const MAX_ROWS = 5000;
/**
 * A missing or non-string field becomes '', so that the search can call string methods on it.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** What the recipients picker is handed by the screen. */
export interface RecipientsParts {
  panels: Panels;
  texts: Pick<Texts, 't'>;
  session: Pick<Session, 'meId' | 'isStopped'>;
  attendees: NetworkLists['attendees'];
  ensureDirectory: EnsureLoaded;
  selection: RecipientSelection;
  conversations: Conversations;
  thread: Pick<OpenThread, 'conversationId'>;
  failures: Pick<Failures, 'failed' | 'readFailedInPopup'>;
  post: PostAction;
  screens: Pick<WhoScreens, 'renderConversationForm' | 'renderMeetingForm' | 'renderConversationDetails' | 'back'>;
}

/**
 * The recipients picker of both forms and of a group's members: the whole
 * directory but the signed-in attendee, drawn in slices, searched by name.
 */
export class RecipientsView {
  /**
   * Made at the first render and kept for later ones, bound to the area element found then.
   */
  private rows: SlicedRows<Attendee> | null = null;
  private readonly locks = new RequestLocks();

  constructor(private readonly parts: RecipientsParts) {}

  private get panel(): HTMLElement | null {
    return this.parts.panels.el.querySelector<HTMLElement>('#js-recipientsPanel');
  }

  /**
   * An arrow property, because SlicedRows receives it as a bare function and it still needs
   * `this`. The selection is read at each call, so rows drawn later show the choices made in the
   * meantime.
   */
  private markup = (attendees: readonly Attendee[]): string => {
    const selected = new Set(this.parts.selection.ids);
    const t = this.parts.texts.t;
    return attendees
      .map((attendee) =>
        recipientTemplate({
          t,
          row: {
            id: attendee.id,
            avatarStyle: avatarStyleOf(attendee),
            online: attendee.is_online === true && attendee.is_incognito !== true,
            firstName: text(attendee.first_name),
            lastName: text(attendee.last_name),
            company: text(attendee.company),
            selected: selected.has(Number(attendee.id)),
          },
        }),
      )
      .join('');
  };

  renderRecipientList(): void {
    this.parts.ensureDirectory(() => {
      const panel = this.panel;
      const area = panel?.querySelector<HTMLElement>('.js-recipientRows');
      if (!panel || !area) return;
      this.parts.panels.show('js-recipientsPanel');
      const input = panel.querySelector<HTMLInputElement>('.js-recipientSearch');
      // Emptied before applySearch reads it, so the picker opens with the unfiltered list.
      if (input) input.value = '';
      this.rows ??= new SlicedRows<Attendee>({ area, markup: this.markup, limit: MAX_ROWS });
      this.applySearch();
      window.scrollTo(0, 0);
    }, (error) => this.parts.failures.readFailedInPopup(error));
  }

  /** The rows whose first or last name holds the typed text, the first slice first. */
  applySearch(): void {
    const typed = (this.panel?.querySelector<HTMLInputElement>('.js-recipientSearch')?.value ?? '').trim().toLowerCase();
    const meId = this.parts.session.meId();
    // An incognito attendee gets no row even when already chosen; the selection itself is not
    // touched here. First and last name are tested apart: for Anna Berg, 'ann' and 'ber' match,
    // but 'anna b' does not.
    const shown = this.parts.attendees.models
      .map((model) => model.attributes)
      .filter((a) => Number(a.id) !== meId && a.is_incognito !== true)
      .filter((a) => typed === '' || text(a.first_name).toLowerCase().includes(typed) || text(a.last_name).toLowerCase().includes(typed));
    this.rows?.show(shown);
  }

  /** A live visibility change while the picker shows. */
  redraw(): void {
    if (this.parts.panels.isShown('js-recipientsPanel')) this.applySearch();
  }

  private markRow(row: HTMLElement, selected: boolean): void {
    row.classList.toggle('selected', selected);
    row.setAttribute('aria-selected', selected ? 'true' : 'false');
  }

  onClickSelectRecipient(row: HTMLElement): void {
    const { parts } = this;
    const { selection } = parts;
    const id = Number(row.dataset.id);
    if (!Number.isFinite(id)) return;
    // The state before the tap, which is why the row is later marked with its opposite.
    const selected = selection.has(id);
    const next = selection.toggled(id);
    if (selection.origin !== 'conversationDetails') {
      selection.choose(next);
      this.markRow(row, !selected);
      return;
    }
    // A group keeps at least one member; its change shows once the server has taken it.
    if (selected && selection.ids.length === 1) return;
    const conversationId = parts.thread.conversationId;
    const conversation = conversationId === null ? undefined : parts.conversations.get(conversationId);
    // One change at a time, because each request sends the full list of members: from [4], adding
    // 9 and 12 together would send [4, 9] and [4, 12], and neither list would hold all three.
    if (conversationId === null || !conversation || !this.locks.take('members', this.panel)) return;
    void parts.post(`${CONVERSATIONS_PATH}/${encodeURIComponent(String(conversationId))}/syncattendees`, { attendee_ids: next }, (error) => {
      this.locks.release('members', this.panel);
      if (parts.session.isStopped()) return;
      if (error) {
        parts.failures.failed(error);
        return;
      }
      selection.choose(next);
      // Read again after the reply, since the members may have changed while the request ran. A
      // removed member is filtered out and an added one is appended from the directory; without a
      // directory record the members stay as they are.
      const members = parts.conversations.get(conversationId)?.attendees ?? [];
      const record = parts.attendees.get(id)?.attributes;
      parts.conversations.setMembers(conversationId, selected ? members.filter((m) => Number(m.id) !== id) : record ? [...members, record] : members);
      this.markRow(row, !selected);
    });
  }

  onClickBack(): void {
    const { selection, thread, screens } = this.parts;
    // Both forms are shown again without being reset, so the text typed before the picker opened
    // is kept in the meeting form. For other origins the open conversation comes next, and without
    // one the last list screen.
    if (selection.origin === 'conversationForm') screens.renderConversationForm();
    else if (selection.origin === 'meetingForm') screens.renderMeetingForm(null);
    else if (thread.conversationId !== null) screens.renderConversationDetails(thread.conversationId);
    else screens.back();
  }

  destroy(): void {
    this.rows?.destroy();
    // Lets the next renderRecipientList make new rows on the area it finds then; until that,
    // applySearch draws nothing.
    this.rows = null;
  }
}

import type { Model } from '../../../common/model';
import type { Attendee } from '../../../common/records';
import { avatarStyleOf } from '../attendeeRow';
import type { Conversation } from '../networkRecords';
import recipientTemplate from '../templates/recipient.html';
import { RequestLocks } from './requestLocks';
import { SlicedRows } from './slicedRows';
import type { WhoHost } from './whoHost';

const MAX_ROWS = 5000;
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The recipients picker of both forms and of a group's members: the whole
 * directory but the signed-in attendee, drawn in slices, searched by name.
 */
export class RecipientsView {
  private rows: SlicedRows<Attendee> | null = null;
  private readonly locks = new RequestLocks();

  constructor(private readonly host: WhoHost) {}

  private get panel(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('#js-recipientsPanel');
  }

  private markup = (attendees: readonly Attendee[]): string => {
    const selected = new Set(this.host.selectedRecipientsIds);
    const t = this.host.sandbox.translate;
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
    this.host.ensureDirectory(() => {
      const panel = this.panel;
      const area = panel?.querySelector<HTMLElement>('.js-recipientRows');
      if (!panel || !area) return;
      this.host.showPanels('js-recipientsPanel');
      const input = panel.querySelector<HTMLInputElement>('.js-recipientSearch');
      if (input) input.value = '';
      this.rows ??= new SlicedRows<Attendee>({ area, markup: this.markup, limit: MAX_ROWS });
      this.applySearch();
      window.scrollTo(0, 0);
    }, (error) => this.host.readFailedInPopup(error));
  }

  /** The rows whose first or last name holds the typed text, the first slice first. */
  applySearch(): void {
    const typed = (this.panel?.querySelector<HTMLInputElement>('.js-recipientSearch')?.value ?? '').trim().toLowerCase();
    const meId = this.host.meId();
    const shown = this.host.attendeesClt.models
      .map((model) => model.attributes)
      .filter((a) => Number(a.id) !== meId && a.is_incognito !== true)
      .filter((a) => typed === '' || text(a.first_name).toLowerCase().includes(typed) || text(a.last_name).toLowerCase().includes(typed));
    this.rows?.show(shown);
  }

  /** A live visibility change while the picker shows. */
  redraw(): void {
    if (this.host.isShown('js-recipientsPanel')) this.applySearch();
  }

  private markRow(row: HTMLElement, selected: boolean): void {
    row.classList.toggle('selected', selected);
    row.setAttribute('aria-selected', selected ? 'true' : 'false');
  }

  onClickSelectRecipient(row: HTMLElement): void {
    const { host } = this;
    const id = Number(row.dataset.id);
    if (!Number.isFinite(id)) return;
    const selected = host.selectedRecipientsIds.includes(id);
    const next = selected ? host.selectedRecipientsIds.filter((other) => other !== id) : [...host.selectedRecipientsIds, id];
    if (host.recipientsIsAddedFrom !== 'conversationDetails') {
      host.selectedRecipientsIds = next;
      this.markRow(row, !selected);
      return;
    }
    // A group keeps at least one member; its change shows once the server has taken it.
    if (selected && host.selectedRecipientsIds.length === 1) return;
    const conversationId = host.currentConversationId;
    const conversation = conversationId === null ? undefined : (host.conversationsClt.get(conversationId) as Model<Conversation> | undefined);
    if (!conversation || !this.locks.take('members', this.panel)) return;
    void host.sandbox.sync.postAction(`/whoshereconversations/${encodeURIComponent(String(conversationId))}/syncattendees`, { attendee_ids: next }, (error) => {
      this.locks.release('members', this.panel);
      if (host.stopped) return;
      if (error) {
        host.failed(error);
        return;
      }
      host.selectedRecipientsIds = next;
      const members = conversation.get('attendees') ?? [];
      const record = host.attendeesClt.get(id)?.attributes;
      conversation.set({ attendees: selected ? members.filter((m) => Number(m.id) !== id) : record ? [...members, record] : members });
      this.markRow(row, !selected);
    });
  }

  onClickBack(): void {
    const { host } = this;
    if (host.recipientsIsAddedFrom === 'conversationForm') host.screens.renderConversationForm();
    else if (host.recipientsIsAddedFrom === 'meetingForm') host.screens.renderMeetingForm(null);
    else if (host.currentConversationId !== null) host.screens.renderConversationDetails(host.currentConversationId);
    else host.back();
  }

  destroy(): void {
    this.rows?.destroy();
    this.rows = null;
  }
}

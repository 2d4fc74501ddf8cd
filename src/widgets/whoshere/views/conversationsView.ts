import type { Model } from '../../../common/model';
import { escapeHtml } from '../../../common/escape';
import { cutText } from '../../../common/helpers/cutText';
import { getItemHour } from '../../../common/helpers/clock';
import { br2nl } from '../../../common/helpers/lineBreaks';
import { avatarStyleOf } from '../attendeeRow';
import { conversationHeads, memberNames } from '../conversationRow';
import { lastMessageDay } from '../messageTime';
import type { Conversation } from '../networkRecords';
import conversationTemplate from '../templates/conversation.html';
import { ListFilterBox } from './listFilterBox';
import type { WhoHost } from './whoHost';

const MAX_ROWS = 1500;

/** The conversations list, ordered by the latest message, with unread badges and the last message. */
export class ConversationsView {
  private readonly filter: ListFilterBox;

  constructor(private readonly host: WhoHost) {
    this.filter = new ListFilterBox(host, '#js-conversationsPanel', '.js-conversationRows', '.js-conversationSearch', MAX_ROWS);
    host.conversationsClt.on('add', (model: Model<Conversation>) => this.onAddConversationMdl(model));
    host.conversationsClt.on('change:messages', (model: Model<Conversation>) => this.onChangeConversationMdl(model));
  }

  private get area(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('.js-conversationRows');
  }

  rowMarkup(conversation: Conversation): string {
    const { host } = this;
    const heads = conversationHeads(conversation, host.meId());
    const last = conversation.messages[conversation.messages.length - 1];
    const unread = Number(host.unReadCountMdl.get(String(conversation.id))) || 0;
    return conversationTemplate({
      t: host.sandbox.translate,
      row: {
        id: conversation.id,
        firstStyle: avatarStyleOf(heads.first),
        hasSecond: heads.second !== null,
        secondStyle: avatarStyleOf(heads.second),
        description: conversation.description.trim(),
        withText: heads.withText,
        counted: heads.counted,
        unread,
        ...this.lastLine(last),
        names: memberNames(conversation.attendees),
      },
    });
  }

  private lastLine(last: Conversation['messages'][number] | undefined): { lastDate: string; lastText: string } {
    if (!last) return { lastDate: '', lastText: '' };
    const { translate } = this.host.sandbox;
    // The day and clock are markup of our own (the clock may carry <sup>); the message is text.
    const day = lastMessageDay(last.created_at);
    return {
      lastDate: `${escapeHtml(translate.whoshere_last_message)}${escapeHtml(day)}${getItemHour(translate.language, last.created_at.replace(' ', 'T'))}`,
      lastText: cutText(br2nl(last.text).replace(/\n/g, ' '), 100),
    };
  }

  renderConversations(): void {
    const { host } = this;
    host.ensureConversations(() => {
      host.writeAddress('conversations');
      host.conversationsClt.sort({ silent: true });
      const area = this.area;
      if (area) area.innerHTML = host.conversationsClt.models.map((model) => this.rowMarkup(model.attributes)).join('');
      host.showPanels('js-myProfile', 'js-tabs', 'js-conversationsPanel');
      host.enterListScreen('conversations');
      this.filter.reset();
    });
  }

  private rowOf(id: number): HTMLElement | null {
    return this.area?.querySelector<HTMLElement>(`.js-conversation[data-id="${id}"]`) ?? null;
  }

  onAddConversationMdl(model: Model<Conversation>): void {
    if (!this.host.conversationsClt.hasBeenFetched) return;
    this.area?.insertAdjacentHTML('beforeend', this.rowMarkup(model.attributes));
  }

  onChangeConversationMdl(model: Model<Conversation>): void {
    const row = this.rowOf(Number(model.id));
    if (!row) return;
    const messages = model.get('messages') ?? [];
    const line = this.lastLine(messages[messages.length - 1]);
    const date = row.querySelector('.js-lastDate');
    if (date) date.innerHTML = line.lastDate;
    const text = row.querySelector('.js-lastText');
    if (text) text.textContent = line.lastText;
  }

  /** The badges of the rows follow the held unread counts. */
  drawBadges(): void {
    for (const badge of this.host.el.querySelectorAll<HTMLElement>('.js-conversationBadge')) {
      const id = (badge.closest('[data-id]') as HTMLElement | null)?.dataset.id ?? '';
      const count = Number(this.host.unReadCountMdl.get(id)) || 0;
      badge.textContent = String(count > 0 ? count : 0);
      badge.classList.toggle('hidden', count <= 0);
    }
  }

  clearSearch(): void {
    this.filter.clear();
  }

  /** A tap on a row: the other person's details for a one-to-one conversation, else the thread. */
  onClickConversation(id: number): void {
    const { host } = this;
    const conversation = host.conversationsClt.get(id)?.attributes;
    if (!conversation) return;
    const heads = conversationHeads(conversation, host.meId());
    if (conversation.type === 'one' && heads.other) host.screens.renderAttendeeDetails(Number(heads.other.id), 'messages');
    else host.screens.renderConversationDetails(id);
  }
}

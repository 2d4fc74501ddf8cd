/*
 * Draws conversation rows and keeps them in step with the shared Conversations store. A full draw
 * waits for the store to load, then replaces the row area from its sorted list. After that, the
 * two store callbacks set up in the constructor append a row or rewrite the last date and text of
 * an existing one, without sorting again. Unread counts are held outside the view and read through
 * unreadOf, both when a row is built and when the badges are redrawn.
 */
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
import type { Conversations } from '../conversations';
import type { ListPanels, Session, Texts, WhoScreens } from './screenParts';

/**
 * Handed to the filter box only; renderConversations draws the whole sorted list without applying
 * this number.
 */
const MAX_ROWS = 1500;

/** What the conversations list is handed by the screen. */
export interface ConversationsParts {
  panels: ListPanels;
  texts: Pick<Texts, 't'>;
  session: Pick<Session, 'meId'>;
  conversations: Conversations;
  /** The unread messages held for a conversation. */
  unreadOf(conversationId: number | string): number;
  screens: Pick<WhoScreens, 'renderAttendeeDetails' | 'renderConversationDetails'>;
}

/** The conversations list, ordered by the latest message, with unread badges and the last message. */
export class ConversationsView {
  private readonly filter: ListFilterBox;

  private readonly el: HTMLElement;

  constructor(private readonly parts: ConversationsParts) {
    this.el = parts.panels.el;
    this.filter = new ListFilterBox(this.el, '#js-conversationsPanel', '.js-conversationRows', '.js-conversationSearch', MAX_ROWS);
    // Subscribed once, at construction, so both handlers can run before any row is drawn and must
    // cope with that.
    parts.conversations.onAdded((conversation) => this.onAddConversation(conversation));
    parts.conversations.onLastMessage((conversation) => this.onChangeLastMessage(conversation));
  }

  private get area(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.js-conversationRows');
  }

  rowMarkup(conversation: Conversation): string {
    const { parts } = this;
    const heads = conversationHeads(conversation, parts.session.meId());
    // The last array element counts as the latest message, so messages must be held oldest first.
    // An empty array gives undefined, which lastLine turns into two blank strings.
    const last = conversation.messages[conversation.messages.length - 1];
    const unread = parts.unreadOf(conversation.id);
    return conversationTemplate({
      t: parts.texts.t,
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

  /**
   * The two results need different handling: lastDate is HTML with its text already escaped,
   * lastText is plain text that the caller must escape or set as textContent.
   */
  private lastLine(last: Conversation['messages'][number] | undefined): { lastDate: string; lastText: string } {
    if (!last) return { lastDate: '', lastText: '' };
    const translate = this.parts.texts.t;
    // The day and clock are markup of our own (the clock may carry <sup>); the message is text.
    const day = lastMessageDay(last.created_at);
    // Only the first space of created_at becomes a T, so "2024-03-05 14:30:00" reaches getItemHour
    // as "2024-03-05T14:30:00". Line breaks in the message become spaces before the cut at 100, so
    // the preview stays on one line.
    return {
      lastDate: `${escapeHtml(translate.whoshere_last_message)}${escapeHtml(day)}${getItemHour(translate.language, last.created_at.replace(' ', 'T'))}`,
      lastText: cutText(br2nl(last.text).replace(/\n/g, ' '), 100),
    };
  }

  renderConversations(): void {
    const { panels, conversations } = this.parts;
    conversations.ensure(() => {
      panels.writeAddress('conversations');
      const sorted = conversations.sorted();
      const area = this.area;
      if (area) area.innerHTML = sorted.map((conversation) => this.rowMarkup(conversation)).join('');
      panels.show('js-myProfile', 'js-tabs', 'js-conversationsPanel');
      panels.enterListScreen('conversations');
      // Reset comes after the new rows are in place and the panel is shown.
      this.filter.reset();
    });
  }

  private rowOf(id: number): HTMLElement | null {
    return this.area?.querySelector<HTMLElement>(`.js-conversation[data-id="${id}"]`) ?? null;
  }

  /**
   * Before the store is loaded nothing is added, because the first full draw takes its rows from
   * the store anyway. Later the row goes to the end, and the sorted order returns with the next
   * renderConversations.
   */
  private onAddConversation(conversation: Conversation): void {
    if (!this.parts.conversations.isLoaded) return;
    this.area?.insertAdjacentHTML('beforeend', this.rowMarkup(conversation));
  }

  private onChangeLastMessage(conversation: Conversation): void {
    // No drawn row means nothing to update; a later draw reads the message from the conversation
    // itself.
    const row = this.rowOf(Number(conversation.id));
    if (!row) return;
    const messages = conversation.messages ?? [];
    const line = this.lastLine(messages[messages.length - 1]);
    const date = row.querySelector('.js-lastDate');
    if (date) date.innerHTML = line.lastDate;
    const text = row.querySelector('.js-lastText');
    if (text) text.textContent = line.lastText;
  }

  /** The badges of the rows follow the held unread counts. */
  drawBadges(): void {
    // The id comes from the nearest element carrying data-id, as a string, which unreadOf accepts.
    // A count of 3 shows "3"; zero or less writes "0" and hides the badge.
    for (const badge of this.el.querySelectorAll<HTMLElement>('.js-conversationBadge')) {
      const id = (badge.closest('[data-id]') as HTMLElement | null)?.dataset.id ?? '';
      const count = this.parts.unreadOf(id);
      badge.textContent = String(count > 0 ? count : 0);
      badge.classList.toggle('hidden', count <= 0);
    }
  }

  clearSearch(): void {
    this.filter.clear();
  }

  /** A tap on a row: the other person's details for a one-to-one conversation, else the thread. */
  onClickConversation(id: number): void {
    const { parts } = this;
    const conversation = parts.conversations.get(id);
    if (!conversation) return;
    const heads = conversationHeads(conversation, parts.session.meId());
    // A 'one' conversation whose other person cannot be found falls through to the thread view, so
    // the tap still opens something.
    if (conversation.type === 'one' && heads.other) parts.screens.renderAttendeeDetails(Number(heads.other.id), 'messages');
    else parts.screens.renderConversationDetails(id);
  }
}

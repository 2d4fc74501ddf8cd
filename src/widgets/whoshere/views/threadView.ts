import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
import type { Model } from '../../../common/model';
import type { LiveConversationMessage } from '../../../common/liveRecords';
import { escapeLines } from '../../../common/escape';
import { avatarStyleOf } from '../attendeeRow';
import { apiText, isBlank } from '../messageText';
import { sentAgo } from '../messageTime';
import { asConversation, asMessage, fullName, type Conversation, type ConversationMessage } from '../networkRecords';
import messageTemplate from '../templates/message.html';
import { showReadFailure } from './readFailureLine';
import { RequestLocks } from './requestLocks';
import { SlicedRows } from './slicedRows';
import type { WhoHost } from './whoHost';

const THREAD_SLICE = 30;
const SEND_PATH = '/whoshereconversationmessages';

/**
 * The thread of a group conversation in its panel, and the messages drawn
 * into the details' thread area; sending in both, one request at a time.
 */
export class ThreadView {
  private rows: SlicedRows<ConversationMessage> | null = null;
  private rowsArea: HTMLElement | null = null;
  private readonly locks = new RequestLocks();

  constructor(
    private readonly host: WhoHost,
    /** The details' thread area and its remembered conversation, when the details show. */
    private readonly details: { threadArea(): HTMLElement | null; attendeeId: number | null; threadConversationId: number | null },
  ) {}

  private get panel(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('#js-conversationDetailsPanel');
  }

  private messageMarkup = (messages: readonly ConversationMessage[]): string => {
    const meId = this.host.meId();
    const now = Date.now();
    const t = this.host.sandbox.translate;
    return messages
      .map((message) =>
        messageTemplate({
          t,
          message: {
            id: message.id,
            mine: Number(message.attendee.id) === meId,
            avatarStyle: avatarStyleOf(message.attendee),
            textHtml: escapeLines(message.text),
            authorId: Number(message.attendee.id),
            online: message.attendee.is_online === true,
            author: fullName(message.attendee),
            utc: message.created_at_utc,
            when: sentAgo(message.created_at_utc, now),
          },
        }),
      )
      .join('');
  };

  /** Draws the whole held thread into an area, the latest messages first. */
  drawInto(area: HTMLElement): void {
    if (this.rowsArea !== area) {
      this.rows?.destroy();
      this.rows = new SlicedRows<ConversationMessage>({ area, markup: this.messageMarkup, slice: THREAD_SLICE, fromEnd: true });
      this.rowsArea = area;
    }
    this.rows?.show(this.host.conversationMessagesClt.models.map((model) => model.attributes));
  }

  /**
   * The thread's messages are asked for together with the conversations
   * (the title and the members come from them), not after them: the panel
   * waits for one round trip instead of two.
   */
  renderConversationDetails(conversationId: number): void {
    const { host } = this;
    const messages = this.fetchThread(conversationId);
    host.ensureConversations(() => this.open(conversationId, messages));
  }

  /**
   * Asks for the thread's messages; resolves with null once they are in,
   * with the error once the read has failed for good (a read without
   * network may still be answered by the offline copy).
   */
  private fetchThread(conversationId: number): Promise<ApiError | null> {
    const thread = this.host.conversationMessagesClt;
    thread.reset([]);
    return new Promise((settled) => {
      thread.fetch({
        data: { conversation_id: conversationId },
        reset: true,
        success: () => settled(null),
        error: (_list, error) => whenNothingKept(error, () => settled(error)),
      });
    });
  }

  private open(conversationId: number, messages: Promise<ApiError | null>): void {
    const { host } = this;
    const panel = this.panel;
    if (!panel) return;
    host.writeAddress('conversationDetails', conversationId);
    // The panel shows at once: a thread that fails to load leaves its title and field, not a blank page.
    host.showPanels('js-conversationDetailsPanel');
    const conversation = host.conversationsClt.get(conversationId)?.attributes;
    const title = panel.querySelector('.js-conversationTitle');
    if (title) title.textContent = conversation?.description ?? '';
    const creator = conversation ? Number(conversation.attendee.id || conversation.attendee_id) : null;
    panel.querySelector('.js-addMembers')?.classList.toggle('hidden', creator !== host.meId());
    panel.dataset.id = String(conversationId);
    const area = panel.querySelector<HTMLUListElement>('.js-thread');
    if (area) area.innerHTML = '';
    host.recipientsIsAddedFrom = 'conversationDetails';
    host.currentConversationId = conversationId;
    host.selectedRecipientsIds = conversation ? conversation.attendees.map((a) => Number(a.id)) : [];
    host.updateNotif(conversationId);
    void messages.then((error) => {
      if (host.stopped || host.currentConversationId !== conversationId || !area) return;
      // A thread that failed to load says so, never looks empty.
      if (error) showReadFailure(area, host.readFailureText(error), host.sandbox.translate.btn_refresh, () => this.renderConversationDetails(conversationId));
      else this.drawInto(area);
      window.scrollTo(0, document.body.scrollHeight);
    });
  }

  /** The thread panel's conversation when it shows. */
  shownConversationId(): number | null {
    if (!this.host.isShown('js-conversationDetailsPanel')) return null;
    const id = Number(this.panel?.dataset.id);
    return Number.isFinite(id) ? id : null;
  }

  /** A message joins the thread on screen (merged by id: a live copy of a local send is not drawn twice). */
  addMessage(message: ConversationMessage): void {
    const thread = this.host.conversationMessagesClt;
    if (thread.get(message.id)) return;
    thread.add(message);
    const area = this.areaOnScreen();
    if (area && area === this.rowsArea) this.rows?.append([message]);
    else if (area) this.drawInto(area);
  }

  /** Where the thread on screen is drawn: the thread panel's list, else the details' thread area. */
  private areaOnScreen(): HTMLElement | null {
    if (this.shownConversationId() !== null) return this.panel?.querySelector<HTMLElement>('.js-thread') ?? null;
    return this.details.threadArea();
  }

  onClickSendMessage(button: HTMLElement): void {
    const { host } = this;
    if (button.classList.contains('locked')) return;
    const field = button.parentElement?.querySelector<HTMLTextAreaElement>('.js-messageField');
    if (!field || isBlank(field.value)) return;
    const fromThread = this.shownConversationId();
    const conversationId = fromThread ?? this.details.threadConversationId;
    const body: Record<string, unknown> = {
      whos_here_id: host.service.id,
      text: apiText(field.value),
      conversation_type: fromThread === null ? 'one' : 'many',
    };
    // A conversation the details already know is written in, even before the conversations list is loaded.
    if (conversationId !== null) body.conversation_id = conversationId;
    else if (this.details.attendeeId !== null) body.attendee_ids = [this.details.attendeeId];
    else return;
    if (!this.locks.take('send', button)) return;
    void host.sandbox.sync.postAction(SEND_PATH, body, (error, answer) => {
      this.locks.release('send', button);
      if (host.stopped) return;
      const message = error ? null : asMessage(answer);
      // A refused or unreadable send says so; the typed text stays for another try.
      if (!message) {
        host.failed(error);
        return;
      }
      field.value = '';
      this.takeSent(message, asConversation((answer as { conversation?: unknown } | null)?.conversation));
    });
  }

  private takeSent(message: ConversationMessage, conversation: Conversation | null): void {
    const { host } = this;
    const held = host.conversationsClt.get(message.conversation_id) as Model<Conversation> | undefined;
    if (held) held.set({ messages: [message] });
    else if (conversation) {
      host.conversationsClt.add({ ...conversation, messages: [message] });
      this.details.threadConversationId = conversation.id;
    }
    if (!held && !conversation) this.details.threadConversationId = message.conversation_id;
    const first = host.conversationMessagesClt.at(0);
    if (!first || Number(first.get('conversation_id')) === message.conversation_id) this.addMessage(message);
  }

  /**
   * The conversation whose messages are on screen: the thread panel's, else
   * the one the details' thread remembers, else (before a first message)
   * the held one-to-one conversation with the details' attendee.
   */
  conversationOnScreen(): number | null {
    const shown = this.shownConversationId();
    if (shown !== null) return shown;
    if (!this.details.threadArea()) return null;
    if (this.details.threadConversationId !== null) return this.details.threadConversationId;
    const other = this.details.attendeeId;
    const meId = this.host.meId();
    const oneToOne = this.host.conversationsClt.find((model) => {
      const conversation = model.attributes;
      if (conversation.type !== 'one') return false;
      const members = [Number(conversation.attendee.id || conversation.attendee_id), ...conversation.attendees.map((a) => Number(a.id))];
      return members.includes(meId) && other !== null && members.includes(other);
    });
    return oneToOne ? Number(oneToOne.id) : null;
  }

  /**
   * A live message: its conversation's row shows it; the thread on screen
   * takes it, also when the conversations list is not loaded (a thread
   * opened from the details); read there, it leaves no unread count.
   */
  onSocketMessageCreated(raw: LiveConversationMessage): void {
    const { host } = this;
    const message = asMessage(raw);
    if (!message) return;
    const held = host.conversationsClt.get(message.conversation_id) as Model<Conversation> | undefined;
    const onScreen = this.conversationOnScreen();
    if (!held && onScreen !== message.conversation_id) return;
    if (held) {
      held.set({ messages: [] }, { silent: true });
      held.set({ messages: [message] });
    }
    if (onScreen === message.conversation_id) {
      if (!this.shownConversationId()) this.details.threadConversationId = message.conversation_id;
      this.addMessage(message);
    }
    host.loadUnreadCounts();
  }
}

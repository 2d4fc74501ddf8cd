import type { ApiError } from '../../../common/apiError';
import { whenNothingKept } from '../../../common/failureText';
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
import type { Conversations } from '../conversations';
import { MESSAGES_PATH } from '../networkLists';
import type { OpenThread } from '../openThread';
import type { RecipientSelection } from '../recipientSelection';
import type { Failures, Panels, PostAction, Session, Texts } from './screenParts';

const THREAD_SLICE = 30;

/** What the thread is handed by the screen. */
export interface ThreadParts {
  panels: Panels;
  texts: Texts;
  session: Session;
  conversations: Conversations;
  thread: OpenThread;
  selection: RecipientSelection;
  failures: Pick<Failures, 'failed' | 'readFailureText'>;
  post: PostAction;
  /** Marks a conversation read. */
  markRead(conversationId: number): void;
  /** Reads the unread counts again and draws the badges. */
  loadUnreadCounts(): void;
  /** The details' thread area and its remembered conversation, when the details show. */
  details: {
    threadArea(): HTMLElement | null;
    readonly attendeeId: number | null;
    readonly threadConversationId: number | null;
    rememberThread(conversationId: number): void;
  };
}

/**
 * The thread of a group conversation in its panel, and the messages drawn
 * into the details' thread area; sending in both, one request at a time.
 */
export class ThreadView {
  private rows: SlicedRows<ConversationMessage> | null = null;
  private rowsArea: HTMLElement | null = null;
  private readonly locks = new RequestLocks();

  private readonly details: ThreadParts['details'];

  constructor(private readonly parts: ThreadParts) {
    this.details = parts.details;
  }

  private get panel(): HTMLElement | null {
    return this.parts.panels.el.querySelector<HTMLElement>('#js-conversationDetailsPanel');
  }

  private messageMarkup = (messages: readonly ConversationMessage[]): string => {
    const meId = this.parts.session.meId();
    const now = Date.now();
    const t = this.parts.texts.t;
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
    this.rows?.show(this.parts.thread.records());
  }

  /**
   * The thread's messages are asked for together with the conversations
   * (the title and the members come from them), not after them: the panel
   * waits for one round trip instead of two.
   */
  renderConversationDetails(conversationId: number): void {
    const messages = this.fetchThread(conversationId);
    this.parts.conversations.ensure(() => this.open(conversationId, messages));
  }

  /**
   * Asks for the thread's messages; resolves with null once they are in,
   * with the error once the read has failed for good (a read without
   * network may still be answered by the offline copy).
   */
  private fetchThread(conversationId: number): Promise<ApiError | null> {
    return new Promise((settled) => {
      this.parts.thread.readConversation(
        conversationId,
        () => settled(null),
        (error) => whenNothingKept(error, () => settled(error)),
      );
    });
  }

  private open(conversationId: number, messages: Promise<ApiError | null>): void {
    const { panels, session, thread, selection } = this.parts;
    const panel = this.panel;
    if (!panel) return;
    panels.writeAddress('conversationDetails', conversationId);
    // The panel shows at once: a thread that fails to load leaves its title and field, not a blank page.
    panels.show('js-conversationDetailsPanel');
    const conversation = this.parts.conversations.get(conversationId);
    const title = panel.querySelector('.js-conversationTitle');
    if (title) title.textContent = conversation?.description ?? '';
    const creator = conversation ? Number(conversation.attendee.id || conversation.attendee_id) : null;
    panel.querySelector('.js-addMembers')?.classList.toggle('hidden', creator !== session.meId());
    panel.dataset.id = String(conversationId);
    const area = panel.querySelector<HTMLUListElement>('.js-thread');
    if (area) area.innerHTML = '';
    selection.openedFrom('conversationDetails');
    thread.open(conversationId);
    selection.choose(conversation ? conversation.attendees.map((a) => Number(a.id)) : []);
    this.parts.markRead(conversationId);
    void messages.then((error) => {
      if (session.isStopped() || thread.conversationId !== conversationId || !area) return;
      // A thread that failed to load says so, never looks empty.
      if (error) showReadFailure(area, this.parts.failures.readFailureText(error), this.parts.texts.t.btn_refresh, () => this.renderConversationDetails(conversationId));
      else this.drawInto(area);
      window.scrollTo(0, document.body.scrollHeight);
    });
  }

  /** The thread panel's conversation when it shows. */
  shownConversationId(): number | null {
    if (!this.parts.panels.isShown('js-conversationDetailsPanel')) return null;
    const id = Number(this.panel?.dataset.id);
    return Number.isFinite(id) ? id : null;
  }

  /** A message joins the thread on screen (merged by id: a live copy of a local send is not drawn twice). */
  addMessage(message: ConversationMessage): void {
    const { thread } = this.parts;
    if (thread.has(message.id)) return;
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
    const { parts } = this;
    if (button.classList.contains('locked')) return;
    const field = button.parentElement?.querySelector<HTMLTextAreaElement>('.js-messageField');
    if (!field || isBlank(field.value)) return;
    const fromThread = this.shownConversationId();
    const conversationId = fromThread ?? this.details.threadConversationId;
    const body: Record<string, unknown> = {
      whos_here_id: parts.session.service().id,
      text: apiText(field.value),
      conversation_type: fromThread === null ? 'one' : 'many',
    };
    // A conversation the details already know is written in, even before the conversations list is loaded.
    if (conversationId !== null) body.conversation_id = conversationId;
    else if (this.details.attendeeId !== null) body.attendee_ids = [this.details.attendeeId];
    else return;
    if (!this.locks.take('send', button)) return;
    void parts.post(MESSAGES_PATH, body, (error, answer) => {
      this.locks.release('send', button);
      if (parts.session.isStopped()) return;
      const message = error ? null : asMessage(answer);
      // A refused or unreadable send says so; the typed text stays for another try.
      if (!message) {
        parts.failures.failed(error);
        return;
      }
      field.value = '';
      this.takeSent(message, asConversation((answer as { conversation?: unknown } | null)?.conversation));
    });
  }

  private takeSent(message: ConversationMessage, conversation: Conversation | null): void {
    const { conversations, thread } = this.parts;
    const held = conversations.takeSent(message);
    if (!held && conversation) {
      conversations.takeNew(conversation, message);
      this.details.rememberThread(conversation.id);
    }
    if (!held && !conversation) this.details.rememberThread(message.conversation_id);
    const first = thread.firstConversationId();
    if (first === null || first === message.conversation_id) this.addMessage(message);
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
    return this.parts.conversations.oneToOne(this.parts.session.meId(), this.details.attendeeId);
  }

  /**
   * A live message: its conversation's row shows it; the thread on screen
   * takes it, also when the conversations list is not loaded (a thread
   * opened from the details); read there, it leaves no unread count.
   */
  onSocketMessageCreated(raw: LiveConversationMessage): void {
    const message = asMessage(raw);
    if (!message) return;
    const { conversations } = this.parts;
    const onScreen = this.conversationOnScreen();
    if (conversations.get(message.conversation_id) === undefined && onScreen !== message.conversation_id) return;
    conversations.takeLiveMessage(message);
    if (onScreen === message.conversation_id) {
      if (!this.shownConversationId()) this.details.rememberThread(message.conversation_id);
      this.addMessage(message);
    }
    this.parts.loadUnreadCounts();
  }
}

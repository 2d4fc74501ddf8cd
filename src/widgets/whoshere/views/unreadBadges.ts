import type { Model } from '../../../common/model';
import { MESSAGES_PATH } from '../networkLists';
import type { PostAction, Session } from './screenParts';

/** What the unread badges are handed by the screen. */
export interface UnreadBadgesParts {
  el: HTMLElement;
  /** Unread messages: `count` over all conversations, and one member per conversation id. */
  unread: Model<Record<string, unknown>>;
  session: Pick<Session, 'isStopped'>;
  post: PostAction;
  /** The conversation whose messages are on screen, if any. */
  conversationOnScreen(): number | null;
  /** The conversations list's row badges follow the held counts. */
  drawRowBadges(): void;
}

/**
 * The unread messages: the conversations tab's badge and the rows' badges.
 * The conversation on screen counts as read, whichever answer comes last.
 */
export class UnreadBadges {
  constructor(private readonly parts: UnreadBadgesParts) {}

  /** The unread messages held for a conversation. */
  of(conversationId: number | string): number {
    return Number(this.parts.unread.get(String(conversationId))) || 0;
  }

  /** Loads the unread counts (merged into the held record) and draws the badges. A failure shows nothing. */
  load(): void {
    this.parts.unread.fetch({
      success: () => {
        if (this.parts.session.isStopped()) return;
        const open = this.parts.conversationOnScreen();
        if (open !== null) this.markRead(open);
        else this.draw();
      },
      error: () => {},
    });
  }

  private draw(): void {
    const raw = Number(this.parts.unread.get('count'));
    const count = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
    const badge = this.parts.el.querySelector<HTMLElement>('.js-tabNavigation[data-tabname="conversations"] .js-badge');
    if (badge) {
      badge.textContent = String(count);
      badge.classList.toggle('hidden', count === 0);
    }
    this.parts.drawRowBadges();
  }

  /** Marks one conversation read: the badges drop its count and the server hears of it. */
  markRead(conversationId: number): void {
    const { unread } = this.parts;
    const key = String(conversationId);
    const held = Number(unread.get(key)) || 0;
    if (held <= 0) {
      this.draw();
      return;
    }
    const count = Math.max(0, (Number(unread.get('count')) || 0) - held);
    unread.unset(key, { silent: true });
    unread.set({ count }, { silent: true });
    this.draw();
    void this.parts.post(`${MESSAGES_PATH}/read`, { conversation_id: conversationId });
  }
}

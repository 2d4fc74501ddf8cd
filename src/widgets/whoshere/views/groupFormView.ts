/*
 * Runs the form that opens a group conversation with its first message. The chosen recipients live
 * in a selection object shared with other parts of the screen, while the name and message are read
 * from the fields on submit. A submit is checked, locked and posted; a readable answer goes into
 * the Conversations store, after which the list is shown and the form emptied.
 */
import { asConversation, asMessage } from '../networkRecords';
import { apiText } from '../messageText';
import { checkGroupForm } from '../formChecks';
import { RequestLocks } from './requestLocks';
import { drawRecipientTags, type RecipientTagParts } from './recipientTags';
import type { Conversations } from '../conversations';
import { MESSAGES_PATH } from '../networkLists';
import type { Failures, Panels, PostAction, Session, WhoScreens } from './screenParts';

/** What the group form is handed by the screen. */
export interface GroupFormParts extends RecipientTagParts {
  panels: Panels;
  session: Pick<Session, 'service' | 'isStopped'>;
  conversations: Conversations;
  failures: Pick<Failures, 'failed' | 'notify'>;
  post: PostAction;
  screens: Pick<WhoScreens, 'renderConversations'>;
}

/** The new group conversation form: recipients, an optional name and the first message. */
export class GroupFormView {
  /**
   * Keeps a second tap on the create button from posting the same group twice while a request is
   * running.
   */
  private readonly locks = new RequestLocks();

  constructor(private readonly parts: GroupFormParts) {}

  private get panel(): HTMLElement | null {
    return this.parts.panels.el.querySelector<HTMLElement>('#js-conversationFormPanel');
  }

  private field<T extends HTMLInputElement | HTMLTextAreaElement>(selector: string): T | null {
    return this.panel?.querySelector<T>(selector) ?? null;
  }

  /** A new group: the selection starts empty, or with the details' attendee. */
  start(firstRecipient: number | null): void {
    this.parts.selection.choose(firstRecipient === null ? [] : [firstRecipient]);
    this.renderConversationForm();
  }

  /**
   * Draws the form around the current selection without changing it, unlike start, which replaces
   * the selection first.
   */
  renderConversationForm(): void {
    const { parts } = this;
    const panel = this.panel;
    if (!panel) return;
    parts.panels.writeAddress('conversationForm');
    parts.panels.show('js-conversationFormPanel');
    drawRecipientTags(parts, panel);
    parts.selection.openedFrom('conversationForm');
  }

  onClickCreateConversation(button: HTMLElement): void {
    const { parts } = this;
    const subject = this.field<HTMLTextAreaElement>('.js-conversationSubject');
    const name = this.field<HTMLInputElement>('.js-conversationName');
    // Checked before the lock is taken, so a refused form returns without leaving the button
    // locked.
    const failed = checkGroupForm({ subject: subject?.value ?? '', recipients: parts.selection.ids });
    if (failed) {
      parts.failures.notify(failed);
      return;
    }
    if (!this.locks.take('create', button)) return;
    // The recipient ids are copied, so later changes to the selection cannot alter this request.
    const body = {
      whos_here_id: parts.session.service().id,
      conversation_type: 'many',
      attendee_ids: [...parts.selection.ids],
      conversation_description: name?.value ?? '',
      text: apiText(subject?.value ?? ''),
    };
    void parts.post(MESSAGES_PATH, body, (error, answer) => {
      // Released before any early return, so the button is freed after success, failure or a
      // stopped session alike.
      this.locks.release('create', button);
      if (parts.session.isStopped()) return;
      // Both the message and its conversation must be readable; an answer with only one of them
      // counts as a failure.
      const message = error ? null : asMessage(answer);
      const conversation = error ? null : asConversation((answer as { conversation?: unknown } | null)?.conversation);
      // A refused or unreadable creation says so; the form keeps what was typed.
      if (!message || !conversation) {
        parts.failures.failed(error);
        return;
      }
      // Stored before the list is rendered, so the new conversation is among its rows.
      parts.conversations.takeNew(conversation, message);
      parts.screens.renderConversations();
      if (subject) subject.value = '';
      if (name) name.value = '';
      // Cleared only on success, so a failed attempt can be sent again with the same recipients.
      parts.selection.clear();
    });
  }
}

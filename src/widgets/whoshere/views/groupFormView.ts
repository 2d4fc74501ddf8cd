import { asConversation, asMessage } from '../networkRecords';
import { apiText } from '../messageText';
import { checkGroupForm } from '../formChecks';
import { RequestLocks } from './requestLocks';
import { drawRecipientTags } from './recipientTags';
import type { WhoHost } from './whoHost';

const SEND_PATH = '/whoshereconversationmessages';

/** The new group conversation form: recipients, an optional name and the first message. */
export class GroupFormView {
  private readonly locks = new RequestLocks();

  constructor(private readonly host: WhoHost) {}

  private get panel(): HTMLElement | null {
    return this.host.el.querySelector<HTMLElement>('#js-conversationFormPanel');
  }

  private field<T extends HTMLInputElement | HTMLTextAreaElement>(selector: string): T | null {
    return this.panel?.querySelector<T>(selector) ?? null;
  }

  /** A new group: the selection starts empty, or with the details' attendee. */
  start(firstRecipient: number | null): void {
    this.host.selectedRecipientsIds = firstRecipient === null ? [] : [firstRecipient];
    this.renderConversationForm();
  }

  renderConversationForm(): void {
    const { host } = this;
    const panel = this.panel;
    if (!panel) return;
    host.writeAddress('conversationForm');
    host.showPanels('js-conversationFormPanel');
    drawRecipientTags(host, panel);
    host.recipientsIsAddedFrom = 'conversationForm';
  }

  onClickCreateConversation(button: HTMLElement): void {
    const { host } = this;
    const subject = this.field<HTMLTextAreaElement>('.js-conversationSubject');
    const name = this.field<HTMLInputElement>('.js-conversationName');
    const failed = checkGroupForm({ subject: subject?.value ?? '', recipients: host.selectedRecipientsIds });
    if (failed) {
      host.notify(failed);
      return;
    }
    if (!this.locks.take('create', button)) return;
    const body = {
      whos_here_id: host.service.id,
      conversation_type: 'many',
      attendee_ids: [...host.selectedRecipientsIds],
      conversation_description: name?.value ?? '',
      text: apiText(subject?.value ?? ''),
    };
    void host.sandbox.sync.postAction(SEND_PATH, body, (error, answer) => {
      this.locks.release('create', button);
      if (host.stopped) return;
      const message = error ? null : asMessage(answer);
      const conversation = error ? null : asConversation((answer as { conversation?: unknown } | null)?.conversation);
      // A refused or unreadable creation says so; the form keeps what was typed.
      if (!message || !conversation) {
        host.failed(error);
        return;
      }
      host.conversationsClt.add({ ...conversation, messages: [message] });
      host.screens.renderConversations();
      if (subject) subject.value = '';
      if (name) name.value = '';
      host.selectedRecipientsIds = [];
    });
  }
}

/**
 * The contact form of a directory item's details: an empty name, e-mail
 * or text marks its field and sends nothing; the button is locked until
 * the answer; a failure keeps what was typed, a success empties the fields.
 */
import type { Emit } from '../../common/eventCatalogue';
import { idText } from '../../common/ids';
import type { Sync } from '../../common/sync';
import type { TextTable } from '../../nls/root/translate';
import { contactMessage, type ContactField } from './contactMessage';
import type { DirectoryItemType } from './directoryKind';

const LOCKED = 'locked';
const FIELD_ERROR = 'text-input--error';
/** The inputs of the contact form by the message field they give. */
const CONTACT_INPUTS: Record<ContactField, string> = { name: '.js-contactName', email: '.js-contactEmail', text: '.js-contactText' };

export interface ContactFormHost {
  sandbox: {
    memory: { attendee: { first_name?: unknown; email?: unknown } | null | undefined };
    sync: Pick<Sync, 'postAction'>;
    emit: Emit;
    translate: Pick<TextTable, 'alert_errorOccured' | 'label_messageSent'>;
  };
  itemType: DirectoryItemType;
  stopped(): boolean;
}

/** Sends the message of the form that holds the button. */
export function sendContactMessage(host: ContactFormHost, button: Element): void {
  if (button.classList.contains(LOCKED)) return;
  const holder = button.closest<HTMLElement>('.js-contactFormHolder');
  const id = idText(holder?.dataset.itemId);
  if (!holder || id === null) return;
  const input = (field: ContactField) => holder.querySelector<HTMLInputElement | HTMLTextAreaElement>(CONTACT_INPUTS[field]);
  const { sandbox } = host;
  const { message, missing } = contactMessage({
    id,
    type: host.itemType,
    attendee: sandbox.memory.attendee,
    name: input('name')?.value ?? '',
    email: input('email')?.value ?? '',
    text: input('text')?.value ?? '',
  });
  for (const field of missing) input(field)?.classList.add(FIELD_ERROR);
  if (!message) return;
  button.classList.add(LOCKED);
  const { translate } = sandbox;
  void sandbox.sync.postAction('/contactable/contact', { ...message }, (error) => {
    button.classList.remove(LOCKED);
    if (host.stopped()) return;
    if (error) {
      sandbox.emit('modal:do:open', { text: translate.alert_errorOccured });
      return;
    }
    sandbox.emit('modal:do:open', { text: translate.label_messageSent });
    for (const field of Object.keys(CONTACT_INPUTS) as ContactField[]) {
      const element = input(field);
      if (element) element.value = '';
    }
  });
}

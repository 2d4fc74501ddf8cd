import { Emitter, type Listener } from '../../../common/emitter';
import { eventsOf, View } from '../../../common/view';
import type { TextTable } from '../../../nls/root/translate';
import forgotPasswordTemplate from '../templates/modalForgotPassword.html';

/** Name of the DOM event that asks the popup around a view to close. */
const POPUP_CLOSE_EVENT = 'popup:close';

/** Raised with the typed address when the attendee validates. */
export type ForgotPasswordEvent = 'confirmOk';

/**
 * The popup that asks for the address to mail a password reset to. Cancel
 * closes it; validate closes it and raises "confirmOk" with the address as
 * typed. Once closed it removes itself.
 */
export class ModalForgotPassword extends View {
  private readonly emitter = new Emitter();

  constructor(private readonly translate: TextTable) {
    super({ tagName: 'div' });
    this.el.id = 'js-modal';
    this.el.className = 'modal modal--form';
    this.delegateEvents();
  }

  override events() {
    return eventsOf<ModalForgotPassword>({
      'click .js-cancel': 'onCancel',
      'click .js-confirm': 'onConfirm',
    });
  }

  on(name: ForgotPasswordEvent, callback: Listener): () => void {
    return this.emitter.on(name, callback);
  }

  override render(): this {
    this.el.innerHTML = forgotPasswordTemplate({ t: this.translate });
    return this;
  }

  onCancel(event: Event): void {
    event.preventDefault();
    this.close();
  }

  onConfirm(event: Event): void {
    event.preventDefault();
    const address = this.$('.js-email') as HTMLInputElement | null;
    const value = address?.value ?? '';
    // Closed first, so that whatever answers the address opens after this popup.
    this.close();
    this.emitter.trigger('confirmOk', value);
  }

  private close(): void {
    this.el.dispatchEvent(new CustomEvent(POPUP_CLOSE_EVENT, { bubbles: true }));
  }

  afterClose(): void {
    this.remove();
  }
}

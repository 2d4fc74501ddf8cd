import { Emitter, type Listener } from '../../common/emitter';
import { sanitizeHtml } from '../../common/sanitize';
import { eventsOf, View } from '../../common/view';
import modalConfirmTemplate from './modalConfirm.html';

/** Name of the DOM event that asks the popup around a view to close. */
const POPUP_CLOSE = 'popup:close';

/** Raised, without arguments, after a tap on Confirm. */
export const CONFIRM = 'confirm';

export interface ModalConfirmOptions {
  /** The question, as markup (a text of the table). */
  text?: string | null;
  /** The text table to draw with; the template's own table when absent. */
  translate?: Readonly<Record<string, string>>;
}

/**
 * A yes-or-no question in a modal. The screen subscribes to "confirm" and
 * opens it with "modal:do:open" {view}. Cancel only closes the popup;
 * Confirm raises "confirm" (once), then closes it. The component is
 * removed once its popup has closed.
 */
export class ModalConfirm extends View {
  private readonly emitter = new Emitter();
  private readonly text: string;
  private readonly translate?: Readonly<Record<string, string>>;
  private confirmed = false;

  constructor(options: ModalConfirmOptions = {}) {
    super({ tagName: 'div' });
    this.el.id = 'js-modal-confirm';
    this.el.className = 'modal modal--text';
    this.text = typeof options.text === 'string' ? options.text : '';
    this.translate = options.translate;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<ModalConfirm>({
      'click #js-modal-confirm-cancel': 'onClickCancel',
      'click #js-modal-confirm-confirm': 'onClickConfirm',
    });
  }

  override render(): this {
    this.el.innerHTML = modalConfirmTemplate({
      ...(this.translate ? { t: this.translate } : {}),
      text: sanitizeHtml(this.text),
    });
    return this;
  }

  on(name: typeof CONFIRM, callback: Listener, context?: unknown): () => void {
    return this.emitter.on(name, callback, context);
  }

  off(name?: typeof CONFIRM, callback?: Listener): void {
    this.emitter.off(name, callback);
  }

  onClickCancel(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.closePopup();
  }

  onClickConfirm(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this.confirmed) {
      this.confirmed = true;
      this.emitter.trigger(CONFIRM);
    }
    this.closePopup();
  }

  /** Runs once the popup has closed (or was replaced): the question is gone for good. */
  afterClose(): void {
    this.remove();
  }

  override remove(): void {
    this.emitter.off();
    super.remove();
  }

  private closePopup(): void {
    this.el.dispatchEvent(new CustomEvent(POPUP_CLOSE, { bubbles: true }));
  }
}

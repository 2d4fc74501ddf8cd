/*
 * Sets up the message's element on construction, fills it on render, and turns a click on its
 * button into a close event for the presenter, which takes the popup down.
 */
import { eventsOf, View } from '../../../common/view';
import type { TextModalContent } from '../modalRequest';
import { POPUP_CLOSE_EVENT } from '../popupPresenter';
import { modalMarkup } from './modalMarkup';
import textTemplate from '../templates/text.html';

/** A message with an optional title and one button that closes the popup. */
export class TextModal extends View {
  constructor(private readonly content: TextModalContent) {
    super({ tagName: 'div' });
    this.el.id = 'js-modal';
    this.el.className = 'modal modal--text';
    this.delegateEvents();
  }

  override events() {
    return eventsOf<TextModal>({ 'click #js-close': 'onClose' });
  }

  override render(): this {
    this.el.innerHTML = textTemplate({
      title: this.content.title === null ? null : modalMarkup(this.content.title),
      text: modalMarkup(this.content.text),
      btnLabel: this.content.btnLabel,
    });
    return this;
  }

  onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    // Dispatch is synchronous: the presenter listens on this same element, so the popup is already
    // gone when this returns.
    this.el.dispatchEvent(new CustomEvent(POPUP_CLOSE_EVENT, { bubbles: true }));
  }

  /**
   * Runs after closing only when the request had no `cb`, but also when a waiting popup is
   * discarded unshown.
   */
  afterClose(): void {
    this.remove();
  }
}

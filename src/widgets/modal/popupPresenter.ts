import { bind } from '../../common/domBindings';

/**
 * Name of the DOM event that a view shown in the popup dispatches (bubbling)
 * from its own element to ask for the popup to close:
 *   el.dispatchEvent(new CustomEvent('popup:close', { bubbles: true }))
 */
export const POPUP_CLOSE_EVENT = 'popup:close';

/** Class on the body while a popup shows: the style sheet stops the page behind from scrolling. */
export const SCROLL_LOCK_CLASS = 'modal-open';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Draws one popup over the whole page: a dim overlay fixed to the screen
 * ("modal-overlay") holding the given element, which becomes the dialog. Neither a tap on the backdrop nor the Escape key closes
 * it; only the content itself asks for that. Focus moves into the dialog,
 * stays there, and goes back where it was once the popup has gone.
 */
export class PopupPresenter {
  private root: HTMLElement | null = null;
  private onClosed: (() => void) | null = null;
  private returnFocus: HTMLElement | null = null;
  private unbinders: Array<() => void> = [];
  /** What the popup put out of reach, to be given back when it goes. */
  private madeInert: Element[] = [];

  constructor(private readonly doc: Document = document) {}

  get isOpen(): boolean {
    return this.root !== null;
  }

  /** Shows `content`; `onClosed` runs once the popup has been closed by `close`. */
  open(content: HTMLElement, onClosed: () => void): void {
    if (this.root) this.takeDown(false);
    const doc = this.doc;
    const active = doc.activeElement as HTMLElement | null;
    if (active && active !== doc.body && active.isConnected) this.returnFocus = active;

    const root = doc.createElement('div');
    root.className = 'modal-overlay';
    const dialog = content;
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    // Named by its title; a popup without one by its message.
    const label = dialog.querySelector('.modal__title') ?? dialog.querySelector('.modal__content, p');
    if (label) {
      if (!label.id) label.id = 'js-popup-label';
      dialog.setAttribute('aria-labelledby', label.id);
    }
    root.append(dialog);
    doc.body.append(root);
    doc.body.classList.add(SCROLL_LOCK_CLASS);
    // The page behind is out of reach of Tab and of screen readers.
    this.madeInert = [...doc.body.children].filter((child) => child !== root && !child.hasAttribute('inert'));
    for (const child of this.madeInert) child.setAttribute('inert', '');

    this.root = root;
    this.onClosed = onClosed;
    this.unbinders.push(
      bind(dialog, POPUP_CLOSE_EVENT, () => this.close()),
      bind(doc, 'keydown', (event) => this.onKeydown(event as KeyboardEvent, dialog)),
      bind(doc, 'focusin', (event) => {
        if (!dialog.contains(event.target as Node)) this.focusFirst(dialog);
      }),
    );
    this.focusFirst(dialog);
  }

  /** Takes the popup away and runs its after-close callback. */
  close(): void {
    if (!this.root) return;
    const callback = this.onClosed;
    this.takeDown(true);
    callback?.();
  }

  /**
   * Takes the popup away without running its callback. With `restoreFocus`
   * false the element focused before it stays remembered for the next popup.
   */
  takeDown(restoreFocus: boolean): void {
    if (!this.root) return;
    for (const unbind of this.unbinders) unbind();
    this.unbinders = [];
    this.root.remove();
    this.root = null;
    this.onClosed = null;
    for (const child of this.madeInert) child.removeAttribute('inert');
    this.madeInert = [];
    this.doc.body.classList.remove(SCROLL_LOCK_CLASS);
    if (!restoreFocus) return;
    const target = this.returnFocus;
    this.returnFocus = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }

  private onKeydown(event: KeyboardEvent, dialog: HTMLElement): void {
    if (event.key === 'Escape') {
      // The popup stays: only its own controls close it.
      event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusable = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) {
      event.preventDefault();
      dialog.focus({ preventScroll: true });
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = this.doc.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus({ preventScroll: true });
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus({ preventScroll: true });
    }
  }

  private focusFirst(dialog: HTMLElement): void {
    const target = dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog;
    target.focus({ preventScroll: true });
  }
}

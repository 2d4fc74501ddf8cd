import { View } from '../../../common/view';
import { readModalRequest, type ModalView } from '../modalRequest';
import { PopupPresenter } from '../popupPresenter';
import { TextModal } from './text';

/** Gap between taking a popup down and showing the one that replaces it. */
export const REPLACE_DELAY_MS = 200;

interface Popup {
  view: ModalView;
  /** The caller's `cb`, else the view's own `afterClose`. */
  afterClose: () => void;
  /** The view's own clean-up, for a popup that never showed. */
  discard: () => void;
}

export interface AppModalOptions {
  /** Label of the text modal's button when the request names none. */
  defaultButtonLabel: string;
  presenter?: PopupPresenter;
  report?: (message: string, error: unknown) => void;
}

function runSafely(action: () => void, report: (message: string, error: unknown) => void): void {
  try {
    action();
  } catch (error) {
    report('A modal callback failed', error);
  }
}

/**
 * Serves "modal:do:open": one popup at a time. A request that comes while
 * a popup shows takes it down and shows itself 200 ms later; a request
 * that comes during that gap takes the place of the one waiting, so the
 * popup requested last is the one left on screen.
 *
 * A popup taken down by a newer one still runs its after-close callback
 * (it has gone from the screen); a request superseded during the gap never
 * showed: only its view is cleaned up, the caller's `cb` does not run.
 */
export class AppModal extends View {
  private readonly presenter: PopupPresenter;
  private readonly report: (message: string, error: unknown) => void;
  private current: Popup | null = null;
  private waiting: Popup | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: AppModalOptions) {
    super({ tagName: 'div' });
    this.presenter = options.presenter ?? new PopupPresenter();
    this.report = options.report ?? ((message, error) => console.error(message, error));
  }

  /** The view on screen, if any. */
  get shown(): ModalView | null {
    return this.current?.view ?? null;
  }

  open(payload: unknown): void {
    const request = readModalRequest(payload, this.options.defaultButtonLabel);
    if (!request) return;
    const view = request.kind === 'text' ? new TextModal(request.content) : request.view;
    const ownAfterClose = () => view.afterClose?.();
    const cb = request.cb;
    const popup: Popup = { view, afterClose: cb ?? ownAfterClose, discard: ownAfterClose };
    const signal = request.dismissedBy;
    if (signal?.aborted) {
      runSafely(popup.discard, this.report);
      return;
    }
    signal?.addEventListener('abort', () => this.dismiss(popup), { once: true });

    if (this.timer !== null) {
      const superseded = this.waiting;
      this.waiting = popup;
      if (superseded) runSafely(superseded.discard, this.report);
      return;
    }
    if (!this.current) {
      this.present(popup);
      return;
    }
    const replaced = this.current;
    this.current = null;
    this.presenter.takeDown(false);
    runSafely(replaced.afterClose, this.report);
    this.waiting = popup;
    this.timer = setTimeout(() => {
      this.timer = null;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.present(next);
    }, REPLACE_DELAY_MS);
  }

  /** Closes the popup on screen, as its own close control does. */
  close(): void {
    if (this.current) this.presenter.close();
  }

  /** The popup's owner has gone: it leaves the screen (or its place in the wait) without its callback. */
  private dismiss(popup: Popup): void {
    if (this.current === popup) {
      this.current = null;
      this.presenter.takeDown(true);
    } else if (this.waiting === popup) {
      this.waiting = null;
    } else {
      return;
    }
    runSafely(popup.discard, this.report);
  }

  private present(popup: Popup): void {
    let element: HTMLElement;
    try {
      popup.view.render();
      element = popup.view.el;
    } catch (error) {
      this.report('A modal view failed to render', error);
      runSafely(popup.discard, this.report);
      return;
    }
    this.current = popup;
    this.presenter.open(element, () => {
      if (this.current !== popup) return;
      this.current = null;
      runSafely(popup.afterClose, this.report);
    });
  }

  override onRemove(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) runSafely(waiting.discard, this.report);
    const current = this.current;
    this.current = null;
    this.presenter.takeDown(true);
    if (current) runSafely(current.discard, this.report);
  }
}

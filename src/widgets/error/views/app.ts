import type { Sandbox } from '../../../common/sandboxFactory';
import { View } from '../../../common/view';
import { shownMessage } from '../shownMessage';
import errorTemplate from '../templates/error.html';

/** What the error screen uses of the sandbox. */
export interface ErrorScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId'>;
  translate: Sandbox['translate'];
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
}

export interface ErrorScreenOptions {
  el: string | HTMLElement;
  /** The text to show; none (or an empty one) shows "event not found". */
  message?: unknown;
}

/**
 * The dead end of the app: the app's logo above one message, and nothing
 * to tap. The message is drawn as plain text, whatever it holds.
 */
export class ErrorAppView extends View {
  readonly message: string;

  constructor(
    options: ErrorScreenOptions,
    private readonly sandbox: ErrorScreenSandbox,
  ) {
    super({ el: options.el });
    this.message = shownMessage(options.message, sandbox.translate);
    this.activate();
    this.sandbox.memory.currentServiceId = null;
    this.render();
  }

  override render(): this {
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = errorTemplate({ message: this.message });
    return this;
  }
}

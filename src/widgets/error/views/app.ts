import type { Sandbox } from '../../../common/sandboxFactory';
import { eventsOf, View } from '../../../common/view';
import { shownMessage } from '../shownMessage';
import errorTemplate from '../templates/error.html';

/** What the error screen uses of the sandbox. */
export interface ErrorScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  translate: Sandbox['translate'];
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
  /** Runs the route that failed once more (the router's own operation). */
  router?: { runCurrentRoute(): void } | undefined;
}

export interface ErrorScreenOptions {
  el: string | HTMLElement;
  /** The text to show; none (or an empty one) shows "event not found". */
  message?: unknown;
  /** A failed load offers to try again; the error route and a missing event do not. */
  retry?: unknown;
}

/**
 * The app's logo above one message, drawn as plain text whatever it
 * holds. After a failed load a button runs the same route again; the
 * error route and an event that does not exist offer nothing to tap.
 */
export class ErrorAppView extends View {
  readonly message: string;
  readonly retry: boolean;

  override events() {
    return eventsOf<ErrorAppView>({ 'click .js-retry': () => this.onClickRetry() });
  }

  constructor(
    options: ErrorScreenOptions,
    private readonly sandbox: ErrorScreenSandbox,
  ) {
    super({ el: options.el });
    this.message = shownMessage(options.message, sandbox.translate);
    this.retry = options.retry === true;
    this.activate();
    this.sandbox.serviceOnDisplay.showService(null);
    this.delegateEvents();
    this.render();
  }

  override render(): this {
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = errorTemplate({ message: this.message, retry: this.retry, t: this.sandbox.translate });
    return this;
  }

  private onClickRetry(): void {
    this.sandbox.router?.runCurrentRoute();
  }
}

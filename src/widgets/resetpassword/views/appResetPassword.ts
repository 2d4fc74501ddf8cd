/**
 * The screen the password-reset mail opens: the account's address and the
 * new password twice, sent with the mailed token.
 */
import type { ModalRequest } from '../../../common/channelPayloads';
import type { Memory } from '../../../common/memory';
import type { ServiceOnDisplay } from '../../../common/stateOwners';
import type { AppRouter } from '../../../common/sandboxFactory';
import type { ActionCallback } from '../../../common/sync';
import type { Ui } from '../../../common/ui';
import { eventsOf, View } from '../../../common/view';
import type { TextKey, TextTable } from '../../../nls/root/translate';
import { checkReset, resetRequestBody, type ResetField } from '../resetChecks';
import panelTemplate from '../templates/appPanel.html';

export const ERROR_MARK = 'text-input--error';
const LOCKED = 'locked';

/** What the reset screen uses of the sandbox; the real sandbox fits it. */
export interface ResetSandbox {
  sync: {
    postAction<T = unknown>(path: string, body?: Record<string, unknown> | null, callback?: ActionCallback<T>): unknown;
  };
  memory: Pick<Memory, 'event' | 'eventsGroup' | 'currentServiceId'>;
  serviceOnDisplay: ServiceOnDisplay;
  ui: Pick<Ui, 'stopSpinner'>;
  translate: TextTable;
  router: AppRouter | undefined;
  /** The screen's messages go to the modal. */
  emit(channel: 'modal:do:open', request: ModalRequest): unknown;
}

export interface ResetOptions {
  el: string | HTMLElement;
  /** The token of the mailed link; null when the route has none. */
  token: string | null;
  sandbox: ResetSandbox;
}

const FIELD_SELECTORS: Record<ResetField, string> = {
  email: '.js-email',
  password: '.js-password',
  password_confirmation: '.js-confirmation',
};

export class AppResetPassword extends View {
  private readonly token: string | null;
  private readonly sandbox: ResetSandbox;
  /** Set when the widget is stopped: a late answer then opens no other screen. */
  private stopped = false;

  constructor(options: ResetOptions) {
    super({ el: options.el });
    this.token = options.token;
    this.sandbox = options.sandbox;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<AppResetPassword>({
      'click .js-validate': 'onClickValidateBtn',
      'submit .js-form': 'onFormSubmit',
    });
  }

  /** Makes the screen the visible one and draws it; called once by the factory. */
  initialize(): this {
    this.activate();
    // No service is on display here: nothing meant for the previous screen's service shows over this one.
    this.sandbox.serviceOnDisplay.showService(null);
    this.sandbox.ui.stopSpinner();
    return this.render();
  }

  override render(): this {
    this.el.innerHTML = panelTemplate({});
    return this;
  }

  /** The form is never sent by the browser itself. */
  onFormSubmit(event: Event): void {
    event.preventDefault();
  }

  onClickValidateBtn(event: Event, button: Element): void {
    event.preventDefault();
    if (button.classList.contains(LOCKED)) return;
    const body = resetRequestBody({
      token: this.token,
      email: this.value('email'),
      password: this.value('password'),
      confirmation: this.value('password_confirmation'),
    });
    // A new check marks only what still fails.
    for (const field of Object.keys(FIELD_SELECTORS) as ResetField[]) this.field(field)?.classList.remove(ERROR_MARK);
    const check = checkReset(body);
    if (!check.ok) {
      this.field(check.field)?.classList.add(ERROR_MARK);
      if (check.text) this.showText(check.text);
      return;
    }
    button.classList.add(LOCKED);
    this.sandbox.sync.postAction('/password/reset', body, (error) => {
      button.classList.remove(LOCKED);
      if (error) {
        // Offline, the app's own offline notice has said why.
        if (error.status !== 0) this.showText('reset_pwd_error2');
        return;
      }
      this.showText('reset_pwd_success');
      if (!this.stopped) this.openSignin();
    });
  }

  /** After a new password: the event's sign-in, else the group's route (which signs in). */
  private openSignin(): void {
    const { memory, router } = this.sandbox;
    let route: string | null = null;
    if (memory.event) route = `event/${encodeURIComponent(String(memory.event.id))}/user/signin`;
    else if (memory.eventsGroup) route = `eventgroup/${encodeURIComponent(String(memory.eventsGroup.id))}`;
    if (route) router?.navigate(route, { trigger: true, replace: true });
  }

  override onRemove(): void {
    this.stopped = true;
  }

  private showText(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  private field(name: ResetField): HTMLInputElement | null {
    return this.$(FIELD_SELECTORS[name]) as HTMLInputElement | null;
  }

  private value(name: ResetField): string {
    return this.field(name)?.value ?? '';
  }
}

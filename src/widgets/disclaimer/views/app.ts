import type { Sandbox } from '../../../common/sandboxFactory';
import { eventsOf, View, type ViewEventHandler } from '../../../common/view';
import {
  AGREED,
  agreementKey,
  disclaimerConcerned,
  routeAfterAgreement,
  type DisclaimerMemory,
} from '../disclaimerRules';
import disclaimerTemplate from '../templates/disclaimer.html';

/** What the disclaimer screen uses of the sandbox. */
export interface DisclaimerScreenSandbox {
  memory: DisclaimerMemory & Pick<Sandbox['memory'], 'currentServiceId'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  translate: Sandbox['translate'];
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
  store: Pick<Sandbox['store'], 'setItem'>;
  router: Pick<NonNullable<Sandbox['router']>, 'navigate'> | undefined;
}

export interface DisclaimerScreenOptions {
  el: string | HTMLElement;
}

/**
 * The organisation's disclaimer with an agree button. Agreeing is recorded
 * on this device only (no request), then the next screen opens.
 */
export class DisclaimerAppView extends View {
  constructor(
    options: DisclaimerScreenOptions,
    private readonly sandbox: DisclaimerScreenSandbox,
  ) {
    super({ el: options.el });
    this.activate();
    this.sandbox.serviceOnDisplay.showService(null);
    this.delegateEvents();
    this.render();
  }

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<DisclaimerAppView>({ 'click .js-agree': 'onClickAgreeBtn' });
  }

  override render(): this {
    this.sandbox.ui.stopSpinner();
    const disclaimer = disclaimerConcerned(this.sandbox.memory);
    this.el.innerHTML = disclaimerTemplate({ t: this.sandbox.translate, content: disclaimer?.content ?? '' });
    return this;
  }

  /** Records the agreement, then opens the event's first screen or the group's list in place of this one. */
  onClickAgreeBtn(event?: Event): void {
    event?.preventDefault();
    const { memory, store, router } = this.sandbox;
    const disclaimer = disclaimerConcerned(memory);
    if (disclaimer) store.setItem(agreementKey(disclaimer), AGREED);
    const next = routeAfterAgreement(memory);
    if (next !== null) router?.navigate(next, { trigger: true, replace: true });
  }
}

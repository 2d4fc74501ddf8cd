import { serviceUpdateChannel } from '../../../common/eventCatalogue';
import type { Service } from '../../../common/records';
import { LIVE_SERVICE_TYPES } from '../../../common/serviceTypes';
import type { Sandbox } from '../../../common/sandboxFactory';
import { eventsOf, View, type ViewEventHandler } from '../../../common/view';
import { WidgetHeader } from '../../../components/widgetHeader';
import { chooserEntries, headerLabel, type ChooserEntry } from '../interstitialRules';
import panelTemplate from '../templates/interstitial.html';
import serviceTemplate from '../templates/serviceTemplate.html';

/** The subscriber name of the chooser's mediator subscriptions (they end with the widget). */
export const SUBSCRIBER = 'interstitial';

/** What the chooser uses of the sandbox. */
export interface InterstitialScreenSandbox {
  memory: Pick<Sandbox['memory'], 'event' | 'currentServiceId'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  translate: Sandbox['translate'];
  ui: Pick<Sandbox['ui'], 'stopSpinner' | 'getIcon'>;
  on: Sandbox['on'];
}

/** The page effect of the refresh button. */
export interface InterstitialPage {
  reload(): void;
}

export interface InterstitialOptions {
  el: string | HTMLElement;
  serviceType: string;
  /** The event's services of that type, in the order of the session memory. */
  services: unknown;
}

function windowReload(): InterstitialPage {
  return { reload: () => window.location.reload() };
}

/**
 * The chooser between several services of one type: one entry per service,
 * a padlock on the closed ones that blocks them, live padlocks from the
 * real-time updates, and a refresh button.
 */
export class AppInterstitialView extends View {
  readonly serviceType: string;
  readonly services: unknown;
  readonly header: WidgetHeader;

  constructor(
    options: InterstitialOptions,
    private readonly sandbox: InterstitialScreenSandbox,
    private readonly page: InterstitialPage = windowReload(),
  ) {
    super({ el: options.el });
    this.serviceType = options.serviceType;
    this.services = options.services;
    this.activate();
    for (const type of LIVE_SERVICE_TYPES) {
      sandbox.on(serviceUpdateChannel(type), SUBSCRIBER, (service) => this.onServiceChanged(service), this);
    }
    sandbox.serviceOnDisplay.showService(null);
    this.header = new WidgetHeader({
      label: headerLabel(sandbox.translate, this.serviceType),
      translate: sandbox.translate,
    });
    this.delegateEvents();
    this.render();
  }

  override events(): Record<string, string | ViewEventHandler> {
    return eventsOf<AppInterstitialView>({ 'click .js-service': 'onClickService', 'click .js-refresh': 'onClickRefresh' });
  }

  override render(): this {
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = panelTemplate({
      t: this.sandbox.translate,
      icon: this.sandbox.ui.getIcon,
      label: headerLabel(this.sandbox.translate, this.serviceType),
    });
    this.header.render();
    this.el.prepend(this.header.el);
    this.renderServicesList();
    return this;
  }

  renderServicesList(): void {
    const list = this.$('.js-services');
    if (!list) return;
    const entries = chooserEntries(this.services, this.serviceType, this.sandbox.memory.event?.id);
    list.innerHTML = entries.map((entry) => this.renderOneService(entry)).join('');
  }

  renderOneService(entry: ChooserEntry): string {
    return serviceTemplate({ ...entry, icon: this.sandbox.ui.getIcon });
  }

  /** A closed entry (its padlock showing) does not open. */
  onClickService(event: Event, link: Element): void {
    const lock = link.querySelector('.js-lock');
    if (lock && !lock.classList.contains('hidden')) event.preventDefault();
  }

  /**
   * An "updated" frame: the entry of that service shows its padlock while
   * the service is closed. Names are not redrawn, and services added or
   * removed since the start neither appear nor vanish.
   */
  onServiceChanged(record: Service): void {
    if (record.type !== this.serviceType) return;
    const id = String(record.id);
    const link = this.$$('.js-service').find((entry) => entry.dataset.id === id);
    if (!link) return;
    const open = record.is_open === true;
    link.querySelector('.js-lock')?.classList.toggle('hidden', open);
    if (open) link.removeAttribute('aria-disabled');
    else link.setAttribute('aria-disabled', 'true');
  }

  /** Reloads the whole page. */
  onClickRefresh(): void {
    this.page.reload();
  }

  override onRemove(): void {
    this.header.remove();
  }
}

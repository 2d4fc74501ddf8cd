import type { Sandbox } from '../../../common/sandboxFactory';
import { View } from '../../../common/view';
import { escapeHtml } from '../../../common/escape';
import { isUnderTrustedOrigin, listedPageAddress, ownPageAddress } from '../pageAddress';
import { runInsertedScripts } from '../pageScripts';

/** What the custom-page screen uses of the sandbox. */
export interface PageScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  ui: Pick<Sandbox['ui'], 'stopSpinner' | 'getIcon'>;
  translate: Pick<Sandbox['translate'], 'alert_errorOccured' | 'btn_refresh'>;
}

/** Where a custom page comes from: the menu's page entries and a plain GET outside the request layer. */
export interface PageSources {
  /** The address the app's relative addresses resolve against. */
  base(): string;
  /** The `url` of the current event's menu entries of type "page" (none when the menu cannot be read). */
  menuPages(): Promise<string[]>;
  /** The origins other than the app's own that pages may come from (the `customPageOrigins` setting). */
  origins(): string[];
  /** The text of the address; rejects on a failed answer. */
  get(address: string, signal: AbortSignal): Promise<string>;
}

export interface PageOptions {
  el: string | HTMLElement;
  urlToLoad: unknown;
}

/**
 * A custom page: an HTML fragment from an allowed address inserted into
 * the app, its scripts run in order. A refused address or a failed fetch
 * leaves the container empty and says so beside it (a failed fetch with a
 * way to try again); an answer that comes after the widget stopped is
 * dropped.
 */
export class PageAppView extends View {
  readonly urlToLoad: unknown;
  private stopped = false;
  private readonly abort = new AbortController();
  /** Settles once the fragment is in and its scripts ran, or nothing is to be shown. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    options: PageOptions,
    private readonly sandbox: PageScreenSandbox,
    private readonly sources: PageSources,
  ) {
    super({ el: options.el });
    this.urlToLoad = options.urlToLoad;
    this.activate();
    this.render();
  }

  override render(): this {
    this.sandbox.serviceOnDisplay.showService(null);
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = '<div class="external-page js-externalPage"></div><div class="js-pageState"></div>';
    this.loaded = this.load().catch(() => undefined);
    return this;
  }

  /** Says the page cannot be shown; `retry` adds the button that fetches it again. */
  private showFailure(retry: boolean): void {
    const place = this.$('.js-pageState');
    if (!place || !this.wanted()) return;
    const { translate, ui } = this.sandbox;
    place.innerHTML =
      `<div class="empty-state" role="alert"><div class="empty-state__icon">${ui.getIcon('warning', 'svg-icon-size-32')}</div>` +
      `<p class="empty-state__text">${escapeHtml(translate.alert_errorOccured)}</p>` +
      (retry ? `<button type="button" class="btn btn--primary empty-state__action js-refresh">${escapeHtml(translate.btn_refresh)}</button>` : '') +
      '</div>';
    place.querySelector('.js-refresh')?.addEventListener('click', () => {
      place.innerHTML = '';
      this.loaded = this.load().catch(() => undefined);
    });
  }

  private async allowedAddress(): Promise<string | null> {
    const base = this.sources.base();
    const own = ownPageAddress(this.urlToLoad, base);
    if (own) return own;
    if (typeof this.urlToLoad !== 'string' || !this.urlToLoad.trim()) return null;
    const pages = await this.sources.menuPages().catch(() => [] as string[]);
    const listed = listedPageAddress(this.urlToLoad, base, pages);
    return listed && isUnderTrustedOrigin(listed, this.sources.origins()) ? listed : null;
  }

  private async load(): Promise<void> {
    const address = await this.allowedAddress();
    if (!this.wanted()) return;
    if (!address) {
      if (typeof this.urlToLoad === 'string' && this.urlToLoad.trim()) this.showFailure(false);
      return;
    }
    let text: string;
    try {
      text = await this.sources.get(address, this.abort.signal);
    } catch {
      this.showFailure(true);
      return;
    }
    const container = this.$('.js-externalPage');
    if (!container || !this.wanted()) return;
    container.innerHTML = text;
    await runInsertedScripts(container, () => this.wanted());
  }

  private wanted(): boolean {
    return !this.stopped && this.el.isConnected;
  }

  override onRemove(): void {
    this.stopped = true;
    this.abort.abort();
  }
}

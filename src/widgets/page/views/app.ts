import type { Sandbox } from '../../../common/sandboxFactory';
import { View } from '../../../common/view';
import { listedPageAddress, ownPageAddress } from '../pageAddress';
import { runInsertedScripts } from '../pageScripts';

/** What the custom-page screen uses of the sandbox. */
export interface PageScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId'>;
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
}

/** Where a custom page comes from: the menu's page entries and a plain GET outside the request layer. */
export interface PageSources {
  /** The address the app's relative addresses resolve against. */
  base(): string;
  /** The `url` of the current event's menu entries of type "page" (none when the menu cannot be read). */
  menuPages(): Promise<string[]>;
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
 * leaves the container empty; an answer that comes after the widget
 * stopped is dropped.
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
    this.sandbox.memory.currentServiceId = null;
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = '<div class="external-page js-externalPage"></div>';
    this.loaded = this.load().catch(() => undefined);
    return this;
  }

  private async allowedAddress(): Promise<string | null> {
    const base = this.sources.base();
    const own = ownPageAddress(this.urlToLoad, base);
    if (own) return own;
    if (typeof this.urlToLoad !== 'string' || !this.urlToLoad.trim()) return null;
    const pages = await this.sources.menuPages().catch(() => [] as string[]);
    return listedPageAddress(this.urlToLoad, base, pages);
  }

  private async load(): Promise<void> {
    const address = await this.allowedAddress();
    if (!address || !this.wanted()) return;
    const text = await this.sources.get(address, this.abort.signal);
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

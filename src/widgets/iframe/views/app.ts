import type { Sandbox } from '../../../common/sandboxFactory';
import { View } from '../../../common/view';
import { listedAddress, ownOriginAddress } from '../../../common/menuAddresses';
import { frameAddress } from '../../../common/helpers/addressPolicy';
import frameTemplate from '../templates/iframe.html';

/** What the outside-page screen uses of the sandbox. */
export interface IframeScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId' | 'event'>;
  serviceOnDisplay: Sandbox['serviceOnDisplay'];
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
}

/** Where the frame's allowed addresses come from. */
export interface FrameSources {
  /** The address the app's relative addresses resolve against. */
  base(): string;
  /** The `url` of the current event's menu entries of type "iframe" (none when the menu cannot be read). */
  menuFrames(): Promise<string[]>;
}

export interface IframeOptions {
  el: string | HTMLElement;
  urlToLoad: unknown;
}

/**
 * An outside web page in a frame. Only the app's own files and the
 * addresses the current event's menu lists as outside pages are framed,
 * and the frame is sandboxed so that the page cannot send the app's tab
 * elsewhere; any other address leaves the screen empty.
 */
export class IframeAppView extends View {
  readonly urlToLoad: unknown;
  private stopped = false;
  /** Settles once the frame is drawn, or nothing is to be shown. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    options: IframeOptions,
    private readonly sandbox: IframeScreenSandbox,
    private readonly sources: FrameSources,
  ) {
    super({ el: options.el });
    this.urlToLoad = options.urlToLoad;
    this.activate();
    this.render();
  }

  override render(): this {
    this.sandbox.serviceOnDisplay.showService(null);
    this.sandbox.ui.stopSpinner();
    this.el.innerHTML = '';
    this.loaded = this.draw().catch(() => undefined);
    return this;
  }

  private async allowedAddress(): Promise<string | null> {
    const address = frameAddress(this.urlToLoad);
    if (!address) return null;
    const base = this.sources.base();
    if (ownOriginAddress(address, base)) return address;
    const listed = await this.sources.menuFrames().catch(() => [] as string[]);
    return listedAddress(address, base, listed) ? address : null;
  }

  private async draw(): Promise<void> {
    const address = await this.allowedAddress();
    if (!address || this.stopped || !this.el.isConnected) return;
    const title = typeof this.sandbox.memory.event?.name === 'string' ? this.sandbox.memory.event.name : '';
    this.el.innerHTML = frameTemplate({ address, title });
  }

  override onRemove(): void {
    this.stopped = true;
  }
}

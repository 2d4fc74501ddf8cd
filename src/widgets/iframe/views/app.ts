import type { Sandbox } from '../../../common/sandboxFactory';
import { View } from '../../../common/view';
import { frameAddress } from '../frameAddress';
import frameTemplate from '../templates/iframe.html';

/** What the outside-page screen uses of the sandbox. */
export interface IframeScreenSandbox {
  memory: Pick<Sandbox['memory'], 'currentServiceId' | 'event'>;
  ui: Pick<Sandbox['ui'], 'stopSpinner'>;
}

export interface IframeOptions {
  el: string | HTMLElement;
  urlToLoad: unknown;
}

/** An outside web page in a frame; an address that may not be framed leaves the screen empty. */
export class IframeAppView extends View {
  readonly urlToLoad: unknown;

  constructor(options: IframeOptions, private readonly sandbox: IframeScreenSandbox) {
    super({ el: options.el });
    this.urlToLoad = options.urlToLoad;
    this.activate();
    this.render();
  }

  override render(): this {
    this.sandbox.memory.currentServiceId = null;
    this.sandbox.ui.stopSpinner();
    const address = frameAddress(this.urlToLoad);
    const title = typeof this.sandbox.memory.event?.name === 'string' ? this.sandbox.memory.event.name : '';
    this.el.innerHTML = address ? frameTemplate({ address, title }) : '';
    return this;
  }
}

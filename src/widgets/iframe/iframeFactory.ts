import type { Sandbox } from '../../common/sandboxFactory';
import { readMenuAddresses } from '../../common/menuAddresses';
import { IframeAppView, type FrameSources, type IframeScreenSandbox } from './views/app';

export type IframeFactorySandbox = IframeScreenSandbox & {
  ui: IframeScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
  api: Pick<Sandbox['api'], 'getCollection'>;
};

/** The frame's sources in the app: the page's own address and the event's menu through the request layer. */
export function appFrameSources(sandbox: Pick<IframeFactorySandbox, 'api'>, doc: Document = document): FrameSources {
  return { base: () => doc.baseURI, menuFrames: () => readMenuAddresses(sandbox.api, 'iframe') };
}

/** The outside page's factory on a sandbox: marks the page root, then makes the view. */
export function iframeFactory(sandbox: IframeFactorySandbox, sources: FrameSources = appFrameSources(sandbox)) {
  return (start: Record<string, unknown>): IframeAppView => {
    sandbox.ui.setCurrentWidgetClass('external_iframe');
    sandbox.ui.setCurrentServiceId('');
    return new IframeAppView({ el: String(start.element ?? '#widget-iframe'), urlToLoad: start.urlToLoad }, sandbox, sources);
  };
}

import type { Sandbox } from '../../common/sandboxFactory';
import { IframeAppView, type IframeScreenSandbox } from './views/app';

export type IframeFactorySandbox = IframeScreenSandbox & {
  ui: IframeScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
};

/** The outside page's factory on a sandbox: marks the page root, then makes the view. */
export function iframeFactory(sandbox: IframeFactorySandbox) {
  return (start: Record<string, unknown>): IframeAppView => {
    sandbox.ui.setCurrentWidgetClass('external_iframe');
    sandbox.ui.setCurrentServiceId('');
    return new IframeAppView({ el: String(start.element ?? '#widget-iframe'), urlToLoad: start.urlToLoad }, sandbox);
  };
}

import type { Sandbox } from '../../common/sandboxFactory';
import { DisclaimerAppView, type DisclaimerScreenSandbox } from './views/app';

export type DisclaimerFactorySandbox = DisclaimerScreenSandbox & {
  ui: DisclaimerScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
};

/** The disclaimer screen's factory on a sandbox: marks the page root, then makes the view. */
export function disclaimerFactory(sandbox: DisclaimerFactorySandbox) {
  return (start: Record<string, unknown>): DisclaimerAppView => {
    sandbox.ui.setCurrentWidgetClass('disclaimer');
    sandbox.ui.setCurrentServiceId('');
    return new DisclaimerAppView({ el: String(start.element ?? '#widget-disclaimer') }, sandbox);
  };
}

import type { Sandbox } from '../../common/sandboxFactory';
import { ErrorAppView, type ErrorScreenSandbox } from './views/app';

export type ErrorFactorySandbox = ErrorScreenSandbox & {
  ui: ErrorScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
};

/** The error screen's factory on a sandbox: marks the page root, then makes the view. */
export function errorFactory(sandbox: ErrorFactorySandbox) {
  return (start: Record<string, unknown>): ErrorAppView => {
    sandbox.ui.setCurrentWidgetClass('error');
    sandbox.ui.setCurrentServiceId('');
    return new ErrorAppView({ el: String(start.element ?? '#widget-error'), message: start.message, retry: start.retry }, sandbox);
  };
}

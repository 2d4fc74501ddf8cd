/*
 * Turns a sandbox into the chooser's start function. Each start sets the page's widget class and
 * clears the service id before the view exists, because the view draws itself inside its
 * constructor. The services go on as they came, since the view filters them when drawing.
 */
import type { Sandbox } from '../../common/sandboxFactory';
import { AppInterstitialView, type InterstitialPage, type InterstitialScreenSandbox } from './views/appInterstitial';

export type InterstitialFactorySandbox = InterstitialScreenSandbox & {
  ui: InterstitialScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
};

/** The chooser's factory on a sandbox: marks the page root, then makes the view. */
export function interstitialFactory(sandbox: InterstitialFactorySandbox, page?: InterstitialPage) {
  return (start: Record<string, unknown>): AppInterstitialView => {
    sandbox.ui.setCurrentWidgetClass('interstitial');
    sandbox.ui.setCurrentServiceId('');
    return new AppInterstitialView(
      {
        el: String(start.element ?? '#widget-interstitial'),
        serviceType: typeof start.serviceType === 'string' ? start.serviceType : String(start.serviceType ?? ''),
        services: start.services,
      },
      sandbox,
      page,
    );
  };
}

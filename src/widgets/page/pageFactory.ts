import type { Sandbox } from '../../common/sandboxFactory';
import { readMenuAddresses } from '../../common/menuAddresses';
import { trustedPageOrigins } from './pageAddress';
import { PageAppView, type PageScreenSandbox, type PageSources } from './views/app';

export type PageFactorySandbox = PageScreenSandbox & {
  ui: PageScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
  api: Pick<Sandbox['api'], 'getCollection'>;
  settings: Pick<Sandbox['settings'], 'customPageOrigins'>;
};

/** The page sources of the app: the event's menu through the request layer, the fragment by a plain GET. */
export function appPageSources(sandbox: Pick<PageFactorySandbox, 'api' | 'settings'>, doc: Document = document): PageSources {
  return {
    base: () => doc.baseURI,
    menuPages: () => readMenuAddresses(sandbox.api, 'page'),
    origins: () => trustedPageOrigins(sandbox.settings.customPageOrigins),
    get: async (address, signal) => {
      const answer = await fetch(address, { signal });
      if (!answer.ok) throw new Error(`Page ${answer.status}`);
      return answer.text();
    },
  };
}

/** The custom page's factory on a sandbox: marks the page root, then makes the view. */
export function pageFactory(sandbox: PageFactorySandbox, sources: PageSources = appPageSources(sandbox)) {
  return (start: Record<string, unknown>): PageAppView => {
    sandbox.ui.setCurrentWidgetClass('external_page');
    sandbox.ui.setCurrentServiceId('');
    return new PageAppView({ el: String(start.element ?? '#widget-page'), urlToLoad: start.urlToLoad }, sandbox, sources);
  };
}

import type { Sandbox } from '../../common/sandboxFactory';
import { menuPageAddresses } from './pageAddress';
import { PageAppView, type PageScreenSandbox, type PageSources } from './views/app';

export type PageFactorySandbox = PageScreenSandbox & {
  ui: PageScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
  api: Pick<Sandbox['api'], 'getCollection'>;
};

/** The page sources of the app: the event's menu through the request layer, the fragment by a plain GET. */
export function appPageSources(sandbox: Pick<PageFactorySandbox, 'api'>, doc: Document = document): PageSources {
  return {
    base: () => doc.baseURI,
    menuPages: () =>
      new Promise((answer) => {
        const list = sandbox.api.getCollection('/menu', [], { modelId: () => null });
        list.fetch({ success: () => answer(menuPageAddresses(list.toJSON())), error: () => answer([]) });
      }),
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

import { sandbox } from '../../common/sandbox';
import { serviceUpdateChannel } from '../../common/eventCatalogue';
import { LIVE_SERVICE_TYPES } from '../../common/serviceTypes';
import { bind } from '../../common/domBindings';
import { unwrapEnvelope } from '../../common/envelope';
import { failureText, whenNothingKept } from '../../common/failureText';
import { decodeMenuItem } from '../../common/listRecordDecoders';
import type { MenuItem } from '../../common/records';
import { AppMenu, type MenuHost } from './views/appMenu';

/** The service types whose live "updated" frames may change what the menu lists. */
export const UPDATED_SERVICE_TYPES = LIVE_SERVICE_TYPES;

const FORCED_LANGUAGE_KEY = 'forcedLang';

/** What the menu needs of the sandbox and the page. */
export function menuHost(win: Window = window): MenuHost {
  return {
    memory: sandbox.memory,
    settings: sandbox.settings,
    texts: sandbox.translate,
    fetchMenu(answer, failed) {
      // Entries are kept in the server's order, each one: none is merged with another of the same id.
      const list = sandbox.api.getCollection<MenuItem>('/menu', [], { modelId: () => null, decode: decodeMenuItem });
      list.fetch({
        // An answer without a list is no menu: it is told like any other failure.
        success: (_list, raw) =>
          Array.isArray(unwrapEnvelope(raw)) ? answer(list.toJSON()) : failed(failureText(null, sandbox.translate, true)),
        error: (_list, error) =>
          whenNothingKept(error, () => failed(failureText(error, sandbox.translate, win.navigator.onLine !== false))),
      });
    },
    needsNetwork: (route) => sandbox.helper.isServiceWithoutOffline(route),
    navigate: (route) => sandbox.router?.navigate(route, { trigger: true }),
    emit: sandbox.emit,
    saveLanguage: (code) => sandbox.store.setItem(FORCED_LANGUAGE_KEY, code),
    reload: () => win.location.reload(),
    layout: () => sandbox.ui.layout,
    icon: (name, classes) => sandbox.ui.getIcon(name, classes),
    doc: win.document,
  };
}

/** The side menu shell widget. */
export default function menu(options: Record<string, unknown>): { view: AppMenu; onRemove: () => void } {
  const element = typeof options.element === 'string' ? options.element : '#widget-menu';
  const win = window;
  const view = new AppMenu(element, menuHost(win));

  sandbox.on('router:send:initEventEnd', 'menu', () => view.fill());
  for (const channel of ['user:send:signin', 'user:send:signup', 'user:send:logout'] as const) {
    sandbox.on(channel, 'menu', () => view.fill());
  }
  sandbox.on('router:send:resetEvent', 'menu', () => view.empty());
  sandbox.on('menu:do:open', 'menu', () => view.open());
  sandbox.on('menu:do:close', 'menu', () => view.close());
  // A service changed on the server (renamed, opened, closed): its entry is read again.
  for (const type of UPDATED_SERVICE_TYPES) {
    sandbox.on(serviceUpdateChannel(type), 'menu', () => view.refresh());
  }

  const windowChange = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  const unbindWindow = bind(win, windowChange, () => view.onWindowChange(win.innerWidth));
  const unbindKeys = bind(win.document, 'keydown', (event) => view.onKeydown(event as KeyboardEvent));

  return {
    view,
    onRemove: () => {
      unbindWindow();
      unbindKeys();
      view.undelegateEvents();
      view.onRemove();
    },
  };
}

/*
 * Builds the header view and drives it from sandbox channels. Creating it draws nothing: the bar
 * first appears when an event's or events group's init ends.
 */
import { sandbox } from '../../common/sandbox';
import { AppHeader } from './views/appHeader';

/** The header shell widget: menu toggle, brand logo and search toggle. */
export default function header(options: Record<string, unknown>): { view: AppHeader; onRemove: () => void } {
  const element = typeof options.element === 'string' ? options.element : '#widget-header';
  const view = new AppHeader(element, {
    memory: sandbox.memory,
    emit: (channel) => sandbox.emit(channel),
    texts: { menu: sandbox.translate.label_services, search: sandbox.translate.label_searchSearch },
  });
  // Each render replaces the markup, so search icons shown earlier return to the template's state.
  sandbox.on('router:send:initEventEnd', 'header', () => view.render());
  sandbox.on('router:send:initEventsGroupEnd', 'header', () => view.render());
  sandbox.on('router:send:resetEvent', 'header', () => view.hide());
  sandbox.on('header:do:showSearch', 'header', () => view.showSearch());
  sandbox.on('header:do:hideSearch', 'header', () => view.hideSearch());
  return {
    view,
    onRemove: () => {
      view.undelegateEvents();
      // Disconnects the menu observer and stops a scroll still running.
      view.onRemove();
    },
  };
}

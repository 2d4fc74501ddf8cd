/*
 * Draws the banner once and passes two sandbox events, a direct request and a socket message, to
 * the same `show`, which filters and queues them.
 */
import { sandbox } from '../../common/sandbox';
import { AppNotification } from './views/appNotification';

/** The notification banner shell widget. */
export default function notification(options: Record<string, unknown>): {
  view: AppNotification;
  onRemove: () => void;
} {
  const element = typeof options.element === 'string' ? options.element : '#widget-notification';
  const view = new AppNotification(element, { memory: sandbox.memory }).render();
  sandbox.on('notification:do:show', 'notification', (notification) => view.show(notification));
  sandbox.on('socket:send:message:notification', 'notification', (message) => view.show(message));
  return {
    view,
    onRemove: () => {
      // The view's own `onRemove` only clears the hide timer, so tap handling is detached
      // separately.
      view.undelegateEvents();
      view.onRemove();
    },
  };
}

/*
 * Binds one sandbox and returns a start function that builds a new group list view on each call.
 * The optional page replaces the window's own navigation and height measuring.
 */
import type { Sandbox } from '../../common/sandboxFactory';
import { AppEventsGroupView, type EventsGroupScreenSandbox, type EventsGroupPage } from './views/appEventsGroup';

export type EventsGroupFactorySandbox = EventsGroupScreenSandbox & {
  ui: EventsGroupScreenSandbox['ui'] & Pick<Sandbox['ui'], 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
};

/** The group list's factory on a sandbox: marks the page root, then makes the view. */
export function eventsGroupFactory(sandbox: EventsGroupFactorySandbox, page?: EventsGroupPage) {
  return (start: Record<string, unknown>): AppEventsGroupView => {
    // Both marks come before the view, whose constructor already draws the list.
    sandbox.ui.setCurrentWidgetClass('eventsgroup');
    sandbox.ui.setCurrentServiceId('');
    return new AppEventsGroupView(
      { el: String(start.element ?? '#widget-eventsgroup'), groupId: start.groupId },
      sandbox,
      page,
    );
  };
}

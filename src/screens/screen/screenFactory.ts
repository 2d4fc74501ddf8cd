/**
 * The factory of a service screen widget: marks the page root with the
 * screen and its service, makes the main view on the widget's container
 * and returns it (the loader keeps it until the widget is stopped and then
 * calls its `onRemove`).
 */
import type { ScreenOptions, ServiceScreen } from './serviceScreen';
import type { ScreenSandbox } from './screenSandbox';

export type ScreenClass<O extends ScreenOptions> = new (options: O, sandbox: ScreenSandbox) => ServiceScreen<O>;

/** Further view options some screens take from the start options (e.g. an item id from `param1`). */
export type FurtherOptions = (start: Record<string, unknown>) => Record<string, unknown>;

export function screenFactory<O extends ScreenOptions>(
  ViewClass: ScreenClass<O>,
  sandbox: ScreenSandbox,
  further: FurtherOptions = () => ({}),
  /** The widget's own name, for a screen whose route gives no `type` (a screen without a service). */
  name?: string,
): (start: Record<string, unknown>) => ServiceScreen<O> {
  return (start) => {
    const type = name ?? String(start.type ?? '');
    const service = start.service as O['service'] | undefined;
    sandbox.ui.setCurrentWidgetClass(type);
    // A screen without a service marks the root with an empty id (null would remove the mark).
    sandbox.ui.setCurrentServiceId(service?.id ?? '');
    const options = {
      element: String(start.element ?? `#widget-${type}`),
      type,
      serviceId: String(start.serviceId ?? service?.id ?? ''),
      service,
      ...further(start),
    } as O;
    return new ViewClass(options, sandbox).initialize();
  };
}

export { WidgetHeader } from './widgetHeader';
export type { WidgetHeaderOptions, WidgetHeaderEvent } from './widgetHeader';

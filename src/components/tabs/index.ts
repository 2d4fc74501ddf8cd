export { Tabs, CLICK_TAB } from './tabs';
export type { TabsOptions, TabsType } from './tabs';
export type { TabDefinition } from './tabDefinition';

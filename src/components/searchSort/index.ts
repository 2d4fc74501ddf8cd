export { SearchSort } from './searchSort';
export type { SearchSortOptions, SearchSortEvent } from './searchSort';
export type { SortKey } from './panelBoxes';

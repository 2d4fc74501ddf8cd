export { ListSearch, DEFAULT_LIST_CLASS, DEFAULT_PAGE_SIZE } from './listSearch';
export type { ListSearchOptions, ListSearchEvent, ListFilter, ListSortOptions } from './listSearch';
export { ListSearchItem } from './listItem';
export type { ValueName } from './listItem';

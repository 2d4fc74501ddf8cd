export { SlicedList, FIRST_SLICE, WHOLE_LIST } from './slicedList';
export type { SlicedListOptions } from './slicedList';

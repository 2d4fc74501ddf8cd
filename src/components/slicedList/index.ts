export { SlicedList, FIRST_SLICE } from './slicedList';
export type { SlicedListOptions } from './slicedList';

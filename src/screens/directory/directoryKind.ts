/**
 * What tells the three directories apart on the list side: the service
 * type, the API path, the route option of the item, the values searched
 * and sorted, the fields written into a drawn row, and the row itself.
 */
import { fieldClass } from '../../common/fieldPatcher';
import type { TextKey, TextTable } from '../../nls/root/translate';
import type { DirectoryItem } from '../../common/records';

export type DirectoryType = 'exhibitorlist' | 'speakerlist' | 'sponsorlist';
/** The item's kind: its like and star type and the analytics kind of its details. */
export type DirectoryItemType = 'exhibitor' | 'speaker' | 'sponsor';

export interface DirectorySortKey {
  /** The item field the rows are sorted by. */
  value: string;
  /** The panel's label for it. */
  labelKey: TextKey;
}

/** What a row's markup is drawn with. */
export interface RowContext {
  t: TextTable;
  icon: (name: string, className?: string) => string;
}

export interface DirectoryKind<R extends DirectoryItem = DirectoryItem> {
  type: DirectoryType;
  itemType: DirectoryItemType;
  /** The list's API path ("/exhibitors"); one item is the path, "/" and its id. */
  path: string;
  /** The view option that carries the route's item id (`param1`). */
  itemOption: string;
  /** Prefix of the section ids: "exhibitor" gives "js-exhibitorList" and "js-exhibitorDetails". */
  sectionPrefix: string;
  /** The values a search looks into, in this order ("tags": the names of the item's tags). */
  searchFields: readonly string[];
  /** The panel's sort keys, in panel order; the first is preselected. */
  sortKeys: readonly DirectorySortKey[];
  /** Item fields whose new value is written as text into the drawn row. */
  rowTextFields: readonly string[];
  /** The row's own part (picture and texts); the shared row adds the id, controls and hidden values. */
  rowContent(item: Partial<R>, context: RowContext): string;
}

/** The class of the row's hidden tag names. */
export const TAGS_VALUE_CLASS = 'js-tags';

/** The list search's value name of a searched or sorted field. */
export function valueNameOfField(field: string): string {
  return field === 'tags' ? TAGS_VALUE_CLASS : fieldClass(field);
}

/** A plain field as text: texts and numbers as they are, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

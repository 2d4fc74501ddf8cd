import type { Tag } from '../../common/records';
import { isObject } from '../../common/decode';

/** A sort choice: `value` is what the screen's list sorts by, `label` the text shown. */
export interface SortKey {
  value: string;
  label: string;
}

export interface PanelChoices {
  search?: boolean;
  sort?: boolean;
  filter?: boolean;
  sortKeys?: readonly SortKey[] | null;
  tags?: readonly Tag[] | null;
}

export type PanelBox =
  | { kind: 'search' }
  | { kind: 'sort'; sortKeys: SortKey[] }
  | { kind: 'filter'; tags: string[] };

/** The sort keys that can be drawn (a value and a label each); malformed entries are left out. */
export function usableSortKeys(sortKeys: unknown): SortKey[] {
  if (!Array.isArray(sortKeys)) return [];
  return sortKeys
    .filter((key): key is { value: unknown; label?: unknown } => isObject(key))
    .filter((key) => typeof key.value === 'string' || typeof key.value === 'number')
    .map((key) => ({ value: String(key.value), label: key.label === undefined || key.label === null ? String(key.value) : String(key.label) }));
}

/** The tag texts of the records that carry one, in their order, repeats kept. */
export function tagTexts(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .map((record) => (isObject(record) ? record.tag : undefined))
    .filter((tag): tag is string | number => (typeof tag === 'string' && tag !== '') || typeof tag === 'number')
    .map(String);
}

/**
 * The boxes of the panel, in their order: search when asked for; sort when
 * asked for with two or more keys; filter when asked for with two or more
 * tag records, one choice per distinct tag text in order of first appearance.
 */
export function panelBoxes(choices: PanelChoices): PanelBox[] {
  const boxes: PanelBox[] = [];
  if (choices.search) boxes.push({ kind: 'search' });
  const sortKeys = usableSortKeys(choices.sortKeys);
  if (choices.sort && sortKeys.length >= 2) boxes.push({ kind: 'sort', sortKeys });
  const tags = tagTexts(choices.tags);
  if (choices.filter && tags.length >= 2) boxes.push({ kind: 'filter', tags: [...new Set(tags)] });
  return boxes;
}

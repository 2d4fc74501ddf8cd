/** The categories of a session and of an agenda service, as the screen reads them. */
import type { Category } from '../../common/records';
import { isObject } from '../../common/decode';

function isCategory(value: unknown): value is Category {
  if (!isObject(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The well-formed categories of a record's `categories` (a session or a service), in their order. */
export function categoriesOf(record: { categories?: unknown } | null | undefined): Category[] {
  const list = record?.categories;
  return Array.isArray(list) ? list.filter(isCategory) : [];
}

/** A category id as the page carries it. */
export function categoryIdOf(category: Category): string {
  return String(category.id);
}

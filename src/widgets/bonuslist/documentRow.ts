import type { Bonus } from '../../common/records';
import { documentHref } from './documentLink';
import { documentTags } from './tagFilter';

/** Joins a document's tags into the one hidden value the list search reads. */
export const TAG_SEPARATOR = '--';

/** A document as its row draws it. */
export interface DocumentRow {
  id: string;
  type: string;
  name: string;
  /** Organiser markup (the template sanitises it); empty: no description block. */
  description: string;
  /** The address the row opens, or null when the document has no usable one. */
  href: string | null;
  tags: string;
  rank: string;
  starred: boolean;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The row of a document record; null for a record without an id. */
export function documentRow(bonus: Partial<Bonus>): DocumentRow | null {
  if (bonus.id === null || bonus.id === undefined || String(bonus.id) === '') return null;
  const description = typeof bonus.description === 'string' ? bonus.description.trim() : '';
  return {
    id: String(bonus.id),
    type: text(bonus.type),
    name: text(bonus.name),
    description,
    href: documentHref(bonus.url),
    tags: documentTags(bonus.tags).join(TAG_SEPARATOR),
    rank: text(bonus.rank),
    starred: bonus.is_starred === true,
  };
}

/**
 * The speaker directory: what its list reads of a speaker, searches and
 * sorts by, and how a row shows one.
 */
import type { DirectoryKind, RowContext } from '../../screens/directory/directoryKind';
import { fieldClass } from '../../common/fieldPatcher';
import { textOf } from '../../screens/directory/directoryKind';
import { pictureAddress } from '../../screens/directory/pictureAddress';
import type { Speaker } from '../../common/records';
import rowContentTemplate from './templates/rowContent.html';

/** The app's picture for a speaker without one. */
export const DEFAULT_AVATAR = 'img/avatar.svg';

export interface NamePart {
  value: string;
  /** The class of the element that holds the value ("js-key-last_name"). */
  className: string;
}

function setParts(item: Partial<Speaker>, fields: ReadonlyArray<keyof Speaker & string>): NamePart[] {
  const parts: NamePart[] = [];
  for (const field of fields) {
    const value = textOf(item[field]);
    if (value !== '') parts.push({ value, className: fieldClass(field) });
  }
  return parts;
}

/** The set ones of `title`, `first_name` and `last_name`, in this order (shown separated by blanks). */
export function nameParts(item: Partial<Speaker>): NamePart[] {
  return setParts(item, ['title', 'first_name', 'last_name']);
}

/** The set ones of `job_title` and `company` (shown with ", " between them). */
export function positionParts(item: Partial<Speaker>): NamePart[] {
  return setParts(item, ['job_title', 'company']);
}

/** The title line as it reads: "Dr Ada Lovelace (GB)". */
export function titleLine(item: Partial<Speaker>): string {
  const names = nameParts(item)
    .map((part) => part.value)
    .join(' ');
  const country = textOf(item.country);
  return country === '' ? names : `${names} (${country})`;
}

/** The position line as it reads: "CTO, Acme". */
export function positionLine(item: Partial<Speaker>): string {
  return positionParts(item)
    .map((part) => part.value)
    .join(', ');
}

export const SPEAKER_DIRECTORY: DirectoryKind<Speaker> = {
  type: 'speakerlist',
  itemType: 'speaker',
  path: '/speakers',
  itemOption: 'speakerId',
  sectionPrefix: 'speaker',
  searchFields: ['last_name', 'first_name', 'company', 'rank', 'tags'],
  sortKeys: [
    { value: 'rank', labelKey: 'label_default' },
    { value: 'last_name', labelKey: 'label_lastname' },
    { value: 'first_name', labelKey: 'label_firstname' },
    { value: 'company', labelKey: 'label_company' },
  ],
  rowTextFields: ['likes', 'company', 'country', 'rank', 'title', 'first_name', 'last_name', 'job_title'],
  rowContent(item: Partial<Speaker>, _context: RowContext): string {
    return rowContentTemplate({
      picture: pictureAddress(item.avatar_url) ?? DEFAULT_AVATAR,
      names: nameParts(item),
      country: textOf(item.country),
      position: positionParts(item),
    });
  },
};

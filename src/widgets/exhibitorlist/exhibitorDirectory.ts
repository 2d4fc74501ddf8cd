/**
 * The exhibitor directory: what its list reads of an exhibitor, searches
 * and sorts by, and how a row shows one.
 */
import type { DirectoryKind, RowContext } from '../../screens/directory/directoryKind';
import { fieldClass } from '../../common/fieldPatcher';
import { textOf } from '../../screens/directory/directoryKind';
import { pictureAddress } from '../../screens/directory/pictureAddress';
import type { TextKey } from '../../nls/root/translate';
import type { Exhibitor } from '../../common/records';
import rowContentTemplate from './templates/rowContent.html';

/** The parts of a stand's place, in the order of the location line, with their labels. */
const LOCATION_FIELDS: ReadonlyArray<{ field: keyof Exhibitor & string; labelKey: TextKey }> = [
  { field: 'stand_area', labelKey: 'area' },
  { field: 'floor', labelKey: 'level' },
  { field: 'aisle', labelKey: 'label_aisle' },
  { field: 'stand_number', labelKey: 'stand' },
];

export interface LocationPart {
  label: string;
  value: string;
  /** The class of the element that holds the value ("js-key-floor"). */
  className: string;
}

/** The set parts of the stand's place, each with its label ("Hall" and "B" for `stand_area` "B"). */
export function locationParts(item: Partial<Exhibitor>, t: Record<TextKey, string>): LocationPart[] {
  const parts: LocationPart[] = [];
  for (const { field, labelKey } of LOCATION_FIELDS) {
    const value = textOf(item[field]);
    if (value !== '') parts.push({ label: t[labelKey], value, className: fieldClass(field) });
  }
  return parts;
}

/** The location line as it reads: "Hall: B, Level: 1, Stand: 12" ("" when no part is set). */
export function locationLine(item: Partial<Exhibitor>, t: Record<TextKey, string>): string {
  return locationParts(item, t)
    .map((part) => `${part.label}: ${part.value}`)
    .join(', ');
}

export const EXHIBITOR_DIRECTORY: DirectoryKind<Exhibitor> = {
  type: 'exhibitorlist',
  itemType: 'exhibitor',
  path: '/exhibitors',
  itemOption: 'exhibitorId',
  sectionPrefix: 'exhibitor',
  searchFields: ['company', 'rank', 'tags'],
  sortKeys: [
    { value: 'rank', labelKey: 'label_default' },
    { value: 'company', labelKey: 'label_name' },
  ],
  rowTextFields: ['likes', 'company', 'country', 'rank', 'stand_area', 'floor', 'aisle', 'stand_number', 'address', 'contact_name'],
  rowContent(item: Partial<Exhibitor>, context: RowContext): string {
    return rowContentTemplate({
      icon: context.icon,
      logo: pictureAddress(item.logo_url),
      company: textOf(item.company),
      description: textOf(item.raw_description),
      location: locationParts(item, context.t),
    });
  },
};

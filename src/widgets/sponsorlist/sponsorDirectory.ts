/**
 * The sponsor directory: what its list reads of a sponsor, searches and
 * sorts by, and how a row shows one.
 */
import type { DirectoryKind, RowContext } from '../../screens/directory/directoryKind';
import { textOf } from '../../screens/directory/directoryKind';
import { pictureAddress } from '../../screens/directory/pictureAddress';
import type { Sponsor } from '../../common/records';
import rowContentTemplate from './templates/rowContent.html';

/**
 * AppSponsorList hands this to the shared directory list. `itemOption` is the same key under which
 * main.ts passes `param1`, so the two change together.
 */
export const SPONSOR_DIRECTORY: DirectoryKind<Sponsor> = {
  type: 'sponsorlist',
  itemType: 'sponsor',
  path: '/sponsors',
  itemOption: 'sponsorId',
  sectionPrefix: 'sponsor',
  searchFields: ['company', 'rank', 'tags'],
  sortKeys: [
    { value: 'rank', labelKey: 'label_default' },
    { value: 'company', labelKey: 'label_name' },
  ],
  rowTextFields: ['likes', 'company', 'country', 'rank', 'contact_name'],
  // Reads the item alone; the row context is left unused, so the markup depends on nothing but the
  // sponsor's own fields.
  rowContent(item: Partial<Sponsor>, _context: RowContext): string {
    // Unlike a speaker's picture, a logo has no default: when `pictureAddress` gives null, the
    // template receives null.
    return rowContentTemplate({
      logo: pictureAddress(item.logo_url),
      company: textOf(item.company),
      description: textOf(item.raw_description),
    });
  },
};

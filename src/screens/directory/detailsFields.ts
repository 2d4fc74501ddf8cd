/**
 * Writes one changed field of an item into its drawn details, through the
 * "js-key-" hooks: texts as text, the organiser's rich texts as sanitised
 * markup, pictures as addresses, links as text and address. Only elements
 * that exist change: a block left out at drawing shows at the next one.
 */
import {
  fieldClass,
  patchField,
  writeIconLink,
  writeMarkup,
  writePicture,
  writeSchemeLink,
  writeText,
  writeWebLink,
  type FieldWriter,
} from '../../common/fieldPatcher';
import type { DirectoryItemType } from './directoryKind';
import { DEFAULT_AVATAR } from './detailsData';

const COMMON: Record<string, FieldWriter> = {
  likes: writeText,
  company: writeText,
  country: writeText,
  rank: writeText,
  website_url: writeWebLink,
  facebook_url: writeIconLink,
  linkedin_url: writeIconLink,
  twitter_url: writeIconLink,
};

const WRITERS: Record<DirectoryItemType, Record<string, FieldWriter>> = {
  exhibitor: {
    ...COMMON,
    description: writeMarkup,
    stand_area: writeText,
    floor: writeText,
    aisle: writeText,
    stand_number: writeText,
    address: writeText,
    contact_name: writeText,
    logo_url: writePicture(null),
    contact_email: writeSchemeLink('mailto:'),
    contact_phone_number: writeSchemeLink('tel:'),
  },
  speaker: {
    ...COMMON,
    title: writeText,
    first_name: writeText,
    last_name: writeText,
    job_title: writeText,
    biography: writeMarkup,
    avatar_url: writePicture(DEFAULT_AVATAR),
    company_website_url: writeWebLink,
    email: writeSchemeLink('mailto:'),
  },
  sponsor: {
    ...COMMON,
    description: writeMarkup,
    contact_name: writeText,
    logo_url: writePicture(null),
    contact_email: writeSchemeLink('mailto:'),
    contact_phone_number: writeSchemeLink('tel:'),
  },
};

/** Whether a change of this field is written into the details of this kind. */
export function writesDetailsField(kind: DirectoryItemType, field: string): boolean {
  return Object.hasOwn(WRITERS[kind], field);
}

/** Writes the field's new value into every element of the details that holds it. */
export function writeDetailsField(details: Element, kind: DirectoryItemType, field: string, value: unknown): void {
  const writer = WRITERS[kind][field];
  if (!writer) return;
  patchField(details, fieldClass(field), value, writer);
}

/** The like state: "active" on the like icon and the likes count. */
export function writeDetailsLikeState(details: Element, liked: boolean): void {
  for (const holder of details.querySelectorAll('.js-key-is_liked .svg-icon, .js-key-likes')) holder.classList.toggle('active', liked);
  details.querySelector('.js-like')?.setAttribute('aria-pressed', String(liked));
}

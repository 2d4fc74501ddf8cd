/**
 * Writes one changed field of an item into its drawn details, through the
 * "js-key-" hooks: texts as text, the organiser's rich texts as sanitised
 * markup, pictures as addresses, links as text and address. Only elements
 * that exist change: a block left out at drawing shows at the next one.
 */
import { webAddress } from '../helpers/addressPolicy';
import { sanitizeHtml } from '../sanitize';
import type { DirectoryItemType } from './directoryKind';
import { fieldClass, textOf } from './directoryKind';
import { DEFAULT_AVATAR } from './detailsData';
import { pictureAddress } from './pictureAddress';

type FieldWriter = (element: Element, value: unknown) => void;

const asText: FieldWriter = (element, value) => {
  element.textContent = textOf(value);
};

const asMarkup: FieldWriter = (element, value) => {
  element.innerHTML = sanitizeHtml(textOf(value));
};

function setHref(element: Element, href: string | null): void {
  if (href) element.setAttribute('href', href);
  else element.removeAttribute('href');
}

const asPicture =
  (fallback: string | null): FieldWriter =>
  (element, value) => {
    const address = pictureAddress(value) ?? fallback;
    if (address) element.setAttribute('src', address);
    else element.removeAttribute('src');
  };

const asWebLink: FieldWriter = (element, value) => {
  element.textContent = textOf(value);
  setHref(element, webAddress(value));
};

const asIconLink: FieldWriter = (element, value) => setHref(element, webAddress(value));

const asSchemeLink =
  (scheme: 'mailto:' | 'tel:'): FieldWriter =>
  (element, value) => {
    const text = textOf(value);
    element.textContent = text;
    setHref(element, text.trim() === '' ? null : `${scheme}${text.trim()}`);
  };

const COMMON: Record<string, FieldWriter> = {
  likes: asText,
  company: asText,
  country: asText,
  rank: asText,
  website_url: asWebLink,
  facebook_url: asIconLink,
  linkedin_url: asIconLink,
  twitter_url: asIconLink,
};

const WRITERS: Record<DirectoryItemType, Record<string, FieldWriter>> = {
  exhibitor: {
    ...COMMON,
    description: asMarkup,
    stand_area: asText,
    floor: asText,
    aisle: asText,
    stand_number: asText,
    address: asText,
    contact_name: asText,
    logo_url: asPicture(null),
    contact_email: asSchemeLink('mailto:'),
    contact_phone_number: asSchemeLink('tel:'),
  },
  speaker: {
    ...COMMON,
    title: asText,
    first_name: asText,
    last_name: asText,
    job_title: asText,
    biography: asMarkup,
    avatar_url: asPicture(DEFAULT_AVATAR),
    company_website_url: asWebLink,
    email: asSchemeLink('mailto:'),
  },
  sponsor: {
    ...COMMON,
    description: asMarkup,
    contact_name: asText,
    logo_url: asPicture(null),
    contact_email: asSchemeLink('mailto:'),
    contact_phone_number: asSchemeLink('tel:'),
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
  for (const element of details.getElementsByClassName(fieldClass(field))) writer(element, value);
}

/** The like state: "active" on the like icon and the likes count. */
export function writeDetailsLikeState(details: Element, liked: boolean): void {
  for (const holder of details.querySelectorAll('.js-key-is_liked .svg-icon, .js-key-likes')) holder.classList.toggle('active', liked);
  details.querySelector('.js-like')?.setAttribute('aria-pressed', String(liked));
}

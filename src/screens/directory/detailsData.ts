/**
 * What the details screen of an exhibitor, speaker or sponsor shows, block
 * by block: a block whose condition fails is left out (null or empty).
 * Links from the record are kept only over http(s); e-mail and phone links
 * are made here as "mailto:" and "tel:" links.
 */
import { webAddress } from '../../common/helpers/addressPolicy';
import type { TextKey } from '../../nls/root/translate';
import type { DirectoryItem, Exhibitor, Service, Speaker, Sponsor } from '../../common/records';
import { fieldClass } from '../../common/fieldPatcher';
import { textOf, type DirectoryItemType } from './directoryKind';
import { pictureAddress } from './pictureAddress';

export const DEFAULT_AVATAR = 'img/avatar.svg';

/** A record of any of the three directories. */
export type AnyDirectoryItem = Partial<Exhibitor> | Partial<Speaker> | Partial<Sponsor>;

/** One shown field: its value and the hook class of its element. */
export interface ShownField {
  value: string;
  className: string;
}

export interface LocationPart extends ShownField {
  labelKey: TextKey;
}

/** A link of the contact or online block; `href` null when the value cannot be a link. */
export interface FieldLink extends ShownField {
  href: string | null;
}

export interface IconLink {
  icon: 'facebook' | 'twitter' | 'linkedin';
  href: string;
  className: string;
}

export interface DetailsData {
  kind: DirectoryItemType;
  id: string;
  /** Exhibitors and sponsors: the company; speakers: title, first and last name. */
  names: ShownField[];
  country: string;
  /** Speakers: the job title and company. */
  position: ShownField[];
  /** The logo (exhibitors, sponsors) or picture (speakers). */
  picture: string | null;
  /** Sponsors keep the logo's place even without one. */
  keepPicturePlace: boolean;
  /** The organiser's rich text: description or biography, with its field name. */
  rich: { field: 'description' | 'biography'; markup: string } | null;
  toolbar: { share: boolean; like: boolean; star: boolean } | null;
  liked: boolean;
  likes: number;
  starred: boolean;
  /** Exhibitors: two lines of the stand's place. */
  location: { first: LocationPart[]; second: LocationPart[] } | null;
  contact: { name: ShownField; links: FieldLink[]; address: ShownField | null } | null;
  online: { icons: IconLink[]; links: FieldLink[] } | null;
  hasSessions: boolean;
}

export interface DetailsContext {
  service: Partial<Service>;
  liked: boolean;
  isOffline: boolean;
}

function shown(item: Partial<DirectoryItem>, field: string): ShownField {
  return { value: textOf((item as Record<string, unknown>)[field]), className: fieldClass(field) };
}

function setFields(item: Partial<DirectoryItem>, fields: readonly string[]): ShownField[] {
  return fields.map((field) => shown(item, field)).filter((part) => part.value !== '');
}

/** An http(s) link of a field, its text the address. */
export function webLink(item: Partial<DirectoryItem>, field: string): FieldLink {
  const part = shown(item, field);
  return { ...part, href: webAddress(part.value) };
}

/** A "mailto:" (or "tel:") link of a field, its text the value. */
export function schemeLink(item: Partial<DirectoryItem>, field: string, scheme: 'mailto:' | 'tel:'): FieldLink {
  const part = shown(item, field);
  return { ...part, href: part.value === '' ? null : `${scheme}${part.value.trim()}` };
}

function iconLinks(item: Partial<DirectoryItem>, icons: ReadonlyArray<IconLink['icon']>): IconLink[] {
  const links: IconLink[] = [];
  for (const icon of icons) {
    const field = `${icon}_url`;
    const href = webAddress((item as Record<string, unknown>)[field]);
    if (href) links.push({ icon, href, className: fieldClass(field) });
  }
  return links;
}

function anySet(item: Partial<DirectoryItem>, fields: readonly string[]): boolean {
  return fields.some((field) => textOf((item as Record<string, unknown>)[field]).trim() !== '');
}

function likeCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

const LOCATION_FIRST: ReadonlyArray<[keyof Exhibitor & string, TextKey]> = [
  ['stand_area', 'area'],
  ['floor', 'level'],
];
const LOCATION_SECOND: ReadonlyArray<[keyof Exhibitor & string, TextKey]> = [
  ['aisle', 'label_aisle'],
  ['stand_number', 'stand'],
];

function locationParts(item: Partial<Exhibitor>, fields: ReadonlyArray<[string, TextKey]>): LocationPart[] {
  return fields.map(([field, labelKey]) => ({ ...shown(item, field), labelKey })).filter((part) => part.value !== '');
}

function exhibitorBlocks(item: Partial<Exhibitor>, offline: boolean): Pick<DetailsData, 'location' | 'contact' | 'online'> {
  const first = locationParts(item, LOCATION_FIRST);
  const second = locationParts(item, LOCATION_SECOND);
  const contactSet = anySet(item, ['contact_name', 'contact_email', 'contact_phone_number']);
  const onlineSet = anySet(item, ['facebook_url', 'twitter_url', 'linkedin_url', 'website_url']);
  return {
    location: first.length + second.length > 0 ? { first, second } : null,
    contact: contactSet
      ? {
          name: shown(item, 'contact_name'),
          links: [schemeLink(item, 'contact_email', 'mailto:'), schemeLink(item, 'contact_phone_number', 'tel:')],
          address: shown(item, 'address'),
        }
      : null,
    online: onlineSet && !offline ? { icons: iconLinks(item, ['facebook', 'twitter', 'linkedin']), links: [webLink(item, 'website_url')] } : null,
  };
}

function sponsorBlocks(item: Partial<Sponsor>, offline: boolean): Pick<DetailsData, 'location' | 'contact' | 'online'> {
  const contactSet = anySet(item, ['contact_name', 'contact_email', 'contact_phone_number']);
  const onlineSet = anySet(item, ['facebook_url', 'twitter_url', 'linkedin_url', 'website_url']);
  const links = [schemeLink(item, 'contact_email', 'mailto:'), schemeLink(item, 'contact_phone_number', 'tel:')].filter((link) => link.value !== '');
  const website = webLink(item, 'website_url');
  return {
    location: null,
    contact: contactSet ? { name: shown(item, 'contact_name'), links, address: null } : null,
    online:
      onlineSet && !offline
        ? { icons: iconLinks(item, ['facebook', 'twitter', 'linkedin']), links: website.value === '' ? [] : [website] }
        : null,
  };
}

function speakerBlocks(item: Partial<Speaker>, offline: boolean): Pick<DetailsData, 'location' | 'contact' | 'online'> {
  const onlineSet = anySet(item, ['facebook_url', 'linkedin_url', 'website_url', 'company_website_url', 'email']);
  const links = [schemeLink(item, 'email', 'mailto:'), webLink(item, 'website_url'), webLink(item, 'company_website_url')].filter(
    (link) => link.value !== '',
  );
  return {
    location: null,
    contact: null,
    online: onlineSet && !offline ? { icons: iconLinks(item, ['facebook', 'linkedin']), links } : null,
  };
}

/** The record field that says where the contact form's messages go. */
export function contactAddressField(kind: DirectoryItemType): 'email' | 'contact_email' {
  return kind === 'speaker' ? 'email' : 'contact_email';
}

/** The contact form is drawn for a contactable service and an item with somewhere to send to. */
export function showsContactForm(kind: DirectoryItemType, item: AnyDirectoryItem, service: Partial<Service>): boolean {
  return service.is_contactable === true && anySet(item, [contactAddressField(kind)]);
}

export function detailsData(kind: DirectoryItemType, item: AnyDirectoryItem, context: DetailsContext): DetailsData {
  const { service } = context;
  const toolbar =
    service.is_shareable || service.is_likable || service.is_starable
      ? { share: service.is_shareable === true, like: service.is_likable === true, star: service.is_starable === true }
      : null;
  const speaker = kind === 'speaker';
  const richField = speaker ? 'biography' : 'description';
  const richText = textOf((item as Record<string, unknown>)[richField]);
  const blocks =
    kind === 'exhibitor'
      ? exhibitorBlocks(item as Partial<Exhibitor>, context.isOffline)
      : kind === 'sponsor'
        ? sponsorBlocks(item as Partial<Sponsor>, context.isOffline)
        : speakerBlocks(item as Partial<Speaker>, context.isOffline);
  return {
    kind,
    id: textOf(item.id),
    names: speaker ? setFields(item, ['title', 'first_name', 'last_name']) : setFields(item, ['company']),
    country: textOf(item.country),
    position: speaker ? setFields(item, ['job_title', 'company']) : [],
    picture: speaker
      ? (pictureAddress((item as Partial<Speaker>).avatar_url) ?? DEFAULT_AVATAR)
      : pictureAddress((item as Partial<Exhibitor>).logo_url),
    keepPicturePlace: kind === 'sponsor',
    rich: richText.trim() === '' ? null : { field: richField, markup: richText },
    toolbar,
    liked: context.liked,
    likes: likeCount(item.likes),
    starred: item.is_starred === true,
    ...blocks,
    hasSessions: Array.isArray(item.sessions) && item.sessions.length > 0,
  };
}

import { dayjs } from '../../common/dates';
import type { LandingSection, LandingSponsor } from '../../common/records';
import { webAddress } from './safeValues';
import { isObject } from '../../common/decode';

/** The section types that are drawn; a section of another type is not shown. */
export const SECTION_TYPES = ['cover', 'editorial', 'sponsors'] as const;
export type SectionType = (typeof SECTION_TYPES)[number];

export function isShownSection(section: unknown): section is LandingSection & { type: SectionType } {
  if (!isObject(section)) return false;
  return (SECTION_TYPES as readonly string[]).includes(section.type as string);
}

/** The device store key that records the day the event's landing pages were dismissed. */
export function seenKey(eventId: number | string, env: string): string {
  return `cover_${eventId}_${env}_seen`;
}

/** The device's local date, written "YYYY-MM-DD". */
export function localDate(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** The landing pages show unless they were dismissed earlier the same day. */
export function seenToday(marker: string | null | undefined, today: string): boolean {
  return marker === today;
}

/** The texts the date line joins with the dates. */
export interface DateLineTexts {
  timeline_fc_label_on: string;
  timeline_fc_label_to: string;
}

/**
 * The cover's date line, in the date library's loaded language: one day
 * written in full, or "on D MMMM to D MMMM YYYY". Empty when a date cannot
 * be read.
 */
export function dateLine(start: unknown, end: unknown, texts: DateLineTexts): string {
  const from = typeof start === 'string' && start !== '' ? dayjs(start) : null;
  const to = typeof end === 'string' && end !== '' ? dayjs(end) : null;
  if (!from || !from.isValid()) return '';
  if (!to || !to.isValid() || from.format('DD MMMM YYYY') === to.format('DD MMMM YYYY')) {
    return from.format('dddd D MMMM YYYY');
  }
  // The first word is empty in some languages: no blank is left before the date then.
  return [texts.timeline_fc_label_on, from.format('D MMMM'), texts.timeline_fc_label_to, to.format('D MMMM YYYY')]
    .filter((part) => part !== '')
    .join(' ');
}

/** Where a sponsor's logo leads: its website in a new window, else its details in the app. */
export type SponsorTarget = { kind: 'website'; href: string } | { kind: 'details'; href: string };

export function sponsorTarget(sponsor: LandingSponsor, eventId: number | string): SponsorTarget {
  const website = webAddress(sponsor.website_url);
  if (website) return { kind: 'website', href: website };
  const route = ['event', eventId, 'sponsorlist', sponsor.list_id, sponsor.id]
    .map((part) => encodeURIComponent(String(part ?? '')))
    .join('/');
  return { kind: 'details', href: `#/${route}` };
}

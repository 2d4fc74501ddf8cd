import type { Attendee } from '../../common/records';

export interface ProfileLink {
  icon: string;
  href: string;
  /** Opened in a new window without referrer (profile pages), or in place (mail, phone, card). */
  external: boolean;
  kind: 'twitter' | 'facebook' | 'linkedin' | 'email' | 'vcard' | 'phone';
}

/** Only http and https addresses become profile links. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!/^https?:\/\/[^\s]+$/i.test(address)) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const present = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The details' row of links, in their order; mail, card and phone only when the attendee shares them. */
export function profileLinks(attendee: Attendee, vcardUrl: string): ProfileLink[] {
  const links: ProfileLink[] = [];
  for (const [kind, icon, value] of [
    ['twitter', 'twitter2', attendee.twitter_url],
    ['facebook', 'facebook2', attendee.facebook_url],
    ['linkedin', 'linkedin2', attendee.linkedin_url],
  ] as const) {
    const href = webAddress(value);
    if (href) links.push({ kind, icon, href, external: true });
  }
  if (attendee.is_shareable === true) {
    if (present(attendee.email)) links.push({ kind: 'email', icon: 'email', href: `mailto:${encodeURIComponent(attendee.email.trim())}`, external: false });
    links.push({ kind: 'vcard', icon: 'vcard', href: vcardUrl, external: false });
    if (present(attendee.phone_number)) {
      links.push({ kind: 'phone', icon: 'phone', href: `tel:${encodeURIComponent(attendee.phone_number.trim().replace(/\s+/g, ''))}`, external: false });
    }
  }
  return links;
}

/** The contact card's address on the API: no headers go with it, so the event is named in the query. */
export function vcardAddress(apiUrl: string, attendeeId: number, eventId: number | string): string {
  return `${apiUrl}/attendees/${encodeURIComponent(String(attendeeId))}/vcard?event_id=${encodeURIComponent(String(eventId))}`;
}

/** What "native:do:addToContacts" carries: the attendee's own fields, absent ones without a value. */
export function contactCard(attendee: Attendee): Record<string, string | undefined> {
  const pick = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    first_name: pick(attendee.first_name),
    last_name: pick(attendee.last_name),
    email: pick(attendee.email),
    phone_number: pick(attendee.phone_number),
    company: pick(attendee.company),
    job_title: pick(attendee.job_title),
    website_url: pick(attendee.website_url),
    linkedin_url: pick(attendee.linkedin_url),
  };
}

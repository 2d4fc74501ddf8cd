import type { ContactCardCommand } from '../../common/channelPayloads';
import type { PhoneContact } from '../../platform/contacts';

/** The attendee fields that "native:do:addToContacts" carries. */
export type ContactCard = ContactCardCommand;

/** The confirmation of a saved contact: a fixed text of the system alert, not of the text table. */
export const CONTACT_ADDED_TEXT = 'Attendee added to your contacts.';

const KIND = 'work';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The phone contact made from an attendee's card. */
export function phoneContactOf(card: ContactCard): PhoneContact {
  const first = textOf(card.first_name);
  const last = textOf(card.last_name);
  const email = textOf(card.email);
  const phone = textOf(card.phone_number);
  const website = textOf(card.website_url);
  const linkedin = textOf(card.linkedin_url);
  const company = textOf(card.company);
  const web = website || linkedin;
  return {
    displayName: `${first} ${last}`,
    name: { givenName: first, familyName: last },
    emails: email ? [{ type: KIND, value: email, pref: false }] : [],
    phoneNumbers: phone ? [{ type: KIND, value: phone, pref: false }] : [],
    urls: web ? [{ type: KIND, value: web, pref: false }] : [],
    organizations: company ? [{ type: KIND, pref: false, name: company, title: textOf(card.job_title) }] : [],
  };
}

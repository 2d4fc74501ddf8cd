/**
 * The rules of the profile sub-page: the name checks, the values a save
 * sends, the text of a failed save, the push subscriptions this device
 * lists, the avatar shown and the routes of the back link and sign-out.
 */
import { webAddress } from '../../common/helpers/addressPolicy';
import type { ApiError } from '../../common/apiError';
import type { Attendee } from '../../common/records';
import type { TextKey } from '../../nls/root/translate';
import { FIELD_LIMIT } from './signupRules';
import { isRecord } from '../../common/decode';

/** The members a save sets, in the form's order (the e-mail address is shown only). */
export const TEXT_MEMBERS = [
  'first_name',
  'last_name',
  'company',
  'job_title',
  'location',
  'twitter_url',
  'facebook_url',
  'linkedin_url',
  'website_url',
  'phone_number',
] as const;
export const FLAG_MEMBERS = ['is_shareable', 'email_notifications', 'push_notifications'] as const;

export type TextMember = (typeof TEXT_MEMBERS)[number];
export type FlagMember = (typeof FLAG_MEMBERS)[number];

/** What the form holds when the validate button is tapped. */
export interface ProfileForm {
  texts: Record<TextMember, string>;
  country_code: string;
  biography: string;
  flags: Record<FlagMember, boolean>;
}

export type ProfileChanges = Pick<Attendee, TextMember | FlagMember | 'country_code' | 'biography'>;

function fits(value: string): boolean {
  return value !== '' && value.length <= FIELD_LIMIT;
}

/** The text of the first name check that fails, or null when both names pass. */
export function checkProfileNames(firstName: string, lastName: string): TextKey | null {
  if (!fits(firstName.trim())) return 'profile_error_first_name';
  if (!fits(lastName.trim())) return 'profile_error_last_name';
  return null;
}

/** The members a save sets: texts trimmed, the biography's line breaks as "<br>". */
export function profileChanges(form: ProfileForm, nl2br: (text: string) => string): ProfileChanges {
  const changes: Record<string, unknown> = {};
  for (const member of TEXT_MEMBERS) {
    changes[member] = form.texts[member].trim();
    if (member === 'location') changes.country_code = form.country_code;
  }
  changes.biography = nl2br(form.biography.trim());
  for (const member of FLAG_MEMBERS) changes[member] = form.flags[member];
  return changes as ProfileChanges;
}

export function saveFailureText(error: ApiError | null): TextKey {
  const errors = error?.errors;
  if (errors && Object.prototype.hasOwnProperty.call(errors, 'phone_number')) return 'phone_error';
  return 'alert_errorOccured';
}

export interface PushNotifSubscription {
  type: string;
  token: string;
}

/** An entry of the attendee's push subscriptions: a record with a `type` and a `token` text. */
export function decodePushNotifSubscription(value: unknown): PushNotifSubscription | null {
  return isRecord(value) && typeof value.type === 'string' && typeof value.token === 'string'
    ? (value as unknown as PushNotifSubscription)
    : null;
}

/** The entries this device lists: Android ones in the Android shell, iOS ones in the iOS shell, others always. */
export function keptSubscriptions(
  entries: readonly PushNotifSubscription[],
  device: { isAndroidApp: boolean; isIOSApp: boolean },
): PushNotifSubscription[] {
  return entries
    .filter(({ type }) => (type !== 'android' || device.isAndroidApp) && (type !== 'ios' || device.isIOSApp))
    .map(({ type, token }) => ({ type, token }));
}

export const DEFAULT_AVATAR = 'img/avatar.svg';

/** The attendee's picture when it is an http(s) address and the app is online, else the default one. */
export function avatarSource(avatarUrl: unknown, isOffline: boolean): string {
  const address = webAddress(avatarUrl);
  return isOffline || address === null ? DEFAULT_AVATAR : address;
}

export interface ProfilePlace {
  event: { id: number | string } | null;
  eventsGroup: { id: number | string } | null;
}

const segment = (value: unknown) => encodeURIComponent(String(value));

/** The back link: to the event (hidden) or, with only a group loaded, to the group (shown); none without either. */
export function backLink(place: ProfilePlace): { href: string; hidden: boolean } | null {
  if (place.event) return { href: `#event/${segment(place.event.id)}`, hidden: true };
  if (place.eventsGroup) return { href: `#eventgroup/${segment(place.eventsGroup.id)}`, hidden: false };
  return null;
}

/** Where sign-out leads: the group's sign-in whenever a group is loaded, else the event's; null stays. */
export function logoutRoute(place: ProfilePlace): string | null {
  if (place.eventsGroup) return `eventgroup/${segment(place.eventsGroup.id)}/user/signin`;
  if (place.event) return `event/${segment(place.event.id)}/user/signin`;
  return null;
}

import type { TextKey, TextTable } from './root/translate';

/**
 * Texts looked up by a key name composed at run time, and the key lists that
 * describe the table. Every other read names its key directly.
 *
 * A composed name that no table holds gives no text: the caller shows its
 * fallback or nothing, never the key itself.
 */

/** Service types that have a name of their own under "service_" + type. */
export const namedServiceTypes = [
  'agenda',
  'bonuslist',
  'checkout',
  'eventgroup',
  'eventsgroup',
  'exhibitorlist',
  'favorite',
  'instaphoto',
  'map',
  'media',
  'moderator',
  'notelist',
  'practicalinfo',
  'smartqa',
  'speakerlist',
  'sponsorlist',
  'survey',
  'timeline',
  'user',
  'vote',
  'whoshere',
] as const;
export type NamedServiceType = (typeof namedServiceTypes)[number];

/** Keys kept in every table although no screen shows them. */
export const unshownTextKeys = [
  'alert_avatar',
  'alert_pwd_changed',
  'alert_title_error',
  'btn_filter',
  'btn_refreshResults',
  'btn_reset',
  'btn_selectAvatar',
  'btn_showQuestions',
  'btn_showResults',
  'label_answer',
  'label_meeting',
  'label_message',
  'label_no',
  'label_notifMeeting',
  'label_notifMessage',
  'label_updateEmail',
  'label_updatePassword',
  'placeholder_current_password',
  'placeholder_new_mail',
  'placeholder_new_password',
] as const satisfies readonly TextKey[];

/** Keys that are read (the social wall's tab names) but never drawn: the tab bar shows icons. */
export const readButUnshownTextKeys = ['tabs_twitter', 'tabs_youtube'] as const satisfies readonly TextKey[];

/** The text under a composed key, or undefined when the table holds no such text. */
export function composedText(table: TextTable, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text: unknown = (table as unknown as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : undefined;
}

function isNamedServiceType(type: string): type is NamedServiceType {
  return (namedServiceTypes as readonly string[]).includes(type);
}

/** "service_" + type, the key of a service type's name. */
export function serviceNameKey(type: string): string {
  return `service_${type}`;
}

/**
 * The side menu's name for an entry without a name of its own: the text of
 * "service_" + type. Only the named service types count, so a type that
 * happens to match another "service_" key (such as the sign-in gate text)
 * shows no name. No name: the empty text.
 */
export function menuServiceName(table: TextTable, type: string): string {
  if (!isNamedServiceType(type)) return '';
  return composedText(table, serviceNameKey(type)) ?? '';
}

/** "interstitial_" + type, the key of a per-type chooser title. */
export function chooserTitleKey(serviceType: string): string {
  return `interstitial_${serviceType}`;
}

/** The service chooser's title: a per-type text when the table has one, else `interstitial`. */
export function chooserTitle(table: TextTable, serviceType: string): string {
  return composedText(table, chooserTitleKey(serviceType)) ?? table.interstitial;
}

/** "label_" + status, the key of a meeting status shown in the agenda. */
export function meetingStatusKey(status: string): string {
  return `label_${status}`;
}

/** The statuses a meeting carries in the agenda. */
export const meetingStatuses = ['accepted', 'awaiting', 'tentative', 'declined'] as const;

const meetingAnswerKeys: Readonly<Record<string, TextKey>> = {
  accepted: 'whoshere_accepted',
  tentative: 'whoshere_tentative',
  declined: 'whoshere_declined',
};

/**
 * A meeting's status in words for the agenda. Only real meeting statuses are
 * looked up as "label_" + status, so an odd value never borrows an unrelated
 * label (such as `label_me`). The table holds no such key, so the networking
 * screens' answer words stand in for the answers they name; any other status
 * (such as "awaiting") gives the empty text.
 */
export function meetingStatusText(table: TextTable, status: string): string {
  if (!(meetingStatuses as readonly string[]).includes(status)) return '';
  const own = composedText(table, meetingStatusKey(status));
  if (own !== undefined) return own;
  const answerKey = Object.prototype.hasOwnProperty.call(meetingAnswerKeys, status)
    ? meetingAnswerKeys[status]
    : undefined;
  return answerKey ? table[answerKey] : '';
}

/**
 * The texts a session is shared with: the event's name as the subject, a
 * short line naming the session and the event's hashtag (its name without
 * one), and a mail body with the address of the session's screen.
 */
import type { Event } from '../../common/records';
import type { TextTable } from '../../nls/root/translate';

export interface SessionShareData {
  subject: string;
  content: string;
  mailContent: string;
}

type ShareTextKeys = 'sharing_attending' | 'sharing_at' | 'sharing_hello' | 'sharing_attendingMail' | 'sharing_visit' | 'sharing_kind';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function sessionShareData(
  t: Pick<TextTable, ShareTextKeys>,
  sessionName: unknown,
  event: Pick<Event, 'name' | 'hashtag'> | null | undefined,
  shareAddress: string,
): SessionShareData {
  const name = text(sessionName);
  const eventName = text(event?.name);
  const hashtag = text(event?.hashtag).trim();
  return {
    subject: eventName,
    content: `${t.sharing_attending} ${name} ${t.sharing_at} ${hashtag || eventName}.\n`,
    mailContent:
      `${t.sharing_hello}. \n\n` +
      `${t.sharing_attendingMail} ${name} ${t.sharing_at} ${eventName}.\n` +
      `${t.sharing_visit} ${shareAddress} \n\n` +
      `${t.sharing_kind},\n`,
  };
}

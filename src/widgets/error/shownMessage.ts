import type { TextTable } from '../../nls/root/translate';

/**
 * The text the error screen shows: the message it was started with when
 * there is one, else the loaded table's "event not found". A message of
 * blanks only, or one that is not text (a malformed answer), counts as none.
 */
export function shownMessage(message: unknown, translate: Pick<TextTable, 'label_eventNotFound'>): string {
  if (typeof message === 'string' && message.trim() !== '') return message;
  return translate.label_eventNotFound;
}

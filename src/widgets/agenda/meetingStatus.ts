/**
 * The text shown in parentheses after a meeting's name, and the class
 * suffix of its status. The answers that have a text in the networking
 * screens use it; a value without a text of its own ("awaiting") is shown
 * as the server sent it.
 */
import type { TextTable } from '../../nls/root/translate';

const STATUS_TEXT: Record<string, keyof TextTable> = {
  accepted: 'whoshere_accepted',
  tentative: 'whoshere_tentative',
  declined: 'whoshere_declined',
};

export function meetingStatusText(status: string, texts: Partial<TextTable>): string {
  const key = STATUS_TEXT[status];
  const text = key ? texts[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : status;
}

/** The status as a class-name suffix: letters, digits, "-" and "_" only. */
export function meetingStatusClass(status: string): string {
  return status.toLowerCase().replace(/[^a-z0-9_-]/g, '');
}

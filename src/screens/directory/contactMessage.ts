/**
 * The message a contact form sends to an exhibitor, speaker or sponsor.
 * A signed-in attendee writes under their own first name and e-mail; a
 * guest gives both. The message goes exactly as it was typed, line breaks
 * and markup characters included, so the exhibitor reads what was written;
 * escaping belongs to whoever shows it as markup. The e-mail address is
 * only required, not checked for its form.
 */
import type { DirectoryItemType } from './directoryKind';

/** The body of "/contactable/contact", fields in this order. */
export interface ContactMessage {
  id: string;
  type: DirectoryItemType;
  name: string;
  email: string;
  text: string;
}

export type ContactField = 'name' | 'email' | 'text';

export interface ContactInput {
  id: string;
  type: DirectoryItemType;
  attendee: { first_name?: unknown; email?: unknown } | null | undefined;
  /** What the guest typed into the name and e-mail fields (unused for a signed-in attendee). */
  name: string;
  email: string;
  text: string;
}

export interface ContactOutcome {
  /** The fields left empty; nothing is sent while one is. */
  missing: ContactField[];
  message: ContactMessage | null;
}

function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function contactMessage(input: ContactInput): ContactOutcome {
  const name = input.attendee ? textValue(input.attendee.first_name) : input.name.trim();
  const email = input.attendee ? textValue(input.attendee.email) : input.email.trim();
  const text = input.text;
  const missing: ContactField[] = [];
  if (name.trim() === '') missing.push('name');
  if (email.trim() === '') missing.push('email');
  if (text.trim() === '') missing.push('text');
  if (missing.length > 0) return { missing, message: null };
  return { missing, message: { id: input.id, type: input.type, name, email, text } };
}

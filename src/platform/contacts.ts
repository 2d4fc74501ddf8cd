import { shellPlugin, shellValue, type ShellScope } from './shellScope';

/** One e-mail address, phone number or web address of a phone contact. */
export interface ContactEntry {
  type: string;
  value: string;
  pref: boolean;
}

export interface ContactOrganisation {
  type: string;
  pref: boolean;
  name: string;
  title: string;
}

/** A new phone contact, as the app describes it. */
export interface PhoneContact {
  displayName: string;
  name: { givenName: string; familyName: string };
  emails: ContactEntry[];
  phoneNumbers: ContactEntry[];
  urls: ContactEntry[];
  organizations: ContactOrganisation[];
}

interface ContactRecord {
  save(onSuccess: () => void, onError: () => void): void;
  [field: string]: unknown;
}

interface ContactsPlugin {
  create(properties: Record<string, unknown>): ContactRecord | undefined;
}

type Constructor = new (...args: unknown[]) => object;

function constructorOf(scope: ShellScope, name: string): Constructor | null {
  const value = shellValue(scope, name);
  return typeof value === 'function' ? (value as Constructor) : null;
}

/** The plugin's own record kinds when it offers them, plain records otherwise. */
function shellRecords(scope: ShellScope) {
  const Name = constructorOf(scope, 'ContactName');
  const Field = constructorOf(scope, 'ContactField');
  const Organisation = constructorOf(scope, 'ContactOrganization');
  return {
    name(givenName: string, familyName: string): object {
      if (!Name) return { givenName, familyName };
      const name = new Name() as Record<string, unknown>;
      name.givenName = givenName;
      name.familyName = familyName;
      return name;
    },
    field(entry: ContactEntry): object {
      return Field ? new Field(entry.type, entry.value, entry.pref) : { ...entry };
    },
    organisation(entry: ContactOrganisation): object {
      // The organisation record takes: preferred, kind, name, department, title.
      return Organisation ? new Organisation(entry.pref, entry.type, entry.name, '', entry.title) : { ...entry };
    },
  };
}

/**
 * Saves a new phone contact. `onSaved` or `onFailed` runs with the outcome;
 * false (and neither callback) when the contacts plugin is missing or refuses at once.
 */
export function savePhoneContact(scope: ShellScope, contact: PhoneContact, onSaved: () => void, onFailed: () => void): boolean {
  const plugin = shellPlugin<ContactsPlugin>(scope, ['navigator', 'contacts'], ['create']);
  if (!plugin) return false;
  try {
    const records = shellRecords(scope);
    const record = plugin.create({ displayName: contact.displayName });
    if (!record || typeof record.save !== 'function') return false;
    record.displayName = contact.displayName;
    record.name = records.name(contact.name.givenName, contact.name.familyName);
    record.emails = contact.emails.map((entry) => records.field(entry));
    record.phoneNumbers = contact.phoneNumbers.map((entry) => records.field(entry));
    record.urls = contact.urls.map((entry) => records.field(entry));
    record.organizations = contact.organizations.map((entry) => records.organisation(entry));
    record.save(onSaved, onFailed);
    return true;
  } catch {
    return false;
  }
}

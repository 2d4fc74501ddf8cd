import { ignoreOutcome, shellPlugin, type ShellScope } from './shellScope';

/** A new calendar entry, as the device calendar's editor is filled. */
export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

interface CalendarPlugin {
  createEventInteractively(
    title: string,
    location: string,
    notes: string,
    startDate: Date,
    endDate: Date,
    onSuccess: () => void,
    onError: () => void,
  ): void;
}

/** Opens the device calendar's editor for a new entry; the outcome is not read. False when it cannot open. */
export function openCalendarEditor(scope: ShellScope, entry: CalendarEntry): boolean {
  const plugin = shellPlugin<CalendarPlugin>(scope, ['plugins', 'calendar'], ['createEventInteractively']);
  if (!plugin) return false;
  try {
    plugin.createEventInteractively(entry.title, entry.location, entry.notes, entry.startDate, entry.endDate, ignoreOutcome, ignoreOutcome);
    return true;
  } catch {
    return false;
  }
}

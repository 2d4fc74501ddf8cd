import type { Attendee } from '../../common/records';

/** The six texts the directory search looks into, in lower case. */
export function searchTexts(attendee: Attendee): string[] {
  const job = [attendee.job_title, attendee.company].map((v) => (typeof v === 'string' ? v.trim() : '')).filter(Boolean).join(', ');
  return [attendee.first_name, attendee.last_name, job, attendee.location, attendee.country_name].map((v) =>
    typeof v === 'string' ? v.replace(/\s+/g, ' ').trim().toLowerCase() : '',
  );
}

export interface DirectoryQuery {
  /** The typed text, taken literally, any case. */
  text: string;
  /** The chosen filter values by cell name ("country"); empty: no filter. */
  chosen: ReadonlyArray<readonly [string, string]>;
  /** Ids shown by the "online" filter, taken when it was chosen; null: every attendee. */
  onlineIds: ReadonlySet<number> | null;
}

export interface DirectoryMatch {
  /** The attendees to draw, in the directory's order. */
  shown: Attendee[];
  /** Whether any attendee passes the search and the country filter, hidden or not. */
  found: boolean;
}

/** Which attendees the directory shows for a search and its filters; incognito attendees never show. */
export function matchDirectory(
  attendees: readonly Attendee[],
  query: DirectoryQuery,
  textsOf: (attendee: Attendee) => string[] = searchTexts,
): DirectoryMatch {
  const typed = query.text.trim().toLowerCase();
  const shown: Attendee[] = [];
  let found = false;
  for (const attendee of attendees) {
    if (typed !== '' && !textsOf(attendee).some((text) => text.includes(typed))) continue;
    if (query.chosen.some(([name, value]) => (name === 'country' ? (attendee.country_name ?? '').trim() : '') !== value)) continue;
    found = true;
    if (attendee.is_incognito === true) continue;
    if (query.onlineIds && !query.onlineIds.has(Number(attendee.id))) continue;
    shown.push(attendee);
  }
  return { shown, found };
}

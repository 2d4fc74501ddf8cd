/**
 * What the favourites screen draws from the answer of "/stars": the kinds
 * in their fixed order, each with its title and its rows, sessions with a
 * day row before each new device-local day. Values here are plain texts
 * (the template escapes them) except `description` (organiser markup the
 * template sanitises) and the ready-made markup of hours and day names.
 */
import { isRecord, textOf } from '../../common/decode';
import { webAddress } from '../../common/helpers/addressPolicy';
import dayjs from 'dayjs';
import type { TextKey } from '../../nls/root/translate';
import type { Bonus, Category, Exhibitor, Session, Speaker, Sponsor } from '../../common/records';
import { pictureAddress } from '../../screens/directory/pictureAddress';
import { cssColor } from '../../common/helpers/cssColor';

/** The answer of "/stars": one object holding a list per kind. */
export interface Favorites {
  sessions?: Session[] | null;
  bonuses?: Bonus[] | null;
  speakers?: Speaker[] | null;
  sponsors?: Sponsor[] | null;
  exhibitors?: Exhibitor[] | null;
}

export type FavoriteKind = 'sessions' | 'documents' | 'speakers' | 'sponsors' | 'exhibitors';

/** The kinds in the order they are drawn, with the list they read and their title. */
export const FAVORITE_KINDS: ReadonlyArray<{ kind: FavoriteKind; list: keyof Favorites; title: TextKey; icon: string }> = [
  { kind: 'sessions', list: 'sessions', title: 'service_agenda', icon: 'agenda' },
  { kind: 'documents', list: 'bonuses', title: 'service_bonuslist', icon: 'bonuslist' },
  { kind: 'speakers', list: 'speakers', title: 'service_speakerlist', icon: 'speakerlist' },
  { kind: 'sponsors', list: 'sponsors', title: 'service_sponsorlist', icon: 'sponsorlist' },
  { kind: 'exhibitors', list: 'exhibitors', title: 'service_exhibitorlist', icon: 'exhibitorlist' },
];

export interface CategoryDot {
  name: string;
  color: string | null;
}

export interface SessionRow {
  /** Markup of the day's name when a day row comes before this session, else null. */
  dayName: string | null;
  href: string;
  /** Hour markup (`getItemHour`). */
  startTime: string;
  endTime: string;
  name: string;
  categories: CategoryDot[];
  start: string;
  end: string;
}

export interface DocumentRow {
  name: string;
  /** The document's http(s) address, or null: the row then links nowhere. */
  href: string | null;
  /** Organiser markup; empty: no description. */
  description: string;
}

export interface PersonRow {
  href: string;
  picture: string | null;
  /** Title, first and last name joined by blanks. */
  name: string;
  country: string;
  /** Position and company joined by ", ". */
  subtitle: string;
}

export interface CompanyRow {
  href: string;
  logo: string | null;
  company: string;
  description: string;
}

export type FavoriteSection =
  | { kind: 'sessions'; title: TextKey; icon: string; rows: SessionRow[] }
  | { kind: 'documents'; title: TextKey; icon: string; rows: DocumentRow[] }
  | { kind: 'speakers'; title: TextKey; icon: string; rows: PersonRow[] }
  | { kind: 'sponsors' | 'exhibitors'; title: TextKey; icon: string; rows: CompanyRow[] };

/** What the rows are drawn with. */
export interface RowContext {
  eventId: string;
  /** Hour markup of a date-time text. */
  hour: (date: string) => string;
  /** Day name markup of a date-time text ("dddd D MMMM" in the screen's language). */
  dayName: (date: string) => string;
}

/** The items of a list that counts (present, a list, at least one record); else none. */
export function listOf(favorites: unknown, list: keyof Favorites): Array<Record<string, unknown>> {
  if (!isRecord(favorites)) return [];
  const items = favorites[list];
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** True when no kind has anything to draw. */
export function hasNoFavorites(favorites: unknown): boolean {
  return FAVORITE_KINDS.every(({ list }) => listOf(favorites, list).length === 0);
}

/** "#/event/{event}/{type}/{list}/{id}", each id percent-encoded. */
export function itemAddress(eventId: string, type: string, listId: unknown, id: unknown): string {
  return `#/event/${encodeURIComponent(eventId)}/${type}/${encodeURIComponent(textOf(listId))}/${encodeURIComponent(textOf(id))}`;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The device-local day of a date-time text ("YYYY-MM-DD"); null when unreadable. */
export function localDay(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = dayjs(value);
  if (!moment.isValid()) return null;
  const date = moment.toDate();
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function categoryDots(categories: unknown): CategoryDot[] {
  if (!Array.isArray(categories)) return [];
  return categories.filter(isRecord).map((category: Partial<Category>) => ({
    name: textOf(category.name),
    color: cssColor(category.color),
  }));
}

export function sessionRows(sessions: ReadonlyArray<Partial<Session>>, context: RowContext): SessionRow[] {
  let previousDay: string | null | undefined;
  return sessions.map((session, index) => {
    const start = textOf(session.start_date);
    const day = localDay(start);
    const newDay = index === 0 || day !== previousDay;
    previousDay = day;
    return {
      dayName: newDay && day !== null ? context.dayName(start) : null,
      href: itemAddress(context.eventId, 'agenda', session.agenda_id, session.id),
      startTime: context.hour(start),
      endTime: context.hour(textOf(session.end_date)),
      name: textOf(session.name),
      categories: categoryDots(session.categories),
      start,
      end: textOf(session.end_date),
    };
  });
}

export function documentRows(bonuses: ReadonlyArray<Partial<Bonus>>): DocumentRow[] {
  return bonuses.map((bonus) => ({
    name: textOf(bonus.name),
    href: webAddress(bonus.url),
    description: typeof bonus.description === 'string' ? bonus.description.trim() : '',
  }));
}

function joined(values: unknown[], separator: string): string {
  return values.map(textOf).filter((value) => value.trim() !== '').join(separator);
}

export function speakerRows(speakers: ReadonlyArray<Partial<Speaker>>, eventId: string): PersonRow[] {
  return speakers.map((speaker) => ({
    href: itemAddress(eventId, 'speakerlist', speaker.list_id, speaker.id),
    picture: pictureAddress(speaker.avatar_url),
    name: joined([speaker.title, speaker.first_name, speaker.last_name], ' '),
    country: textOf(speaker.country).trim(),
    subtitle: joined([speaker.position, speaker.company], ', '),
  }));
}

export function companyRows(items: ReadonlyArray<Partial<Sponsor | Exhibitor>>, eventId: string, type: string): CompanyRow[] {
  return items.map((item) => ({
    href: itemAddress(eventId, type, item.list_id, item.id),
    logo: pictureAddress(item.logo_url),
    company: textOf(item.company),
    description: textOf(item.raw_description),
  }));
}

/** The sections to draw, in the fixed order; a kind without items has none. */
export function favoriteSections(favorites: unknown, context: RowContext): FavoriteSection[] {
  const sections: FavoriteSection[] = [];
  for (const { kind, list, title, icon } of FAVORITE_KINDS) {
    const items = listOf(favorites, list);
    if (items.length === 0) continue;
    switch (kind) {
      case 'sessions':
        sections.push({ kind, title, icon, rows: sessionRows(items, context) });
        break;
      case 'documents':
        sections.push({ kind, title, icon, rows: documentRows(items) });
        break;
      case 'speakers':
        sections.push({ kind, title, icon, rows: speakerRows(items, context.eventId) });
        break;
      case 'sponsors':
        sections.push({ kind, title, icon, rows: companyRows(items, context.eventId, 'sponsorlist') });
        break;
      case 'exhibitors':
        sections.push({ kind, title, icon, rows: companyRows(items, context.eventId, 'exhibitorlist') });
        break;
    }
  }
  return sections;
}

/** True when the session runs at `now`: start strictly before, end strictly after. */
export function runsAt(start: string, end: string, now: number): boolean {
  const from = dayjs(start);
  const to = dayjs(end);
  if (!start || !end || !from.isValid() || !to.isValid()) return false;
  return from.valueOf() < now && to.valueOf() > now;
}

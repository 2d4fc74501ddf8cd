/**
 * What a session links to: the services attached to it (Q&A walls,
 * surveys, votes) and its lists of documents, speakers, exhibitors and
 * sponsors, as the rows the details draw.
 */
import type { LinkedList, LinkedService, Session } from '../../common/records';
import { webAddress } from '../../common/helpers/addressPolicy';
import { isRecord } from '../../common/decode';

/** A row of the linked services. */
export interface LinkedServiceRow {
  href: string;
  /** Sprite icon name: "tagcloud" for a tag cloud, else the service type. */
  icon: string;
  name: string;
}

/** A row of a linked list. */
export interface LinkedItemRow {
  /** Null when a document has no address that can be opened. */
  href: string | null;
  /** Documents open in a new window; directory items in the app. */
  newWindow: boolean;
  /** The item's picture (logo, else avatar), when it has one. */
  image: string | null;
  name: string;
  description: string;
}

export interface LinkedListBlock {
  name: string;
  type: ListType;
  rows: LinkedItemRow[];
}

type ListType = 'bonuslist' | 'speakerlist' | 'exhibitorlist' | 'sponsorlist';

/** The list fields of a session, in the order the details show them, with the key of their items. */
const LIST_FIELDS: ReadonlyArray<{ field: keyof Session; items: 'bonuses' | 'speakers' | 'exhibitors' | 'sponsors'; type: ListType }> = [
  { field: 'bonus_lists', items: 'bonuses', type: 'bonuslist' },
  { field: 'speaker_lists', items: 'speakers', type: 'speakerlist' },
  { field: 'exhibitor_lists', items: 'exhibitors', type: 'exhibitorlist' },
  { field: 'sponsor_lists', items: 'sponsors', type: 'sponsorlist' },
];

const SERVICE_FIELDS: ReadonlyArray<keyof Session> = ['smart_qa', 'surveys', 'votes'];

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => isRecord(value);

const entriesOf = (value: unknown): Item[] => (Array.isArray(value) ? value.filter(isItem) : []);

/** A field as text: absent, null and other kinds of value count as empty. */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const part = (value: unknown) => encodeURIComponent(text(value));

const isListType = (value: unknown): value is ListType => LIST_FIELDS.some((list) => list.type === value);

/** The rows of the session's Q&A walls, then surveys, then votes, each linking to the service's screen. */
export function linkedServiceRows(session: Session, eventId: unknown): LinkedServiceRow[] {
  const rows: LinkedServiceRow[] = [];
  for (const field of SERVICE_FIELDS) {
    for (const entry of entriesOf(session[field]) as Array<Partial<LinkedService>>) {
      rows.push({
        href: `#event/${part(eventId)}/${part(entry.type)}/${part(entry.id)}`,
        icon: entry.isTagCloud === true ? 'tagcloud' : text(entry.type),
        name: text(entry.name),
      });
    }
  }
  return rows;
}

/** A speaker's name: first name, a blank, last name (a missing part is left empty). */
export function speakerName(item: Item): string {
  return `${text(item.first_name)} ${text(item.last_name)}`;
}

/** A speaker's line: position, then ", " when both are there, then company. */
export function speakerLine(item: Item): string {
  return [text(item.position), text(item.company)].filter((value) => value !== '').join(', ');
}

function itemRow(item: Item, type: ListType, eventId: unknown): LinkedItemRow {
  const image = webAddress(item.logo_url) ?? webAddress(item.avatar_url);
  if (type === 'bonuslist') {
    return { href: webAddress(item.url), newWindow: true, image, name: text(item.name), description: text(item.raw_description) };
  }
  const href = `#event/${part(eventId)}/${type}/${part(item.list_id)}/${part(item.id)}`;
  if (type === 'speakerlist') {
    return { href, newWindow: false, image, name: speakerName(item), description: speakerLine(item) };
  }
  return { href, newWindow: false, image, name: text(item.company), description: text(item.raw_description) };
}

/**
 * The session's linked lists: documents, speakers, exhibitors, sponsors,
 * each in its own order. A list's items are read under the key of its
 * field; its `type` tells how a row is named and where it leads (a list
 * of an unknown type is read as the type of its field).
 */
export function linkedListBlocks(session: Session, eventId: unknown): LinkedListBlock[] {
  const blocks: LinkedListBlock[] = [];
  for (const { field, items, type: fieldType } of LIST_FIELDS) {
    for (const list of entriesOf(session[field]) as Array<Partial<LinkedList>>) {
      const type = isListType(list.type) ? list.type : fieldType;
      blocks.push({
        name: text(list.name),
        type,
        rows: entriesOf(list[items]).map((item) => itemRow(item, type, eventId)),
      });
    }
  }
  return blocks;
}

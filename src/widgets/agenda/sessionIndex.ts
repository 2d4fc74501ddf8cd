/**
 * The sessions of one answer, grouped once: the days on which sessions
 * start and, per day, the top-level sessions to draw, in the answer's order.
 */
import type { Session } from '../../common/records';
import { timeReader, type TimeReader } from './days';
import { isRecord } from '../../common/decode';

export interface SessionIndex {
  /** How many session records the answer held. */
  count: number;
  /** Every day on which a session starts, child sessions included. */
  sessionDays: Set<string>;
  /** Per day, the sessions without `parent_id` that start on it, in the answer's order. */
  topLevelByDay: Map<string, Session[]>;
  /** Reads the answer's date-time texts (each distinct one once), for the rows drawn from it. */
  times: TimeReader;
}

export function isSessionRecord(value: unknown): value is Session {
  return isRecord(value) && 'id' in value;
}

/** An entry of the sessions answer: a record that carries an `id` field. */
export function decodeSession(value: unknown): Session | null {
  return isSessionRecord(value) ? value : null;
}

/** A child session carries a `parent_id`; it is drawn from its parent's `children` only. */
export function isTopLevel(session: Session): boolean {
  return session.parent_id === null || session.parent_id === undefined;
}

/** The child sessions of a row, in their order (entries that are no session are left out). */
export function childrenOf(session: Session): Session[] {
  return Array.isArray(session.children) ? session.children.filter(isSessionRecord) : [];
}

export function indexSessions(answer: unknown): SessionIndex {
  const index: SessionIndex = { count: 0, sessionDays: new Set(), topLevelByDay: new Map(), times: timeReader() };
  if (!Array.isArray(answer)) return index;
  for (const session of answer) {
    if (!isSessionRecord(session)) continue;
    index.count += 1;
    const day = index.times.dayOf(session.start_date);
    if (day === null) continue;
    index.sessionDays.add(day);
    if (!isTopLevel(session)) continue;
    const list = index.topLevelByDay.get(day);
    if (list) list.push(session);
    else index.topLevelByDay.set(day, [session]);
  }
  return index;
}

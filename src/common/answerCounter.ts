/**
 * Per-device answer limits of votes and surveys: the number of answer sets
 * this device sent, kept in the store under a key that holds the reset
 * count, so that an organiser's reset starts a new count.
 */
import type { Store } from './store';

/** The counter key of a vote round: "vra_" + reset count + "_" + round id. */
export function voteRoundCounterKey(round: { id: number | string; reset_count?: number | null }): string {
  return `vra_${round.reset_count ?? 0}_${round.id}`;
}

/** The counter key of a survey service: "sa_" + reset count + "_" + service id. */
export function surveyCounterKey(service: { id: number | string; reset_count?: number | null }): string {
  return `sa_${service.reset_count ?? 0}_${service.id}`;
}

/** The stored count; anything unreadable counts as none sent. */
export function readAnswerCount(store: Pick<Store, 'getItem'>, key: string): number {
  const count = Number.parseInt(store.getItem(key) ?? '', 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Raises the count by one (1 when absent) and stores it as text; returns the new count. */
export function raiseAnswerCount(store: Pick<Store, 'getItem' | 'setItem'>, key: string): number {
  const count = readAnswerCount(store, key) + 1;
  store.setItem(key, String(count));
  return count;
}

/** The device may answer unless a limit is set (not 0) and the count has reached it. */
export function mayAnswer(count: number, maxAnswers: number | null | undefined): boolean {
  const max = Number(maxAnswers) || 0;
  return !(count > 0 && max > 0 && count >= max);
}

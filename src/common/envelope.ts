/**
 * The API's answer envelope: the content sits in `data`, a list page adds
 * `take`, `skip` and `more` beside it.
 */
import { isRecord } from './decode';

/** Paging values of a list answer, as the collection keeps them. */
export interface PagingExtras {
  take?: number;
  skip?: number;
  more?: boolean;
}

const PAGING_KEYS = ['take', 'skip', 'more'] as const;

/** `data` when the answer holds one that is not null, false, 0 or ""; otherwise the whole answer. */
export function unwrapEnvelope(answer: unknown): unknown {
  if (isRecord(answer) && Object.prototype.hasOwnProperty.call(answer, 'data')) {
    const data = answer.data;
    if (data !== null && data !== undefined && data !== false && data !== 0 && data !== '') return data;
  }
  return answer;
}

/** Each of `take`, `skip`, `more` the answer holds with a value other than null, false or "" (0 is kept). */
export function pagingExtrasOf(answer: unknown): PagingExtras {
  const extras: Record<string, unknown> = {};
  if (!isRecord(answer)) return extras;
  for (const key of PAGING_KEYS) {
    const value = answer[key];
    if (value !== undefined && value !== null && value !== false && value !== '') extras[key] = value;
  }
  return extras as PagingExtras;
}

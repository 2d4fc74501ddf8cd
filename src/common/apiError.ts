/**
 * The error handed to every caller of the request layer when a request
 * fails: the status (0 when the network failed or the request timed out)
 * and the members of the JSON error body, where the server sent them.
 */
import { isRecord } from './decode';

export interface ApiError {
  /** HTTP status; 0 for no network, a refused connection or a time-out. */
  status: number;
  method: string;
  /** The request address (it never holds the token). */
  url: string;
  /** A code or text, e.g. "invalid_credentials". */
  error?: string;
  /** Messages by field name, e.g. `phone_number`. */
  errors?: Record<string, unknown>;
  /** A text for the user. */
  message?: string;
  /** The parsed error body when it was a JSON object, else null. */
  body: Record<string, unknown> | null;
  /**
   * A read that got no answer (status 0): settles with true once the
   * offline copy has answered it in its place, with false when nothing was
   * kept for it. Absent for every other failure.
   */
  offlineAnswer?: Promise<boolean>;
}

/** The error of a request that got no answer at all. */
export function networkError(method: string, url: string): ApiError {
  return { status: 0, method, url, body: null };
}

/** The error of an answer with a failure status (or an unreadable success); never throws. */
export function apiErrorOf(status: number, method: string, url: string, text: string): ApiError {
  const result: ApiError = { status, method, url, body: null };
  const body = parseObject(text);
  if (!body) return result;
  result.body = body;
  if (typeof body.error === 'string') result.error = body.error;
  if (isRecord(body.errors)) result.errors = body.errors;
  if (typeof body.message === 'string') result.message = body.message;
  return result;
}

/** A success status whose answer held nothing usable (not JSON, or no list where a list was read). */
export function isUnusableAnswer(error: ApiError | null | undefined): boolean {
  return error !== null && error !== undefined && error.status >= 200 && error.status < 300;
}

export function isApiError(value: unknown): value is ApiError {
  return isRecord(value) && typeof value.status === 'number' && 'body' in value;
}

function parseObject(text: string): Record<string, unknown> | null {
  if (!text.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

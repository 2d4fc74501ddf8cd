/**
 * The words for a read that failed where the user was waiting for it: the
 * server's own message when its answer carries one; "event not found" for
 * a 404 without one; "you are offline" when the device has no network and
 * nothing was kept for it; "an error occurred" for anything else (a server
 * failure, an unreadable or empty answer, a time-out, a dropped connection).
 */
import type { ApiError } from './apiError';
import type { TextTable } from '../nls/root/translate';

export type FailureTexts = Pick<TextTable, 'alert_errorOccured' | 'error_offline' | 'label_eventNotFound'>;

const NOT_FOUND = 404;

/** `error` null or absent: the answer came but held nothing usable. */
export function failureText(error: ApiError | null | undefined, translate: FailureTexts, online: boolean): string {
  const message = error?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (error?.status === NOT_FOUND) return translate.label_eventNotFound;
  if (error?.status === 0 && !online) return translate.error_offline;
  return translate.alert_errorOccured;
}

/** Whether another attempt may succeed: a record the server says does not exist will not appear. */
export function isWorthRetrying(error: ApiError | null | undefined): boolean {
  return error?.status !== NOT_FOUND;
}

/**
 * Runs `failed` once a failure is final: a read without network may still
 * be answered from the offline copy (its success then follows the error),
 * so such a failure counts only once nothing was kept for it.
 */
export function whenNothingKept(error: ApiError | null | undefined, failed: () => void): void {
  if (error?.status === 0 && error.offlineAnswer) {
    void error.offlineAnswer.then((answered) => {
      if (!answered) failed();
    });
    return;
  }
  failed();
}

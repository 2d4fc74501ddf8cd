/*
 * Checks how a failed read is put into words, whether a retry is offered, and when a failure
 * counts at all. The functions work on plain error records and a flag for being online, so no
 * request is made here.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import { failureText, isWorthRetrying, whenNothingKept } from '../../src/common/failureText';
import { translate } from '../../src/nls/root/translate';

/**
 * Fields are spread last, so a test can add a message or replace any default.
 */
const error = (status: number, fields: Partial<ApiError> = {}): ApiError => ({ status, method: 'GET', url: '', body: null, ...fields });

describe('the words for a failed read', () => {
  // A server message with visible text wins over the status, even for a 404. Status 0 is ambiguous
  // alone: online it gives the general error, offline the words about the network.
  it.each([
    ['the server message', error(500, { message: 'Down for maintenance' }), true, 'Down for maintenance'],
    ['the server message, also for a 404', error(404, { message: 'This event does not exist.' }), true, 'This event does not exist.'],
    ['a 404 without one', error(404), true, translate.label_eventNotFound],
    ['a message of blanks only', error(404, { message: '  ' }), true, translate.label_eventNotFound],
    ['a server failure', error(500), true, translate.alert_errorOccured],
    ['an unreadable answer', error(200), true, translate.alert_errorOccured],
    ['an answer without a record', null, true, translate.alert_errorOccured],
    ['a time-out while online', error(0), true, translate.alert_errorOccured],
    ['no network', error(0), false, translate.error_offline],
  ])('%s', (_case, failure, online, expected) => {
    expect(failureText(failure, translate, online)).toBe(expected);
  });

  it('offers no second try for a record that does not exist', () => {
    expect(isWorthRetrying(error(404))).toBe(false);
    expect(isWorthRetrying(error(500))).toBe(true);
    expect(isWorthRetrying(null)).toBe(true);
  });

  // An error without an offlineAnswer is reported at once, which is why "server" comes first
  // although it was passed last. The other two wait for their promise: true means something was
  // kept, so nothing is called, and false leads to the callback.
  it('counts a read without network as failed only once nothing was kept', async () => {
    const calls: string[] = [];
    whenNothingKept({ ...error(0), offlineAnswer: Promise.resolve(true) }, () => calls.push('kept'));
    whenNothingKept({ ...error(0), offlineAnswer: Promise.resolve(false) }, () => calls.push('nothing kept'));
    whenNothingKept(error(500), () => calls.push('server'));
    expect(calls).toEqual(['server']);
    // One microtask turn is enough for the callback to run; a longer promise chain inside
    // whenNothingKept would break the next check.
    await Promise.resolve();
    expect(calls).toEqual(['server', 'nothing kept']);
  });
});

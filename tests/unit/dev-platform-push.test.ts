// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from './support/standIn';

const standIn = useStandIn('push');

/**
 * Headers passed in replace the default as a whole, so an empty object sends no event id, which is
 * the 400 case below.
 */
function subscribe(body: unknown, headers: Record<string, string> = { 'X-Event-Id': '5' }) {
  return fetch(`${standIn.platform.apiUrl}/pushnotifications/subscribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function kept(): Promise<unknown> {
  // The subscriptions are read from the server's state through the control address, since the
  // subscribe answer returns just token and type.
  const answer = await fetch(`${standIn.platform.controlUrl}/state?path=pushSubscriptions`);
  return (await answer.json()).value;
}

describe('stand-in push subscription', () => {
  it('keeps one subscription per event, token and attendee', async () => {
    expect((await subscribe({ token: 'reg-1', type: 'android' })).status).toBe(200);
    // The same token for the same event and no attendee adds no second record. The third call
    // differs by its attendee, so two records remain.
    await subscribe({ token: 'reg-1', type: 'android' });
    const signedIn = await subscribe({ token: 'reg-1', type: 'android' }, { 'X-Event-Id': '5', Authorization: 'Bearer token-attendee' });
    expect(await signedIn.json()).toEqual({ data: { token: 'reg-1', type: 'android' } });
    // The event id arrives as header text and is kept as a number.
    expect(await kept()).toEqual([
      { event_id: 5, attendee_id: null, token: 'reg-1', type: 'android' },
      { event_id: 5, attendee_id: 1, token: 'reg-1', type: 'android' },
    ]);
  });

  it.each([
    [{ token: '', type: 'ios' }, { 'X-Event-Id': '5' }, 422],
    [{ token: 'reg-1', type: 'windows' }, { 'X-Event-Id': '5' }, 422],
    [{ token: 'reg-1', type: 'ios' }, {}, 400],
  ])('refuses %j with headers %j: %i', async (body, headers, status) => {
    expect((await subscribe(body, headers)).status).toBe(status);
  });
});

/*
 * Checks when the analytics adapter loads its client and what becomes of events tracked before
 * that. The tests pass in a load function of their own, and optionally a wait that must end first,
 * then let pending promises settle with `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAnalytics } from '../../src/common/analytics';

/**
 * A zero timer runs after the promise callbacks already queued, so the load has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('analytics adapter', () => {
  it('loads the client at the first event and passes queued events on in order', async () => {
    const client = { init: vi.fn(), track: vi.fn() };
    const load = vi.fn(async () => client);
    const analytics = createAnalytics(load);
    analytics.init('token');
    expect(load).not.toHaveBeenCalled();
    analytics.track('view', { n: 1 });
    analytics.track('view', { n: 2 });
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(client.init).toHaveBeenCalledWith('token', expect.any(Object));
    // No flush follows: once the client is there, an event goes to it directly.
    analytics.track('view', { n: 3 });
    expect(client.track.mock.calls).toEqual([['view', { n: 1 }], ['view', { n: 2 }], ['view', { n: 3 }]]);
  });

  it('drops events quietly when the client cannot load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn(async () => { throw new Error('blocked'); });
    const analytics = createAnalytics(load);
    analytics.init('token');
    analytics.track('view', {});
    await flush();
    expect(() => analytics.track('view', {})).not.toThrow();
    // One call after two events: a failed load is not tried again.
    expect(load).toHaveBeenCalledOnce();
  });

  it('waits for its moment (the page idle after the first screen) before loading the client', async () => {
    const client = { init: vi.fn(), track: vi.fn() };
    const load = vi.fn(async () => client);
    let idle: () => void = () => undefined;
    // Keeps the resolve function, so the test decides when the wait ends.
    const analytics = createAnalytics(load, () => new Promise<void>((resolve) => (idle = resolve)));
    analytics.init('token');
    analytics.track('view', { n: 1 });
    await flush();
    expect(load).not.toHaveBeenCalled();
    idle();
    await flush();
    expect(client.track.mock.calls).toEqual([['view', { n: 1 }]]);
  });
});

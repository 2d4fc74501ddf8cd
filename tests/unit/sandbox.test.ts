/*
 * Exercises the sandbox over a real mediator, sync and memory, with fakes only for the page side
 * and analytics. makeSandbox wires them together, and the tests then act from either end: they
 * trigger sync announcements or emit on a channel, and read the outcome from memory, settings, the
 * fakes or the collected modal requests. The hash, user agent and clock are passed in, so
 * redirects and view records have fixed values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox } from '../../src/common/sandboxFactory';
import { Kevra } from '../../src/common/kevra';
import { createModuleLoader } from '../../src/common/moduleLoader';
import { Sync } from '../../src/common/sync';
import { createMemory } from '../../src/common/memory';
import { translate } from '../../src/nls/root/translate';
import { settings } from '../../src/common/settings';
import { helper } from '../../src/common/helper';
import { store } from '../../src/common/store';
import { cookies } from '../../src/common/cookies';
import { api } from '../../src/common/api';
import type { Core } from '../../src/common/core';
import type { OpenChannels } from '../support/openChannels';

function makeSandbox() {
  // The loader rejects each import, so these tests use the mediator for its channels only and
  // start no widget module.
  const kevra = new Kevra<OpenChannels>(createModuleLoader(() => Promise.reject(new Error('none'))));
  const sync = new Sync(() => Promise.resolve());
  const memory = createMemory();
  const ui = { init: vi.fn(), isOffline: vi.fn() };
  // Settings are spread into a new object so that values written for one sandbox, such as its
  // launch token, don't land in the imported settings. The mediator's methods are bound because
  // they are called as members of core, where `this` would otherwise be core.
  const core = {
    sync, api, store, cookies, memory, settings: { ...settings, apiUrl: 'https://api.test/v3.1', env: 'test' },
    translate, helper, ui,
    on: kevra.on.bind(kevra), emit: kevra.emit.bind(kevra), start: kevra.start.bind(kevra),
    stop: kevra.stop.bind(kevra), unload: kevra.unload.bind(kevra), emptyEmitQueue: kevra.emptyEmitQueue.bind(kevra),
  } as unknown as Core;
  const analytics = { init: vi.fn(), track: vi.fn() };
  const root = document.createElement('html');
  const sandbox = createSandbox(core, analytics, {
    root, hash: () => '#event/1/agenda/2', userAgent: () => 'UA', now: () => 1234,
  });
  const modals: unknown[] = [];
  // Collects what would be shown, since no modal widget runs here; a test reads the request and
  // calls its callback itself.
  kevra.on('modal:do:open', 'modal', (options: unknown) => modals.push(options));
  return { sandbox, sync, memory, ui, analytics, root, modals, kevra };
}

describe('sandbox', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('makes a fresh launch token, sets the language and starts analytics and the page', () => {
    const a = makeSandbox();
    const b = makeSandbox();
    expect(a.sandbox.settings.appToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}$/);
    expect(a.sandbox.settings.appToken).not.toBe(b.sandbox.settings.appToken);
    expect(a.sync.options.lang).toBe('en');
    expect(a.root.getAttribute('lang')).toBe('en');
    expect(a.analytics.init).toHaveBeenCalledWith(a.sandbox.settings.mixpanelToken);
    expect(a.ui.init).toHaveBeenCalledOnce();
  });

  // The three silent addresses are matched as paths under the API address, not as fragments:
  // /messages/meetings contains /me twice and must still show the notice. A failure without an
  // address counts as one to show.
  it.each([
    ['an action address', 'https://api.test/v3.1/starable/star', true],
    ['no address (uploads, models)', undefined, true],
    ['the token request', 'https://api.test/v3.1/oauth/token', false],
    ['the attendee restore', 'https://api.test/v3.1/me', false],
    ['the push subscription', 'https://api.test/v3.1/pushnotifications/subscribe', false],
    ['a path that only contains /me', 'https://api.test/v3.1/messages/meetings', true],
  ])('an offline failure of %s shows the offline notice: %s', (_name, address, shown) => {
    const { sync, modals } = makeSandbox();
    sync.trigger('errorOffline', address);
    expect(modals).toEqual(shown ? [{ text: translate.error_offline }] : []);
  });

  it('follows the offline and online announcements', () => {
    const { sandbox, sync, ui } = makeSandbox();
    sync.trigger('offline');
    expect(sandbox.settings.isOffline).toBe(true);
    expect(ui.isOffline).toHaveBeenLastCalledWith(true);
    sync.trigger('online');
    expect(sandbox.settings.isOffline).toBe(false);
    expect(ui.isOffline).toHaveBeenLastCalledWith(false);
  });

  it('forgets the event and its services on the reset announcement', () => {
    const { sandbox, memory } = makeSandbox();
    memory.event = { id: 1 } as any;
    memory.services = [];
    // A reset without a payload names no event, so it clears whichever one is held.
    sandbox.emit('router:send:resetEvent');
    expect(memory.event).toBeNull();
    expect(memory.services).toBeNull();
  });

  it('leaves a newer event alone when a reset of the previous one arrives late', () => {
    const { sandbox, memory } = makeSandbox();
    memory.event = { id: 8 } as any;
    memory.services = [];
    sandbox.emit('router:send:resetEvent', { eventId: 5 });
    expect(memory.event).toEqual({ id: 8 });
    // The id arrives as text here while memory holds the number 8; the two must count as the same
    // event, or the reset would be ignored.
    sandbox.emit('router:send:resetEvent', { eventId: '8' });
    expect(memory.event).toBeNull();
  });

  it('records a view with its properties in their order', () => {
    const { sandbox, memory, analytics } = makeSandbox();
    memory.event = { id: 7 } as any;
    sandbox.mixpanelTrackView(12, 'agenda');
    const [name, properties] = analytics.track.mock.calls[0];
    expect(name).toBe('view');
    // Comparing entries rather than the object makes the order count, because toEqual ignores key
    // order in objects. The attendee id is null, not left out, when nobody is signed in.
    expect(Object.entries(properties)).toEqual([
      ['viewable_id', 12], ['viewable_type', 'agenda'], ['event_id', 7], ['env', 'test'],
      ['platform', 'Web'], ['user_agent', 'UA'], ['attendee_id', null], ['date_now', 1234],
    ]);
  });

  it('gates starring: the modal, then the sign-in route as a new history entry', () => {
    const { sandbox, memory, modals } = makeSandbox();
    memory.event = { id: 3 } as any;
    const navigate = vi.fn();
    sandbox.router = { navigate, runCurrentRoute: vi.fn(), currentRoute: () => '' };
    // The refusal is returned at once; the redirect is stored and the route opened only when the
    // modal's callback runs.
    expect(sandbox.star(null, { locked: false }, { id: 1, get: () => false, set: vi.fn() }, 'session')).toBe(false);
    const modal = modals[0] as { text: string; btnLabel?: string; cb: () => void };
    expect(modal.text).toBe(translate.function_mustSignin);
    expect(modal.btnLabel).toBeUndefined();
    modal.cb();
    // The stored route is the hash without its leading #. The sign-in route takes its event id
    // from memory (3), not from the hash (1), and passes no replace option, so the back button
    // still leads to the page left behind.
    expect(memory.tmpRedirectUrl).toBe('event/1/agenda/2');
    expect(navigate).toHaveBeenCalledWith('event/3/user/signin', { trigger: true });
  });

  it('subscribes with the sandbox as context when none is given', () => {
    const { sandbox } = makeSandbox();
    // A plain function is needed, as an arrow function would ignore the context it is called with.
    // The emit hands back the subscriber's return value, which is how the test sees that context.
    sandbox.on('user:send:signin', 'test', function (this: unknown) { return this; });
    expect(sandbox.emit('user:send:signin')).toBe(sandbox);
  });
});

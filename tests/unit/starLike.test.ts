/*
 * Checks the star and like actions against handwritten dependencies. Both helpers push each posted
 * action into a calls list together with its answer callback, so a test decides when a request
 * ends and whether it failed. The two actions differ in timing: star changes the record and the
 * icon after a successful answer, while like changes the count and state at once and takes them
 * back on failure. Both hold the view's locked flag while a request is open, which is what turns
 * away a second tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { star, type StarDependencies } from '../../src/common/starring';
import { like, type LikeDependencies } from '../../src/common/liking';
import { Model } from '../../src/common/model';
import type { ActionCallback } from '../../src/common/sync';

function record(attributes: Record<string, unknown>) {
  // The transport of this endpoint does nothing, so the record is just a holder of attributes; the
  // requests under test go through postAction instead.
  return new Model<Record<string, unknown>>(attributes, {
    endpoint: { path: '/x', address: () => '/x', transport: { request: () => undefined } },
  }) as any;
}

function starDeps(overrides: Partial<StarDependencies> = {}) {
  const calls: Array<{ path: string; body: Record<string, unknown>; answer: ActionCallback }> = [];
  const stored = new Map<string, string>();
  const deps: StarDependencies = {
    isSignedIn: () => true,
    openGate: vi.fn(),
    // The answer is kept, not called, so the view stays locked until the test calls it. Passing
    // null as the first argument means success; an error object means failure.
    postAction: (path, body, answer) => calls.push({ path, body, answer }),
    // A Map gives undefined for an unknown key; it is turned into null, as browser storage would
    // answer.
    getItem: (key) => stored.get(key) ?? null,
    setItem: (key, value) => stored.set(key, value),
    notifyFirstFavourite: vi.fn(),
    ...overrides,
  };
  return { deps, calls, stored };
}

function iconControl() {
  const control = document.createElement('button');
  // The icon is nested inside the button, so star has to find it there; the last test of the next
  // block covers a control that is the icon itself.
  control.innerHTML = '<div class="svg-icon shape-star"></div>';
  return control;
}

describe('star', () => {
  it('opens the gate and sends nothing while nobody is signed in', () => {
    const { deps, calls } = starDeps({ isSignedIn: () => false });
    // Besides opening the gate, the refused call returns false, the same result as a tap on a
    // locked view.
    expect(star(deps, iconControl(), { locked: false }, record({ id: 1, is_starred: false }), 'session')).toBe(false);
    expect(deps.openGate).toHaveBeenCalledOnce();
    expect(calls).toHaveLength(0);
  });

  it('sends one request for two fast taps and changes the item only when the answer comes', () => {
    const { deps, calls } = starDeps();
    const view = { locked: false };
    const item = record({ id: 4, is_starred: false });
    const control = iconControl();
    // This first call locks the view, and the view object is shared with the second call, which is
    // why the second returns false and posts nothing.
    star(deps, control, view, item, 'session');
    expect(star(deps, control, view, item, 'session')).toBe(false);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ path: '/starable/star', body: { type: 'session', id: 4 } });
    // Nothing has been answered yet, so the record must still hold its old state.
    expect(item.get('is_starred')).toBe(false);
    calls[0].answer(null, {});
    expect(view.locked).toBe(false);
    expect(item.get('is_starred')).toBe(true);
    expect(control.querySelector('.svg-icon')?.classList.contains('active')).toBe(true);
  });

  it('keeps the star as it was when the request fails', () => {
    const { deps, calls } = starDeps();
    const view = { locked: false };
    const item = record({ id: 4, is_starred: true });
    const control = iconControl();
    control.querySelector('.svg-icon')?.classList.add('active');
    // is_starred is true at this point, which selects the unstar path.
    star(deps, control, view, item, 'exhibitor');
    expect(calls[0].path).toBe('/starable/unstar');
    calls[0].answer({ status: 500 } as any, null);
    expect(view.locked).toBe(false);
    // The icon was active before the tap and the record was starred; a failure must leave both so,
    // and must still release the lock.
    expect(item.get('is_starred')).toBe(true);
    expect(control.querySelector('.svg-icon')?.classList.contains('active')).toBe(true);
  });

  it('marks the state of the action sent, whatever the record says when the answer comes', () => {
    const { deps, calls } = starDeps();
    const item = record({ id: 4, is_starred: false });
    star(deps, iconControl(), { locked: false }, item, 'session');
    // The record changes while the request is open. Flipping its value on the answer would give
    // false; true is expected because the action sent was a star.
    item.set('is_starred', true);
    calls[0].answer(null, {});
    expect(item.get('is_starred')).toBe(true);
  });

  it('shows the first-favourite notice once per device, never for attendees', () => {
    const { deps, calls, stored } = starDeps();
    // The attendee goes first to show that it neither gives the notice nor uses it up: the session
    // starred next still triggers it. Each call gets its own view object, so no lock carries over.
    star(deps, iconControl(), { locked: false }, record({ id: 1, is_starred: false }), 'attendee');
    calls[0].answer(null, {});
    expect(deps.notifyFirstFavourite).not.toHaveBeenCalled();
    star(deps, iconControl(), { locked: false }, record({ id: 2, is_starred: false }), 'session');
    calls[1].answer(null, {});
    star(deps, iconControl(), { locked: false }, record({ id: 3, is_starred: false }), 'speaker');
    calls[2].answer(null, {});
    expect(deps.notifyFirstFavourite).toHaveBeenCalledOnce();
    // This stored value is what keeps the speaker, the third item starred, from giving the notice
    // again.
    expect(stored.get('first-fav')).toBe('1');
  });

  it('toggles the control itself when it is the icon', () => {
    const { deps, calls } = starDeps();
    const icon = document.createElement('div');
    icon.className = 'svg-icon';
    star(deps, icon, { locked: false }, record({ id: 1, is_starred: false }), 'bonus');
    calls[0].answer(null, {});
    expect(icon.classList.contains('active')).toBe(true);
  });
});

function likeDeps(signedIn: boolean) {
  const calls: Array<{ path: string; body: Record<string, unknown>; answer: ActionCallback }> = [];
  const lists = new Map<string, Array<number | string>>();
  // The list belongs to a service, not to an item: type exhibitorlist with id 9 gives
  // exhibitorlist_9, the key the tests look up.
  const key = (s: { type: string; id: number | string }) => `${s.type}_${s.id}`;
  const deps: LikeDependencies = {
    isSignedIn: () => signedIn,
    postAction: (path, body, answer) => calls.push({ path, body, answer }),
    likes: {
      // The comparison is strict, so the number 5 and the text '5' would be different ids.
      isLiked: (s, id) => (lists.get(key(s)) ?? []).includes(id),
      addLike: (s, id) => lists.set(key(s), [...(lists.get(key(s)) ?? []), id]),
      removeLike: (s, id) => lists.set(key(s), (lists.get(key(s)) ?? []).filter((x) => x !== id)),
    },
  };
  return { deps, calls, lists };
}

describe('like', () => {
  const service = { id: 9, type: 'exhibitorlist' };

  it('counts an anonymous like at once, remembers it for the service, and unlikes it next time', () => {
    const { deps, calls, lists } = likeDeps(false);
    const view = { locked: false, service };
    const item = record({ id: 5, is_liked: false, likes: 2 });
    like(deps, view, item, 'exhibitor');
    // Checked before any answer: the count goes from 2 to 3 and the device list gets the id as
    // soon as like is called.
    expect(item.get('likes')).toBe(3);
    expect(item.get('is_liked')).toBe(true);
    expect(lists.get('exhibitorlist_9')).toEqual([5]);
    expect(calls[0]).toMatchObject({ path: '/likable/like', body: { id: 5, type: 'exhibitor' } });
    // Needed to release the lock, since the second like below uses the same view.
    calls[0].answer(null, {});

    // After a restart the record says nothing; the device's list does.
    const fresh = record({ id: 5, is_liked: false, likes: 3 });
    // The fresh record says not liked, but the device list still holds 5, so the action becomes an
    // unlike and the count drops from 3 to 2.
    like(deps, view, fresh, 'exhibitor');
    expect(calls[1].path).toBe('/likable/unlike');
    expect(fresh.get('likes')).toBe(2);
    expect(lists.get('exhibitorlist_9')).toEqual([]);
  });

  it('is refused while the view is locked', () => {
    const { deps, calls } = likeDeps(true);
    const view = { locked: false, service };
    const item = record({ id: 5, is_liked: false, likes: 0 });
    // This request is never answered, so the lock is still held for the next call.
    like(deps, view, item, 'speaker');
    expect(like(deps, view, item, 'speaker')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['signed in', true],
    ['anonymous', false],
  ])('rolls back count, state and device list when the request fails (%s)', (_name, signedIn) => {
    const { deps, calls, lists } = likeDeps(signedIn);
    const view = { locked: false, service };
    const item = record({ id: 5, is_liked: false, likes: 7 });
    like(deps, view, item, 'sponsor');
    // The like has already raised the count from 7 to 8 by now; the error must bring it back to 7
    // and clear the state.
    calls[0].answer({ status: 0 } as any, null);
    expect(view.locked).toBe(false);
    expect(item.get('likes')).toBe(7);
    expect(item.get('is_liked')).toBe(false);
    // The fallback accepts both outcomes: a list that was never created and one emptied again by
    // the rollback.
    expect(lists.get('exhibitorlist_9') ?? []).toEqual([]);
  });
});

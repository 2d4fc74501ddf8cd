/*
 * Checks when a change of the hash runs a route and when it only changes the address. Most tests
 * put `HashHistory` on a fake address bar that keeps a list of entries and tells its listeners
 * about each change at once; `ran` collects the routes that were run, so entries and runs can be
 * compared side by side. A history follows the bar from `start()` until `stop()`. The last test
 * tries the real bar of the window.
 */
import { describe, expect, it } from 'vitest';
import { HashHistory, windowAddressBar, type AddressBar } from '../../src/widgets/router/hashHistory';

/** An address bar with a history list; `userGoes` and `back` play what the user does. */
function fakeAddressBar(initial = '') {
  const entries = [initial];
  let index = 0;
  const listeners: Array<() => void> = [];
  // Listeners hear the program's own changes as well as the user's, as with a browser's hash
  // event, so the history has to tell its own writes apart.
  const changed = () => listeners.forEach((listener) => listener());
  const bar: AddressBar & { entries: string[]; userGoes(hash: string): void; back(): void } = {
    entries,
    // An empty entry reads as an empty string without `#`, as `location.hash` does.
    readHash: () => (entries[index] ? `#${entries[index]}` : ''),
    push(fragment) {
      // Entries ahead of the current one are dropped first, as in a browser: after going back from
      // b to a, pushing c leaves a, c.
      entries.splice(index + 1, entries.length, fragment);
      index += 1;
      changed();
    },
    replace(fragment) {
      entries[index] = fragment;
      changed();
    },
    listen(listener) {
      listeners.push(listener);
      // Removes this one listener and leaves the others in place.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    userGoes(hash) {
      // Only the `#` is taken off. A slash after it stays, so the history itself has to deal with
      // `#/event/…`.
      bar.push(hash.replace(/^#/, ''));
    },
    back() {
      index -= 1;
      changed();
    },
  };
  return bar;
}

function historyOn(initial = '') {
  const address = fakeAddressBar(initial);
  const ran: string[] = [];
  const history = new HashHistory(address, (fragment) => ran.push(fragment));
  return { address, ran, history };
}

describe('hash history', () => {
  it('runs the route of the address at start', () => {
    const { ran, history } = historyOn('event/5/agenda/12');
    history.start();
    expect(ran).toEqual(['event/5/agenda/12']);
  });

  it('without options only changes the address and adds an entry', () => {
    const { address, ran, history } = historyOn('event/5/agenda/12');
    history.start();
    // The return value tells whether the address changed.
    expect(history.navigate('event/5/agenda/12/345')).toBe(true);
    expect(address.entries).toEqual(['event/5/agenda/12', 'event/5/agenda/12/345']);
    // The bar did notify the history, but without `trigger` its own write runs nothing.
    expect(ran).toEqual(['event/5/agenda/12']);
  });

  it('with trigger runs the route once, and with replace replaces the entry', () => {
    const { address, ran, history } = historyOn('event/5/agenda');
    history.start();
    history.navigate('event/5/agenda/12', { trigger: true, replace: true });
    expect(address.entries).toEqual(['event/5/agenda/12']);
    // One run, although both the `trigger` and the bar's notice could have caused it.
    expect(ran).toEqual(['event/5/agenda', 'event/5/agenda/12']);
    history.navigate('#event/5/user/signin', { trigger: true });
    expect(address.entries).toEqual(['event/5/agenda/12', 'event/5/user/signin']);
    expect(ran).toEqual(['event/5/agenda', 'event/5/agenda/12', 'event/5/user/signin']);
  });

  // All four spellings name the same route and are brought to one form before the comparison. The
  // result is false, and neither an entry nor a run is added.
  it.each(['event/5', '#event/5', '/event/5', '#/event/5'])(
    'navigating to the current route (%j) does nothing, even with trigger',
    (target) => {
      const { address, ran, history } = historyOn('event/5');
      history.start();
      expect(history.navigate(target, { trigger: true })).toBe(false);
      expect(address.entries).toEqual(['event/5']);
      expect(ran).toEqual(['event/5']);
    },
  );

  it('runs the current route again when asked', () => {
    const { ran, history } = historyOn('eventgroup/3');
    history.start();
    history.runCurrentRoute();
    expect(ran).toEqual(['eventgroup/3', 'eventgroup/3']);
  });

  it('runs the route of a hash that the user types, and of back', () => {
    const { address, ran, history } = historyOn('event/5/agenda/12');
    history.start();
    history.navigate('event/5/agenda/12/345');
    address.userGoes('#/event/5/speakerlist/4');
    expect(ran).toEqual(['event/5/agenda/12', 'event/5/speakerlist/4']);
    address.back();
    // The address ending in 345 was written without a run. Going back to it is the user's doing,
    // so it runs now for the first time.
    expect(ran).toEqual(['event/5/agenda/12', 'event/5/speakerlist/4', 'event/5/agenda/12/345']);
  });

  it('stops following the address when stopped', () => {
    const { address, ran, history } = historyOn('');
    history.start();
    history.stop();
    address.userGoes('event/6');
    // The single empty entry is the run at start; the typed address adds nothing.
    expect(ran).toEqual(['']);
  });
});

describe('the window address bar', () => {
  it('writes and hears the hash of the page', async () => {
    window.location.hash = '';
    const bar = windowAddressBar(window);
    const heard: string[] = [];
    const stop = bar.listen(() => heard.push(bar.readHash()));
    bar.push('event/5');
    expect(bar.readHash()).toBe('#event/5');
    bar.replace('event/5/agenda/12');
    expect(bar.readHash()).toBe('#event/5/agenda/12');
    // The window reports hash changes later and not during the write, so the listener must stay
    // until a timer has passed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // The number of notices for two quick writes is left open; the test needs at least one.
    expect(heard.length).toBeGreaterThan(0);
  });
});

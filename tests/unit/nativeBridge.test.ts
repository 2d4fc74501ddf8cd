/*
 * Exercises AppNative, the layer between the app and a phone shell, with a fake shell, a detached
 * document and mocked app services in place of the real ones. beforeEach rebuilds the shared
 * variables; a test then adjusts memory, hash or the shell, and start constructs the bridge and
 * dispatches deviceready, the signal after which plugins may be used. From there a test plays one
 * side, through bus commands on kevra, push events on FakePush or DOM events on doc, and reads the
 * effect from settings, memory and the mocks. These steps run synchronously, so assertions follow
 * directly without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kevra } from '../../src/common/kevra';
import { createModuleLoader } from '../../src/common/moduleLoader';
import { createMemory, type WritableMemory } from '../../src/common/memory';
import { createEventScope } from '../../src/common/stateOwners';
import { defaultRuntimeSettings, type RuntimeSettings } from '../../src/common/settings';
import type { Event as AppEvent, Service } from '../../src/common/records';
import { AppNative, type NativeSandbox } from '../../src/widgets/native/views/appNative';
import { nativePageOf, type NativePage } from '../../src/widgets/native/nativePage';
import type { OpenChannels } from '../support/openChannels';

type Listener = (data: unknown) => void;

/** The push plugin's registration object: the test plays the device. */
class FakePush {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener) {
    // A new array replaces the old one, so a listener that registers another during raise does not
    // lengthen the loop already running. The same function added twice is kept twice, which lets
    // count expose a repeated registration.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener: Listener) {
    // Removes every copy of the listener, compared by identity. For an event nobody listens to,
    // this stores an empty array, so count still gives 0.
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
  }
  raise(event: string, data: unknown) {
    // Listeners run before raise returns, in the order they were added. An exception from one of
    // them skips the rest and reaches the test.
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
  count(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }
}

/**
 * An omitted option stands for a complete, working shell. For platform and connection, null
 * differs from omission: null takes the whole object away, while omission falls back to Android
 * and wifi.
 */
interface ShellOptions {
  platform?: string | null;
  connection?: string | null;
  inAppBrowser?: boolean;
  push?: boolean;
  saveSucceeds?: boolean;
}

/**
 * Built empty and filled by assignment, unlike the two classes below. The contact test checks
 * instanceof, so the bridge has to construct the name with the class found in the scope; a plain
 * object would fail.
 */
class ContactName {
  givenName?: string;
  familyName?: string;
}
/**
 * The order of the arguments is the contract: type, value, then pref. The tests build their
 * expected values through the same constructor, so a bridge that swapped two arguments would
 * produce unequal fields.
 */
class ContactField {
  constructor(
    readonly type: string,
    readonly value: string,
    readonly pref: boolean,
  ) {}
}
/**
 * Here pref comes first, whereas ContactField takes it last.
 */
class ContactOrganization {
  constructor(
    readonly pref: boolean,
    readonly type: string,
    readonly name: string,
    readonly department: string,
    readonly title: string,
  ) {}
}

/** A fake phone shell: the bridge object and the plugin globals the layer reads. */
function fakeShell(options: ShellOptions = {}) {
  // There is one registration object per shell. pushInit hands out this very instance, so a test
  // can raise events on it and compare it by identity with settings.push.
  const push = new FakePush();
  // Filled when save is called, not when a record is created, so a contact that was built but
  // never saved does not show up here.
  const saved: Record<string, unknown>[] = [];
  const calls = {
    pushInit: vi.fn((_options: unknown) => push),
    open: vi.fn((_address: string, _target: string) => undefined),
    toast: vi.fn(),
    share: vi.fn(),
    calendar: vi.fn(),
    alert: vi.fn(),
  };
  // Stands in for the global object on which the bridge looks up its plugins. The presence of
  // cordova is what marks a shell, even as an empty object: without the in-app browser it is still
  // there, and the bridge still reports a native app. Tests may delete or replace members, but do
  // so before start.
  const scope: Record<string, unknown> = {
    cordova: options.inAppBrowser === false ? {} : { InAppBrowser: { open: calls.open } },
    Connection: { NONE: 'none', WIFI: 'wifi' },
    plugins: {
      toast: { showWithOptions: calls.toast },
      socialsharing: { share: calls.share },
      calendar: { createEventInteractively: calls.calendar },
    },
    navigator: {
      connection: options.connection === null ? undefined : { type: options.connection ?? 'wifi' },
      notification: { alert: calls.alert },
      contacts: {
        create(properties: Record<string, unknown>) {
          const record: Record<string, unknown> = { ...properties };
          record.save = (onSuccess: () => void, onError: () => void) => {
            // The record is stored before the outcome is decided, so a test with a failing save
            // can still inspect what would have been written.
            saved.push(record);
            // Just an explicit false fails; an omitted option succeeds. The callback runs inside
            // save, so the confirmation can be asserted right after the command.
            if (options.saveSucceeds === false) onError();
            else onSuccess();
          };
          return record;
        },
      },
    },
    ContactName,
    ContactField,
    ContactOrganization,
  };
  // Device and PushNotification are added conditionally, so that a missing plugin means an absent
  // key and not a key holding undefined.
  if (options.platform !== null) scope.device = { platform: options.platform ?? 'Android' };
  if (options.push !== false) scope.PushNotification = { init: calls.pushInit };
  return { scope, push, calls, saved };
}

/**
 * Carries just the fields needed here, hence the cast through unknown. Reload tests compare
 * memory.event with this object by identity to tell whether the loaded event was kept.
 */
const event = { id: 5, name: 'Sample' } as unknown as AppEvent;

let kevra: Kevra<OpenChannels>;
let settings: RuntimeSettings;
type PostAction = NativeSandbox['sync']['postAction'];
/**
 * Narrows the sandbox for testing: memory is writable so that a test can load an event, and
 * postAction stays typed as a mock so that its recorded calls can be read.
 */
let sandbox: Omit<NativeSandbox, 'memory'> & { memory: WritableMemory; sync: { postAction: ReturnType<typeof vi.fn<PostAction>> } };
let doc: Document;
let page: NativePage & { reloadAt: ReturnType<typeof vi.fn<NativePage['reloadAt']>> };
let hash: string;
let bridge: AppNative | null;

beforeEach(() => {
  // The loader rejects whatever module it is asked for, so these tests cannot come to depend on a
  // lazily loaded module.
  kevra = new Kevra<OpenChannels>(createModuleLoader(() => Promise.reject(new Error('no modules here'))));
  settings = defaultRuntimeSettings();
  // A fresh document per test keeps links and listeners from one test out of the next, and apart
  // from the global document of the test environment.
  doc = document.implementation.createHTMLDocument('app');
  // page.hash reads this variable at call time, so a test may assign another address after this
  // setup and the bridge will see it. baseUri is the address against which relative links resolve.
  hash = '#event/5/agenda/12';
  page = { document: doc, hash: () => hash, baseUri: () => 'https://app.example/sample-conference', reloadAt: vi.fn<NativePage['reloadAt']>() };
  const memory = createMemory();
  // settings and memory are the same objects that the tests inspect, and eventScope is built on
  // that memory too. The bridge must therefore change them in place; a replaced copy would go
  // unnoticed by the assertions.
  sandbox = {
    on: kevra.on.bind(kevra),
    sync: { postAction: vi.fn<PostAction>() },
    settings,
    memory,
    eventScope: createEventScope({ lang: 'en', eventId: null, groupId: null }, memory),
    ui: { isOffline: vi.fn() },
    router: { navigate: vi.fn(), runCurrentRoute: vi.fn() },
  };
  // Without this reset, a test that starts no bridge would make afterEach remove the previous
  // test's bridge a second time.
  bridge = null;
});

afterEach(() => bridge?.onRemove());

/** Starts the bridge in the given scope and, by default, lets the shell report ready. */
function start(scope: object, ready = true): AppNative {
  // The bridge is stored before deviceready is dispatched, so afterEach can remove it whatever
  // happens next. dispatchEvent runs the listeners before it returns, so with ready left at true
  // the start-up has run by the time the caller continues. Pass false to examine the waiting
  // state.
  bridge = new AppNative({ sandbox, scope, page });
  if (ready) doc.dispatchEvent(new Event('deviceready'));
  return bridge;
}

/**
 * A function and not a value: each call filters the requests recorded up to that moment. Requests
 * to other paths are left out, and each remaining entry is the argument list, with the body in
 * second place.
 */
const subscriptions = () => sandbox.sync.postAction.mock.calls.filter(([path]) => path === '/pushnotifications/subscribe');

describe('in a browser', () => {
  it('sets nothing, registers nothing and listens to nothing, even when plugin globals exist', () => {
    const { scope, calls } = fakeShell();
    // Just this one member goes; device, PushNotification and the other plugins stay. That shows
    // the decision rests on cordova and not on finding a plugin. start still dispatches
    // deviceready, which must have no effect either.
    delete scope.cordova;
    start(scope);
    expect(settings.isNativeApp).toBe(false);
    expect(settings.platform).toBe('Web');
    expect(calls.pushInit).not.toHaveBeenCalled();
    for (const command of ['native:do:share', 'native:do:reload', 'native:do:addToCalendar', 'native:do:addToContacts']) {
      // A false result from emit is taken as proof that no handler is registered for the command,
      // which is stronger than seeing no visible effect.
      expect(kevra.emit(command, { text: 'x' })).toBe(false);
    }
    kevra.emit('router:send:initEventEnd');
    doc.dispatchEvent(new Event('online'));
    expect(sandbox.sync.postAction).not.toHaveBeenCalled();
    expect(sandbox.router!.runCurrentRoute).not.toHaveBeenCalled();
  });
});

describe('start inside the shell', () => {
  it('waits for the shell to report ready before using its plugins', () => {
    const { scope, calls } = fakeShell();
    start(scope, false);
    expect(settings.isNativeApp).toBe(false);
    expect(calls.pushInit).not.toHaveBeenCalled();
    // Before deviceready the command has no handler at all, so it is dropped and not queued for
    // later.
    expect(kevra.emit('native:do:share', { text: 'x' })).toBe(false);
    doc.dispatchEvent(new Event('deviceready'));
    // The repeated signal is deliberate: a second start-up would initialise push twice, and the
    // count below would be 2.
    doc.dispatchEvent(new Event('deviceready'));
    expect(settings.isNativeApp).toBe(true);
    expect(calls.pushInit).toHaveBeenCalledTimes(1);
  });

  // isNativeApp is true in every row, so being in a shell does not depend on the platform name. An
  // unrecognised name and a missing device object both end as Web, while "android-tv" shows that
  // the name need not equal "Android" exactly.
  it.each([
    ['Android', true, false, 'Android'],
    ['iOS', false, true, 'iOS'],
    ['android-tv', true, false, 'Android'],
    ['browser', false, false, 'Web'],
    [null, false, false, 'Web'],
  ])('platform name %s: isAndroidApp %s, isIOSApp %s, platform %s', (name, android, ios, platform) => {
    start(fakeShell({ platform: name }).scope);
    expect(settings).toMatchObject({ isNativeApp: true, isAndroidApp: android, isIOSApp: ios, platform });
  });

  // The iOS flags are the text 'true', not booleans, and the comparison would reject booleans.
  // Android gets its own key with an empty object.
  it.each([
    ['iOS', { ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' } }],
    ['Android', { android: {} }],
  ])('registers for push on %s with its options and keeps the registration as `push`', (name, options) => {
    const { scope, calls, push } = fakeShell({ platform: name });
    start(scope);
    expect(calls.pushInit).toHaveBeenCalledWith(options);
    expect(settings.push).toBe(push);
    // The token stays null after initialisation; it arrives later with the registration event.
    expect(settings.deviceToken).toBeNull();
  });

  it('survives a shell without the push, network or in-app browser plugins', () => {
    // With no connection object there is nothing to judge the network by, so the banner is not
    // touched at all, neither shown nor hidden.
    const { scope } = fakeShell({ push: false, connection: null, inAppBrowser: false });
    expect(() => start(scope)).not.toThrow();
    expect(settings.isNativeApp).toBe(true);
    expect(settings.push).toBeUndefined();
    expect(sandbox.ui.isOffline).not.toHaveBeenCalled();
  });
});

describe('push subscription', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('on %s the registration stores the id and posts it with type %s when an event is loaded', (name, type) => {
    const { scope, push } = fakeShell({ platform: name });
    // The event is loaded before the registration signal, so that signal alone is enough to post.
    // Comparing the full list of bodies below also proves that just one post was made.
    sandbox.memory.event = event;
    start(scope);
    push.raise('registration', { registrationId: 'reg-1' });
    expect(settings.deviceToken).toBe('reg-1');
    expect(subscriptions().map(([, body]) => body)).toEqual([{ token: 'reg-1', type }]);
  });

  it('posts nothing before the registration reports, then at every event load, sign-in and sign-up with the same token', () => {
    const { scope, push } = fakeShell();
    start(scope);
    // With an event now loaded, the missing token is the one thing left that holds back the post,
    // and the handler for incoming messages waits for it as well.
    sandbox.memory.event = event;
    kevra.emit('router:send:initEventEnd');
    expect(subscriptions()).toHaveLength(0);
    expect(push.count('notification')).toBe(0);
    push.raise('registration', { registrationId: 'reg-1' });
    kevra.emit('router:send:initEventEnd');
    kevra.emit('user:send:signin');
    kevra.emit('user:send:signup');
    // Four posts: one from the registration signal itself and one each from the event load,
    // sign-in and sign-up after it. The event load emitted before the token existed is not made up
    // for separately.
    expect(subscriptions().map(([, body]) => body)).toEqual(Array(4).fill({ token: 'reg-1', type: 'android' }));
  });

  it('with only an events group loaded posts nothing but handles messages from then on', () => {
    const { scope, push, calls } = fakeShell();
    start(scope);
    // memory.event is left unset here. The post needs a loaded event, but the message handler
    // needs just the token, so the two conditions must stay separate.
    push.raise('registration', { registrationId: 'reg-1' });
    expect(subscriptions()).toHaveLength(0);
    push.raise('notification', { message: 'Hello', additionalData: { foreground: true } });
    expect(calls.toast).toHaveBeenCalledTimes(1);
  });

  it('subscribes nothing on a platform that is neither Android nor iOS', () => {
    const { scope, push } = fakeShell({ platform: 'browser' });
    sandbox.memory.event = event;
    start(scope);
    // The registration does arrive with a valid id, so it is the platform that stops both the post
    // and the message handler.
    push.raise('registration', { registrationId: 'reg-1' });
    expect(subscriptions()).toHaveLength(0);
    expect(push.count('notification')).toBe(0);
  });

  it('ignores a registration signal without an id', () => {
    const { scope, push } = fakeShell();
    sandbox.memory.event = event;
    start(scope);
    // Two shapes of a useless signal: an object without the id, and null, on which a direct
    // property read would throw inside the handler.
    push.raise('registration', {});
    push.raise('registration', null);
    expect(settings.deviceToken).toBeNull();
    expect(subscriptions()).toHaveLength(0);
  });

  it('keeps one handler of incoming messages however often the step runs', () => {
    const { scope, push, calls } = fakeShell();
    sandbox.memory.event = event;
    start(scope);
    // The step runs three times here: at registration, event load and sign-in. FakePush keeps
    // duplicates, so adding a handler on each run would give a count of 3 and three toasts for one
    // message.
    push.raise('registration', { registrationId: 'reg-1' });
    kevra.emit('router:send:initEventEnd');
    kevra.emit('user:send:signin');
    expect(push.count('notification')).toBe(1);
    push.raise('notification', { message: 'Once', additionalData: { foreground: true } });
    expect(calls.toast).toHaveBeenCalledTimes(1);
  });
});

describe('incoming push messages', () => {
  // Brings the bridge to the state in which messages are handled: event loaded, bridge started,
  // token received. The notification handler does not exist before the last step.
  function registered() {
    const shell = fakeShell();
    sandbox.memory.event = event;
    start(shell.scope);
    shell.push.raise('registration', { registrationId: 'reg-1' });
    return shell;
  }
  // Plays the user's reaction to a toast by calling the callback that the bridge passed as second
  // argument to showWithOptions. Another result can be given to show that only a touch counts.
  const touch = (toastCall: unknown[], result: unknown = { event: 'touch' }) => (toastCall[1] as (r: unknown) => void)(result);

  it('on screen without a route: a long toast at the top, 120 px down', () => {
    const { push, calls } = registered();
    push.raise('notification', { message: 'Coffee is served', additionalData: { foreground: true } });
    expect(calls.toast.mock.calls[0][0]).toEqual({ message: 'Coffee is served', duration: 'long', position: 'top', addPixelsY: 120 });
    touch(calls.toast.mock.calls[0]);
    expect(sandbox.router!.navigate).not.toHaveBeenCalled();
  });

  it('on screen with a route: a toast 44 px down carrying it; a touch opens the route without "#" in place of the current entry', () => {
    const { push, calls } = registered();
    push.raise('notification', { message: 'Starts now', additionalData: { foreground: true, url: '#event/5/agenda/12/103' } });
    const [options] = calls.toast.mock.calls[0];
    expect(options).toEqual({
      message: 'Starts now',
      duration: 'long',
      position: 'top',
      addPixelsY: 44,
      data: { url: '#event/5/agenda/12/103' },
    });
    // The toast disappearing by itself reaches the same callback. This check has to come before
    // the real touch below, since the mock keeps its calls.
    touch(calls.toast.mock.calls[0], { event: 'hide' });
    expect(sandbox.router!.navigate).not.toHaveBeenCalled();
    touch(calls.toast.mock.calls[0]);
    expect(sandbox.router!.navigate).toHaveBeenCalledWith('event/5/agenda/12/103', { trigger: true, replace: true });
    expect(page.reloadAt).not.toHaveBeenCalled();
  });

  // The leading "#" is optional in the message: both forms end as the same route. Unlike a message
  // on screen, this path goes through page.reloadAt and not through the router.
  it.each([
    ['#event/5/agenda/12/103', 'event/5/agenda/12/103'],
    ['event/5/agenda/12/103', 'event/5/agenda/12/103'],
  ])('tapped in the background with url %s: the page opens afresh at %s', (url, route) => {
    const { push, calls } = registered();
    push.raise('notification', { message: 'Starts now', additionalData: { foreground: false, url } });
    expect(page.reloadAt).toHaveBeenCalledWith(route);
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it('tapped in the background without a route: nothing more happens', () => {
    const { push, calls } = registered();
    // Three payloads with nothing to open: details without a url, no details at all, and a bare
    // string. The handler has to check each level before reading from it.
    push.raise('notification', { message: 'Hello', additionalData: { foreground: false } });
    push.raise('notification', { message: 'Hello' });
    push.raise('notification', 'not a message');
    expect(page.reloadAt).not.toHaveBeenCalled();
    expect(calls.toast).not.toHaveBeenCalled();
  });
});

describe('links that target a new window', () => {
  /** Taps a new link; tells whether the bridge cancelled the tap (the test page then never follows it). */
  function clickLink(attributes: Record<string, string>, inner = false): { defaultPrevented: boolean } {
    const link = doc.createElement('a');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    const icon = doc.createElement('span');
    // The child lets a test tap inside the link. The event target is then the span, so the bridge
    // has to find the enclosing link from there.
    link.append(icon);
    doc.body.append(link);
    const seen = { defaultPrevented: false };
    const record = (event: Event) => {
      // The flag is read before the recorder cancels the event itself; in the other order it would
      // be true for every link. The recorder joins the document at tap time, after start, so it
      // runs behind a bubbling listener the bridge put there earlier.
      seen.defaultPrevented = event.defaultPrevented;
      event.preventDefault();
    };
    doc.addEventListener('click', record);
    (inner ? icon : link).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    doc.removeEventListener('click', record);
    return seen;
  }

  // A raw space and "é" are encoded, but an existing %20 stays as it is and does not become %2520.
  // A path from the root is resolved against page.baseUri, and a mailto address goes through
  // unchanged.
  it.each([
    ['https://example.org/a b?q=é', 'https://example.org/a%20b?q=%C3%A9'],
    ['https://example.org/already%20encoded', 'https://example.org/already%20encoded'],
    ['/docs/plan.pdf', 'https://app.example/docs/plan.pdf'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
  ])('a tap on %s is cancelled and opens %s in the system browser', (href, opened) => {
    const { scope, calls } = fakeShell();
    start(scope);
    const click = clickLink({ href, target: '_blank' }, true);
    expect(click.defaultPrevented).toBe(true);
    expect(calls.open).toHaveBeenCalledWith(opened, '_system');
  });

  it('catches links added later, with the target in any case', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    // clickLink creates the link after start, so handlers attached link by link during start-up
    // would miss it.
    expect(clickLink({ href: 'https://example.org/', target: '_BLANK' }).defaultPrevented).toBe(true);
    expect(calls.open).toHaveBeenCalledTimes(1);
  });

  it('leaves links of the same window alone', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    expect(clickLink({ href: '#event/5/agenda/12' }).defaultPrevented).toBe(false);
    expect(clickLink({ href: 'https://example.org/', target: '_self' }).defaultPrevented).toBe(false);
    expect(calls.open).not.toHaveBeenCalled();
  });

  it('cancels a script address without opening it anywhere', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    expect(clickLink({ href: 'javascript:alert(1)', target: '_blank' }).defaultPrevented).toBe(true);
    expect(calls.open).not.toHaveBeenCalled();
  });

  it('is left to the web view when the in-app browser plugin is missing', () => {
    // The shell is still recognised, but there is nothing to open the address with. Cancelling the
    // tap here would leave the link dead, so the event must pass untouched.
    const { scope } = fakeShell({ inAppBrowser: false });
    start(scope);
    expect(clickLink({ href: 'https://example.org/', target: '_blank' }).defaultPrevented).toBe(false);
  });
});

describe('network state', () => {
  it.each([
    ['none', true],
    ['wifi', false],
  ])('a start with connection type %s sets isOffline %s and the banner', (type, offline) => {
    start(fakeShell({ connection: type }).scope);
    expect(settings.isOffline).toBe(offline);
    expect(sandbox.ui.isOffline).toHaveBeenLastCalledWith(offline);
  });

  it('losing the network shows the banner; finding it hides the banner and runs the current route afresh', () => {
    const shell = fakeShell();
    // A reference to the object the bridge reads, changed in place. The type is set before each
    // event is dispatched, so that the signal and the reported connection agree when the handler
    // runs.
    const connection = (shell.scope.navigator as { connection: { type: string } }).connection;
    sandbox.memory.event = event;
    // Event and services are both filled in advance, so finding them null at the end shows that
    // the loaded data was dropped and not merely that the route ran again.
    sandbox.memory.services = [{ id: 12, type: 'agenda' } as Service];
    start(shell.scope);
    connection.type = 'none';
    doc.dispatchEvent(new Event('offline'));
    expect(settings.isOffline).toBe(true);
    expect(sandbox.ui.isOffline).toHaveBeenLastCalledWith(true);
    expect(sandbox.router!.runCurrentRoute).not.toHaveBeenCalled();
    connection.type = 'wifi';
    doc.dispatchEvent(new Event('online'));
    expect(settings.isOffline).toBe(false);
    expect(sandbox.ui.isOffline).toHaveBeenLastCalledWith(false);
    expect(sandbox.memory.event).toBeNull();
    expect(sandbox.memory.services).toBeNull();
    expect(sandbox.router!.runCurrentRoute).toHaveBeenCalledTimes(1);
  });

  it('stops following the document once removed', () => {
    start(fakeShell().scope).onRemove();
    // The bridge has already been removed by hand; clearing the variable keeps afterEach from
    // removing it twice.
    bridge = null;
    doc.dispatchEvent(new Event('online'));
    expect(sandbox.router!.runCurrentRoute).not.toHaveBeenCalled();
  });
});

describe('reload', () => {
  // The flag may come as a value or as text. False in either form prevents the run, while true or
  // another text forces it even at an instaphoto address. The text "null" depends on the address:
  // it runs the route at agenda/12 but not at instaphoto/3.
  it.each([
    ['no flag', [], '#event/5/agenda/12', true],
    ['null value', [null], '#event/5/agenda/12', true],
    ['the text "null"', ['null'], '#event/5/agenda/12', true],
    ['the text "null" on the picture screen', ['null'], '#event/5/instaphoto/3', false],
    ['the text "false"', ['false'], '#event/5/agenda/12', false],
    ['another text', ['yes'], '#event/5/instaphoto/3', true],
    ['true', [true], '#event/5/instaphoto/3', true],
    ['false', [false], '#event/5/agenda/12', false],
  ])('with %s runs the route again: %s', (_label, args, currentHash, runs) => {
    hash = currentHash as string;
    sandbox.memory.event = event;
    start(fakeShell().scope);
    // Spreading the arguments makes the first row emit no argument at all, which is a different
    // case from passing null. The loaded event is dropped exactly in the rows where the route
    // runs.
    kevra.emit('native:do:reload', ...(args as unknown[]));
    expect(sandbox.router!.runCurrentRoute).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(sandbox.memory.event).toBe(runs ? null : event);
  });

  it('offline it only updates the offline state', () => {
    const shell = fakeShell();
    sandbox.memory.event = event;
    start(shell.scope);
    // The type changes without an offline event, so the reload command has to look at the
    // connection itself. The loaded event is kept, because without a network it could not be
    // fetched again.
    (shell.scope.navigator as { connection: { type: string } }).connection.type = 'none';
    kevra.emit('native:do:reload');
    expect(settings.isOffline).toBe(true);
    expect(sandbox.ui.isOffline).toHaveBeenLastCalledWith(true);
    expect(sandbox.memory.event).toBe(event);
    expect(sandbox.router!.runCurrentRoute).not.toHaveBeenCalled();
  });

  it('does nothing before the router has started', () => {
    // The router has to be checked before memory is cleared; otherwise the event would be gone
    // with no route run to load it again.
    sandbox.router = undefined;
    sandbox.memory.event = event;
    start(fakeShell().scope);
    expect(() => kevra.emit('native:do:reload')).not.toThrow();
    expect(sandbox.memory.event).toBe(event);
  });
});

describe('commands', () => {
  it('share opens the share sheet with the text only', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    kevra.emit('native:do:share', { text: 'Join me', mailText: 'Long mail', image: 'https://x/y.png' });
    kevra.emit('native:do:share', { mailText: 'no text' });
    kevra.emit('native:do:share', 'not an object');
    // Three commands give two calls: an object without text shares an empty string, while a
    // payload that is not an object is dropped before the plugin is reached.
    expect(calls.share.mock.calls).toEqual([['Join me'], ['']]);
  });

  it('calendar opens the editor filled from the session', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    // The start is a Date and the end an object with toDate, so both forms must be accepted. 09:00
    // at +02:00 is 07:00 UTC; the separate timeZone field must not shift it again.
    const startDate = new Date('2027-06-10T09:00:00+02:00');
    kevra.emit('native:do:addToCalendar', {
      name: 'Opening',
      location: 'Hall A',
      description: 'Welcome',
      startDate,
      endDate: { toDate: () => new Date('2027-06-10T10:00:00+02:00') },
      timeZone: 'Europe/Paris',
    });
    expect(calls.calendar).toHaveBeenCalledTimes(1);
    const [title, location, notes, begin, end] = calls.calendar.mock.calls[0];
    expect([title, location, notes]).toEqual(['Opening', 'Hall A', 'Welcome']);
    expect((begin as Date).toISOString()).toBe('2027-06-10T07:00:00.000Z');
    expect((end as Date).toISOString()).toBe('2027-06-10T08:00:00.000Z');
  });

  it('calendar ignores an entry whose times are not dates', () => {
    const { scope, calls } = fakeShell();
    start(scope);
    kevra.emit('native:do:addToCalendar', { name: 'Opening', startDate: 'soon', endDate: null });
    expect(calls.calendar).not.toHaveBeenCalled();
  });

  // The base for the contact tests, which spread their own fields over it. Its two web addresses
  // are empty strings, and these have to count as absent: the test below expects no urls entry,
  // not one with an empty value.
  const card = {
    first_name: 'Alice',
    last_name: 'Martin',
    email: 'alice@example.com',
    phone_number: '+33 1 23 45 67 89',
    company: 'Acme',
    job_title: 'Engineer',
    website_url: '',
    linkedin_url: '',
  };

  it('contact: names, work e-mail, phone and organisation, then the fixed confirmation', () => {
    const { scope, calls, saved } = fakeShell();
    start(scope);
    kevra.emit('native:do:addToContacts', card);
    expect(saved).toHaveLength(1);
    const contact = saved[0];
    expect(contact.displayName).toBe('Alice Martin');
    expect(contact.name).toMatchObject({ givenName: 'Alice', familyName: 'Martin' });
    expect(contact.name).toBeInstanceOf(ContactName);
    expect(contact.emails).toEqual([new ContactField('work', 'alice@example.com', false)]);
    expect(contact.phoneNumbers).toEqual([new ContactField('work', '+33 1 23 45 67 89', false)]);
    expect(contact.urls).toEqual([]);
    // The card has no department field, so that place is an empty string, which keeps the job
    // title in its fifth position.
    expect(contact.organizations).toEqual([new ContactOrganization(false, 'work', 'Acme', '', 'Engineer')]);
    expect(calls.alert).toHaveBeenCalledWith('Attendee added to your contacts.', expect.any(Function));
  });

  // At most one address is stored. The website wins when both are given, and the LinkedIn address
  // serves as a fallback.
  it.each([
    ['LinkedIn only', { linkedin_url: 'https://linkedin.com/in/alice' }, ['https://linkedin.com/in/alice']],
    ['both', { website_url: 'https://alice.example', linkedin_url: 'https://linkedin.com/in/alice' }, ['https://alice.example']],
    ['neither', {}, []],
  ])('contact web address with %s', (_label, fields, urls) => {
    const { scope, saved } = fakeShell();
    start(scope);
    kevra.emit('native:do:addToContacts', { ...card, ...fields });
    expect((saved[0].urls as ContactField[]).map((u) => u.value)).toEqual(urls);
  });

  it('contact without phone or company leaves those out; a failed save shows nothing', () => {
    const { scope, calls, saved } = fakeShell({ saveSucceeds: false });
    start(scope);
    // The phone is null and the company is not there at all; both lead to empty lists rather than
    // entries with empty values.
    kevra.emit('native:do:addToContacts', { first_name: 'Bob', last_name: 'Stone', email: 'bob@example.com', phone_number: null });
    expect(saved[0].phoneNumbers).toEqual([]);
    expect(saved[0].organizations).toEqual([]);
    expect(calls.alert).not.toHaveBeenCalled();
  });

  it('commands whose plugin is missing or throws do not break the app', () => {
    const { scope } = fakeShell();
    // Three kinds of failure are prepared: a plugin that throws, a missing plugin, and a navigator
    // without contacts. An exception passing through emit would reach the code that issued the
    // command.
    (scope.plugins as Record<string, unknown>).socialsharing = {
      share: () => {
        throw new Error('plugin failure');
      },
    };
    delete (scope.plugins as Record<string, unknown>).calendar;
    delete (scope.navigator as Record<string, unknown>).contacts;
    start(scope);
    expect(() => kevra.emit('native:do:share', { text: 'x' })).not.toThrow();
    expect(() => kevra.emit('native:do:addToCalendar', { startDate: new Date(), endDate: new Date() })).not.toThrow();
    expect(() => kevra.emit('native:do:addToContacts', card)).not.toThrow();
  });

  it.each(['native:do:showToast', 'native:do:openBeaconPoi', 'native:do:itineraryBeaconPoi'])('%s has no effect', (command) => {
    const { scope, calls } = fakeShell();
    start(scope);
    kevra.emit(command, { message: 'x' });
    expect(calls.toast).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('opening a route afresh makes it the address without running it, then reloads', () => {
    const replaceState = vi.fn();
    const reload = vi.fn();
    // A minimal window with just the members this test needs. The file address matters: the path
    // has to survive, with nothing but the part from "#" on replaced.
    const win = {
      document: doc,
      location: { href: 'file:///app/www/index.html#event/5/agenda/12', hash: '#event/5/agenda/12', reload },
      history: { state: null, replaceState },
    } as unknown as Window;
    nativePageOf(win).reloadAt('event/5/agenda/12/103');
    expect(replaceState).toHaveBeenCalledWith(null, '', 'file:///app/www/index.html#event/5/agenda/12/103');
    expect(reload).toHaveBeenCalledTimes(1);
    // The order is essential: reloading first would load the old address. replaceState fires no
    // hashchange, so the old page does not run the new route before it goes away.
    expect(replaceState.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import { isEmail } from '../../src/common/helpers/isEmail';
import type { MemoryState } from '../../src/common/memory';
import type { Attendee, Event, EventsGroup } from '../../src/common/records';
import { createReturnRoute, createServiceOnDisplay, createSignedIn } from '../../src/common/stateOwners';
import type { ActionCallback } from '../../src/common/sync';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';
import type { InAppBrowserLoad } from '../../src/widgets/user/inAppBrowser';
import type { UserPage, UserSandbox } from '../../src/widgets/user/userSandbox';
import { AppUser } from '../../src/widgets/user/views/appUser';
import { SigninView } from '../../src/widgets/user/views/signin';

// Runs once when the module loads, ahead of every test, so that the texts are in place before a
// view renders. The cast only satisfies the parameter type; the object handed over is translate
// itself.
setTemplateGlobals({ t: translate as unknown as Record<string, string> });

/**
 * One captured request with the means to settle it later. answer passes (null, data) to the
 * callback and fail passes (error, null), so a test chooses both the moment and the outcome.
 */
interface SentAction {
  path: string;
  body: Record<string, unknown> | null | undefined;
  answer(data: unknown): void;
  fail(status: number, body?: Record<string, unknown> | null): void;
}

/**
 * The angle brackets in the name make missing escaping visible, because a raw <Events> would be
 * parsed as an element and vanish from the text. The uniqid is the tail of the stored agreement
 * key: 'ev' goes with disclaimer_ev.
 */
const organization = (uniqid: string) => ({ name: 'Acme <Events>', disclaimer: { uniqid, content: '' } });
/**
 * Without a return route a sign-in to this event ends at event/5/agenda/12, put together from the
 * id and the two default service fields.
 */
const publicEvent = {
  id: 5,
  visibility: 'public',
  default_service_type: 'agenda',
  default_service_id: 12,
  organization: organization('ev'),
} as Event;
const group = (authSettings: EventsGroup['auth_settings'] = null) =>
  ({ id: 3, organization: organization('gr'), auth_settings: authSettings, events: [] }) as EventsGroup;
const alice = { id: 1, first_name: 'Alice' } as Attendee;

/** The account screen's sandbox, its state open to the tests' set-up. */
type TestUserSandbox = Omit<UserSandbox, 'sync' | 'memory'> & {
  sync: Omit<UserSandbox['sync'], 'options'> & { options: { authorization: string | null } };
  memory: Pick<MemoryState, 'event' | 'eventsGroup' | 'attendee' | 'tmpRedirectUrl' | 'currentServiceId'>;
};

function harness() {
  document.body.innerHTML = '<div class="spinner"></div><section id="widget-user" class="widget-service"></section>';
  const sent: SentAction[] = [];
  const emitted: Array<[string, unknown[]]> = [];
  const navigate = vi.fn();
  const cookies = new Map<string, string>();
  const stored = new Map<string, string>();
  const loads: Array<{ address: string; target: string; options: string }> = [];
  const inAppListeners = new Map<string, (event: InAppBrowserLoad) => void>();
  const closeInApp = vi.fn();
  const options = { authorization: null as string | null };
  const memory: TestUserSandbox['memory'] = { event: null, eventsGroup: null, attendee: null, tmpRedirectUrl: null, currentServiceId: 12 };
  const sandbox: TestUserSandbox = {
    sync: {
      options,
      postAction<T>(path: string, body?: Record<string, unknown> | null, callback?: ActionCallback<T>) {
        sent.push({
          path,
          body,
          answer: (data) => callback?.(null, data as T),
          fail: (status, errorBody = null) => {
            const error: ApiError = { status, method: 'POST', url: path, body: errorBody };
            if (typeof errorBody?.error === 'string') error.error = errorBody.error;
            callback?.(error, null);
          },
        });
        return undefined;
      },
    },
    memory,
    signedIn: createSignedIn(options, memory),
    returnRoute: createReturnRoute(memory),
    serviceOnDisplay: createServiceOnDisplay(memory),
    settings: {
      env: 'local',
      baseUrl: 'https://app.example/',
      apiUrl: 'https://api.example/v3.1',
      clientId: '2',
      clientSecret: 'the-secret',
      isNativeApp: false,
      isAndroidApp: false,
    },
    store: { getItem: (key) => stored.get(key) ?? null },
    cookies: {
      options: { defaultDay: 365 },
      createCookie: (name, value) => void cookies.set(name, value),
    },
    helper: { isEmail },
    ui: { stopSpinner: vi.fn(), setCurrentWidgetClass: vi.fn(), setCurrentServiceId: vi.fn() },
    translate,
    router: { navigate, runCurrentRoute: vi.fn(), currentRoute: () => '' },
    emit: (channel, ...args) => {
      emitted.push([channel, args]);
      return undefined;
    },
  };
  const page: UserPage & { left: string[] } = {
    left: [],
    currentAddress: () => 'https://app.example/#eventgroup/3/user/signin',
    leaveFor: (address) => void page.left.push(address),
    scrollToTop: vi.fn(),
    inAppBrowser: () => ({
      open(address, target, options) {
        loads.push({ address, target, options });
        return {
          addEventListener: (type, listener) => void inAppListeners.set(type, listener),
          close: closeInApp,
        };
      },
    }),
  };
  const texts = () => emitted.filter(([channel]) => channel === 'modal:do:open').map(([, [payload]]) => (payload as { text?: string }).text);
  return { sandbox, page, sent, emitted, navigate, cookies, stored, loads, inAppListeners, closeInApp, texts };
}

type Harness = ReturnType<typeof harness>;
/**
 * The helpers below read h when they are called, so they follow a harness that is replaced in the
 * middle of a test.
 */
let h: Harness;

/**
 * Mounts the widget on the current document; memory and settings have to be prepared first, since
 * the opening view is chosen from them here. Only signin has a factory, so for another sub-page a
 * test can check the address but not the content.
 */
function startUser(subPage: string | null = 'signin'): AppUser {
  return new AppUser({
    el: '#widget-user',
    subPage,
    sandbox: h.sandbox,
    page: h.page,
    views: { signin: () => new SigninView({ sandbox: h.sandbox, page: h.page }) },
    picker: null,
  }).initialize();
}

/**
 * Searches afresh on each call, so it finds the elements of the latest rendering, and returns the
 * first match or null.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Sets the values without firing input events, so whatever is sent must have been read from the
 * fields at validation time.
 */
function type(email: string, password: string): void {
  $<HTMLInputElement>('.js-email')!.value = email;
  $<HTMLInputElement>('.js-password')!.value = password;
}
const validate = () => $('.js-validate')!.click();
/**
 * Bubbles, so a handler delegated to a parent element receives it too, and fills both key and
 * keyCode for whichever the handler reads.
 */
const pressEnter = (selector: string) =>
  $(selector)!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));

// Outer hooks run before nested ones, so the beforeEach of an inner describe already adjusts the
// new harness.
beforeEach(() => {
  h = harness();
});

describe('the dispatcher', () => {
  it('shows the sign-in of a private event for its sign-up route and names it in the address', () => {
    h.sandbox.memory.event = { ...publicEvent, visibility: 'private' };
    startUser('signup');
    expect($('.signin')).not.toBeNull();
    // trigger: false goes with a mere rewrite of the address, while opening a route uses trigger:
    // true throughout these tests.
    expect(h.navigate).toHaveBeenCalledWith('event/5/user/signin', { trigger: false, replace: true });
    // The harness starts with 12, so null shows that opening the user widget resets the current
    // service.
    expect(h.sandbox.memory.currentServiceId).toBeNull();
    expect($('#widget-user')!.classList.contains('active')).toBe(true);
    expect(h.sandbox.ui.stopSpinner).toHaveBeenCalled();
  });

  it('rewrites a signed-in public sign-up route to the profile', () => {
    h.sandbox.memory.event = publicEvent;
    h.sandbox.memory.attendee = alice;
    startUser('signup');
    expect(h.navigate).toHaveBeenCalledWith('event/5/user/profile', { trigger: false, replace: true });
    expect($('.signin')).toBeNull();
  });
});

describe('the sign-in screen', () => {
  it('in an event: the plain heading, the form and the sign-up link', () => {
    h.sandbox.memory.event = publicEvent;
    startUser();
    expect($('.signin__heading')!.textContent).toBe(translate.heading_signin);
    expect($('.js-sso')).toBeNull();
    expect($<HTMLAnchorElement>('.js-signup')!.getAttribute('href')).toBe('#event/5/user/signup');
  });

  it('in an events group: the provider button, the second heading and no sign-up link', () => {
    h.sandbox.memory.eventsGroup = group({ provider: 'google', domain: 'acme.example' });
    startUser();
    const headings = [...document.querySelectorAll('.signin__heading')].map((el) => el.textContent);
    // querySelectorAll returns document order, so this also fixes the provider heading above the
    // account heading.
    expect(headings).toEqual([translate.heading_signin_sso, translate.heading_signin_or_account]);
    expect($('.js-sso')!.textContent).toContain('Google');
    expect($('.js-signup')).toBeNull();
  });

  it('an unknown provider shows its heading without a button; a saml provider shows the escaped organisation name', () => {
    h.sandbox.memory.eventsGroup = group({ provider: 'okta', domain: 'acme.example' });
    startUser();
    expect($('.js-sso')).toBeNull();
    expect(document.querySelectorAll('.signin__heading')).toHaveLength(2);
    expect($('.js-form')).not.toBeNull();

    // Replaces the document and the memory, so the saml case cannot pass on something the okta
    // case has drawn.
    h = harness();
    h.sandbox.memory.eventsGroup = group({ provider: 'saml-2', domain: 'acme.example' });
    startUser();
    // If the name were inserted as markup, <Events> would become an element and the text would be
    // just "Acme".
    expect($('.js-sso')!.textContent!.trim()).toBe('Acme <Events>');
    expect($('.js-sso')!.innerHTML).toContain('&lt;Events&gt;');
  });

  it('single sign-on only: no form and no second heading', () => {
    // is_required removes the password form altogether. It is a different flag from required, used
    // further down, which keeps the form and sends only addresses of the domain to the sign-on
    // page.
    h.sandbox.memory.eventsGroup = group({ provider: 'microsoft', domain: 'acme.example', is_required: true });
    startUser();
    expect($('.js-form')).toBeNull();
    expect(document.querySelectorAll('.signin__heading')).toHaveLength(1);
  });
});

describe('password sign-in', () => {
  beforeEach(() => {
    h.sandbox.memory.event = publicEvent;
  });

  it('both fields empty: only the address is marked, and focusing it removes the mark', () => {
    startUser();
    validate();
    // Checking stops at the first fault: two empty fields give one dialog, and the password stays
    // unmarked although it is empty too.
    expect(h.texts()).toEqual([translate.signin_error_email]);
    expect($('.js-email')!.classList.contains('text-input--error')).toBe(true);
    expect($('.js-password')!.classList.contains('text-input--error')).toBe(false);
    // Dispatched as a bubbling focusin, so that a handler on a parent element can see it; a plain
    // focus event does not bubble.
    $('.js-email')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect($('.js-email')!.classList.contains('text-input--error')).toBe(false);
    expect(h.sent).toEqual([]);
  });

  it('an empty password marks the password', () => {
    startUser();
    // Two blanks count as empty, because the password is trimmed before it is checked.
    type('alice@example.com', '  ');
    validate();
    expect(h.texts()).toEqual([translate.signin_error_password]);
    expect($('.js-password')!.classList.contains('text-input--error')).toBe(true);
  });

  it('Enter twice in the password sends one token request with the trimmed address', () => {
    startUser();
    type('  alice@example.com ', ' alice-password ');
    // Three attempts follow while the first request is unanswered, two by Enter and one by click.
    // The lock has to hold for both ways in, or a second token request would go out.
    pressEnter('.js-password');
    pressEnter('.js-password');
    validate();
    expect(h.sent.map((s) => s.path)).toEqual(['/oauth/token']);
    // The address is sent twice, as email and as username, and the password loses its outer blanks
    // as well. toMatchObject lets the body carry further fields.
    expect(h.sent[0].body).toMatchObject({ email: 'alice@example.com', password: 'alice-password', username: 'alice@example.com' });
    expect($('.js-validate')!.classList.contains('locked')).toBe(true);
  });

  it('a granted token is stored, "/me" is read, the sign-in is announced and the return route opens', () => {
    h.sandbox.memory.tmpRedirectUrl = 'event/5/agenda/12/101';
    // Marks the disclaimer of the event's organization as agreed. Without it the disclaimer would
    // open before the return route, as the next test shows.
    h.stored.set('disclaimer_ev', '1');
    startUser();
    type('alice@example.com', 'alice-password');
    validate();
    h.sent[0].answer({ access_token: 'tok-1', token_type: 'Bearer' });
    expect(h.cookies.get('localatt')).toBe('tok-1');
    expect(h.sandbox.sync.options.authorization).toBe('tok-1');
    // The second request exists only after the first was answered, so sent[0] and sent[1] must be
    // settled in this order.
    expect(h.sent[1]).toMatchObject({ path: '/me', body: {} });
    h.sent[1].answer(alice);
    expect(h.sandbox.memory.attendee).toEqual(alice);
    // The return route is used up once it is opened; left in place, it would also steer a later
    // sign-in.
    expect(h.sandbox.memory.tmpRedirectUrl).toBeNull();
    // Comparing the whole list also rules out theme:do:loadLandingPage, which belongs to
    // non-public events.
    expect(h.emitted.map(([channel]) => channel)).toEqual(['user:send:signin']);
    expect(h.navigate).toHaveBeenLastCalledWith('event/5/agenda/12/101', { trigger: true, replace: true });
    expect($('.js-validate')!.classList.contains('locked')).toBe(false);
  });

  it('a disclaimer never agreed comes first and the return route is kept for later', () => {
    h.sandbox.memory.tmpRedirectUrl = 'event/5/agenda/12/101';
    startUser();
    type('alice@example.com', 'alice-password');
    validate();
    h.sent[0].answer({ access_token: 'tok-1' });
    h.sent[1].answer(alice);
    expect(h.navigate).toHaveBeenLastCalledWith('event/5/disclaimer', { trigger: true, replace: true });
    // Not cleared here, because the disclaimer was opened instead and the return route has still
    // to be followed.
    expect(h.sandbox.memory.tmpRedirectUrl).toBe('event/5/agenda/12/101');
  });

  it('a non-public event loads its landing pages after the announcement', () => {
    h.sandbox.memory.event = { ...publicEvent, visibility: 'private' };
    h.stored.set('disclaimer_ev', '1');
    startUser();
    type('alice@example.com', 'alice-password');
    validate();
    h.sent[0].answer({ access_token: 'tok-1' });
    h.sent[1].answer(alice);
    expect(h.emitted.map(([channel]) => channel)).toEqual(['user:send:signin', 'theme:do:loadLandingPage']);
    // No return route is set, so the default service decides: type agenda and id 12 give
    // event/5/agenda/12.
    expect(h.navigate).toHaveBeenLastCalledWith('event/5/agenda/12', { trigger: true, replace: true });
  });

  // Of these three, invalid_credentials has a text of its own; a server error and a failure
  // without a body share the general one.
  it.each([
    [401, { error: 'invalid_credentials' }, translate.signin_error_invalid_credentials],
    [500, { error: 'server_error' }, translate.alert_errorOccured],
    [0, null, translate.alert_errorOccured],
  ])('a refused token request (%i) shows its text and keeps what was typed', (status, body, text) => {
    // Plants an older authorization, so that the null expected below shows it was cleared and not
    // merely never set.
    h.sandbox.sync.options.authorization = 'old';
    h.sandbox.memory.attendee = null;
    startUser();
    type('alice@example.com', 'wrong');
    validate();
    h.sent[0].fail(status, body);
    expect(h.texts()).toEqual([text]);
    expect(h.sandbox.sync.options.authorization).toBeNull();
    expect(h.sandbox.memory.attendee).toBeNull();
    expect($<HTMLInputElement>('.js-email')!.value).toBe('alice@example.com');
    expect($<HTMLInputElement>('.js-password')!.value).toBe('wrong');
    expect($('.js-validate')!.classList.contains('locked')).toBe(false);
    // Limited to trigger: true, since mounting the widget may itself rewrite the address with
    // trigger: false.
    expect(h.navigate).not.toHaveBeenCalledWith(expect.anything(), { trigger: true, replace: true });
  });

  it('"/me" refused with 403 shows the forbidden text; the token stays stored', () => {
    startUser();
    type('alice@example.com', 'alice-password');
    validate();
    h.sent[0].answer({ access_token: 'tok-1' });
    h.sent[1].fail(403, { error: 'forbidden' });
    expect(h.texts()).toEqual([translate.signin_error_forbidden]);
    expect(h.sandbox.sync.options.authorization).toBeNull();
    expect(h.sandbox.memory.attendee).toBeNull();
    // The cookie was written when the token was granted, before "/me" was answered; the refusal
    // clears the authorization in memory but not the cookie.
    expect(h.cookies.get('localatt')).toBe('tok-1');
    expect(h.emitted.some(([channel]) => channel === 'user:send:signin')).toBe(false);
  });

  it('answers that come after the screen was left change nothing', () => {
    const user = startUser();
    type('alice@example.com', 'alice-password');
    validate();
    // The screen goes away between request and answer. The late token must then neither be stored
    // nor lead to "/me", so one request is all there is.
    user.onRemove();
    h.sent[0].answer({ access_token: 'tok-1' });
    expect(h.cookies.size).toBe(0);
    expect(h.sent).toHaveLength(1);
  });
});

describe('single sign-on', () => {
  it('an address of the compulsory domain leaves for the sign-on page; other letter case uses the password', () => {
    h.sandbox.memory.eventsGroup = group({ provider: 'google', domain: 'acme.example', required: true });
    startUser();
    type('bob@acme.example', 'x');
    validate();
    expect(h.sent).toEqual([]);
    // The callback has to be encoded, because its own # would otherwise end the query and cut off
    // the route behind it.
    expect(h.page.left).toEqual([
      'https://api.example/v3.1/sso?event_group_id=3&callback_url=' +
        encodeURIComponent('https://app.example/#eventgroup/3/user/signin'),
    ]);
    type('bob@Acme.example', 'x');
    validate();
    expect(h.sent.map((s) => s.path)).toEqual(['/oauth/token']);
  });

  it('the provider button opens the sign-on page', () => {
    h.sandbox.memory.eventsGroup = group({ provider: 'google', domain: 'acme.example' });
    startUser();
    // Nothing has been typed, so the button evidently does not pass through the checks of the
    // form.
    $('.js-sso')!.click();
    expect(h.page.left).toHaveLength(1);
  });

  describe('inside the phone shell', () => {
    // In a browser the callback is the current address; in the shell it is this API path, which
    // the widget recognises when the in-app browser starts to load it.
    const callback = 'https://api.example/v3.1/native-app-sso-login-callback';
    // By the time a test body runs, the click has already opened the in-app browser and registered
    // its listeners, so a test only has to fire them.
    beforeEach(() => {
      h.sandbox.settings.isNativeApp = true;
      h.sandbox.settings.isAndroidApp = true;
      h.sandbox.memory.eventsGroup = group({ provider: 'google', domain: 'acme.example' });
      startUser();
      $('.js-sso')!.click();
    });

    it('opens the in-app browser at the sign-on page', () => {
      expect(h.loads).toEqual([
        {
          address: `https://api.example/v3.1/sso?event_group_id=3&callback_url=${encodeURIComponent(callback)}`,
          target: '_blank',
          options: 'location=no,zoom=no',
        },
      ]);
    });

    it('a success stores the token and opens the group through its disclaimer', () => {
      // Pages of the provider load in the same window and must leave it open; the callback address
      // below is what closes it.
      h.inAppListeners.get('loadstart')!({ url: 'https://idp.example/login' });
      expect(h.closeInApp).not.toHaveBeenCalled();
      // The token is the path segment after /success/, here tok-9.
      h.inAppListeners.get('loadstart')!({ url: `${callback}/success/tok-9` });
      expect(h.closeInApp).toHaveBeenCalledTimes(1);
      expect(h.cookies.get('localatt')).toBe('tok-9');
      expect(h.sandbox.sync.options.authorization).toBe('tok-9');
      expect(h.navigate).toHaveBeenLastCalledWith('eventgroup/3/disclaimer', { trigger: true, replace: true });
      // Unlike the password sign-in, this way in announces nothing on user:send:signin.
      expect(h.emitted.some(([channel]) => channel === 'user:send:signin')).toBe(false);
    });

    // A success without a token behind it counts as a failure. The reason unauthorized has its own
    // text; an error without a reason gets the general one.
    it.each([
      [`${callback}/error/unauthorized`, translate.signin_error_forbidden],
      [`${callback}/success/`, translate.alert_errorOccured],
      [`${callback}/error`, translate.alert_errorOccured],
    ])('%s is a failure', (url, text) => {
      h.inAppListeners.get('loadstart')!({ url });
      expect(h.texts()).toEqual([text]);
      expect(h.cookies.size).toBe(0);
      // A refused sign-on reopens the group with trigger: true, whereas a load error, tested
      // below, opens no route.
      expect(h.navigate).toHaveBeenLastCalledWith('eventgroup/3', { trigger: true, replace: true });
    });

    it('a load error closes the browser and stays on the sign-in screen', () => {
      h.inAppListeners.get('loaderror')!({ url: 'https://idp.example' });
      expect(h.closeInApp).toHaveBeenCalled();
      expect(h.texts()).toEqual([translate.alert_errorOccured]);
      expect(h.navigate).not.toHaveBeenCalledWith(expect.anything(), { trigger: true, replace: true });
    });
  });
});

describe('forgotten password', () => {
  // Clicks the link and then plays the host of the dialog: it takes the view from the payload,
  // renders it and attaches it to the document. Memory must be filled before the call, because the
  // widget is mounted in here.
  function openModal(): HTMLElement {
    startUser();
    $('.js-forgot')!.click();
    const [, [payload]] = h.emitted.find(([channel]) => channel === 'modal:do:open')!;
    const view = (payload as { view: { el: HTMLElement; render(): void } }).view;
    view.render();
    document.body.append(view.el);
    // Forgets the opening of the dialog itself, which has no text and would put undefined first in
    // texts(). Setting the length keeps the array that emit and texts close over.
    h.emitted.length = 0;
    return view.el;
  }

  it('sends the typed address with the reset route of the event', () => {
    h.sandbox.memory.event = publicEvent;
    const modal = openModal();
    // Searched within the dialog, because the sign-in form has a .js-email of its own that comes
    // earlier in the document.
    modal.querySelector<HTMLInputElement>('.js-email')!.value = 'alice@example.com';
    modal.querySelector<HTMLElement>('.js-confirm')!.click();
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatchObject({
      path: '/password/email',
      body: { email: 'alice@example.com', callback_url: 'https://app.example/#event/5/resetpassword/:token' },
    });
    h.sent[0].answer({ message: 'sent' });
    expect(h.texts()).toEqual([translate.alert_email_sent]);
  });

  // The last address has an @ but no dot in its domain, which is not enough to pass.
  it.each(['', 'not-an-address', 'alice@example'])('%j is refused without a request', (address) => {
    const modal = openModal();
    modal.querySelector<HTMLInputElement>('.js-email')!.value = address;
    modal.querySelector<HTMLElement>('.js-confirm')!.click();
    expect(h.sent).toEqual([]);
    expect(h.texts()).toEqual([translate.error_email]);
  });

  it('outside any event the mailed route is the reset route on its own; a refusal shows its text', () => {
    const modal = openModal();
    modal.querySelector<HTMLInputElement>('.js-email')!.value = 'nobody@example.com';
    modal.querySelector<HTMLElement>('.js-confirm')!.click();
    // With neither event nor group in memory the prefix falls away: #event/5/resetpassword/:token
    // becomes #resetpassword/:token.
    expect(h.sent[0].body?.callback_url).toBe('https://app.example/#resetpassword/:token');
    h.sent[0].fail(404, { error: 'user_not_found' });
    expect(h.texts()).toEqual([translate.reset_pwd_error]);
  });

  it('cancel sends nothing', () => {
    const modal = openModal();
    // A valid address is filled in, so the missing request is due to cancelling and not to a
    // refused address.
    modal.querySelector<HTMLInputElement>('.js-email')!.value = 'alice@example.com';
    modal.querySelector<HTMLElement>('.js-cancel')!.click();
    expect(h.sent).toEqual([]);
  });
});

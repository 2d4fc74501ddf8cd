/*
 * Covers the password reset from the checks on its fields to the screen that sends them. The first
 * suite builds the request body and judges it; the second draws AppResetPassword in a section,
 * fills and submits the form, and answers by hand through the callback kept in `sent`. Notices are
 * collected in `texts` and route changes in `navigate`, so each test can tell a silent mark from a
 * spoken error. All of this state is made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../src/common/apiError';
import type { Event, EventsGroup } from '../../src/common/records';
import type { ActionCallback } from '../../src/common/sync';
import { setTemplateGlobals } from '../../src/common/template';
import { translate } from '../../src/nls/root/translate';
import { checkReset, resetRequestBody } from '../../src/widgets/resetpassword/resetChecks';
import { AppResetPassword, type ResetSandbox } from '../../src/widgets/resetpassword/views/appResetPassword';
import type { MemoryState } from '../../src/common/memory';
import { createServiceOnDisplay } from '../../src/common/stateOwners';

// Runs once while the module loads, before a screen is drawn, because the templates take their
// texts from the global `t`.
setTemplateGlobals({ t: translate as unknown as Record<string, string> });

describe('reset checks', () => {
  // The checks get the body that would really be sent, so the passwords they compare are already
  // trimmed.
  const form = (email: string, password: string, confirmation: string) =>
    resetRequestBody({ token: 'tk', email, password, confirmation });

  it('sends the members in order, the passwords trimmed, the address as given', () => {
    // Comparing the entries as a list also fixes their order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(form('a@b.co', ' new ', 'new  '))).toEqual([
      ['token', 'tk'],
      ['password', 'new'],
      ['password_confirmation', 'new'],
      ['email', 'a@b.co'],
    ]);
  });

  it.each([
    ['', '', '', { ok: false, field: 'password', text: null }],
    ['a@b.co', '  ', 'x', { ok: false, field: 'password', text: null }],
    ['', 'new', 'new', { ok: false, field: 'email', text: null }],
    ['not checked further', 'new', 'new', { ok: true }],
    ['a@b.co', 'new', '', { ok: false, field: 'password_confirmation', text: 'signup_error_password_confirmation' }],
    ['a@b.co', 'new', 'New', { ok: false, field: 'password_confirmation', text: 'signup_error_password_confirmation' }],
    ['a@b.co', ' new', 'new ', { ok: true }],
  ])('address %j, password %j, confirmation %j', (email, password, confirmation, expected) => {
    // The password is judged first, then the address, then the confirmation, and only the first
    // failure is reported. The address just has to be non-empty, which is why 'not checked
    // further' passes. The confirmation is compared with regard to case, so 'new' and 'New'
    // differ, while ' new' and 'new ' are equal once trimmed.
    expect(checkReset(form(email, password, confirmation))).toEqual(expected);
  });
});

describe('the reset screen', () => {
  let sent: Array<{ path: string; body: unknown; callback?: ActionCallback }>;
  let texts: string[];
  let navigate: ReturnType<typeof vi.fn<(route: string, options?: { trigger?: boolean; replace?: boolean }) => unknown>>;
  let sandbox: Omit<ResetSandbox, 'memory'> & { memory: Pick<MemoryState, 'event' | 'eventsGroup' | 'currentServiceId'> };

  beforeEach(() => {
    document.body.innerHTML = '<section id="widget-resetpassword" class="widget-service"></section>';
    sent = [];
    texts = [];
    navigate = vi.fn<(route: string, options?: { trigger?: boolean; replace?: boolean }) => unknown>();
    // The same object goes into the sandbox and into serviceOnDisplay, so an event or group that a
    // test sets later is seen by the view.
    const memory: Pick<MemoryState, 'event' | 'eventsGroup' | 'currentServiceId'> = { event: null, eventsGroup: null, currentServiceId: null };
    sandbox = {
      sync: {
        postAction(path, body, callback) {
          // Keeps the callback instead of calling it, so the request stays open until a test
          // answers. Without that the lock during the wait could not be observed.
          sent.push({ path, body, callback: callback as ActionCallback });
          return undefined;
        },
      },
      memory,
      serviceOnDisplay: createServiceOnDisplay(memory),
      ui: { stopSpinner: vi.fn() },
      translate,
      router: { navigate, runCurrentRoute: vi.fn(), currentRoute: () => '' },
      emit: (channel, payload) => {
        // Only the texts of opened notices are kept; messages on other channels are swallowed.
        if (channel === 'modal:do:open') texts.push((payload as { text: string }).text);
        return undefined;
      },
    };
  });

  // The default applies to undefined only, so `start(null)` really passes null on, as for a route
  // without a token.
  const start = (token: string | null = 'tk') =>
    new AppResetPassword({ el: '#widget-resetpassword', token, sandbox }).initialize();
  const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!;
  const fill = (email: string, password: string, confirmation: string) => {
    input('.js-email').value = email;
    input('.js-password').value = password;
    input('.js-confirmation').value = confirmation;
  };
  const validate = () => document.querySelector<HTMLElement>('.js-validate')!.click();
  // Gives the names of the marked fields in document order, so the tests also notice a field
  // marked in addition to the expected one.
  const marked = () =>
    [...document.querySelectorAll('.text-input--error')].map((el) => (el as HTMLInputElement).name);
  const fail = (status: number) => {
    // Status 0 stands for a request that got no answer, and therefore has no body; other statuses
    // carry an error code.
    const error: ApiError = { status, method: 'POST', url: '/password/reset', body: status ? { error: 'invalid_token' } : null };
    sent[0].callback?.(error, null);
  };

  it('draws the form with the confirmation field named for the API', () => {
    start();
    expect(document.querySelector('#widget-resetpassword')!.classList.contains('active')).toBe(true);
    expect(sandbox.ui.stopSpinner).toHaveBeenCalled();
    expect(input('[name="password_confirmation"]')).not.toBeNull();
    expect(document.body.textContent).toContain(`${translate.label_confirm_password} *`);
  });

  it('with password and address empty only the password is marked, silently; a new try marks what still fails', () => {
    start();
    validate();
    expect(marked()).toEqual(['password']);
    expect(texts).toEqual([]);
    fill('', 'new', '');
    // The second try must take the mark off the password before it judges again, otherwise both
    // names would be listed. The address fails without a text, so `texts` stays empty too.
    validate();
    expect(marked()).toEqual(['email']);
    expect(sent).toEqual([]);
  });

  it('a different confirmation is marked with its text', () => {
    start();
    fill('alice@example.com', 'new-one', 'new-two');
    validate();
    expect(marked()).toEqual(['password_confirmation']);
    expect(texts).toEqual([translate.signup_error_password_confirmation]);
  });

  it('sends trimmed passwords once while the answer is awaited; success opens the event sign-in', () => {
    sandbox.memory.event = { id: 5 } as Event;
    start();
    fill('alice@example.com', '  new-one ', 'new-one');
    validate();
    // The second click comes while the first request is still open and must be swallowed by the
    // lock; hence exactly one entry in `sent`.
    validate();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: '/password/reset',
      body: { token: 'tk', password: 'new-one', password_confirmation: 'new-one', email: 'alice@example.com' },
    });
    sent[0].callback?.(null, { message: 'ok' });
    expect(texts).toEqual([translate.reset_pwd_success]);
    // `replace` puts the sign-in in place of the reset route, so going back does not return to a
    // form whose token has been used.
    expect(navigate).toHaveBeenCalledWith('event/5/user/signin', { trigger: true, replace: true });
    expect(document.querySelector('.js-validate')!.classList.contains('locked')).toBe(false);
  });

  it('inside an events group success opens the group route; with neither the screen stays', () => {
    sandbox.memory.eventsGroup = { id: 3 } as EventsGroup;
    start();
    fill('alice@example.com', 'new', 'new');
    validate();
    sent[0].callback?.(null, {});
    expect(navigate).toHaveBeenCalledWith('eventgroup/3', { trigger: true, replace: true });

    sandbox.memory.eventsGroup = null;
    navigate.mockClear();
    // postAction reads the variable `sent` at each call, so the new array is filled from here on
    // and `sent[0]` is the request of the second start.
    sent = [];
    start();
    fill('alice@example.com', 'new', 'new');
    validate();
    sent[0].callback?.(null, {});
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a route without a token sends null; a refusal shows its text and keeps the fields', () => {
    start(null);
    fill('alice@example.com', 'new', 'new');
    validate();
    // The member has to be present with the value null; toBeNull would fail on undefined.
    expect((sent[0].body as Record<string, unknown>).token).toBeNull();
    fail(422);
    expect(texts).toEqual([translate.reset_pwd_error2]);
    // A refused reset must leave the typed values in place, so that the user can try again without
    // filling in the form anew.
    expect(input('.js-email').value).toBe('alice@example.com');
    expect(input('.js-password').value).toBe('new');
  });

  it('offline, only the app-wide offline notice speaks', () => {
    start();
    fill('alice@example.com', 'new', 'new');
    validate();
    // The screen adds no notice of its own for status 0, but it must still release the button, or
    // no new try would be possible once the network is back.
    fail(0);
    expect(texts).toEqual([]);
    expect(document.querySelector('.js-validate')!.classList.contains('locked')).toBe(false);
  });
});

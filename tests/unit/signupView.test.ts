import { describe, expect, it, vi } from 'vitest';
import { isEmail } from '../../src/common/helpers/isEmail';
import { translate } from '../../src/nls/root/translate';
import type { UserSandbox } from '../../src/widgets/user/userSandbox';
import { SignupView } from '../../src/widgets/user/views/signup';
import { createReturnRoute, createServiceOnDisplay, createSignedIn } from '../../src/common/stateOwners';

/**
 * The callback arguments in their order: error first, then data.
 */
type Answer = [unknown, unknown];

function setup(event: Record<string, unknown>, stored: Record<string, string>, tmpRedirectUrl: string | null = null) {
  const answers: Record<string, Answer> = {
    '/attendees/signup': [null, { id: 42, first_name: 'Ada' }],
    '/oauth/token': [null, { access_token: 'tok-new' }],
  };
  const pending: Array<() => void> = [];
  const options = { authorization: null as string | null };
  const memory = { event, eventsGroup: null, attendee: null, tmpRedirectUrl, currentServiceId: null };
  const sandbox = {
    sync: {
      options,
      postAction: vi.fn((path: string, _body: unknown, callback: (e: unknown, d: unknown) => void) => {
        pending.push(() => callback(...answers[path]));
      }),
    },
    memory,
    signedIn: createSignedIn(options, memory),
    returnRoute: createReturnRoute(memory),
    serviceOnDisplay: createServiceOnDisplay(memory),
    settings: { env: 'local', baseUrl: '', apiUrl: '', clientId: 1, clientSecret: 's', isNativeApp: false, isAndroidApp: false },
    store: { getItem: (key: string) => stored[key] ?? null },
    cookies: { createCookie: vi.fn(), options: { defaultDay: 365 } },
    helper: { isEmail },
    ui: { stopSpinner: vi.fn(), setCurrentWidgetClass: vi.fn(), setCurrentServiceId: vi.fn() },
    translate,
    router: { navigate: vi.fn(), runCurrentRoute: vi.fn(), currentRoute: () => '' },
    emit: vi.fn(),
  } as unknown as UserSandbox;
  const view = new SignupView({ sandbox }).render();
  const fill = { first_name: 'Ada', last_name: 'L', email: 'ada@example.com', password: 'pw', password_confirmation: 'pw' };
  for (const [name, value] of Object.entries(fill)) (view.el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  const click = () => (view.el.querySelector('.js-validate') as HTMLElement).click();
  const answerAll = () => {
    while (pending.length) pending.shift()?.();
  };
  return { sandbox, view, click, answerAll, answers };
}

const event = (visibility: string) => ({
  id: 7,
  visibility,
  default_service_type: 'agenda',
  default_service_id: 3,
  organization: { disclaimer: { uniqid: 'org-1' } },
});

/**
 * The key joins disclaimer_ with the uniqid org-1 of the event's organization.
 */
const AGREED: Record<string, string> = { 'disclaimer_org-1': '1' };

describe('sign-up view', () => {
  it.each([
    ['public event, disclaimer agreed: the profile, not the default service', 'public', AGREED, null, 'event/7/user/profile'],
    ['non-public event with a default service: that service', 'restricted', AGREED, null, 'event/7/agenda/3'],
    ['a return route waits behind a disclaimer not agreed', 'public', {}, 'event/7/agenda/3/101', 'event/7/disclaimer'],
  ])('%s', (_name, visibility, stored, redirect, route) => {
    const { sandbox, click, answerAll } = setup(event(visibility), stored, redirect);
    click();
    answerAll();
    expect(sandbox.router?.navigate).toHaveBeenCalledWith(route, { trigger: true, replace: true });
    // Stays null in the first two rows; in the third the return route must survive, since the
    // disclaimer was opened in its place.
    expect(sandbox.memory.tmpRedirectUrl).toBe(redirect);
    // This is the answer to the sign-up itself. answers has no entry for "/me", so reading the
    // attendee from there would throw.
    expect(sandbox.memory.attendee).toEqual({ id: 42, first_name: 'Ada' });
    expect(sandbox.sync.options.authorization).toBe('tok-new');
    expect(sandbox.cookies.createCookie).toHaveBeenCalledWith('localatt', 'tok-new', 365);
    expect(sandbox.emit).toHaveBeenCalledWith('user:send:signup');
    // The landing pages are expected for the restricted event alone, so the rows give false, true
    // and false.
    expect((sandbox.emit as ReturnType<typeof vi.fn>).mock.calls.some(([c]) => c === 'theme:do:loadLandingPage')).toBe(visibility !== 'public');
  });

  it('ignores taps while a sign-up runs, and unlocks after a refusal', () => {
    const { sandbox, view, click, answerAll, answers } = setup(event('public'), {});
    answers['/attendees/signup'] = [{ status: 422, error: 'email_exists', body: {} }, null];
    click();
    // Comes before any answer, so it meets the lock set by the first click.
    click();
    expect(sandbox.sync.postAction).toHaveBeenCalledTimes(1);
    expect(view.el.querySelector('.js-validate')?.classList.contains('locked')).toBe(true);
    answerAll();
    expect(view.el.querySelector('.js-validate')?.classList.contains('locked')).toBe(false);
    expect(sandbox.emit).toHaveBeenCalledWith('modal:do:open', { text: translate.signup_error_email_exists });
  });

  it('a token failure without a body shows nothing and signs nobody in', () => {
    const { sandbox, click, answerAll, answers } = setup(event('public'), {});
    // The sign-up itself still succeeds; only the token request after it fails, and its null body
    // is what sets it apart from the refusal above, which opens a dialog.
    answers['/oauth/token'] = [{ status: 0, body: null }, null];
    click();
    answerAll();
    // Covers the dialog and the sign-up announcement alike, as both go through emit.
    expect(sandbox.emit).not.toHaveBeenCalled();
    expect(sandbox.memory.attendee).toBeNull();
    expect(sandbox.router?.navigate).not.toHaveBeenCalled();
  });
});

/**
 * The sign-up sub-page: creates an account, signs the new attendee in with
 * the password grant and opens the next screen through the disclaimer gate.
 */
import type { ApiError } from '../../../common/apiError';
import type { Attendee } from '../../../common/records';
import { eventsOf, View } from '../../../common/view';
import type { TextKey } from '../../../nls/root/translate';
import { routeAfterSignin } from '../nextRoute';
import { accessTokenOf, tokenRequestBody } from '../signinRules';
import { checkSignup, signupFailureText, type SignupValues } from '../signupRules';
import { tokenCookieName, type UserSandbox } from '../userSandbox';
import signupTemplate from '../templates/signup.html';
import { isRecord } from '../../../common/decode';

/**
 * Chains two requests behind one lock: the checked form creates the account, then the same email
 * and password fetch a token. Only when both answers are good does onSignedIn store the attendee
 * and the token and move on; either failure unlocks the button and resets the sign-in state. The
 * lock lasts from the first request to the end of the chain, so a second click cannot send the
 * form again meanwhile. Render has to run before, because it notes the return route used at the
 * end.
 */
const LOCKED = 'locked';
const REPLACE_AND_RUN = { trigger: true, replace: true };

/** The form's inputs in their order. */
const FIELDS = [
  { name: 'first_name', type: 'text', label: 'label_firstname', placeholder: 'placeholder_firstname', autocomplete: 'given-name' },
  { name: 'last_name', type: 'text', label: 'label_lastname', placeholder: 'placeholder_lastname', autocomplete: 'family-name' },
  { name: 'email', type: 'email', label: 'label_email', placeholder: 'placeholder_email', autocomplete: 'username' },
  { name: 'password', type: 'password', label: 'label_password', placeholder: 'placeholder_password', autocomplete: 'new-password' },
  {
    name: 'password_confirmation',
    type: 'password',
    label: 'label_confirm_password',
    placeholder: 'placeholder_password',
    autocomplete: 'new-password',
  },
] as const;

export interface SignupOptions {
  sandbox: UserSandbox;
}

/**
 * Looks for an id member and not at its value. A successful answer without one is handled as a
 * failed sign-up.
 */
function isAttendee(value: unknown): value is Attendee {
  return isRecord(value) && 'id' in value;
}

export class SignupView extends View {
  /** The route to return to, as memory held it when the view was drawn. */
  redirectUrl: string | null = null;
  /**
   * Checked at the start of both request callbacks, so leaving the sub-page also stops the chain
   * between the two requests.
   */
  private stopped = false;
  private readonly sandbox: UserSandbox;

  constructor(options: SignupOptions) {
    super({ tagName: 'div', className: 'signup' });
    this.sandbox = options.sandbox;
    this.delegateEvents();
  }

  override events() {
    return eventsOf<SignupView>({
      'click .js-validate': 'onClickValidateBtn',
      'submit .js-form': 'onFormSubmit',
    });
  }

  override render(): this {
    const { memory } = this.sandbox;
    // Kept from the time of drawing, with an empty string turned into null, and read again in
    // onSignedIn.
    this.redirectUrl = memory.tmpRedirectUrl || null;
    const eventId = memory.event ? encodeURIComponent(String(memory.event.id)) : '';
    this.el.innerHTML = signupTemplate({ fields: FIELDS, signinUrl: `#event/${eventId}/user/signin` });
    return this;
  }

  /** The browser never sends the form itself (the Enter key does nothing special). */
  onFormSubmit(event: Event): void {
    event.preventDefault();
  }

  onClickValidateBtn(event?: Event): void {
    event?.preventDefault();
    if (this.isLocked()) return;
    // The result holds either a text to show or a body ready to send; a refusal returns before the
    // lock is set.
    const check = checkSignup(this.values(), (text) => this.sandbox.helper.isEmail(text));
    if (!check.ok) {
      this.showText(check.text);
      return;
    }
    // The checked values are held for the whole chain, so the token request uses the password the
    // account was created with even if the field changes meanwhile.
    const body = check.body;
    this.setLocked(true);
    this.sandbox.sync.postAction<Attendee>('/attendees/signup', { ...body }, (error, answer) => {
      if (this.stopped) return;
      if (error || !isAttendee(answer)) {
        this.onSignupFailed(error);
        return;
      }
      this.requestToken(body, answer);
    });
  }

  /**
   * The error is null when the server answered without one but sent no usable attendee, so
   * signupFailureText has to cope with null.
   */
  private onSignupFailed(error: ApiError | null): void {
    this.setLocked(false);
    this.forgetAttendee();
    this.showText(signupFailureText(error));
  }

  /**
   * Takes the attendee along unchanged, because the token answer is used for the token alone.
   */
  private requestToken(body: SignupValues, attendee: Attendee): void {
    const { settings, sync } = this.sandbox;
    sync.postAction('/oauth/token', tokenRequestBody(body.email, body.password, settings), (error, answer) => {
      if (this.stopped) return;
      const token = error ? null : accessTokenOf(answer);
      if (token === null) {
        this.setLocked(false);
        this.forgetAttendee();
        // The account exists; the attendee can sign in from the sign-in page.
        if (!error || error.body) this.showText('alert_errorOccured');
        return;
      }
      this.onSignedIn(attendee, token);
    });
  }

  /**
   * Runs once both the account and the token exist. The state and the cookie are written before
   * the signup event and the navigation, so whatever these start follows the finished sign-in.
   */
  private onSignedIn(attendee: Attendee, token: string): void {
    const { cookies, memory, returnRoute, settings, signedIn, store } = this.sandbox;
    this.setLocked(false);
    signedIn.setAttendee(attendee);
    signedIn.useToken(token);
    cookies.createCookie(tokenCookieName(settings), token, cookies.options.defaultDay);
    this.sandbox.emit('user:send:signup');
    const event = memory.event;
    if (event && event.visibility !== 'public') this.sandbox.emit('theme:do:loadLandingPage');
    // The group is passed as null, so the next route depends on the event, the return route and
    // the stored items.
    const next = routeAfterSignin({
      event,
      eventsGroup: null,
      redirectUrl: this.redirectUrl,
      storedItem: (key) => store.getItem(key),
    });
    // Forgets the return route only when it was the one chosen, and does so before navigating.
    if (next.usedRedirect) returnRoute.forget();
    this.sandbox.router?.navigate(next.route, REPLACE_AND_RUN);
  }

  override onRemove(): void {
    this.stopped = true;
  }

  private values(): SignupValues {
    // Finds each input by name, so these names must match the ones in FIELDS. A missing input
    // reads as an empty string and is left to checkSignup.
    const read = (name: string) => (this.$(`[name="${name}"]`) as HTMLInputElement | null)?.value ?? '';
    return {
      first_name: read('first_name'),
      last_name: read('last_name'),
      email: read('email'),
      password: read('password'),
      password_confirmation: read('password_confirmation'),
    };
  }

  /**
   * Both callers run before the token cookie is created, so there is no cookie from this sign-up
   * to erase.
   */
  private forgetAttendee(): void {
    this.sandbox.signedIn.signOut();
  }

  private showText(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  private isLocked(): boolean {
    return this.$('.js-validate')?.classList.contains(LOCKED) ?? false;
  }

  private setLocked(locked: boolean): void {
    // Sets the class to the given state and does nothing if the button is not on screen.
    this.$('.js-validate')?.classList.toggle(LOCKED, locked);
  }
}

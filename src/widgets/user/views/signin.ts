/**
 * The sign-in sub-page: password sign-in through the OAuth password grant,
 * single sign-on for events groups that offer it, and the request for a
 * password-reset mail.
 */
import type { ApiError } from '../../../common/apiError';
import type { Attendee, AuthSettings } from '../../../common/records';
import { eventsOf, View } from '../../../common/view';
import type { TextKey } from '../../../nls/root/translate';
import { ModalForgotPassword } from '../modals/modalForgotPassword';
import { isDisclaimerAccepted, routeAfterSignin } from '../nextRoute';
import { resetMailBody } from '../resetMail';
import {
  accessTokenOf,
  checkSignin,
  mustUseSingleSignOn,
  profileFailureText,
  tokenFailureText,
  tokenRequestBody,
  type SigninField,
} from '../signinRules';
import { inAppBrowserOptions, readSsoReturn, ssoAddress, ssoCallbackAddress, type SsoOutcome } from '../singleSignOn';
import { tokenCookieName, type UserPage, type UserSandbox } from '../userSandbox';
import signinTemplate from '../templates/signin.html';
import { isRecord } from '../../../common/decode';

/**
 * Turns a password or a provider's sign-on into a stored access token. The password path needs two
 * requests, one for the token and one for the attendee's record, and reaches onSignedIn only when
 * both succeed. Single sign-on leaves the page in a browser; in the native app it watches an
 * in-app window for the callback address and reads the outcome from it. Render must come first,
 * since it takes the sign-on settings and the return route from memory for the later steps. The
 * locked class on the button spans both password requests and holds off a second attempt.
 */
export const ERROR_MARK = 'text-input--error';
const LOCKED = 'locked';
const ENTER_KEY_CODE = 13;
const REPLACE_AND_RUN = { trigger: true, replace: true };

export interface SigninOptions {
  sandbox: UserSandbox;
  page: UserPage;
}

/** The provider button of single sign-on: its label and logo picture. */
export interface SsoButton {
  label: string;
  /**
   * Null for saml-2, which shows the organisation's name as its label and has no picture.
   */
  logo: string | null;
}

/** The button of a provider; null for a provider the screen does not know (the heading shows alone). */
export function ssoButtonOf(authSettings: AuthSettings, organisationName: string | null | undefined): SsoButton | null {
  switch (authSettings.provider) {
    case 'google':
      return { label: 'Google', logo: 'img/google.svg' };
    case 'microsoft':
      return { label: 'Microsoft', logo: 'img/microsoft.svg' };
    case 'saml-2':
      return { label: String(organisationName ?? ''), logo: null };
    default:
      return null;
  }
}

/**
 * Accepts an id that is a number or reads as one: 12 and "12" pass, "abc" does not. Null and the
 * empty string are refused by name because Number turns both into 0, which would count as finite.
 */
function isAttendee(value: unknown): value is Attendee {
  if (!isRecord(value)) return false;
  const id = value.id;
  return id !== null && id !== undefined && id !== '' && Number.isFinite(Number(id));
}

export class SigninView extends View {
  /** The group's single sign-on settings when an events group is loaded without an event. */
  authSettings: AuthSettings | null = null;
  /** The route to return to after sign-in, as memory held it when the view was drawn. */
  redirectUrl: string | null = null;
  /** Set when the widget is stopped: late answers then change nothing. */
  private stopped = false;
  private readonly sandbox: UserSandbox;
  /**
   * Gives the current address, the way to leave the page and the in-app browser, which
   * singleSignOn needs.
   */
  private readonly page: UserPage;

  constructor(options: SigninOptions) {
    super({ tagName: 'div', className: 'signin' });
    this.sandbox = options.sandbox;
    this.page = options.page;
    this.delegateEvents();
  }

  /**
   * Uses focusin and not focus because focusin bubbles, so a listener on an element around the
   * fields can hear it.
   */
  override events() {
    return eventsOf<SigninView>({
      'click .js-validate': 'onValidateClick',
      'keyup .js-field': 'onFieldKeyup',
      'focusin .js-field': 'onFieldFocus',
      'submit .js-form': 'onFormSubmit',
      'click .js-sso': 'onSsoClick',
      'click .js-forgot': 'openModalForgotPwd',
    });
  }

  override render(): this {
    const { memory, translate } = this.sandbox;
    const event = memory.event;
    const group = memory.eventsGroup;
    // With an event loaded this is null even if its group has sign-on settings, so the plain
    // password form is drawn.
    this.authSettings = !event && group ? (group.auth_settings ?? null) : null;
    // An empty string becomes null too, so "no return route" has one form.
    this.redirectUrl = memory.tmpRedirectUrl || null;
    const sso = this.authSettings;
    // Anything but a literal true leaves the password form on screen beside the provider button.
    const required = sso?.is_required === true;
    // Three cases: no single sign-on gives the plain heading, optional sign-on the "or account"
    // heading, and required sign-on stays null because there is no password form to head.
    let heading: string | null = null;
    if (!sso) heading = translate.heading_signin;
    else if (!required) heading = translate.heading_signin_or_account;
    // An event with visibility "public" offers sign-up; a "private" one, one without a visibility,
    // or no event at all does not.
    const offersSignup = Boolean(event && event.visibility && event.visibility !== 'private');
    // An unknown provider gets an empty label instead of null, so the template can still tell that
    // single sign-on exists.
    this.el.innerHTML = signinTemplate({
      sso: sso ? { ...(ssoButtonOf(sso, group?.organization?.name) ?? { label: '', logo: null }) } : null,
      heading,
      showForm: !required,
      signupUrl: offersSignup && event ? `#event/${encodeURIComponent(String(event.id))}/user/signup` : null,
    });
    return this;
  }

  onValidateClick(event: Event): void {
    event.preventDefault();
    if (this.isSigningIn()) return;
    this.ostrelSignin(event);
  }

  /**
   * Lets Enter in a field start the sign-in. It checks the lock itself, because the key does not
   * pass through the button's click handler.
   */
  onFieldKeyup(event: Event): void {
    const key = event as KeyboardEvent;
    // Either sign of Enter is enough, so an event that carries just the older keyCode still works.
    if (key.key !== 'Enter' && key.keyCode !== ENTER_KEY_CODE) return;
    if (this.isSigningIn()) return;
    this.ostrelSignin(event);
  }

  /**
   * The error mark goes as soon as the attendee returns to the field, not after the next check.
   */
  onFieldFocus(_event: Event, field: Element): void {
    field.classList.remove(ERROR_MARK);
  }

  /** The form is never sent by the browser itself. */
  onFormSubmit(event: Event): void {
    event.preventDefault();
  }

  onSsoClick(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.singleSignOn();
  }

  /** The password sign-in. */
  ostrelSignin(_event?: Event): void {
    // A failed check names one field and one text; that field is marked and nothing is sent.
    const check = checkSignin(this.fieldValue('email'), this.fieldValue('password'), (text) =>
      this.sandbox.helper.isEmail(text),
    );
    if (!check.ok) {
      this.field(check.field)?.classList.add(ERROR_MARK);
      this.showText(check.text);
      return;
    }
    // Comes before the token request, so for an address that has to use single sign-on the typed
    // password is not sent.
    if (mustUseSingleSignOn(this.authSettings, check.email)) {
      this.singleSignOn();
      return;
    }
    const { sync, settings } = this.sandbox;
    this.setLocked(true);
    sync.postAction('/oauth/token', tokenRequestBody(check.email, check.password, settings), (error, answer) => {
      if (this.stopped) return;
      // An answer without an error but also without a token counts as a refusal, which is why
      // onTokenRefused must accept a null error.
      const token = error ? null : accessTokenOf(answer);
      if (token === null) this.onTokenRefused(error);
      else this.onToken(token);
    });
  }

  private onTokenRefused(error: ApiError | null): void {
    this.setLocked(false);
    this.forgetAttendee();
    this.showText(tokenFailureText(error));
  }

  /**
   * The token is stored and put into use before /me is asked, because that request's body is empty
   * and says nothing about who is asking.
   */
  private onToken(token: string): void {
    const { cookies, settings, signedIn, sync } = this.sandbox;
    cookies.createCookie(tokenCookieName(settings), token, cookies.options.defaultDay);
    signedIn.useToken(token);
    sync.postAction('/me', {}, (error, answer) => {
      if (this.stopped) return;
      // Unlocks before looking at the answer, so the button works again whether the record was
      // good or not.
      this.setLocked(false);
      if (error || !isAttendee(answer)) {
        // The token stays stored: the next route start checks it again.
        this.forgetAttendee();
        this.showText(profileFailureText(error));
        return;
      }
      this.onSignedIn(answer);
    });
  }

  /**
   * Sets the attendee before the signin event and the navigation, so both follow the updated
   * state.
   */
  private onSignedIn(attendee: Attendee): void {
    const { memory, returnRoute, signedIn, store } = this.sandbox;
    signedIn.setAttendee(attendee);
    const next = routeAfterSignin({
      event: memory.event,
      eventsGroup: memory.eventsGroup,
      redirectUrl: this.redirectUrl,
      storedItem: (key) => store.getItem(key),
    });
    // The return route is dropped only if it was really taken; otherwise it stays stored.
    if (next.usedRedirect) returnRoute.forget();
    this.sandbox.emit('user:send:signin');
    // An event with no visibility value also differs from "public" and so asks for the landing
    // page theme.
    if (memory.event && memory.event.visibility !== 'public') this.sandbox.emit('theme:do:loadLandingPage');
    this.sandbox.router?.navigate(next.route, REPLACE_AND_RUN);
  }

  /** Single sign-on through the API's sign-on page (events groups only). */
  singleSignOn(): void {
    const { memory, settings } = this.sandbox;
    const group = memory.eventsGroup;
    if (!group) return;
    const callback = ssoCallbackAddress(settings.isNativeApp, settings.apiUrl, this.page.currentAddress());
    const address = ssoAddress(settings.apiUrl, group.id, callback);
    // In a plain browser the page itself moves to the sign-on address, so nothing after this block
    // applies there.
    if (!settings.isNativeApp) {
      this.page.leaveFor(address);
      return;
    }
    const browser = this.page.inAppBrowser();
    if (!browser) {
      this.showText('alert_errorOccured');
      return;
    }
    // Acceptance and group id are taken before the window opens, so the end of the sign-on uses
    // the group it began with even if memory changes meanwhile.
    const accepted = isDisclaimerAccepted({
      event: null,
      eventsGroup: group,
      storedItem: (key) => this.sandbox.store.getItem(key),
    });
    const groupId = group.id;
    const signOnWindow = browser.open(address, '_blank', inAppBrowserOptions(settings.isAndroidApp));
    // Shared by both listeners: the first outcome wins, and later loads or errors of the window
    // are ignored.
    let settled = false;
    signOnWindow.addEventListener('loadstart', (load) => {
      const loaded = typeof load?.url === 'string' ? load.url : '';
      // The provider's own pages pass by until an address contains the callback. Since loadstart
      // fires as a load begins, the callback page need not finish loading, and an error from it
      // afterwards shows no message.
      if (settled || !loaded.includes(callback)) return;
      settled = true;
      signOnWindow.close();
      this.finishSingleSignOn(readSsoReturn(loaded, callback), groupId, accepted);
    });
    signOnWindow.addEventListener('loaderror', () => {
      if (settled) return;
      settled = true;
      signOnWindow.close();
      this.showText('alert_errorOccured');
    });
  }

  /**
   * Stores the token but, unlike the password path, asks for no attendee record here. For group 7
   * a success leads to "eventgroup/7", or to "eventgroup/7/disclaimer" when the disclaimer was not
   * accepted. A failure shows a message and still returns to "eventgroup/7".
   */
  private finishSingleSignOn(outcome: SsoOutcome, groupId: number, disclaimerAccepted: boolean): void {
    const { cookies, settings, signedIn } = this.sandbox;
    let route = `eventgroup/${encodeURIComponent(String(groupId))}`;
    if (outcome.ok) {
      cookies.createCookie(tokenCookieName(settings), outcome.token, cookies.options.defaultDay);
      signedIn.useToken(outcome.token);
      if (!disclaimerAccepted) route += '/disclaimer';
    } else {
      this.showText(outcome.reason === 'unauthorized' ? 'signin_error_forbidden' : 'alert_errorOccured');
    }
    this.sandbox.router?.navigate(route, REPLACE_AND_RUN);
  }

  /** Opens the popup that asks for the address to mail a password reset to. */
  openModalForgotPwd(event?: Event): void {
    event?.preventDefault();
    const modal = new ModalForgotPassword(this.sandbox.translate);
    // The listener is attached before the popup is opened, so its confirmation cannot be missed.
    modal.on('confirmOk', (address: string) => this.requestResetPassword(address));
    this.sandbox.emit('modal:do:open', { view: modal });
  }

  /** Asks the server to mail a password-reset link to the address. */
  requestResetPassword(address: string): void {
    const { helper, memory, settings, sync } = this.sandbox;
    // A bad address is refused here with a message and no request is made.
    if (address === '' || !helper.isEmail(address)) {
      this.showText('error_email');
      return;
    }
    const body = resetMailBody(address, { baseUrl: settings.baseUrl, event: memory.event, eventsGroup: memory.eventsGroup });
    sync.postAction('/password/email', body, (error) => {
      // Offline, the app's own offline notice has said why.
      if (error?.status === 0) return;
      this.showText(error ? 'reset_pwd_error' : 'alert_email_sent');
    });
  }

  override onRemove(): void {
    this.stopped = true;
  }

  /**
   * Resets the shared sign-in state and does not erase the token cookie.
   */
  private forgetAttendee(): void {
    this.sandbox.signedIn.signOut();
  }

  private showText(key: TextKey): void {
    this.sandbox.emit('modal:do:open', { text: this.sandbox.translate[key] });
  }

  private field(name: SigninField): HTMLInputElement | null {
    return this.$(name === 'email' ? '.js-email' : '.js-password') as HTMLInputElement | null;
  }

  private fieldValue(name: SigninField): string {
    return this.field(name)?.value ?? '';
  }

  /**
   * With no button on screen nothing can be locked, so the answer is false.
   */
  private isSigningIn(): boolean {
    return this.$('.js-validate')?.classList.contains(LOCKED) ?? false;
  }

  private setLocked(locked: boolean): void {
    // The second argument makes toggle set the class to the given state instead of flipping it, so
    // unlocking twice does no harm.
    this.$('.js-validate')?.classList.toggle(LOCKED, locked);
  }
}

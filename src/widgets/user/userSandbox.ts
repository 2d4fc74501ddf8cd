/**
 * What the account screen uses of the sandbox and of the page around it.
 * The real sandbox fits `UserSandbox`; tests hand in small fakes.
 */
import type { Emit } from '../../common/eventCatalogue';
import type { Cookies } from '../../common/cookies';
import type { Memory } from '../../common/memory';
import type { AppRouter } from '../../common/sandboxFactory';
import type { ReturnRoute, ServiceOnDisplay, SignedIn } from '../../common/stateOwners';
import type { Settings } from '../../common/settings';
import type { ActionCallback } from '../../common/sync';
import type { Ui } from '../../common/ui';
import type { TextTable } from '../../nls/root/translate';
import { pageInAppBrowser, type InAppBrowser } from './inAppBrowser';

export interface UserSandbox {
  sync: {
    readonly options: { readonly authorization: string | null };
    postAction<T = unknown>(path: string, body?: Record<string, unknown> | null, callback?: ActionCallback<T>): unknown;
  };
  memory: Pick<Memory, 'event' | 'eventsGroup' | 'attendee' | 'tmpRedirectUrl' | 'currentServiceId'>;
  /** The account screens own the signed-in attendee and the token. */
  signedIn: SignedIn;
  /** A sign-in that returned to the remembered route forgets it. */
  returnRoute: Pick<ReturnRoute, 'forget'>;
  serviceOnDisplay: ServiceOnDisplay;
  settings: Pick<Settings, 'env' | 'baseUrl' | 'apiUrl' | 'clientId' | 'clientSecret' | 'isNativeApp' | 'isAndroidApp'>;
  store: { getItem(key: string): string | null };
  cookies: Pick<Cookies, 'createCookie' | 'options'>;
  helper: { isEmail(text: unknown): boolean };
  ui: Pick<Ui, 'stopSpinner' | 'setCurrentWidgetClass' | 'setCurrentServiceId'>;
  translate: TextTable;
  router: AppRouter | undefined;
  emit: Emit;
}

/** The page effects of the account screen. */
export interface UserPage {
  /** The page's whole current address, hash included. */
  currentAddress(): string;
  /** Leaves the app for another address. */
  leaveFor(address: string): void;
  /** Scrolls the window to the top (vertical position 1). */
  scrollToTop(): void;
  /** The phone shell's in-app browser, when the shell offers one. */
  inAppBrowser(): InAppBrowser | null;
}

export function windowUserPage(win: Window = window): UserPage {
  return {
    currentAddress: () => win.location.href,
    leaveFor: (address) => win.location.assign(address),
    scrollToTop: () => win.scrollTo(0, 1),
    inAppBrowser: () => pageInAppBrowser(win),
  };
}

/** The name of the cookie that keeps the access token: the environment name followed by "att". */
export function tokenCookieName(settings: Pick<Settings, 'env'>): string {
  return `${settings.env}att`;
}

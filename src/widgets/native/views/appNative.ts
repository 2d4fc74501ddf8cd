import { isObject } from '../../../common/decode';
import { View } from '../../../common/view';
import { bind } from '../../../common/domBindings';
import type { Memory } from '../../../common/memory';
import type { EventScope } from '../../../common/stateOwners';
import type { Settings } from '../../../common/settings';
import type { AppRouter } from '../../../common/sandboxFactory';
import type { ActionCallback } from '../../../common/sync';
import { isInsidePhoneShell } from '../../../types/phoneShell';
import type { ShellScope } from '../../../platform/shellScope';
import { whenShellReady } from '../../../platform/shellReady';
import { devicePlatformName } from '../../../platform/device';
import { followNetworkSignals, isConnectionLost } from '../../../platform/network';
import { hasInAppBrowser, openInSystemBrowser } from '../../../platform/systemBrowser';
import { registerForPush, type PushMessage, type PushRegistration } from '../../../platform/pushNotifications';
import { showTopToast } from '../../../platform/toast';
import { shareMessage } from '../../../platform/socialSharing';
import { openCalendarEditor } from '../../../platform/calendar';
import { savePhoneContact } from '../../../platform/contacts';
import { showSystemAlert } from '../../../platform/systemAlert';
import { platformFlags } from '../platformFlags';
import { PUSH_SUBSCRIBE_PATH, pushDeviceType, pushOptions } from '../pushSubscription';
import { pushMessageAction } from '../pushMessageAction';
import { reloadWanted } from '../reloadFlag';
import { CONTACT_ADDED_TEXT, phoneContactOf, type ContactCard } from '../phoneContact';
import { calendarEntryOf, type CalendarCommand } from '../calendarEntry';
import { blankTargetLink, systemBrowserAddress } from '../blankLinks';
import type { NativePage } from '../nativePage';
import type { Subscribe } from '../../../common/eventCatalogue';

/** What the bridge needs from the sandbox. */
export interface NativeSandbox {
  on: Subscribe;
  sync: { postAction(path: string, body: Record<string, unknown>, callback?: ActionCallback): unknown };
  settings: Pick<Settings, 'isAndroidApp' | 'isIOSApp' | 'isNativeApp' | 'platform' | 'push' | 'deviceToken' | 'isOffline'>;
  memory: Pick<Memory, 'event' | 'services'>;
  /** A reload forgets the event and its services as the router does when it leaves an event. */
  eventScope: Pick<EventScope, 'leaveEvent'>;
  ui: { isOffline(offline: boolean): void };
  router: Pick<AppRouter, 'navigate' | 'runCurrentRoute'> | undefined;
}

export interface AppNativeOptions {
  sandbox: NativeSandbox;
  /** Where the shell's bridge object and plugins are found. */
  scope: ShellScope;
  page: NativePage;
}

const SUBSCRIBER = 'native';

/**
 * The bridge to the phone shell's plugins. Inside the shell it sets the
 * platform flags, registers for push notifications, opens new-window links
 * in the device's browser, follows the network state and serves the
 * "native:do:" commands. In a browser it does nothing and listens to nothing.
 */
export class AppNative extends View {
  private readonly sandbox: NativeSandbox;
  private readonly scope: ShellScope;
  private readonly page: NativePage;
  private push: PushRegistration | null = null;
  private readonly endings: Array<() => void> = [];

  constructor({ sandbox, scope, page }: AppNativeOptions) {
    super();
    this.sandbox = sandbox;
    this.scope = scope;
    this.page = page;
    if (!isInsidePhoneShell(scope)) return;
    this.endings.push(whenShellReady(page.document, () => this.startInShell()));
  }

  /** The start inside the shell, once its plugins are ready. */
  startInShell(): void {
    const { settings } = this.sandbox;
    Object.assign(settings, platformFlags(devicePlatformName(this.scope)));
    if (hasInAppBrowser(this.scope)) {
      this.endings.push(bind(this.page.document, 'click', (event) => this.openBlankLink(event), true));
    }
    this.registerForPush();
    this.readNetworkState();
    this.subscribe();
    this.endings.push(
      followNetworkSignals(this.page.document, {
        lost: () => this.networkLost(),
        back: () => this.networkBack(),
      }),
    );
  }

  private subscribe(): void {
    const { sandbox } = this;
    sandbox.on('router:send:initEventEnd', SUBSCRIBER, this.subscribePush, this);
    sandbox.on('user:send:signin', SUBSCRIBER, this.subscribePush, this);
    sandbox.on('user:send:signup', SUBSCRIBER, this.subscribePush, this);
    sandbox.on('native:do:reload', SUBSCRIBER, this.reload, this);
    sandbox.on('native:do:share', SUBSCRIBER, this.share, this);
    sandbox.on('native:do:addToCalendar', SUBSCRIBER, this.addToCalendar, this);
    sandbox.on('native:do:addToContacts', SUBSCRIBER, this.addToContacts, this);
  }

  /** A tap on a link that targets a new window opens its address in the device's own browser. */
  private openBlankLink(event: Event): void {
    const link = blankTargetLink(event.target);
    if (!link) return;
    event.preventDefault();
    const address = systemBrowserAddress(link, this.page.baseUri());
    if (address) openInSystemBrowser(this.scope, address);
  }

  private registerForPush(): void {
    const { settings } = this.sandbox;
    const push = registerForPush(this.scope, pushOptions(settings.isIOSApp));
    if (!push) return;
    this.push = push;
    settings.push = push.handle;
    push.onRegistration((registrationId) => {
      settings.deviceToken = registrationId;
      this.subscribePush();
    });
  }

  /** Subscribes the device to the current event's push notifications, and handles incoming messages from then on. */
  subscribePush(): void {
    const { settings, memory, sync } = this.sandbox;
    const type = pushDeviceType(settings);
    if (!type) return;
    const token = settings.deviceToken;
    if (!token) return;
    if (memory.event) {
      // A background request: its answer is not read and a failure shows nothing.
      void Promise.resolve(sync.postAction(PUSH_SUBSCRIBE_PATH, { token, type }, () => undefined)).catch(() => undefined);
    }
    this.push?.replaceMessageHandler((message) => this.onPushMessage(message));
  }

  onPushMessage(message: PushMessage): void {
    const action = pushMessageAction(message);
    switch (action.kind) {
      case 'toast':
        showTopToast(this.scope, { message: action.message, offsetY: action.offsetY });
        break;
      case 'toastWithRoute':
        showTopToast(this.scope, { message: action.message, offsetY: action.offsetY, data: { url: action.url } }, () =>
          this.sandbox.router?.navigate(action.route, { trigger: true, replace: true }),
        );
        break;
      case 'openRoute':
        this.page.reloadAt(action.route);
        break;
      case 'none':
        break;
    }
  }

  /** Takes the offline state from the device's connection type, when the shell reports one. */
  private readNetworkState(): void {
    const lost = isConnectionLost(this.scope);
    if (lost !== null) this.setOffline(lost);
  }

  private setOffline(offline: boolean): void {
    this.sandbox.settings.isOffline = offline;
    this.sandbox.ui.isOffline(offline);
  }

  private networkLost(): void {
    this.setOffline(true);
  }

  private networkBack(): void {
    this.setOffline(false);
    this.reload(true);
  }

  /** Loads the event, the attendee and the services afresh and runs the current route again, when online and asked to. */
  reload(flag?: unknown): void {
    this.readNetworkState();
    if (!reloadWanted(flag, this.page.hash())) return;
    const { settings, eventScope, router } = this.sandbox;
    if (settings.isOffline || !router) return;
    eventScope.leaveEvent();
    router.runCurrentRoute();
  }

  share(payload?: unknown): void {
    if (!isObject(payload)) return;
    const text = typeof payload.text === 'string' ? payload.text : '';
    shareMessage(this.scope, text);
  }

  addToCalendar(payload?: unknown): void {
    if (!isObject(payload)) return;
    const entry = calendarEntryOf(payload as CalendarCommand);
    if (entry) openCalendarEditor(this.scope, entry);
  }

  addToContacts(payload?: unknown): void {
    if (!isObject(payload)) return;
    savePhoneContact(
      this.scope,
      phoneContactOf(payload as ContactCard),
      () => showSystemAlert(this.scope, CONTACT_ADDED_TEXT),
      () => undefined,
    );
  }

  override onRemove(): void {
    for (const end of this.endings.splice(0)) end();
    this.push?.dropMessageHandler();
  }
}

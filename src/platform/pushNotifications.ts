import { shellPlugin, type ShellScope } from './shellScope';

/** Options of the push registration, per platform; every flag is given as the text "true". */
export interface PushOptions {
  ios?: { alert?: 'true'; badge?: 'true'; sound?: 'true'; clearBadge?: 'true' };
  android?: Record<string, never>;
}

type PushListener = (data: unknown) => void;

/** The push plugin's registration object. */
export interface PushHandle {
  on(event: string, listener: PushListener): void;
  off?(event: string, listener: PushListener): void;
}

interface PushPlugin {
  init(options: PushOptions): PushHandle | undefined;
}

/** An incoming push message as the app reads it. */
export interface PushMessage {
  message: string;
  /** The app was on screen when the message came. */
  foreground: boolean;
  /** A route of the app, with or without its leading "#"; null when the message names none. */
  url: string | null;
}

/** The registration id of a registration signal, or null when it carries none. */
export function registrationIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { registrationId?: unknown }).registrationId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A message signal's fields, or null when it is not a message. */
export function pushMessageOf(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { message, additionalData } = data as { message?: unknown; additionalData?: unknown };
  const extra = typeof additionalData === 'object' && additionalData !== null ? (additionalData as Record<string, unknown>) : {};
  const url = typeof extra.url === 'string' && extra.url.trim() !== '' ? extra.url.trim() : null;
  return {
    message: typeof message === 'string' ? message : '',
    foreground: extra.foreground === true || extra.foreground === 'true',
    url,
  };
}

/**
 * The device's push registration: the registration signal and one handler
 * of incoming messages at a time.
 */
export class PushRegistration {
  private messageListener: PushListener | null = null;

  constructor(readonly handle: PushHandle) {}

  /** Calls `listener` with the registration id each time the registration reports one. */
  onRegistration(listener: (registrationId: string) => void): void {
    this.listen('registration', (data) => {
      const id = registrationIdOf(data);
      if (id !== null) listener(id);
    });
  }

  /** Makes `handler` the one handler of incoming messages, in place of any earlier one. */
  replaceMessageHandler(handler: (message: PushMessage) => void): void {
    this.dropMessageHandler();
    const listener: PushListener = (data) => {
      const message = pushMessageOf(data);
      if (message) handler(message);
    };
    if (this.listen('notification', listener)) this.messageListener = listener;
  }

  dropMessageHandler(): void {
    const listener = this.messageListener;
    this.messageListener = null;
    if (!listener) return;
    try {
      this.handle.off?.('notification', listener);
    } catch {
      // the plugin keeps a listener that does nothing more once replaced
    }
  }

  private listen(event: string, listener: PushListener): boolean {
    try {
      this.handle.on(event, listener);
      return true;
    } catch {
      return false;
    }
  }
}

/** Starts the push registration; null when the plugin is missing or fails. */
export function registerForPush(scope: ShellScope, options: PushOptions): PushRegistration | null {
  const plugin = shellPlugin<PushPlugin>(scope, ['PushNotification'], ['init']);
  if (!plugin) return null;
  try {
    const handle = plugin.init(options);
    if (!handle || typeof handle.on !== 'function') return null;
    return new PushRegistration(handle);
  } catch {
    return null;
  }
}

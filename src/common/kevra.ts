import { unbindAll } from './domBindings';
import type { ArgsOf, ChannelOf } from './eventCatalogue';
import type { ModuleLoader } from './moduleLoader';
import { consoleFailureSink, type SubscriberFailureSink } from './subscriberFailures';
import { isObject } from './decode';

/** What a widget module's factory returns; `onRemove` is called by `stop`. */
export interface WidgetInstance {
  onRemove?: () => void;
}

export type WidgetFactory = (options: Record<string, unknown>) => unknown;

export interface StartDescriptor {
  channel: string;
  options?: Record<string, unknown>;
}

type Callback = (...args: unknown[]) => unknown;

interface Subscription {
  subscriber: string;
  callback: Callback | null;
}

interface HeldEmit {
  channel: string;
  args: unknown[];
}

/** Widget name to folder: each capital X becomes "_x". */
export function widgetFolder(name: string): string {
  return name.replace(/([A-Z])/g, '_$1').toLowerCase();
}

function moduleFactory(mod: unknown): WidgetFactory {
  const candidate = isObject(mod) && 'default' in mod ? mod.default : mod;
  if (typeof candidate !== 'function') throw new Error('Widget module has no factory');
  return candidate as WidgetFactory;
}

/** Removes the subscriptions whose callback was cleared, in place. */
function dropCleared(list: Subscription[]): void {
  let kept = 0;
  for (const subscription of list) if (subscription.callback) list[kept++] = subscription;
  list.length = kept;
}

/**
 * The mediator and widget loader: publish and subscribe by channel name,
 * and start and stop widgets, holding emits while widget code loads.
 * `T` is the channel table (the app's is `AppChannels` of the catalogue):
 * a channel outside it, or arguments of the wrong shape, are type errors.
 */
export class Kevra<T extends object> {
  readonly log = { on: false, style: 'color: #0a7; font-weight: bold', prefix: '%c • Kevra: ' };

  private readonly channels = new Map<string, Subscription[]>();
  /** Channels being walked by an emit, with how many walks are open on each (emits nest). */
  private readonly walking = new Map<Subscription[], number>();
  private held: HeldEmit[] = [];
  private holding = false;
  /** Emits delivered while widgets that start later are awaited, kept for them (null: none awaited). */
  private kept: HeldEmit[] | null = null;
  private readonly instances = new Map<string, unknown>();
  /** How many times each widget was stopped: a start whose widget was stopped meanwhile makes nothing. */
  private readonly stops = new Map<string, number>();

  constructor(
    private readonly loader: ModuleLoader,
    private readonly report: (message: string, error: unknown) => void = (message, error) =>
      console.error(message, error),
    /** Where a subscriber that throws is reported; always on, whatever the log setting. */
    private readonly failures: SubscriberFailureSink = consoleFailureSink(),
  ) {}

  private debug(...parts: unknown[]): void {
    if (this.log.on) console.log(this.log.prefix, this.log.style, ...parts);
  }

  on<C extends ChannelOf<T>>(channel: C, subscriber: string, callback: (...args: ArgsOf<T, C>) => unknown, context?: unknown): void {
    const given = callback as unknown as Callback;
    const bound = context === undefined ? given : given.bind(context);
    const list = this.channels.get(channel);
    const subscription = { subscriber, callback: bound };
    if (list) list.push(subscription);
    else this.channels.set(channel, [subscription]);
  }

  emit<C extends ChannelOf<T>>(channel: C, ...args: ArgsOf<T, C>): unknown {
    return this.deliver(channel, args);
  }

  private deliver(channel: string, args: unknown[]): unknown {
    if (this.holding) {
      this.held.push({ channel, args });
      this.debug('held', channel);
      return false;
    }
    if (this.kept) this.kept.push({ channel, args });
    const list = this.channels.get(channel);
    if (!list) return false;
    this.debug('emit', channel);
    let result: unknown = undefined;
    this.walking.set(list, (this.walking.get(list) ?? 0) + 1);
    try {
      for (let i = 0; i < list.length; ) {
        const { callback, subscriber } = list[i];
        if (!callback) {
          list.splice(i, 1);
          continue;
        }
        try {
          result = callback(...args);
        } catch (error) {
          this.failures({ channel, subscriber, error });
        }
        i += 1;
      }
    } finally {
      const open = (this.walking.get(list) ?? 1) - 1;
      if (open > 0) this.walking.set(list, open);
      else {
        this.walking.delete(list);
        // A stop made during the walk only cleared its entries: drop them now.
        dropCleared(list);
      }
    }
    return result;
  }

  emptyEmitQueue(): void {
    this.holding = false;
    while (this.held.length > 0 && !this.holding) {
      const next = this.held.shift() as HeldEmit;
      this.deliver(next.channel, next.args);
    }
  }

  /**
   * From now on, every emit is also kept for widgets that `startLate` will
   * start: they then get each one, in order, as if they had been running.
   */
  keepEmitsForLateStart(): void {
    this.kept ??= [];
  }

  /**
   * Starts widgets whose start was put off (`keepEmitsForLateStart`): once
   * their factories have run, each emit made meanwhile is delivered to the
   * subscriptions they made, in its order, before the emits held while
   * their code loaded go out to everyone.
   */
  async startLate(descriptors: StartDescriptor[]): Promise<void> {
    // Their code first, without holding the emits of the widgets running.
    await Promise.all(descriptors.map((descriptor) => this.loader.load(`widgets/${widgetFolder(descriptor.channel)}/main`).catch(() => undefined)));
    const before = new Set<Subscription>();
    for (const list of this.channels.values()) for (const subscription of list) before.add(subscription);
    return this.start(descriptors, undefined, () => {
      const kept = this.kept ?? [];
      this.kept = null;
      for (const { channel, args } of kept) {
        for (const subscription of [...(this.channels.get(channel) ?? [])]) {
          if (before.has(subscription) || !subscription.callback) continue;
          try {
            subscription.callback(...args);
          } catch (error) {
            this.failures({ channel, subscriber: subscription.subscriber, error });
          }
        }
      }
    });
  }

  /** Starts widgets; the promise resolves once every module of this start has settled. */
  start(what: string | StartDescriptor | StartDescriptor[], options?: Record<string, unknown>, beforeRelease: () => void = () => undefined): Promise<void> {
    const descriptors: StartDescriptor[] =
      typeof what === 'string' ? [{ channel: what, options }] : Array.isArray(what) ? what : [what];
    this.holding = true;
    let pending = descriptors.length;
    if (pending === 0) {
      beforeRelease();
      this.emptyEmitQueue();
      return Promise.resolve();
    }
    let settled: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (settled = resolve));
    const settle = () => {
      pending -= 1;
      if (pending === 0) {
        beforeRelease();
        this.emptyEmitQueue();
        settled();
      }
    };
    for (const descriptor of descriptors) {
      const id = `widgets/${widgetFolder(descriptor.channel)}/main`;
      const stopsAtStart = this.stops.get(id) ?? 0;
      this.loader.load(id).then(
        (mod) => {
          // Stopped before its code arrived (the user moved on): it must not
          // appear over the screen that replaced it.
          if ((this.stops.get(id) ?? 0) !== stopsAtStart) {
            settle();
            return;
          }
          try {
            const instance = moduleFactory(mod)(descriptor.options ?? {});
            this.instances.set(id, instance);
          } catch (error) {
            this.loader.forget(id);
            this.report(`Widget ${descriptor.channel} failed to start`, error);
          }
          settle();
        },
        (error: unknown) => {
          this.loader.forget(id);
          this.report(`Widget ${descriptor.channel} failed to load`, error);
          settle();
        },
      );
    }
    return done;
  }

  stop(name: string, element?: string | null): void {
    // The records go at once, so a widget started and stopped again and
    // again leaves nothing behind; a channel being walked keeps its places
    // (cleared) until its walk ends, so the walk skips no one.
    for (const list of this.channels.values()) {
      for (const subscription of list) {
        if (subscription.subscriber === name) subscription.callback = null;
      }
      if (!this.walking.has(list)) dropCleared(list);
    }
    const folder = widgetFolder(name);
    this.unload(`widgets/${folder}`);
    if (element) {
      const el = document.querySelector(element);
      if (el) {
        // Handlers bound inside go with the removed nodes; the element stays.
        unbindAll(el);
        el.replaceChildren();
      }
    }
    const id = `widgets/${folder}/main`;
    this.stops.set(id, (this.stops.get(id) ?? 0) + 1);
    if (this.instances.has(id)) {
      const instance = this.instances.get(id) as WidgetInstance | null | undefined;
      this.instances.delete(id);
      if (instance && typeof instance.onRemove === 'function') instance.onRemove();
    }
  }

  unload(part: string): void {
    this.loader.forget(part);
  }

  /** How many subscription records the channels hold (a figure for the bench). */
  subscriptionRecords(): number {
    let count = 0;
    for (const list of this.channels.values()) count += list.length;
    return count;
  }

  /** The instance a widget's factory returned, while it runs. */
  instance(name: string): unknown {
    return this.instances.get(`widgets/${widgetFolder(name)}/main`);
  }
}

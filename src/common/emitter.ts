/**
 * A tiny synchronous event source: `on`, `off`, `trigger`.
 * Listeners of "all" hear every event, with its name first.
 * A listener that throws is reported and skipped; the others still run.
 */
export type Listener = ListenerOf['listener'];

// A listener is written with the arguments its event carries; declared as a
// method, its parameters are compared both ways, so `(tab: Tab) => void`
// is a Listener while the emitter still calls it with what was triggered.
interface ListenerOf {
  listener(...args: unknown[]): void;
}

interface Subscription {
  callback: Listener;
  context: unknown;
}

export const ALL_EVENTS = 'all';

function namesOf(names: string): string[] {
  return names.split(/\s+/).filter(Boolean);
}

export class Emitter {
  private readonly subscriptions = new Map<string, Subscription[]>();

  /** Subscribes to one or several space-separated event names; returns the unsubscribe function. */
  on(names: string, callback: Listener, context?: unknown): () => void {
    for (const name of namesOf(names)) {
      const list = this.subscriptions.get(name) ?? [];
      list.push({ callback, context });
      this.subscriptions.set(name, list);
    }
    return () => this.off(names, callback);
  }

  /** Subscribes for the next event only. */
  once(name: string, callback: Listener, context?: unknown): () => void {
    const off = this.on(
      name,
      (...args: unknown[]) => {
        off();
        callback.apply(context, args);
      },
      context,
    );
    return off;
  }

  /** Without a name: drops every listener; without a callback: every listener of the name. */
  off(names?: string, callback?: Listener): void {
    if (names === undefined) {
      this.subscriptions.clear();
      return;
    }
    for (const name of namesOf(names)) {
      if (!callback) {
        this.subscriptions.delete(name);
        continue;
      }
      const list = this.subscriptions.get(name);
      if (!list) continue;
      const rest = list.filter((subscription) => subscription.callback !== callback);
      if (rest.length) this.subscriptions.set(name, rest);
      else this.subscriptions.delete(name);
    }
  }

  trigger(name: string, ...args: unknown[]): void {
    this.call(this.subscriptions.get(name), name, args);
    if (name !== ALL_EVENTS) this.call(this.subscriptions.get(ALL_EVENTS), name, [name, ...args]);
  }

  private call(list: Subscription[] | undefined, name: string, args: unknown[]): void {
    if (!list) return;
    for (const { callback, context } of [...list]) {
      try {
        callback.apply(context, args);
      } catch (error) {
        console.error(`A listener of "${name}" failed`, error);
      }
    }
  }
}

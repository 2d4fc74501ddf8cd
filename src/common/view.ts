import { bind, unbindAll } from './domBindings';

export type ViewEventHandler = (event: Event, target: Element) => void;

/** The names of a view's public methods: what an event map may name as a handler. */
export type HandlerName<V> = { [K in keyof V]-?: V[K] extends (...args: never[]) => unknown ? K : never }[keyof V] & string;

/** A view's delegated events: "type selector" to the name of one of its public methods, or a function. */
export type ViewEvents<V> = Record<string, HandlerName<V> | ViewEventHandler>;

/**
 * A view's own event map, checked against the view's methods: a handler
 * name that is not one of them is a type error where the map is written.
 */
export function eventsOf<V>(map: ViewEvents<V>): ViewEvents<V> {
  return map;
}

export interface ViewOptions {
  el?: Element | string;
  tagName?: string;
  className?: string;
}

/**
 * A small view: an element, a map of delegated DOM events
 * ("click .js-star": handler name or function) bound on that element,
 * `render` and `remove`.
 */
export class View {
  el: HTMLElement;
  /** Set by `star` and `like` while a request of this view is in flight. */
  locked = false;
  private unbinders: Array<() => void> = [];

  constructor(options: ViewOptions = {}) {
    const given = typeof options.el === 'string' ? document.querySelector(options.el) : options.el;
    this.el = (given as HTMLElement | null) ?? document.createElement(options.tagName ?? 'div');
    if (!given && options.className) this.el.className = options.className;
  }

  /** Delegated events: "type selector" to a method name or a function. */
  events(): Record<string, string | ViewEventHandler> {
    return {};
  }

  /** Binds the `events()` map on `el`; called once by subclasses after construction. */
  delegateEvents(): this {
    this.undelegateEvents();
    for (const [key, value] of Object.entries(this.events())) {
      const space = key.indexOf(' ');
      const type = space === -1 ? key : key.slice(0, space);
      const selector = space === -1 ? '' : key.slice(space + 1).trim();
      const method =
        typeof value === 'function'
          ? value
          : ((this as unknown as Record<string, ViewEventHandler>)[value] as ViewEventHandler | undefined);
      if (typeof method !== 'function') continue;
      const handler = (event: Event) => {
        if (!selector) {
          method.call(this, event, this.el);
          return;
        }
        let node = event.target as Element | null;
        while (node && node !== this.el) {
          if (node instanceof Element && node.matches(selector)) {
            method.call(this, event, node);
            return;
          }
          node = node.parentElement;
        }
      };
      this.unbinders.push(bind(this.el, type, handler));
    }
    return this;
  }

  undelegateEvents(): void {
    for (const unbind of this.unbinders) unbind();
    this.unbinders = [];
  }

  render(): this {
    return this;
  }

  $(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector);
  }

  $$(selector: string): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(selector)];
  }

  /** Makes this view's element the visible screen. */
  activate(): void {
    for (const el of document.querySelectorAll('.widget-service')) el.classList.remove('active');
    this.el.classList.add('active');
  }

  onRemove?(): void;

  remove(): void {
    this.undelegateEvents();
    unbindAll(this.el);
    this.onRemove?.();
    this.el.remove();
  }
}

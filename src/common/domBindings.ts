/**
 * Records the DOM handlers the app binds, per element, so that stopping a
 * widget can unbind everything bound on its element.
 */
type Binding = { type: string; handler: EventListener; capture: boolean };

const bindings = new WeakMap<Element | Document | Window, Binding[]>();

export function bind(
  target: Element | Document | Window,
  type: string,
  handler: EventListener,
  capture = false,
): () => void {
  target.addEventListener(type, handler, capture);
  const list = bindings.get(target) ?? [];
  const entry = { type, handler, capture };
  list.push(entry);
  bindings.set(target, list);
  return () => {
    target.removeEventListener(type, handler, capture);
    const current = bindings.get(target);
    if (current) bindings.set(target, current.filter((b) => b !== entry));
  };
}

export function unbindAll(target: Element | Document | Window): void {
  const list = bindings.get(target);
  if (!list) return;
  for (const { type, handler, capture } of list) target.removeEventListener(type, handler, capture);
  bindings.delete(target);
}

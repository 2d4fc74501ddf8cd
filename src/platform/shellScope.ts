/**
 * Where the phone shell's plugins are found: globals of the page (the
 * bridge object, `device`, `navigator.connection`, `window.plugins` ...).
 * Every wrapper in this folder reads them from a scope it is given, the
 * page's global object by default, so tests can hand in a fake shell.
 */
export type ShellScope = object;

/** The page's own global object. */
export const pageScope: ShellScope = globalThis;

/** The value at a path of members ("plugins", "toast"), or undefined when any step is missing. */
export function shellValue(scope: ShellScope, ...path: string[]): unknown {
  let value: unknown = scope;
  for (const name of path) {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** The object at a path when every member named in `methods` is a function there, else null. */
export function shellPlugin<T>(scope: ShellScope, path: string[], methods: string[]): T | null {
  const value = shellValue(scope, ...path);
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return null;
  for (const method of methods) {
    if (typeof (value as Record<string, unknown>)[method] !== 'function') return null;
  }
  return value as T;
}

/** A callback for a plugin that wants one; the outcome is not read. */
export const ignoreOutcome = (): void => undefined;

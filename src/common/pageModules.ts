/**
 * The small global module registry through which custom pages reach the
 * app: `require(["common/sandbox"], cb)` and `require("common/sandbox")`.
 * Its names are a public interface of the app.
 */

type Callback = (...modules: unknown[]) => void;

const modules = new Map<string, unknown>();
const loaders = new Map<string, () => Promise<unknown>>();

/** A module the asynchronous form loads on first request (text tables and the like). */
export function providePageModuleLoader(id: string, load: () => Promise<unknown>): void {
  loaders.set(id, load);
}

async function loadPageModule(id: string): Promise<unknown> {
  if (modules.has(id)) return modules.get(id);
  const load = loaders.get(id);
  if (!load) throw new Error(`Module ${id} is not available`);
  const value = await load();
  modules.set(id, value);
  return value;
}

export function providePageModule(id: string, value: unknown): void {
  modules.set(id, value);
}

export function pageRequire(ids: string | string[], callback?: Callback): unknown {
  if (typeof ids === 'string') {
    if (!modules.has(ids)) throw new Error(`Module ${ids} is not available`);
    return modules.get(ids);
  }
  const missing = ids.find((id) => !modules.has(id) && !loaders.has(id));
  if (missing !== undefined) throw new Error(`Module ${missing} is not available`);
  Promise.all(ids.map(loadPageModule)).then(
    (found) => callback?.(...found),
    (error: unknown) => console.error('A page module could not be loaded', error),
  );
  return undefined;
}

export function installPageRequire(target: Window & { require?: unknown }): void {
  target.require = pageRequire;
}

/**
 * The small global module registry through which custom pages reach the
 * app: `require(["common/sandbox"], cb)` and `require("common/sandbox")`.
 * Its names are a public interface of the app.
 */
type Callback = (...modules: unknown[]) => void;

const modules = new Map<string, unknown>();

export function providePageModule(id: string, value: unknown): void {
  modules.set(id, value);
}

export function pageRequire(ids: string | string[], callback?: Callback): unknown {
  if (typeof ids === 'string') {
    if (!modules.has(ids)) throw new Error(`Module ${ids} is not available`);
    return modules.get(ids);
  }
  const found = ids.map((id) => {
    if (!modules.has(id)) throw new Error(`Module ${id} is not available`);
    return modules.get(id);
  });
  if (callback) setTimeout(() => callback(...found), 0);
  return undefined;
}

export function installPageRequire(target: Window & { require?: unknown }): void {
  target.require = pageRequire;
}

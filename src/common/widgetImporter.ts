import type { ModuleImporter } from './moduleLoader';

// During development Vite serves the sources; the glob gives one lazy
// import per widget. The production build requests each widget's own entry
// file with the build's "bust=" suffix; a retry after a failed load adds
// the attempt so the browser fetches it again instead of repeating its
// cached failure.
const devWidgets = import.meta.env.DEV ? import.meta.glob('../widgets/*/main.ts') : {};

export function moduleAddress(id: string, attempt: number, baseUri: string, stamp: string): string {
  const retry = attempt > 0 ? `&retry=${attempt}` : '';
  return new URL(`js/${id}.js?bust=${stamp}${retry}`, baseUri).href;
}

/**
 * The modules imported so far, by address. A widget started again (its
 * loader forgot it when it stopped) gets the same module at once: a new
 * `import()` of it would only answer in a later task, after a frame of
 * the empty screen, and the screen's first request would wait for it.
 */
const imported = new Map<string, unknown>();

export const widgetImporter: ModuleImporter = (id, attempt) => {
  if (import.meta.env.DEV) {
    const importer = devWidgets[`../${id}.ts`];
    if (!importer) return Promise.reject(new Error(`No module ${id}`));
    return importer();
  }
  const address = moduleAddress(id, attempt, document.baseURI, __BUILD_STAMP__);
  if (imported.has(address)) return Promise.resolve(imported.get(address));
  return import(/* @vite-ignore */ address).then((module: unknown) => {
    imported.set(address, module);
    return module;
  });
};

import type { ModuleImporter } from './moduleLoader';

// During development Vite serves the sources; the glob gives one lazy
// import per widget. The production build requests each widget's own entry
// file with the build's "bust=" suffix; a retry after a failed load adds
// the attempt so the browser fetches it again instead of repeating its
// cached failure.
const devWidgets = import.meta.env.DEV ? import.meta.glob('../widgets/*/main.ts') : {};

/**
 * The built file of each module id ("widgets/agenda/main" gives
 * "js/widgets/agenda/main-<content hash>.js"), written into the boot page
 * by the build: the files carry their content's hash, so a browser keeps
 * them from visit to visit without asking again.
 */
export type ModuleFiles = Record<string, string>;

export function moduleAddress(id: string, attempt: number, baseUri: string, stamp: string, files: ModuleFiles = {}): string {
  const retry = attempt > 0 ? `&retry=${attempt}` : '';
  const file = Object.prototype.hasOwnProperty.call(files, id) ? files[id] : `js/${id}.js`;
  return new URL(`${file}?bust=${stamp}${retry}`, baseUri).href;
}

/**
 * An import that answers an address it has already loaded at once, from
 * the module it got: the browser keeps each evaluated module for the life
 * of the page all the same, but its second import() of one still answers a
 * task or two later, and a screen opened again (the loader forgets a
 * stopped screen's module) started that much later. A failure is not kept.
 */
export function rememberingImport(load: (address: string) => Promise<unknown>): (address: string) => Promise<unknown> {
  const loaded = new Map<string, unknown>();
  return (address) => {
    if (loaded.has(address)) return Promise.resolve(loaded.get(address));
    return load(address).then((mod) => {
      loaded.set(address, mod);
      return mod;
    });
  };
}

const importModule = rememberingImport((address) => import(/* @vite-ignore */ address));

export const widgetImporter: ModuleImporter = (id, attempt) => {
  if (import.meta.env.DEV) {
    const importer = devWidgets[`../${id}.ts`];
    if (!importer) return Promise.reject(new Error(`No module ${id}`));
    return importer();
  }
  return importModule(moduleAddress(id, attempt, document.baseURI, __BUILD_STAMP__, window.moduleFiles));
};

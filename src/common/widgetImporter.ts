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

export const widgetImporter: ModuleImporter = (id, attempt) => {
  if (import.meta.env.DEV) {
    const importer = devWidgets[`../${id}.ts`];
    if (!importer) return Promise.reject(new Error(`No module ${id}`));
    return importer();
  }
  return import(/* @vite-ignore */ moduleAddress(id, attempt, document.baseURI, __BUILD_STAMP__));
};

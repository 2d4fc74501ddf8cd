import type { Plugin } from 'vite';

/** The part of the module graph read here. */
interface GraphReader {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** The bundler's runtime module. */
const RUNTIME = /rolldown[\\/]runtime/;

/** A module and every module it imports statically. */
function closure(graph: GraphReader, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  into.add(start);
  for (const id of graph.getModuleInfo(start)?.importedIds ?? []) closure(graph, id, into);
  return into;
}

/**
 * Which modules go into the boot's three shared chunks, found in the module
 * graph once it is built:
 * - "core": what the boot script and the core import;
 * - "shell": what the shell widgets started before the first screen import
 *   beyond that. Its modules run when the first widget loads, after the
 *   core is assembled (the sandbox takes the core as it is made);
 * - "screen": what the first screen's widget (the agenda) imports beyond
 *   them and other screens share.
 * A chunk runs all its modules when it is first imported, so no module of
 * the core chunk may need the assembled core at its top level.
 * Entry modules keep their own files (the loader asks for them by name),
 * and so do the modules matched by `apart` (the deployment settings,
 * which deploying fills in).
 */
export function bootChunks(options: { bootModules: RegExp[]; shellModules: RegExp[]; screenModule: RegExp; apart: RegExp }) {
  const groups = { core: new Set<string>(), shell: new Set<string>(), screen: new Set<string>() };
  const plugin: Plugin = {
    name: 'brevanta-boot-chunks',
    apply: 'build',
    buildEnd() {
      const graph = this as unknown as GraphReader;
      const ids = [...graph.getModuleIds()];
      const keep = (id: string) => !options.apart.test(id) && !graph.getModuleInfo(id)?.isEntry;
      const from = (patterns: RegExp[]) => {
        const found = new Set<string>();
        for (const id of ids) if (patterns.some((pattern) => pattern.test(id))) closure(graph, id, found);
        return found;
      };
      const core = from(options.bootModules);
      const shell = from(options.shellModules);
      const screen = from([options.screenModule]);
      groups.core = new Set([...core].filter(keep));
      groups.shell = new Set([...shell].filter((id) => keep(id) && !core.has(id)));
      groups.screen = new Set([...screen].filter((id) => keep(id) && !core.has(id) && !shell.has(id)));
    },
  };
  return {
    plugin,
    groups: [
      // The bundler's own runtime helpers go with the core, which every page loads.
      { name: 'core', test: (id: string) => groups.core.has(id) || RUNTIME.test(id), priority: 2, includeDependenciesRecursively: false },
      { name: 'shell', test: (id: string) => groups.shell.has(id), priority: 2, includeDependenciesRecursively: false },
      // Only what other screens share: the first screen's own modules stay in its file.
      { name: 'screen', test: (id: string) => groups.screen.has(id), priority: 1, minShareCount: 2, includeDependenciesRecursively: false },
    ],
  };
}

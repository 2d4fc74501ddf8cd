/**
 * Loads widget modules on demand by module id ("widgets/agenda/main") and
 * can forget them. A failed load is forgotten too, so the next request
 * imports it afresh. There is no load time-out.
 */
export type ModuleImporter = (id: string, attempt: number) => Promise<unknown>;

export interface ModuleLoader {
  load(id: string): Promise<unknown>;
  forget(part: string): void;
  loadedIds(): string[];
}

export function createModuleLoader(importer: ModuleImporter): ModuleLoader {
  const loaded = new Map<string, Promise<unknown>>();
  // Failed loads per id: only a retry after a failure asks for a new
  // address. A module loaded once and forgotten (its widget stopped) is
  // requested at the same address again, so the page's own copy serves it,
  // also while the network is gone.
  const failures = new Map<string, number>();

  return {
    load(id) {
      const known = loaded.get(id);
      if (known) return known;
      const attempt = failures.get(id) ?? 0;
      const pending = importer(id, attempt).catch((error: unknown) => {
        failures.set(id, Math.max(failures.get(id) ?? 0, attempt + 1));
        if (loaded.get(id) === pending) loaded.delete(id);
        throw error;
      });
      loaded.set(id, pending);
      return pending;
    },
    forget(part) {
      for (const id of [...loaded.keys()]) {
        if (id.includes(part) && !id.startsWith('components/')) loaded.delete(id);
      }
    },
    loadedIds() {
      return [...loaded.keys()];
    },
  };
}

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Folders the app addresses by path at run time (images, sample custom
// pages) are copied into the build as they are.
export function staticFilesPlugin(root: string, folders: string[]): Plugin {
  return {
    name: 'brevanta-static-files',
    apply: 'build',
    generateBundle() {
      for (const folder of folders) {
        for (const file of filesUnder(join(root, folder))) {
          this.emitFile({ type: 'asset', fileName: relative(root, file), source: readFileSync(file) });
        }
      }
    },
  };
}

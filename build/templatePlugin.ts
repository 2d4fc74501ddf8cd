import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Eta } from 'eta/core';
import type { Plugin } from 'vite';

// HTML templates under a "templates/" folder (and in components) are
// compiled at build time to functions of the shared template engine (the
// same syntax as custom pages' "text/template" scripts: <%= escaped %>,
// <%~ raw %>, <% code %>). They get a "?template" suffix so that the
// boot-page HTML handling never sees them.
const compiler = new Eta({ autoTrim: false, useWith: false, varName: 'it' });
const suffix = '?template';

export function isTemplatePath(path: string): boolean {
  return path.endsWith('.html') && /\/(templates|components)\//.test(path) && path.includes('/src/');
}

export function compileTemplateModule(source: string): string {
  const body = compiler.compileToString(source);
  return [
    "import { templateEngine, withTemplateGlobals } from '/src/common/template.ts';",
    `function compiled(it, options) {${body}}`,
    'export default function render(data) {',
    '  return compiled.call(templateEngine, withTemplateGlobals(data), {});',
    '}',
  ].join('\n');
}

export function templatePlugin(): Plugin {
  return {
    name: 'brevanta-templates',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('.html') || source.startsWith('/')) return null;
      const path = resolve(dirname(importer.split('?')[0]), source);
      return isTemplatePath(path) ? path + suffix : null;
    },
    load(id) {
      if (!id.endsWith(suffix)) return null;
      const path = id.slice(0, -suffix.length);
      this.addWatchFile(path);
      return { code: compileTemplateModule(readFileSync(path, 'utf8')), map: null, moduleType: 'js' };
    },
  };
}

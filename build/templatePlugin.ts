import { Eta } from 'eta/core';
import type { Plugin } from 'vite';

// HTML templates under a "templates/" folder are compiled at build time to
// functions of the shared template engine (same syntax as custom pages'
// "text/template" scripts: <%= escaped %>, <%~ raw %>, <% code %>).
const compiler = new Eta({ autoTrim: false, useWith: false, varName: 'it' });

export function isTemplateId(id: string): boolean {
  const path = id.split('?')[0];
  return path.endsWith('.html') && /\/(templates|components)\//.test(path) && path.includes('/src/');
}

export function templatePlugin(): Plugin {
  return {
    name: 'brevanta-templates',
    enforce: 'pre',
    transform(source, id) {
      if (!isTemplateId(id)) return null;
      const body = compiler.compileToString(source);
      const code = [
        "import { templateEngine, withTemplateGlobals } from '/src/common/template.ts';",
        `function compiled(it, options) {${body}}`,
        'export default function render(data) {',
        '  return compiled.call(templateEngine, withTemplateGlobals(data), {});',
        '}',
      ].join('\n');
      return { code, map: null };
    },
  };
}

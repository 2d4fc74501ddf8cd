import type { Plugin } from 'vite';

/** The part of an output chunk read here. */
interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId?: string | null;
}

type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>;

/** A chunk and every chunk it imports statically, itself first. */
export function staticClosure(bundle: Bundle, fileName: string, into: Set<string> = new Set()): Set<string> {
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return into;
  into.add(fileName);
  for (const dependency of chunk.imports) staticClosure(bundle, dependency, into);
  return into;
}

function chunks(bundle: Bundle): ChunkInfo[] {
  return Object.values(bundle).filter((file): file is ChunkInfo => file.type === 'chunk');
}

/**
 * The boot's files: the boot script with what it imports, the core it
 * imports next, and the shell widgets' modules with theirs.
 */
export function bootFiles(bundle: Bundle, shellWidgets: string[]): Set<string> {
  const files = new Set<string>();
  const boot = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'index');
  if (!boot) return files;
  staticClosure(bundle, boot.fileName, files);
  for (const dynamic of boot.dynamicImports) {
    const chunk = bundle[dynamic];
    if (chunk?.type === 'chunk' && /\/src\/common\/core\.ts$/.test(chunk.facadeModuleId ?? '')) staticClosure(bundle, dynamic, files);
  }
  for (const name of shellWidgets) staticClosure(bundle, `js/widgets/${name}/main.js`, files);
  return files;
}

/**
 * The boot's files in the order the page asks for them: first what the
 * event read waits for (the boot script's own, the core's and the first
 * shell widget's, the router), then the other shell widgets'.
 */
export function bootFilesInOrder(bundle: Bundle, shellWidgets: string[]): { first: string[]; rest: string[] } {
  const all = bootFiles(bundle, shellWidgets);
  const first = bootFiles(bundle, shellWidgets.slice(0, 1));
  return { first: [...first], rest: [...all].filter((file) => !first.has(file)) };
}

/** Per screen widget, the files it needs beyond the boot's, its main module first. */
export function widgetFiles(bundle: Bundle, boot: Set<string>, shellWidgets: string[]): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const chunk of chunks(bundle)) {
    const match = chunk.isEntry ? chunk.name.match(/^widgets\/([a-z_]+)\/main$/) : null;
    if (!match || shellWidgets.includes(match[1])) continue;
    map[match[1]] = [...staticClosure(bundle, chunk.fileName)].filter((file) => !boot.has(file));
  }
  return map;
}

/** Per text table, its file. */
export function textTableFiles(bundle: Bundle): Record<string, string> {
  const map: Record<string, string> = {};
  for (const chunk of chunks(bundle)) {
    const match = chunk.fileName.match(/^js\/nls\/([a-z]+)\/translate-[^/]+\.js$/);
    if (match) map[match[1]] = chunk.fileName;
  }
  return map;
}

/**
 * The small script that runs before the style sheet and asks for the
 * modules, in the order they are needed: the text table of the stored or
 * the browser's language, the boot files the event read waits for, the
 * other shell widgets' (a screen starts once they have), and the files of
 * the first screen's widget picked from the address's hash
 * ("#event/5/agenda/12" gives the agenda).
 * The connections go to them in that order; links in the markup would be
 * found by the browser's preload scanner, and asked for, before any file
 * that a script names.
 */
export function modulePreloadScript(boot: { first: string[]; rest: string[] }, widgets: Record<string, string[]>, tables: Record<string, string>, suffix: string): string {
  const body = `(function (first, widgets, tables, rest, suffix) {
  function preload(file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = file + suffix;
    document.head.appendChild(link);
  }
  var language = '';
  try { language = (window.localStorage && window.localStorage.getItem('forcedLang')) || ''; } catch (e) { language = ''; }
  if (!language) language = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var table = String(language).toLowerCase().split('-')[0];
  if (Object.prototype.hasOwnProperty.call(tables, table)) preload(tables[table]);
  first.forEach(preload);
  rest.forEach(preload);
  var parts = location.hash.replace(/^#\\/?/, '').split(/[/?]/);
  var name = parts[0] === 'event' ? parts[2] : parts[0] === 'eventgroup' ? (parts[2] === 'user' || parts[2] === 'disclaimer' || parts[2] === 'resetpassword' ? parts[2] : parts.length > 1 ? 'eventsgroup' : '') : parts[0];
  if (name && Object.prototype.hasOwnProperty.call(widgets, name)) widgets[name].forEach(preload);
})(${JSON.stringify(boot.first)}, ${JSON.stringify(widgets)}, ${JSON.stringify(tables)}, ${JSON.stringify(boot.rest)}, ${JSON.stringify(suffix)});`;
  return `<script>${body}</script>`;
}

/**
 * Module preloads for the boot page: before the style sheet, the script
 * that asks for the boot's files and the first screen's, which the
 * browser then fetches side by side instead of one import after another.
 */
export function preloadPlugin(stamp: string, shellWidgets: string[]): Plugin {
  const suffix = `?bust=${stamp}`;
  return {
    name: 'brevanta-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle) return html;
        const entry = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'index')?.fileName;
        const { first, rest } = bootFilesInOrder(bundle, shellWidgets);
        const boot = new Set([...first, ...rest]);
        const ordered = { first: first.filter((file) => file !== entry), rest };
        const script = modulePreloadScript(ordered, widgetFiles(bundle, boot, shellWidgets), textTableFiles(bundle), suffix);
        const styleSheet = html.search(/<link rel="stylesheet"/);
        const at = styleSheet >= 0 ? styleSheet : html.indexOf('</head>');
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`;
      },
    },
  };
}

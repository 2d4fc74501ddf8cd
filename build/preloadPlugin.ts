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
 * The small script that runs before the style sheet: from the address's
 * hash it picks the first screen's widget ("#event/5/agenda/12" gives the
 * agenda) and from the stored or the browser's language the text table,
 * and preloads their files, so they arrive beside the boot's own instead
 * of after them.
 */
export function firstScreenPreloadScript(widgets: Record<string, string[]>, tables: Record<string, string>, suffix: string): string {
  const body = `(function (widgets, tables, suffix) {
  function preload(file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = file + suffix;
    document.head.appendChild(link);
  }
  var parts = location.hash.replace(/^#\\/?/, '').split(/[/?]/);
  var name = parts[0] === 'event' ? parts[2] : parts[0] === 'eventgroup' ? (parts[2] === 'user' || parts[2] === 'disclaimer' || parts[2] === 'resetpassword' ? parts[2] : parts.length > 1 ? 'eventsgroup' : '') : parts[0];
  if (name && Object.prototype.hasOwnProperty.call(widgets, name)) widgets[name].forEach(preload);
  var language = '';
  try { language = (window.localStorage && window.localStorage.getItem('forcedLang')) || ''; } catch (e) { language = ''; }
  if (!language) language = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var table = String(language).toLowerCase().split('-')[0];
  if (Object.prototype.hasOwnProperty.call(tables, table)) preload(tables[table]);
})(${JSON.stringify(widgets)}, ${JSON.stringify(tables)}, ${JSON.stringify(suffix)});`;
  return `<script>${body}</script>`;
}

/**
 * Module preloads for the boot page: the boot's own files as links, which
 * the browser fetches side by side instead of one import after another,
 * and, before the style sheet, the script that preloads the first screen.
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
        const boot = bootFiles(bundle, shellWidgets);
        const entry = chunks(bundle).find((chunk) => chunk.isEntry && chunk.name === 'index')?.fileName;
        const links = [...boot]
          .filter((file) => file !== entry)
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`)
          .join('\n    ');
        const script = firstScreenPreloadScript(widgetFiles(bundle, boot, shellWidgets), textTableFiles(bundle), suffix);
        const styleSheet = html.search(/<link rel="stylesheet"/);
        const at = styleSheet >= 0 ? styleSheet : html.indexOf('</head>');
        return `${html.slice(0, at)}${script}\n    ${links}\n    ${html.slice(at)}`;
      },
    },
  };
}

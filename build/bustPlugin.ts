/*
 * Rewrites the references inside the finished bundle and leaves the file names as they are. For
 * each chunk it works out how that chunk would address every JavaScript file, then appends the
 * suffix wherever that address stands as a whole quoted string. HTML assets get the same for
 * script and style sheet addresses.
 */
import { dirname, relative } from 'node:path/posix';
import type { Plugin } from 'vite';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * From "js/a.js" to "js/b.js" this gives "./b.js"; the bare "b.js" that relative returns would not
 * match a relative import.
 */
function relativeSpecifier(fromFile: string, toFile: string): string {
  const rel = relative(dirname(fromFile), toFile);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

// Every module file is requested with "?bust=" + build stamp. All chunks
// reach each other through the same suffixed address, so each module is
// evaluated once whichever chunk imports it.
export function bustPlugin(stamp: string): Plugin {
  const suffix = `?bust=${stamp}`;
  return {
    name: 'brevanta-bust',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const jsFiles = Object.keys(bundle).filter((name) => name.endsWith('.js'));
      const cssFiles = Object.keys(bundle).filter((name) => name.endsWith('.css'));
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          let code = file.code;
          for (const target of jsFiles) {
            const spec = relativeSpecifier(file.fileName, target);
            // The backreference demands the same quote on both sides, so a longer path containing
            // the name stays untouched.
            code = code.replace(new RegExp(`(["'\`])${escapeRegExp(spec)}\\1`, 'g'), `$1${spec}${suffix}$1`);
          }
          file.code = code;
        } else if (file.fileName.endsWith('.html') && typeof file.source === 'string') {
          let html = file.source;
          for (const target of [...jsFiles, ...cssFiles]) {
            for (const spec of [`./${target}`, `/${target}`]) {
              html = html.replace(new RegExp(`(src|href)="${escapeRegExp(spec)}"`, 'g'), `$1="./${target}${suffix}"`);
            }
          }
          file.source = html;
        }
      }
    },
  };
}

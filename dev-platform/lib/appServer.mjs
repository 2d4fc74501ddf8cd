// The static server of the built app: files of the app folder, index.html
// for page paths (event and group slugs), and the deployment settings
// filled into the settings file. Pages go out with the app's
// Content-Security-Policy, built from the settings and the page's own text.
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { configureEnvText, envFile } from '../../scripts/configure.mjs';
import { contentSecurityPolicy } from '../../scripts/contentSecurityPolicy.mjs';
import { contentTypeOf } from './contentTypes.mjs';
import { IMMUTABLE, REVALIDATE, findFile, hasExtension, sendFile, sendText } from './staticFiles.mjs';
import { playRule } from './rules.mjs';

/**
 * The build's files whose name carries their content's hash (the module
 * chunks, the text tables, the widgets' and the boot's entry files, the
 * style sheets and pictures under "assets"): "name-<8 characters>.ext".
 */
const HASHED = /^\/(?:assets|js)\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How the app's files are cached, as the README's Deploy section tells a
 * host: hashed files for a year as immutable; the page, the settings file
 * and every other file whose name stays from build to build revalidated.
 * @param {string} path
 */
export function cacheControlOf(path) {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * @param {{ appDir: string, rules: import('./rules.mjs').RuleBook, settings: Record<string, unknown> }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function appHandler({ appDir, rules, settings }) {
  const root = resolve(appDir);
  const settingsFile = resolve(root, envFile);

  return async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const method = req.method ?? 'GET';
    const rule = rules.take(method, [path]);
    if (rule && (await playRule(rule, req, res, { 'Cache-Control': 'no-store' }))) return;

    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let file = await findFile(root, path);
    if (!file && !hasExtension(path)) file = await findFile(root, '/index.html');
    if (!file) {
      sendText(res, 404, `Not found: ${path}`);
      return;
    }
    if (file === settingsFile) {
      await sendFile(req, res, file, configureEnvText(await readFile(file, 'utf8'), settings), REVALIDATE);
      return;
    }
    if (contentTypeOf(file).startsWith('text/html')) {
      const page = await readFile(file, 'utf8');
      await sendFile(req, res, file, page, REVALIDATE, { 'Content-Security-Policy': contentSecurityPolicy(settings, page) });
      return;
    }
    await sendFile(req, res, file, undefined, cacheControlOf(path));
  };
}


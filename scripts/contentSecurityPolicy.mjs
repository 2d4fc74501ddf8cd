#!/usr/bin/env node
// The app's Content-Security-Policy, built from the deployment settings and
// the built page itself:
//   node scripts/contentSecurityPolicy.mjs <distDir> <settings.json>
// prints the header to send with the app's pages. The stand-in sends the
// same header, built by the same function, so the tests run under it.
//
// What the app loads, and from where:
// - scripts: the app's own files; the build's inline scripts of the page,
//   by the hash of their text (read from the built page, so a change to
//   them needs no change here); the custom pages' origins. A custom page's
//   inline scripts are run from blob: addresses the page screen makes, and
//   its templates are compiled at run time, hence blob: and 'unsafe-eval'.
// - styles: the app's files and the custom pages' origins. 'unsafe-inline'
//   because screens put their own style blocks in, templates and the map
//   library write style attributes, and custom pages bring style blocks.
// - connections: the app, the API, the real-time server (http and ws), the
//   analytics host, the custom pages' origins (a page is fetched).
// - pictures: the app (and data: and blob: addresses it makes), the API
//   (records' pictures), the map's tile server, the analytics host, the
//   custom pages' origins.
// - frames: the app's files, the custom pages' origins (they serve the
//   outside pages the menu frames too) and the social wall's video player.
// - workers: the app's files and blob:; no plugins; the page's base
//   address and who may frame the app: the app only.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { completeSettings } from './configure.mjs';

/** The analytics client's collection host. */
export const ANALYTICS_ORIGIN = 'https://api-js.mixpanel.com';
/** Where the social wall's video player comes from. */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube.com';

/** The origin of an address, or null. Template parts such as "{s}." become a wildcard host label. */
function originOf(address) {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return null;
  const wildcard = address.replace(/^(https?:\/\/)\{[a-z]+\}\./i, '$1wildcard-label.');
  try {
    const { origin } = new URL(wildcard);
    return origin.replace('//wildcard-label.', '//*.');
  } catch {
    return null;
  }
}

/** The ws(s) origin that goes with an http(s) origin. */
function socketOrigin(origin) {
  return origin ? origin.replace(/^http/, 'ws') : null;
}

/** The sha256 sources of the page's inline scripts (those without a source address). */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    // The browser hashes the text as parsed: line ends are plain line feeds.
    const text = body.replace(/\r\n?/g, '\n');
    const hash = `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

function unique(sources) {
  return [...new Set(sources.filter(Boolean))];
}

/**
 * The policy, one directive after another.
 * @param {Record<string, unknown>} settings the deployment settings
 * @param {string} html the built page the policy is sent with
 */
export function contentSecurityPolicy(settings, html) {
  const values = completeSettings(settings);
  const pages = values.customPageOrigins;
  const api = originOf(values.apiUrl);
  const socket = originOf(values.socketURL);
  const tiles = originOf(values.mapTilesUrl);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html), "'unsafe-eval'", 'blob:', ...pages],
    'style-src': ["'self'", "'unsafe-inline'", ...pages],
    'img-src': ["'self'", 'data:', 'blob:', api, tiles, ANALYTICS_ORIGIN, ...pages],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", api, socket, socketOrigin(socket), ANALYTICS_ORIGIN, ...pages],
    'frame-src': ["'self'", ...pages, VIDEO_PLAYER_ORIGIN],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

/** The policy of a built app: its settings and its dist/index.html as it is now. */
export function distContentSecurityPolicy(distDir, settings) {
  return contentSecurityPolicy(settings, readFileSync(join(distDir, 'index.html'), 'utf8'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [distDir, settingsFile] = process.argv.slice(2);
  if (!distDir || !settingsFile) {
    console.error('usage: node scripts/contentSecurityPolicy.mjs <distDir> <settings.json>');
    process.exit(2);
  }
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  console.log(`Content-Security-Policy: ${distContentSecurityPolicy(distDir, settings)}`);
}

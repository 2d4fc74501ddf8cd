// Content types of the files the stand-in serves, by extension.
import { extname } from 'node:path';

/**
 * Keys keep the leading dot and stay lower-case, since contentTypeOf looks up a lower-cased
 * extname result; a key like "png" or ".PNG" would never match.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ics': 'text/calendar; charset=utf-8',
  '.vcf': 'text/vcard; charset=utf-8',
};

/** The content type of a file name. */
export function contentTypeOf(name) {
  // Only the last extension counts: "app.js.map" is looked up as ".map" and "LOGO.PNG" as ".png".
  // A name without an extension, or a bare ".html", gives an empty key and so the binary fallback.
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

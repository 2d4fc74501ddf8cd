// Serving files from a folder, safely inside it.
import { stat, readFile } from 'node:fs/promises';
import { resolve, sep, join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { contentTypeOf } from './contentTypes.mjs';

/**
 * The file under `root` that a URL path names, or null when the path
 * leaves the folder or names no file. A folder stands for its index.html.
 * @param {string} root an absolute folder
 * @param {string} urlPath
 */
export async function findFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) {
    const index = join(file, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

/** Whether the last segment of a URL path has a file extension. */
export function hasExtension(urlPath) {
  return extname(urlPath.split('/').pop() ?? '') !== '';
}

/** Text files go out gzip-compressed to a client that accepts it, as a production server sends them. */
const compressible = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;

function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/** Kept for a year and never asked for again: the file's name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked for again on each use: answered 304 while its ETag still matches. */
export const REVALIDATE = 'no-cache';

/** Whether the client's copy (If-None-Match) is the one tagged `etag`. */
function stillFresh(req, etag) {
  const held = String(req.headers['if-none-match'] ?? '');
  return held.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

/**
 * Sends a file (or the given text in its place) with its content type,
 * compressed when the client accepts gzip and the type is text. With
 * `cacheControl` "no-cache" the answer carries an ETag of what it sends,
 * and a request holding that tag gets 304 without a body.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {string | Buffer} [content]
 * @param {string} [cacheControl]
 * @param {Record<string, string>} [extraHeaders]
 */
export async function sendFile(req, res, file, content, cacheControl = 'no-store', extraHeaders = {}) {
  const type = contentTypeOf(file);
  let body = content ?? (await readFile(file));
  const headers = { 'Content-Type': type, 'Cache-Control': cacheControl, Vary: 'Accept-Encoding', ...extraHeaders };
  const gzip = compressible.test(type) && acceptsGzip(req);
  if (cacheControl === REVALIDATE) {
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}${gzip ? '-gz' : ''}"`;
    headers.ETag = etag;
    if (stillFresh(req, etag)) {
      res.writeHead(304, { 'Cache-Control': cacheControl, ETag: etag, Vary: 'Accept-Encoding', ...extraHeaders });
      res.end();
      return;
    }
  }
  if (gzip) {
    body = gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = Buffer.byteLength(body);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A plain-text answer. */
export function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

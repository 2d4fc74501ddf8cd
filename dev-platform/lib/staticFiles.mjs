// Serving files from a folder, safely inside it.
import { stat, readFile } from 'node:fs/promises';
import { resolve, sep, join, extname } from 'node:path';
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

/**
 * Sends a file (or the given text in its place) with its content type.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {string | Buffer} [content]
 */
export async function sendFile(req, res, file, content) {
  const body = content ?? (await readFile(file));
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A plain-text answer. */
export function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

// Reading and parsing request bodies: JSON, form-encoded and multipart.
import { HttpError } from './respond.mjs';

const maxBodyBytes = 10 * 1024 * 1024;

/**
 * Reads the whole body of a request.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, 'payload_too_large', 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Parses a body by its content type. An empty body is undefined; a JSON
 * body that does not parse is a 400.
 * @param {Buffer} buffer
 * @param {string | undefined} contentType
 */
export function parseBody(buffer, contentType = '') {
  if (buffer.length === 0) return undefined;
  const type = contentType.toLowerCase();
  if (type.includes('application/json')) {
    try {
      return JSON.parse(buffer.toString('utf8'));
    } catch {
      throw new HttpError(400, 'invalid_json', 'The request body is not valid JSON.');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(buffer.toString('utf8')));
  }
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (type.includes('multipart/form-data') && boundary) {
    return parseMultipart(buffer, boundary[1] ?? boundary[2]);
  }
  return buffer.toString('utf8');
}

/**
 * A multipart form as a record: text fields as texts, files as
 * { filename, type, size, content } (content a Buffer).
 * @param {Buffer} buffer
 * @param {string} boundary
 */
export function parseMultipart(buffer, boundary) {
  /** @type {Record<string, unknown>} */
  const fields = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let start = buffer.indexOf(delimiter);
  while (start !== -1) {
    const next = buffer.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const part = buffer.subarray(start + delimiter.length, next);
    start = next;
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd === -1) continue;
    const headers = part.subarray(0, headerEnd).toString('utf8');
    let content = part.subarray(headerEnd + 4);
    if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) continue;
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    if (filename === undefined) {
      fields[name] = content.toString('utf8');
    } else {
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      fields[name] = { filename, type, size: content.length, content };
    }
  }
  return fields;
}

/** The body as the request log keeps it: files without their bytes. */
export function bodyForLog(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) =>
      value && typeof value === 'object' && Buffer.isBuffer(/** @type {any} */ (value).content)
        ? [key, { filename: value.filename, type: value.type, size: value.size }]
        : [key, value],
    ),
  );
}

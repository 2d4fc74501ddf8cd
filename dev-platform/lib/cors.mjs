// Cross-origin headers: the app is served from another origin than the API.

const allowedMethods = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const allowedHeaders = ['X-Locale', 'X-Event-Id', 'X-Event-Group-Id', 'Authorization', 'Content-Type'];

/** Headers every API answer carries. */
export function corsHeaders(req) {
  const origin = req.headers.origin;
  return origin
    ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
    : { 'Access-Control-Allow-Origin': '*' };
}

/**
 * Headers of the answer to a preflight request. With `maxAge` (seconds) the
 * browser may keep the answer that long (`Access-Control-Max-Age`) instead
 * of asking again before each request; without it, browsers keep it a few
 * seconds at most.
 * @param {import('node:http').IncomingMessage} req
 * @param {number | null} [maxAge]
 */
export function preflightHeaders(req, maxAge = null) {
  const requested = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const known = new Set(allowedHeaders.map((h) => h.toLowerCase()));
  const headers = [...allowedHeaders, ...requested.filter((h) => !known.has(h.toLowerCase()))];
  return {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': allowedMethods,
    'Access-Control-Allow-Headers': headers.join(', '),
    ...(maxAge === null ? {} : { 'Access-Control-Max-Age': String(maxAge) }),
  };
}

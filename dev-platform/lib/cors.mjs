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

/** Headers of the answer to a preflight request. */
export function preflightHeaders(req) {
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
  };
}

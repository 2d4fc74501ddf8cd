// The API server: the REST API under "/v3.1", the real-time server, the
// fixture pictures under "/assets" and the control API under "/__control".
import { resolve } from 'node:path';
import { readBody, parseBody, bodyForLog } from './body.mjs';
import { corsHeaders, preflightHeaders } from './cors.mjs';
import { HttpError } from './respond.mjs';
import { playRule } from './rules.mjs';
import { bearerToken, attendeeOfToken } from './auth.mjs';
import { idHeader } from './context.mjs';
import { socketPath } from './socketHub.mjs';
import { findFile, sendFile } from './staticFiles.mjs';
import { outdoorTileAt, outdoorTilesBase } from './mapTiles.mjs';

/**
 * The bases carry no closing slash: the handler adds it when it tests a path, so "/v3.1x" is not
 * taken for an API path, and startPlatform can append them straight to an origin.
 */
export const apiBase = '/v3.1';
export const controlBase = '/__control';
const assetsBase = '/assets/';
const assetsDir = resolve(import.meta.dirname, '..', 'assets');

/**
 * @typedef {object} ApiServices
 * @property {import('./state.mjs').StateStore} store
 * @property {import('./router.mjs').Router} router the REST API's calls
 * @property {import('./rules.mjs').RuleBook} rules
 * @property {import('./requestLog.mjs').RequestLog} log
 * @property {import('./socketHub.mjs').SocketHub} hub
 * @property {Record<string, string>} settings
 * @property {number | null} [preflightMaxAge] the preflight answers' Access-Control-Max-Age (null: none)
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, path: string) => Promise<void>} control
 */

/**
 * @param {ApiServices} services
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function apiHandler(services) {
  const { rules, hub } = services;
  // The order of the tests matters. Control paths come first, so no rule is ever taken for them;
  // socket paths come before the OPTIONS test, so the hub gets its own preflights.
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://api');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (path === controlBase || path.startsWith(`${controlBase}/`)) {
      if (method === 'OPTIONS') return answer(res, 204, preflightHeaders(req));
      // "/__control/rules" is passed on as "/rules"; the bare base leaves an empty string, which
      // becomes "/".
      return services.control(req, res, path.slice(controlBase.length) || '/');
    }

    // "/v3.1/events" gives "/events". The bare "/v3.1" gives null and so ends in the 404 below,
    // not in the router.
    const apiPath = path.startsWith(`${apiBase}/`) ? path.slice(apiBase.length) : null;
    if (path.startsWith(socketPath)) {
      const rule = rules.take(method, [path]);
      // A truthy result from playRule ends the handling here; after a falsy one the request still
      // gets its normal answer.
      if (rule && (await playRule(rule, req, res, corsHeaders(req)))) return;
      return hub.handleRequest(req, res);
    }

    if (method === 'OPTIONS') {
      // The rule book gets both forms of an API path, with and without the base, as in answerApi.
      const rule = rules.take(method, apiPath ? [path, apiPath] : [path]);
      if (rule && (await playRule(rule, req, res, corsHeaders(req)))) return;
      return answer(res, 204, preflightHeaders(req, services.preflightMaxAge ?? null));
    }

    if (apiPath === null) {
      const rule = rules.take(method, [path]);
      if (rule && (await playRule(rule, req, res, corsHeaders(req)))) return;
      if (path.startsWith(outdoorTilesBase) && method === 'GET') {
        const tile = outdoorTileAt(path);
        if (tile) return answer(res, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, tile);
      }
      if (path.startsWith(assetsBase)) {
        // The slice starts one character early to keep the slash: "/assets/a.png" is looked up as
        // "/a.png".
        const file = await findFile(assetsDir, path.slice(assetsBase.length - 1));
        if (file && (method === 'GET' || method === 'HEAD')) {
          res.setHeader('Access-Control-Allow-Origin', '*');
          return sendFile(req, res, file);
        }
      }
      return sendJson(req, res, 404, { error: 'not_found', message: `Nothing at ${path}.` });
    }

    return answerApi(services, req, res, { url, path, apiPath, method });
  };
}

/**
 * A body that fails to read or parse does not stop the call at once: the error is kept until the
 * request is logged and a rule has had its turn.
 */
async function answerApi(services, req, res, { url, path, apiPath, method }) {
  const { store, router, rules, log, settings } = services;
  const query = Object.fromEntries(url.searchParams);
  let body;
  let logged;
  let bodyError = null;
  try {
    const buffer = await readBody(req);
    try {
      body = parseBody(buffer, req.headers['content-type']);
      logged = bodyForLog(body);
    } catch (error) {
      bodyError = error;
      // An unparsable body is logged as its raw text; one that could not be read at all is logged
      // as null.
      logged = buffer.toString('utf8');
    }
  } catch (error) {
    bodyError = error;
  }
  log.add({ method, path, apiPath, query, headers: { ...req.headers }, body: logged ?? null, at: Date.now() });

  const rule = rules.take(method, [path, apiPath]);
  if (rule && (await playRule(rule, req, res, corsHeaders(req)))) return;

  try {
    // Thrown before the route is matched, so a bad body on an unknown path reports the body error
    // and not the 404.
    if (bodyError) throw bodyError;
    const token = bearerToken(headerText(req.headers.authorization));
    // A missing token is no error here: the handler gets a null attendee and has to decide itself.
    const attendee = token === null ? null : attendeeOfToken(store.data, token);
    const match = router.match(method, apiPath);
    if (!match) throw new HttpError(404, 'not_found', `No such call: ${method} ${apiPath}.`);
    if ('allowed' in match) {
      // Set on the response itself because the error carries only a status and body; writeHead
      // later merges it with the JSON headers.
      res.setHeader('Allow', match.allowed.join(', '));
      throw new HttpError(405, 'method_not_allowed', `${method} is not allowed on ${apiPath}.`);
    }
    /** @type {import('./context.mjs').Context} */
    const ctx = {
      method,
      path: apiPath,
      params: match.params,
      query,
      headers: req.headers,
      body,
      state: store.data,
      attendee,
      token,
      locale: headerText(req.headers['x-locale']) || 'en',
      eventId: idHeader(req.headers['x-event-id']),
      groupId: idHeader(req.headers['x-event-group-id']),
      settings,
      hub: services.hub,
    };
    const result = await match.handler(ctx);
    sendAnswer(req, res, result);
  } catch (error) {
    // Only an HttpError shows its own status and body to the client; other failures go to the
    // console and are answered with a general 500.
    if (error instanceof HttpError) {
      sendJson(req, res, error.status, error.body);
    } else {
      console.error(`stand-in: ${method} ${apiPath} failed:`, error);
      sendJson(req, res, 500, { error: 'server_error', message: 'Something went wrong on the server.' });
    }
  }
}

function headerText(value) {
  return Array.isArray(value) ? value[0] : value;
}

/** Sends a handler's answer: JSON, or a text or bytes with its own type. */
function sendAnswer(req, res, result) {
  // A handler that returns nothing gets a 200 without a body.
  const { status = 200, body, headers = {} } = result ?? {};
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    // The handler's headers are spread last, so they can replace no-store, and they must bring the
    // Content-Type, as none is set here.
    return answer(res, status, { ...corsHeaders(req), 'Cache-Control': 'no-store', ...headers }, body);
  }
  // Only undefined counts as no body: null goes on to sendJson and is sent as the JSON text
  // "null".
  if (body === undefined || status === 204) {
    return answer(res, status, { ...corsHeaders(req), ...headers });
  }
  return sendJson(req, res, status, body, headers);
}

/** Sends a JSON answer with the CORS headers. */
export function sendJson(req, res, status, body, headers = {}) {
  answer(
    res,
    status,
    { ...corsHeaders(req), 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    JSON.stringify(body),
  );
}

function answer(res, status, headers, body) {
  res.writeHead(status, headers);
  res.end(body);
}

// The control API for tests, under "/__control": state, fixtures, fault
// rules, the request log and the real-time server.
import { Router } from './router.mjs';
import { readBody, parseBody } from './body.mjs';
import { HttpError } from './respond.mjs';
import { readFixture, fillAddresses } from './state.mjs';
import { sendJson } from './apiServer.mjs';

/**
 * @typedef {object} ControlServices
 * @property {import('./state.mjs').StateStore} store
 * @property {import('./rules.mjs').RuleBook} rules
 * @property {import('./requestLog.mjs').RequestLog} log
 * @property {import('./socketHub.mjs').SocketHub} hub
 * @property {string} fixturesDir
 * @property {Record<string, string>} addresses the texts that fill "{{...}}" in fixtures
 */

/**
 * @param {ControlServices} services
 */
export function controlHandler(services) {
  const { store, rules, log, hub } = services;
  const router = new Router();

  router.post('/reset', () => {
    store.reset();
    rules.clear();
    log.clear();
    hub.clearLog();
    return { ok: true };
  });

  router.post('/fixture', ({ body }) => {
    if (typeof body?.name === 'string') store.replace(readFixture(services.fixturesDir, body.name, services.addresses));
    else if (body?.data && typeof body.data === 'object') store.replace(fillAddresses(body.data, services.addresses));
    else throw new TypeError('Give a fixture "name" or its "data".');
    return { ok: true };
  });

  router.get('/state', ({ query }) => ({ value: store.get(query.path ?? '') }));
  router.post('/state', ({ body }) => {
    const changes = Array.isArray(body?.changes) ? body.changes : [body];
    for (const change of changes) applyChange(store, change);
    return { ok: true };
  });

  router.post('/emit', ({ body }) => {
    // {frames: [...]} sends several frames back to back, as a burst.
    const frames = Array.isArray(body?.frames) ? body.frames : [body];
    for (const frame of frames) {
      if (typeof frame?.name !== 'string' || frame.name === '') throw new TypeError('Give the frame\'s "name".');
    }
    const delivered = frames.map((frame) => hub.emit(frame.channel, frame.name, frame.payload));
    return { delivered: Array.isArray(body?.frames) ? delivered : delivered[0] };
  });

  router.get('/rules', () => rules.list());
  router.post('/rules', ({ body }) => rules.add(body));
  router.delete('/rules', () => {
    rules.clear();
    return { ok: true };
  });

  router.get('/requests', () => log.entries);
  router.delete('/requests', () => {
    log.clear();
    return { ok: true };
  });

  router.get('/socket', () => hub.snapshot());
  router.delete('/socket', () => {
    hub.clearLog();
    return { ok: true };
  });
  router.post('/socket/drop', () => ({ dropped: hub.drop() }));
  router.post('/socket/restart', ({ body }) => ({ dropped: hub.restart(Number(body?.downMs) || 0) }));

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} path the path under "/__control"
   */
  return async (req, res, path) => {
    const method = req.method ?? 'GET';
    try {
      const match = router.match(method, path);
      if (!match) throw new HttpError(404, 'not_found', `No control call ${method} ${path}.`);
      if ('allowed' in match) throw new HttpError(405, 'method_not_allowed', `${method} is not allowed on ${path}.`);
      const body = parseBody(await readBody(req), 'application/json');
      const query = Object.fromEntries(new URL(req.url ?? '/', 'http://control').searchParams);
      sendJson(req, res, 200, await match.handler({ body, query }));
    } catch (error) {
      if (error instanceof HttpError) sendJson(req, res, error.status, error.body);
      else if (error instanceof TypeError) sendJson(req, res, 400, { error: 'bad_request', message: error.message });
      else {
        console.error('stand-in control failed:', error);
        sendJson(req, res, 500, { error: 'server_error', message: String(error?.message ?? error) });
      }
    }
  };
}

/**
 * One change of the state: {path, value} sets, {path, merge} merges a
 * record (path "" or absent: the whole state), {path, push} appends to a
 * list, {path, remove: true} deletes.
 */
function applyChange(store, change) {
  if (!change || typeof change !== 'object') throw new TypeError('A state change must be an object.');
  const path = change.path ?? '';
  if ('merge' in change) store.merge(path, change.merge);
  else if ('push' in change) store.push(path, change.push);
  else if (change.remove === true) store.remove(path);
  else if ('value' in change) store.set(path, change.value);
  else throw new TypeError('A state change needs "value", "merge", "push" or "remove".');
}

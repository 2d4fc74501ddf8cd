// The local stand-in for the event platform: the built app on one origin,
// the REST API, the real-time server and a control API for tests on another.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { appHandler } from './lib/appServer.mjs';
import { apiHandler, apiBase, controlBase } from './lib/apiServer.mjs';
import { controlHandler } from './lib/control.mjs';
import { RuleBook } from './lib/rules.mjs';
import { RequestLog } from './lib/requestLog.mjs';
import { SocketHub, socketPath } from './lib/socketHub.mjs';
import { StateStore, readFixture } from './lib/state.mjs';
import { apiRouter } from './routes/index.mjs';

const fixturesDir = resolve(import.meta.dirname, 'fixtures');

/**
 * @typedef {object} Platform
 * @property {string} appUrl the built app's address
 * @property {string} apiOrigin the API server's origin (another origin than the app's)
 * @property {string} apiUrl the REST API's base address (apiOrigin + "/v3.1")
 * @property {string} socketUrl the real-time server's address
 * @property {string} controlUrl the control API's base address
 * @property {Record<string, string | string[]>} settings this instance's deployment settings (the eight, the map tiles' address and the custom pages' origins)
 * @property {() => Promise<void>} close closes every server and socket
 */

/**
 * Starts the stand-in.
 * `preflightMaxAge` (seconds) lets browsers keep the API's preflight
 * answers (`Access-Control-Max-Age`); left out, the answers carry none.
 * `apiOnAppOrigin` serves the REST API on the app's origin as well (under
 * "/v3.1") and points the settings there: the app's requests then need no
 * preflight at all. The real-time server and the pictures stay on the API's.
 * @param {{ appDir?: string, appPort?: number, apiPort?: number, host?: string, fixture?: string, preflightMaxAge?: number | null, apiOnAppOrigin?: boolean }} [options]
 * @returns {Promise<Platform>}
 */
export async function startPlatform({ appDir = 'dist', appPort = 0, apiPort = 0, host = '127.0.0.1', fixture = 'sample', preflightMaxAge = null, apiOnAppOrigin = false } = {}) {
  const appServer = createServer();
  const apiServer = createServer();
  await listen(appServer, appPort, host);
  try {
    await listen(apiServer, apiPort, host);
  } catch (error) {
    await closeServer(appServer);
    throw error;
  }

  const appUrl = `http://${urlHost(host)}:${portOf(appServer)}`;
  const apiOrigin = `http://${urlHost(host)}:${portOf(apiServer)}`;
  const apiUrl = (apiOnAppOrigin ? appUrl : apiOrigin) + apiBase;
  const socketUrl = apiOrigin;
  const controlUrl = apiOrigin + controlBase;
  const settings = {
    env: 'local',
    baseUrl: appUrl,
    apiUrl,
    socketURL: socketUrl,
    facebookId: '000000000000000',
    mixpanelToken: '0123456789abcdef0123456789abcdef',
    clientId: '1',
    clientSecret: 'localStandInClientSecret0000000000000000',
    // The venue map's outdoor tiles, drawn by the stand-in: no network needed.
    mapTilesUrl: `${apiOrigin}/maptiles/{z}/{x}/{y}.png`,
    // The stand-in's "other site" (/outside/ on the API's origin) plays the organisers' page host.
    customPageOrigins: [apiOrigin],
  };
  const addresses = { appUrl, apiOrigin, apiUrl };

  let store;
  try {
    store = new StateStore(readFixture(fixturesDir, fixture, addresses));
  } catch (error) {
    await Promise.all([closeServer(appServer), closeServer(apiServer)]);
    throw error;
  }
  const rules = new RuleBook();
  const log = new RequestLog();
  const hub = new SocketHub();
  const control = controlHandler({ store, rules, log, hub, fixturesDir, addresses });

  const app = guard(appHandler({ appDir, rules, settings }));
  const api = guard(apiHandler({ store, router: apiRouter(), rules, log, hub, settings, control, preflightMaxAge }));
  const isApiPath = (url) => {
    const path = new URL(url ?? '/', 'http://app').pathname;
    return path === apiBase || path.startsWith(`${apiBase}/`);
  };
  appServer.on('request', (req, res) => (apiOnAppOrigin && isApiPath(req.url) ? api(req, res) : app(req, res)));
  apiServer.on('request', api);
  apiServer.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').startsWith(socketPath)) hub.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  let closing;
  const close = () => {
    closing ??= (async () => {
      hub.close();
      await Promise.all([closeServer(appServer), closeServer(apiServer)]);
    })();
    return closing;
  };

  return { appUrl, apiOrigin, apiUrl, socketUrl, controlUrl, settings, close };
}

/** A request handler whose failures end the request instead of the process. */
function guard(handler) {
  return (req, res) => {
    Promise.resolve(handler(req, res)).catch((error) => {
      console.error('stand-in: request failed:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  };
}

function listen(server, port, host) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
}

function closeServer(server) {
  return new Promise((resolvePromise) => {
    if (!server.listening) return resolvePromise();
    server.close(() => resolvePromise());
    server.closeAllConnections();
  });
}

function portOf(server) {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The host as written in an address: any-address hosts become the loopback. */
function urlHost(host) {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

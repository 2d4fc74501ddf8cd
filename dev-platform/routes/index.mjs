// Every call of the REST API, one module per area.
import { Router } from '../lib/router.mjs';
import { register as events } from './events.mjs';
import { register as auth } from './auth.mjs';
import { register as reactions } from './reactions.mjs';
import { register as agenda } from './agenda.mjs';
import { register as practicalinfo } from './practicalinfo.mjs';
import { register as calendar } from './calendar.mjs';
import { register as bonuses } from './bonuses.mjs';
import { register as notes } from './notes.mjs';
import { register as pushnotifications } from './pushnotifications.mjs';
import { register as passwords } from './passwords.mjs';
import { register as sso } from './sso.mjs';
import { register as directories } from './directories.mjs';
import { register as stars } from './stars.mjs';
import { register as socialmedia } from './socialmedia.mjs';
import { register as votes } from './votes.mjs';
import { register as account } from './account.mjs';
import { register as smartqa } from './smartqa.mjs';
import { register as contacts } from './contacts.mjs';
import { register as outsidePages } from './outsidePages.mjs';
import { register as timeline } from './timeline.mjs';
import { register as whoshere } from './whoshere.mjs';
import { register as map } from './map.mjs';

/** The API's router: add a module's `register` here to add its calls. */
export function apiRouter() {
  // The router that every module below adds its routes to; each `register` is called for that side
  // effect and its return value is ignored.
  const router = new Router();
  // Each module exports its function as `register`, so the imports rename them by area, and the
  // loop variable of the same name exists only inside this loop.
  for (const register of [events, auth, reactions, agenda, calendar, practicalinfo, pushnotifications, bonuses, notes]) register(router);
  for (const register of [passwords, sso]) register(router);
  // One call adds six routes: a list and a single-item route for each of the three directories in
  // that module's table.
  directories(router);
  stars(router);
  socialmedia(router);
  votes(router);
  account(router);
  smartqa(router);
  contacts(router);
  outsidePages(router);
  timeline(router);
  whoshere(router);
  // `register` of the map module creates its own tile cache, so every call of `apiRouter` starts
  // with a new one. The shown handlers read their data from `ctx.state` per request.
  map(router);
  return router;
}

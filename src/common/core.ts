/*
 * Gathers the shared services into one object held in a module variable. `createCore` waits for
 * the date locale, passes the API address to `sync` and `api`, initialises the store and gives
 * templates the text table before it publishes that object. `getCore` hands it out synchronously,
 * so `createCore` must have finished first.
 */
import type { TextTable } from '../nls/root/translate';
import { api } from './api';
import { cookies } from './cookies';
import { rememberSettingsForEarlyReads } from './earlyReads';
import { setDateLocale } from './dates';
import { helper } from './helper';
import { kevra } from './mediator';
import { memory } from './memory';
import { settings } from './settings';
import { store } from './store';
import { sync } from './sync';
import { setTemplateGlobals } from './template';
import { ui } from './ui';

/** The common services, assembled once when the app boots. */
export interface Core {
  sync: typeof sync;
  api: typeof api;
  store: typeof store;
  cookies: typeof cookies;
  memory: typeof memory;
  settings: typeof settings;
  translate: TextTable;
  helper: typeof helper;
  ui: typeof ui;
  on: typeof kevra.on;
  emit: typeof kevra.emit;
  start: typeof kevra.start;
  stop: typeof kevra.stop;
  unload: typeof kevra.unload;
  emptyEmitQueue: typeof kevra.emptyEmitQueue;
}

let core: Core | null = null;

/** The page's local storage, or null where it is missing or refused. */
function pageStorage(): Storage | null {
  try {
    // Browsers that block storage throw on reading `localStorage` itself, so even this test has to
    // sit inside the `try`.
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function createCore(translate: TextTable): Promise<Core> {
  // A later call gets the existing core, and its `translate` is ignored.
  if (core) return core;
  // If this rejects, `core` stays null and a later call runs the whole setup again.
  await setDateLocale(translate.language);
  sync.options.apiUrl = settings.apiUrl;
  sync.adoptEarlyReads(typeof window === 'undefined' ? undefined : window.earlyReads);
  rememberSettingsForEarlyReads(pageStorage(), { apiUrl: settings.apiUrl, env: settings.env });
  api.options.apiUrl = settings.apiUrl;
  store.initialize();
  setTemplateGlobals({ t: translate });
  // The mediator's methods are bound because, called as `core.on(...)`, they would otherwise run
  // with `core` as `this`.
  core = {
    sync,
    api,
    store,
    cookies,
    memory,
    settings,
    translate,
    helper,
    ui,
    on: kevra.on.bind(kevra),
    emit: kevra.emit.bind(kevra),
    start: kevra.start.bind(kevra),
    stop: kevra.stop.bind(kevra),
    unload: kevra.unload.bind(kevra),
    emptyEmitQueue: kevra.emptyEmitQueue.bind(kevra),
  };
  return core;
}

export function getCore(): Core {
  if (!core) throw new Error('The core is not assembled yet');
  return core;
}

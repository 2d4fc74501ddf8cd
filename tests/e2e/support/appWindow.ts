/**
 * The app's page as the end-to-end tests see it from inside `page.evaluate`:
 * the module registry of custom pages, typed by module id. A callback of
 * `page.evaluate` runs in the page, so it names this type and reads
 * `window` itself: `(window as AppWindow).require('common/sandbox')`.
 */
import type { Kevra } from '../../../src/common/kevra';
import type { OpenChannels } from '../../support/openChannels';
import type { Sandbox } from '../../../src/common/sandboxFactory';
import type { WritableMemory } from '../../../src/common/memory';
import type { Sync } from '../../../src/common/sync';

/**
 * The sandbox as the tests reach it: they set the session state up
 * directly, so its memory and request options are open to writing here
 * (the app's own code changes them only through their owners).
 */
export type TestSandbox = Omit<Sandbox, 'sync' | 'memory'> & { sync: Sync; memory: WritableMemory };

/** The page modules the tests reach by id. */
export interface AppPageModules {
  'common/sandbox': TestSandbox;
  /** Open channels: the tests also send frames the catalogue would refuse. */
  'common/mediator': Kevra<OpenChannels>;
}

export interface AppWindow extends Window {
  /** The synchronous form, by module id (the asynchronous form with a list of ids is not typed here). */
  require<K extends keyof AppPageModules>(id: K): AppPageModules[K];
  /** Marks the hostile texts of the fixtures would set if the app ran them as code. */
  __hacked?: unknown;
  __pwned?: unknown;
  __mapHacked?: unknown;
  __hostile?: unknown;
  hacked?: unknown;
}

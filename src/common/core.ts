import type { TextTable } from '../nls/root/translate';
import { setTemplateGlobals } from './template';
import { kevra } from './mediator';

export interface Core {
  translate: TextTable;
  on: typeof kevra.on;
  emit: typeof kevra.emit;
  start: typeof kevra.start;
  stop: typeof kevra.stop;
  unload: typeof kevra.unload;
}

let core: Core | null = null;

/** Assembles the common services once, when the app boots. */
export function createCore(translate: TextTable): Core {
  if (core) return core;
  setTemplateGlobals({ t: translate as unknown as Record<string, string> });
  document.documentElement.setAttribute('lang', translate.language);
  core = {
    translate,
    on: kevra.on.bind(kevra),
    emit: kevra.emit.bind(kevra),
    start: kevra.start.bind(kevra),
    stop: kevra.stop.bind(kevra),
    unload: kevra.unload.bind(kevra),
  };
  return core;
}

export function getCore(): Core {
  if (!core) throw new Error('The core is not assembled yet');
  return core;
}

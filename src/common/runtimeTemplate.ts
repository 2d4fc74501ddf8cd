import { Eta } from 'eta/core';
import { TEMPLATE_SETTINGS, withTemplateGlobals, type TemplateFunction } from './template';

/** The full template engine, for the texts custom pages compile at run time. */
const runtimeEngine = new Eta({ ...TEMPLATE_SETTINGS });

/** Compiles a template text at run time (custom pages). */
export function compileTemplate(source: string): TemplateFunction {
  const fn = runtimeEngine.compile(source);
  return (data) => fn.call(runtimeEngine, withTemplateGlobals(data));
}

import { Eta } from 'eta/core';
import { escapeHtml, escapeLines } from './escape';
import { getIcon } from './ui/icon';
import { sanitizeHtml } from './sanitize';

/**
 * The one template engine of the app. Templates under "templates/" are
 * precompiled at build time; custom pages compile their "text/template"
 * scripts at run time with `compileTemplate`.
 */
export const templateEngine = new Eta({
  autoTrim: false,
  autoEscape: true,
  useWith: false,
  varName: 'it',
  escapeFunction: escapeHtml,
});

export interface TemplateGlobals {
  /** The loaded text table. */
  t: Record<string, string>;
  /** Inline vector markup of one sprite icon. */
  icon: (name: string, className?: string) => string;
  /** Escaped attendee text with its line breaks kept. */
  lines: (value: unknown) => string;
  /** Organiser rich text, sanitised. */
  rich: (value: unknown) => string;
}

const globals: TemplateGlobals = {
  t: {},
  icon: getIcon,
  lines: escapeLines,
  rich: sanitizeHtml,
};

/** Sets what every template sees besides its own data (text table, icon helper). */
export function setTemplateGlobals(values: Partial<TemplateGlobals>): void {
  Object.assign(globals, values);
}

export function templateGlobals(): TemplateGlobals {
  return globals;
}

export function withTemplateGlobals(data?: Record<string, unknown>): Record<string, unknown> {
  return { ...globals, ...(data ?? {}) };
}

export type TemplateFunction = (data?: Record<string, unknown>) => string;

/** Compiles a template text at run time (custom pages). */
export function compileTemplate(source: string): TemplateFunction {
  const fn = templateEngine.compile(source);
  return (data) => fn.call(templateEngine, withTemplateGlobals(data));
}

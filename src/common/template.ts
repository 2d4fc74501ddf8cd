import { escapeHtml, escapeLines } from './escape';
import { getIcon } from './ui/icon';
import { sanitizeHtml } from './sanitize';

/**
 * What the app's templates run against. Templates under "templates/" are
 * precompiled at build time into functions that read only the escape and
 * filter functions of their engine's settings, so the page needs no
 * compiler for them; custom pages compile their "text/template" scripts at
 * run time with the full engine (./runtimeTemplate), which loads with the
 * page screen.
 */
export const TEMPLATE_SETTINGS = {
  autoTrim: false,
  autoEscape: true,
  useWith: false,
  varName: 'it',
  escapeFunction: escapeHtml,
} as const;

export const templateEngine = {
  config: {
    escapeFunction: escapeHtml,
    filterFunction: (value: unknown): string => String(value),
  },
};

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

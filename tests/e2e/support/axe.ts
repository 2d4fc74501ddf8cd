import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { addPageScript } from './pageScript';

/** axe-core as installed; injected into the page under test. */
const AXE_SCRIPT = resolve('node_modules/axe-core/axe.min.js');

/** Puts axe-core into the page (once). */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await addPageScript(page, readFileSync(AXE_SCRIPT, 'utf8'));
}

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One rule that failed, with the first few elements it failed on. */
export interface Violation {
  id: string;
  impact: Impact | null;
  help: string;
  targets: string[];
}

export interface AxeOptions {
  /** Only these impacts count (serious and critical by default). */
  impacts?: Impact[];
  /** CSS selectors left out of the check (an element another part of the page owns). */
  exclude?: string[];
}

/**
 * Runs axe-core over the page as it stands and returns the violations of
 * the impacts asked for. Transitions are ended first so that colours are
 * measured as they settle, not halfway through a fade.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Violation[]> {
  const impacts = options.impacts ?? ['serious', 'critical'];
  await injectAxe(page);
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
  const found = await page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    const context = exclude.length ? { include: [document], exclude: exclude.map((selector) => [selector]) } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return (result.violations as any[]).map((violation) => ({
      id: String(violation.id),
      impact: violation.impact ?? null,
      help: String(violation.help),
      targets: (violation.nodes as any[]).slice(0, 5).map((node) => (node.target as string[]).join(' ')),
    }));
  }, options.exclude ?? []);
  return found.filter((violation: Violation) => violation.impact !== null && impacts.includes(violation.impact));
}

/** A readable line per violation, for a failing assertion's message. */
export function describeViolations(violations: Violation[]): string[] {
  return violations.map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.targets.join(' | ')}`);
}

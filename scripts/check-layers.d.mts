/**
 * Declares the layer checker's functions, where findViolations gathers breaches for judge to sort
 * against the listed exceptions.
 */
export interface Place {
  floor: number;
  area: string;
  widget?: string | null;
}
export interface Violation {
  file: string;
  target?: string;
  lines?: number;
  rule: string;
}
export interface LayerException {
  file: string;
  target?: string;
  reason: string;
}
export const viewLineLimit: number;
export function placeOf(srcPath: string): Place | null;
/**
 * Null also when placeOf gives null for either path.
 */
export function ruleBroken(from: string, to: string): string | null;
export function isViewFile(srcPath: string): boolean;
export function findViolations(root: string): Violation[];
/**
 * Matches by file and target, not by rule; an exception without a target covers the file's size
 * breach.
 */
export function judge(
  violations: Violation[],
  exceptions: LayerException[],
): { fresh: Violation[]; tolerated: Violation[]; stale: LayerException[] };
export function describe(v: Violation): string;

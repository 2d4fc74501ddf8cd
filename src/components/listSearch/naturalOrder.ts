/**
 * Natural, case-insensitive order of texts: runs of digits compare as
 * numbers ("9" before "10"), letter case is ignored ("smith" stands with
 * "Smith"), accents still count.
 */
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'accent' });

export function naturalCompare(a: string, b: string): number {
  return collator.compare(a, b);
}

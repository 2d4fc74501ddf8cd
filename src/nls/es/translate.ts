/*
 * Overrides just the language code; `Partial` lets the root table's other keys be absent here.
 */
import type { TextTable } from '../root/translate';

export const translate: Partial<TextTable> = {
  language: 'es',
};

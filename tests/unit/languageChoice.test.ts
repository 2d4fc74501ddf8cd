/*
 * Checks how a locale is picked from a stored choice or the browser, and how the matching text
 * table is loaded over the English one. Two language modules are replaced, so that a partial table
 * and a failing load can be tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadTextTable, requestedLocale } from '../../src/nls/translate';
import { translate as english } from '../../src/nls/root/translate';

// A French table that lacks most keys, and a German one that cannot load.
vi.mock('../../src/nls/fr/translate', () => ({ translate: { language: 'fr', btn_close: 'Fermer' } }));
// Throws when the module is imported, as a chunk that fails to download would.
vi.mock('../../src/nls/de/translate', () => {
  throw new Error('chunk missing');
});

describe('requested locale', () => {
  it.each([
    ['a stored choice, whatever the browser says', 'fr', { languages: ['de-DE'] }, 'fr'],
    ['a stored choice, as it was stored', 'FR', { languages: ['de-DE'] }, 'FR'],
    ['an empty stored choice: the first preferred language, lower-cased', '', { languages: ['pt-BR', 'en'] }, 'pt-br'],
    ['no preferred languages: the language', null, { languages: [], language: 'NL' }, 'nl'],
    ['only a user language', undefined, { userLanguage: 'SV' }, 'sv'],
    ['nothing at all', null, {}, 'root'],
  ])('%s', (_name, forced, browser, expected) => {
    // Only browser values are lower-cased; a stored choice passes through untouched.
    expect(requestedLocale(forced, browser)).toBe(expected);
  });
});

describe('text table', () => {
  it.each([
    ['fr', 'fr'],
    ['fr-ca', 'fr'],
    ['en-us', 'en'],
    ['nl', 'en'],
    ['xx-yy', 'en'],
    ['root', 'en'],
  ])('%s loads the table of language %s', async (locale, language) => {
    // A region falls back to its language, fr-ca to fr, and everything else here ends at English.
    expect((await loadTextTable(locale)).language).toBe(language);
  });

  it('takes a key from the chosen table and falls back to English for a key it lacks', async () => {
    const table = await loadTextTable('fr');
    expect(table.btn_close).toBe('Fermer');
    expect(table.error_offline).toBe(english.error_offline);
  });

  it('gives the English texts when the chosen table cannot load', async () => {
    // Keeps the expected load failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const table = await loadTextTable('de-de');
    expect(table).toEqual(english);
  });
});

import { openOfflineStore } from './offlineCopy';
import { providePageModuleLoader } from './pageModules';
import { translate as englishTable } from '../nls/root/translate';

/** A text table module of the app, as custom pages receive it: the table itself. */
const textTables: Record<string, () => Promise<{ translate: unknown }>> = {
  fr: () => import('../nls/fr/translate'),
  de: () => import('../nls/de/translate'),
  es: () => import('../nls/es/translate'),
  ar: () => import('../nls/ar/translate'),
  it: () => import('../nls/it/translate'),
  ja: () => import('../nls/ja/translate'),
  pt: () => import('../nls/pt/translate'),
  ru: () => import('../nls/ru/translate'),
  sv: () => import('../nls/sv/translate'),
  zh: () => import('../nls/zh/translate'),
};

/**
 * The modules custom pages may ask for by the asynchronous form of
 * `require`: the text tables ("nls/root/translate", "nls/fr/translate"...)
 * and the asynchronous key-value store holding the offline copy
 * ("localforage").
 */
export function providePageModuleLoaders(): void {
  providePageModuleLoader('nls/root/translate', () => Promise.resolve(englishTable));
  for (const [code, load] of Object.entries(textTables)) {
    providePageModuleLoader(`nls/${code}/translate`, () => load().then((module) => module.translate));
  }
  providePageModuleLoader('localforage', () => openOfflineStore());
}

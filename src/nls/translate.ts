import { translate as root, type TextTable } from './root/translate';

/** The translated tables that exist besides the English root. */
export const declaredTables = ['fr', 'de', 'es', 'ar', 'it', 'ja', 'pt', 'ru', 'sv', 'zh'] as const;
export type DeclaredTable = (typeof declaredTables)[number];

const loaders: Record<DeclaredTable, () => Promise<{ translate: Partial<TextTable> }>> = {
  fr: () => import('./fr/translate'),
  de: () => import('./de/translate'),
  es: () => import('./es/translate'),
  ar: () => import('./ar/translate'),
  it: () => import('./it/translate'),
  ja: () => import('./ja/translate'),
  pt: () => import('./pt/translate'),
  ru: () => import('./ru/translate'),
  sv: () => import('./sv/translate'),
  zh: () => import('./zh/translate'),
};

export interface BrowserLanguages {
  languages?: readonly string[];
  language?: string;
  userLanguage?: string;
}

/** The locale asked for: the stored choice as it stands, else the browser's, lower-cased, else "root". */
export function requestedLocale(forced: string | null | undefined, browser: BrowserLanguages): string {
  if (typeof forced === 'string' && forced !== '') return forced;
  const preferred = browser.languages?.[0] || browser.language || browser.userLanguage;
  return preferred ? preferred.toLowerCase() : 'root';
}

function isDeclared(code: string): code is DeclaredTable {
  return (declaredTables as readonly string[]).includes(code);
}

/** The layers to load over the English root, least specific first. */
export function tableLayers(locale: string): DeclaredTable[] {
  const parts = locale.split('-');
  const layers: DeclaredTable[] = [];
  if (isDeclared(parts[0])) layers.push(parts[0]);
  if (parts.length > 1) {
    const two = `${parts[0]}-${parts[1]}`;
    if (isDeclared(two)) layers.push(two);
  }
  return layers;
}

/** Loads the text table for a locale: each key from the most specific layer that has it, English underneath. */
export async function loadTextTable(locale: string): Promise<TextTable> {
  let table: TextTable = { ...root };
  for (const code of tableLayers(locale)) {
    try {
      const layer = (await loaders[code]()).translate;
      table = { ...table, ...layer, language: code };
    } catch (error) {
      console.error(`Text table ${code} could not be loaded`, error);
    }
  }
  return table;
}

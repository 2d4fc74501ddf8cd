/**
 * The date library as the app uses it: its plugins, and the locales of the
 * text tables' languages, loaded on demand. The loaded language's locale is
 * the library's own (every date it writes follows it); a screen may write a
 * date in another language (an event's own) once that locale is loaded.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import preParsePostFormat from 'dayjs/plugin/preParsePostFormat';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
// Lets a locale rewrite what the library writes: the Arabic locale turns
// the digits into Arabic-Indic ones and the comma into the Arabic comma.
dayjs.extend(preParsePostFormat);

/** The library's own locale, always there. */
export const DEFAULT_DATE_LOCALE = 'en';

/** The date library's locale of each text table's language. */
const locales: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/locale/ar'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  ja: () => import('dayjs/locale/ja'),
  pt: () => import('dayjs/locale/pt'),
  ru: () => import('dayjs/locale/ru'),
  sv: () => import('dayjs/locale/sv'),
  zh: () => import('dayjs/locale/zh-cn'),
};

export function dateLocaleName(language: string): string {
  return language === 'zh' ? 'zh-cn' : language;
}

/**
 * The locale name to write a language's dates with now: its own once it is
 * loaded, English for a language the app has no locale for, null while a
 * locale the app has is not loaded yet.
 */
export function loadedDateLocale(language: string): string | null {
  if (!locales[language]) return DEFAULT_DATE_LOCALE;
  const name = dateLocaleName(language);
  return dayjs.Ls[name] ? name : null;
}

/** Loads a language's locale without making it the app's; English when there is none or it cannot load. */
export async function loadDateLocale(language: string): Promise<string> {
  const load = locales[language];
  if (!load) return DEFAULT_DATE_LOCALE;
  try {
    await load();
    return dateLocaleName(language);
  } catch (error) {
    console.error(`Date locale ${language} could not be loaded`, error);
    return DEFAULT_DATE_LOCALE;
  }
}

/** Sets the date library's locale to the loaded language; English stays when a locale cannot load. */
export async function setDateLocale(language: string): Promise<string> {
  const name = await loadDateLocale(language);
  dayjs.locale(name);
  return name;
}

export { dayjs };

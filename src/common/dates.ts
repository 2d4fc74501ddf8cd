import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);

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

/** Sets the date library's locale to the loaded language; English stays when a locale cannot load. */
export async function setDateLocale(language: string): Promise<string> {
  const load = locales[language];
  if (!load) {
    dayjs.locale('en');
    return 'en';
  }
  try {
    await load();
    dayjs.locale(dateLocaleName(language));
    return dateLocaleName(language);
  } catch (error) {
    console.error(`Date locale ${language} could not be loaded`, error);
    dayjs.locale('en');
    return 'en';
  }
}

export { dayjs };

/**
 * The language check of a newly loaded event: when the event does not
 * offer the loaded language, the app reloads once in the event's default
 * language (else English), remembered as "forcedLang".
 */

export const FORCED_LANGUAGE_KEY = 'forcedLang';

export interface LanguageEvent {
  available_locales?: unknown;
  default_locale?: unknown;
}

/** Where the choice is kept and how the page reloads; the store and the window in the app. */
export interface LanguageCheckDependencies {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  reload(): void;
}

/** The language the event asks for instead of the loaded one, or null when the loaded one suits it. */
export function languagePick(event: LanguageEvent, loaded: string): string | null {
  const offered = event.available_locales;
  if (!Array.isArray(offered) || offered.includes(loaded)) return null;
  const preferred = event.default_locale;
  return typeof preferred === 'string' && preferred !== '' ? preferred : 'en';
}

function readChoice(deps: LanguageCheckDependencies): string | null {
  try {
    return deps.getItem(FORCED_LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * Runs the check; returns whether the page is being reloaded. A pick that
 * is already the stored choice has been loaded once and cannot change the
 * loaded table, so the app goes on. So does a choice that cannot be stored
 * (no storage): reloading could then never end.
 */
export function checkLanguage(event: LanguageEvent, loaded: string, deps: LanguageCheckDependencies): boolean {
  const pick = languagePick(event, loaded);
  if (pick === null || readChoice(deps) === pick) return false;
  try {
    deps.setItem(FORCED_LANGUAGE_KEY, pick);
  } catch {
    return false;
  }
  if (readChoice(deps) !== pick) return false;
  deps.reload();
  return true;
}

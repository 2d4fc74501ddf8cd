/** The languages the menu's chooser offers. */

/**
 * The event's languages that the app has a text table for, in the event's
 * order, each once. Without a list of the event's languages there are none.
 */
export function languageChoices(eventLocales: unknown, appLocales: readonly string[]): string[] {
  if (!Array.isArray(eventLocales)) return [];
  const choices: string[] = [];
  for (const code of eventLocales) {
    if (typeof code === 'string' && appLocales.includes(code) && !choices.includes(code)) choices.push(code);
  }
  return choices;
}

/** The chooser shows only when there is something to choose between. */
export const MIN_LANGUAGE_CHOICES = 2;

/** The English text table: the root under every language. */
export const translate = {
  language: 'en',
  alert_errorOccured: 'An error occurred',
  btn_close: 'Close',
  error_offline: 'You are offline',
} as const;

export type TextKey = Exclude<keyof typeof translate, 'language'>;
export type TextTable = { readonly [K in keyof typeof translate]: string };

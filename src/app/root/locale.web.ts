export const APP_LOCALE = 'en-US';

/** Tells the browser the page's language (hyphenation, voices, translation offers). */
export function applyLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

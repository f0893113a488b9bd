/** The one supported locale. */
export const APP_LOCALE = 'en-US';

/** Native apps take the locale from their build settings. */
export function applyLocale(_locale: string): void {}

/**
 * Dates shown to the driver, in the app's language through `Intl.DateTimeFormat`. Digits stay
 * Latin in every language, as the rest of the app writes them.
 */

function formatter(languageCode: string, options: Intl.DateTimeFormatOptions) {
  return new Intl.DateTimeFormat(languageCode || 'en', { numberingSystem: 'latn', ...options });
}

/** The day, the abbreviated month and the year ("Mar 15, 1990", "15 mars 1990"). */
export function formatYMMMd(date: Date, languageCode: string): string {
  return formatter(languageCode, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** The twelve month names of the language, January first. */
export function monthNames(languageCode: string): string[] {
  const format = formatter(languageCode, { month: 'long' });
  return Array.from({ length: 12 }, (_, month) => format.format(new Date(2000, month, 1)));
}

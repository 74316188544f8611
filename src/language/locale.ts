/** A language, with a country only where the device gave one. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export function localeOf(languageCode: string, countryCode?: string): Locale {
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

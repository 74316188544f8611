/**
 * The countries of the country picker: ISO code and telephone code from the phone-number
 * metadata, the name in the app's language.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

export interface Country {
  readonly name: string;
  readonly isoCode: string;
  /** Without "+". */
  readonly phoneCode: string;
}

export const DEFAULT_COUNTRY_ISO_CODE = 'DZ';

function displayNames(languageCode: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([languageCode, 'en'], { type: 'region', fallback: 'code' });
  } catch {
    return null;
  }
}

/** Every country, sorted by its name in the given language. */
export function countryList(languageCode: string): Country[] {
  const names = displayNames(languageCode);
  const collator = new Intl.Collator([languageCode, 'en']);
  return getCountries()
    .map((isoCode) => ({
      isoCode,
      name: names?.of(isoCode) ?? isoCode,
      phoneCode: getCountryCallingCode(isoCode),
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

export function countryByIsoCode(isoCode: string, languageCode: string): Country | null {
  return countryList(languageCode).find((country) => country.isoCode === isoCode) ?? null;
}

/** The name up to its first ",": "Korea, Republic of" gives "Korea". */
export function getCountryString(name: string): string {
  const comma = name.indexOf(',');
  return comma < 0 ? name : name.slice(0, comma);
}

/** The flag as the two regional-indicator letters of the ISO code. */
export function flagOf(isoCode: string): string {
  return Array.from(isoCode.toUpperCase(), (letter) =>
    String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 65),
  ).join('');
}

/** Whether the country matches a search text, by name, ISO code or telephone code. */
export function matchesSearch(country: Country, search: string): boolean {
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return true;
  const digits = text.replace(/^\+/, '');
  return (
    country.name.toLocaleLowerCase().includes(text) ||
    country.isoCode.toLowerCase() === text ||
    (/^\d+$/.test(digits) && country.phoneCode.startsWith(digits))
  );
}

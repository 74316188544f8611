/** Loads the app's own translation table for tests, and sets the driver's language. */
import table from '../../public/assets/jsonFile/languagetext.json';
import { setAllTextData, setLocale } from '../constance/global';
import { AllTextData } from '../language/all_text_data';
import { localeOf } from '../language/locale';

export function useTranslationTable(languageCode: string | null): void {
  setAllTextData(AllTextData.fromJson(table));
  setLocale(languageCode === null ? null : localeOf(languageCode));
}

export function clearTranslation(): void {
  setAllTextData(null);
  setLocale(null);
}

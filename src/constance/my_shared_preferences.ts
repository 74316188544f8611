/** The app's preferences; callers make a fresh instance for each use. */
import { logFailure } from '../platform/log';
import { preferences } from '../platform/preferences';
import { localeOf, type Locale } from '../language/locale';
import { setLocale } from './session_state';

const LANGUAGE_CODE = 'LanguageCode';
const USER_LOGIN_TIME = 'User_Login_Time';

export class MySharedPreferences {
  /** The saved language ("en", "fr" or "ar"); the empty text when none is chosen yet. */
  async getLanguageCode(): Promise<string> {
    const store = preferences.get();
    const value = await store.getString(LANGUAGE_CODE);
    if (value === null) {
      await store.setString(LANGUAGE_CODE, '');
      return '';
    }
    return value;
  }

  /** Saves the language, then starts reading it into the global `locale`. */
  async setLanguageCode(code: string): Promise<void> {
    await preferences.get().setString(LANGUAGE_CODE, code);
    setLocaleInGlobal().catch(logFailure('Reading the saved language failed'));
  }

  /** Starts saving the registration time; does not wait for the write. */
  setUsergetUserLoginTime(milliseconds: number): void {
    preferences
      .get()
      .setString(USER_LOGIN_TIME, String(Math.trunc(milliseconds)))
      .catch(logFailure('Saving the registration time failed'));
  }
}

/** Saves the device's language as the chosen one when none is saved yet. */
export async function setLanguageCode(deviceLocale: Locale): Promise<void> {
  const preferences = new MySharedPreferences();
  const saved = await preferences.getLanguageCode();
  if (saved === '') await preferences.setLanguageCode(deviceLocale.languageCode);
}

/** Reads the saved language into the global `locale`; with none saved, it keeps its value. */
export async function setLocaleInGlobal(): Promise<void> {
  const code = await new MySharedPreferences().getLanguageCode();
  if (code !== '') setLocale(localeOf(code));
}

import * as global from '../constance/global';

export interface TranslateOptions {
  /** A language for which the English text is shown even when the table has a translation. */
  ignoreLanguageCode?: string;
  /** Another person's language, used instead of the driver's when not empty. */
  userLanguageCode?: string;
}

/**
 * The one lookup for visible texts: the English text is the key. A screen writes
 * `AppLocalizations.of('Go online')` where it shows the text, so it follows a language change at its
 * next render. Never fails: a missing language, table, entry or translation gives the English text.
 */
export class AppLocalizations {
  static of(text: string, options: TranslateOptions = {}): string {
    const ignoreLanguageCode = options.ignoreLanguageCode ?? 'en';
    const userLanguageCode = options.userLanguageCode ?? '';
    const language =
      userLanguageCode !== '' ? userLanguageCode : (global.locale?.languageCode ?? '');
    if (language !== 'fr' && language !== 'ar') return text;
    if (language === ignoreLanguageCode) return text;
    const entries = global.allTextData?.allText;
    if (!entries || entries.length === 0) return text;
    const entry = entries.find((candidate) => candidate.textId === text);
    if (!entry) return text;
    const translated = language === 'fr' ? entry.fr : entry.ar;
    return translated === '' ? text : translated;
  }
}

import * as global from '../constance/session_state';
import type { AllText } from './all_text_data';

export interface TranslateOptions {
  /** A language for which the English text is shown even when the table has a translation. */
  ignoreLanguageCode?: string;
  /** Another person's language, used instead of the driver's when not empty. */
  userLanguageCode?: string;
}

// The table is never changed once loaded, so each list is indexed once; the first entry of a
// repeated key wins, as a scan in table order would find it.
const indexes = new WeakMap<readonly AllText[], Map<string, AllText>>();

function indexOf(entries: readonly AllText[]): Map<string, AllText> {
  let index = indexes.get(entries);
  if (!index) {
    index = new Map();
    for (const entry of entries) if (!index.has(entry.textId)) index.set(entry.textId, entry);
    indexes.set(entries, index);
  }
  return index;
}

/**
 * The one lookup for visible texts: the English text is the key. Screens call it while rendering,
 * so a language change shows at their next render. Never fails: a missing language, table, entry
 * or translation gives the English text.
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
    const entry = indexOf(entries).get(text);
    if (!entry) return text;
    const translated = language === 'fr' ? entry.fr : entry.ar;
    return translated === '' ? text : translated;
  }
}

/** The app's own translation table, so that a test can find a control by its label in any language. */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export type LanguageCode = 'en' | 'fr' | 'ar';
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'fr', 'ar'];

interface TextEntry {
  textId: string;
  languageTextList: Array<Record<string, string>>;
}

const table = new Map<string, TextEntry>(
  (
    JSON.parse(
      readFileSync(new URL('../public/assets/jsonFile/languagetext.json', import.meta.url), 'utf8'),
    ) as { allText: TextEntry[] }
  ).allText.map((entry) => [entry.textId, entry]),
);

/** The text of `key` in `code`; a key missing from the table fails the test at once. */
export function translate(key: string, code: LanguageCode): string {
  if (code === 'en') return key;
  const entry = table.get(key);
  const text = entry?.languageTextList.find((item) => code in item)?.[code];
  if (text === undefined) throw new Error(`"${key}" has no ${code} text in the table`);
  return text;
}

/** Makes the app start in `code`: the web preferences keep the saved language under this key. */
export const LANGUAGE_STORAGE_KEY = 'CapacitorStorage.LanguageCode';

/** Makes every load of the page start the app in `code`, as a saved language choice does. */
export async function startInLanguage(page: Page, code: LanguageCode): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    LANGUAGE_STORAGE_KEY,
    code,
  ] as const);
}

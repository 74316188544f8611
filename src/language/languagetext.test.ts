/*
 * Checks the JSON translation table on disk against the keys used in the source tree, and against
 * its own rules. The table is parsed once while the module loads, so an unreadable file fails the
 * suite before any test runs. The tests share that raw data and gather problems in a list, so one
 * failure shows all of them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysInTree } from '../../scripts/translation_keys';
import { AllTextData } from './all_text_data';

const SRC = resolve(import.meta.dirname, '..');
const TABLE_PATH = resolve(import.meta.dirname, '../../public/assets/jsonFile/languagetext.json');

/** Texts that stay the same in every language (names of places, brands and people). */
// Names, and words French writes as English does (units, "Distance").
const PROPER_NAMES = new Set<string>([
  'Français',
  'عربي',
  'Distance',
  'Transactions',
  'Photo',
  ' kg',
  ' km',
  'Scooter',
]);

interface RawEntry {
  textId: string;
  languageTextList?: Record<string, string>[];
}

const raw = JSON.parse(readFileSync(TABLE_PATH, 'utf8')) as { allText: RawEntry[] };

/**
 * The last element holding the language wins: [{fr: 'A'}, {ar: 'B'}, {fr: 'C'}] gives 'C' for
 * 'fr'. An entry with no list, or without the language, gives ''.
 */
function translation(entry: RawEntry, language: 'fr' | 'ar'): string {
  let value = '';
  for (const element of entry.languageTextList ?? []) value = element[language] ?? value;
  return value;
}

describe('the translation table', () => {
  it('reads as a table', () => {
    expect(AllTextData.fromJson(raw).allText?.length).toBe(raw.allText.length);
  });

  it('has an entry with French and Arabic for every key the code uses', () => {
    const byKey = new Map(raw.allText.map((entry) => [entry.textId, entry]));
    const problems: string[] = [];
    for (const [key, files] of keysInTree(SRC)) {
      const entry = byKey.get(key);
      // Quoting the key makes leading spaces visible, as in " kg".
      const where = `${JSON.stringify(key)} (${files.join(', ')})`;
      if (!entry) problems.push(`missing: ${where}`);
      else {
        // Trimmed because the lookup falls back to English only for an exactly empty text; a blank
        // one would be shown as it is.
        if (translation(entry, 'fr').trim() === '') problems.push(`no French: ${where}`);
        if (translation(entry, 'ar').trim() === '') problems.push(`no Arabic: ${where}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('holds each key once, translated, with its placeholders kept', () => {
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const entry of raw.allText) {
      if (seen.has(entry.textId)) problems.push(`twice: ${entry.textId}`);
      seen.add(entry.textId);
      // 'Hi #name#' gives ['#name#']; match returns null when there is none, hence the empty list.
      const placeholders = entry.textId.match(/#\w+#/g) ?? [];
      for (const language of ['fr', 'ar'] as const) {
        const value = translation(entry, language);
        if (value.trim() === '') problems.push(`no ${language}: ${entry.textId}`);
        if (value === entry.textId && !PROPER_NAMES.has(entry.textId)) {
          problems.push(`${language} equals the English key: ${entry.textId}`);
        }
        for (const placeholder of placeholders) {
          if (!value.includes(placeholder))
            problems.push(`${language} lost ${placeholder}: ${entry.textId}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

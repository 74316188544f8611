/**
 * The translation table in memory. The asset's entries carry their translations in a list of small
 * objects; once read, every language holds a text (the English key where no translation was given).
 */

type JsonObject = Record<string, unknown>;

const LANGUAGES = ['fr', 'ar', 'en'] as const;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalString(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Translation table: ${where} must be a text, got ${typeof value}`);
  }
  return value;
}

export class AllText {
  textId = '';
  fr = '';
  ar = '';
  en = '';

  static fromJson(json: unknown, where = 'entry'): AllText {
    if (!isObject(json)) throw new TypeError(`Translation table: ${where} is not an object`);
    const entry = new AllText();
    entry.textId = optionalString(json.textId, `${where}.textId`) ?? '';
    const list = json.languageTextList;
    if (list === undefined || list === null) {
      entry.fr = entry.textId;
      entry.ar = entry.textId;
      entry.en = entry.textId;
      return entry;
    }
    if (!Array.isArray(list)) {
      throw new TypeError(`Translation table: ${where}.languageTextList is not a list`);
    }
    list.forEach((element: unknown, index) => {
      const at = `${where}.languageTextList[${index}]`;
      if (!isObject(element)) throw new TypeError(`Translation table: ${at} is not an object`);
      for (const language of LANGUAGES) {
        const value = optionalString(element[language], `${at}.${language}`);
        if (value !== null) entry[language] = value;
      }
    });
    for (const language of LANGUAGES) {
      if (entry[language] === '') entry[language] = entry.textId;
    }
    return entry;
  }

  toJson(): { textId: string; fr: string; ar: string; en: string } {
    return { textId: this.textId, fr: this.fr, ar: this.ar, en: this.en };
  }
}

export class AllTextData {
  allText: AllText[] | null = null;

  /** Fails with a message naming the bad place when the asset does not have the table's shape. */
  static fromJson(json: unknown): AllTextData {
    if (!isObject(json)) throw new TypeError('Translation table: the top level is not an object');
    const data = new AllTextData();
    const list = json.allText;
    if (list === undefined || list === null) return data;
    if (!Array.isArray(list)) throw new TypeError('Translation table: allText is not a list');
    data.allText = list.map((element: unknown, index) =>
      AllText.fromJson(element, `allText[${index}]`),
    );
    return data;
  }

  toJson(): { allText?: ReturnType<AllText['toJson']>[] } {
    return this.allText === null ? {} : { allText: this.allText.map((entry) => entry.toJson()) };
  }
}

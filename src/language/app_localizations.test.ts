import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { AllText, AllTextData } from './all_text_data';
import { setAllTextData, setLocale } from '../constance/global';

const TABLE = {
  allText: [
    { textId: 'Go online', languageTextList: [{ fr: 'Passer en service' }, { ar: 'بدء الخدمة' }] },
    { textId: 'Go online', languageTextList: [{ fr: 'second', ar: 'second' }] },
    { textId: 'No list' },
    { textId: 'Empty Arabic', languageTextList: [{ fr: 'Arabe vide', ar: '' }] },
    { textId: 'No Arabic', languageTextList: [{ fr: 'Sans arabe' }] },
    { textId: 'Later wins', languageTextList: [{ fr: 'premier' }, { fr: 'dernier', en: 'Later' }] },
    { textId: 'orderId is #orderId#', languageTextList: [{ fr: 'commande n° #orderId#' }] },
  ],
};

function use(language: string | null): void {
  setAllTextData(AllTextData.fromJson(TABLE));
  setLocale(language === null ? null : { languageCode: language });
}

afterEach(() => {
  setAllTextData(null);
  setLocale(null);
});

describe('AppLocalizations.of', () => {
  it.each([
    ['fr', 'Go online', 'Passer en service'],
    ['ar', 'Go online', 'بدء الخدمة'],
    ['en', 'Go online', 'Go online'],
    ['de', 'Go online', 'Go online'],
    ['fr', 'No list', 'No list'],
    ['ar', 'Empty Arabic', 'Empty Arabic'],
    ['ar', 'No Arabic', 'No Arabic'],
    ['fr', 'Later wins', 'dernier'],
    ['fr', 'orderId is #orderId#', 'commande n° #orderId#'],
  ])('in %s, %j reads %j', (language, text, expected) => {
    use(language);
    expect(AppLocalizations.of(text)).toBe(expected);
  });

  it.each(['Go online ', 'Go online.', 'go online', 'Go\nonline'])(
    'a key that differs by a space, a stop, a case or a line break (%j) shows the English text',
    (text) => {
      use('fr');
      expect(AppLocalizations.of(text)).toBe(text);
    },
  );

  it('takes the first of two entries with the same key', () => {
    use('fr');
    expect(AppLocalizations.of('Go online')).toBe('Passer en service');
  });

  it('shows English before the table is loaded or a language is set', () => {
    setLocale({ languageCode: 'fr' });
    expect(AppLocalizations.of('Go online')).toBe('Go online');
    use(null);
    expect(AppLocalizations.of('Go online')).toBe('Go online');
  });

  it('shows English with a table that has no entries', () => {
    setLocale({ languageCode: 'fr' });
    setAllTextData(AllTextData.fromJson({}));
    expect(AppLocalizations.of('Go online')).toBe('Go online');
    setAllTextData(AllTextData.fromJson({ allText: [] }));
    expect(AppLocalizations.of('Go online')).toBe('Go online');
  });

  it("uses another person's language when one is named", () => {
    use('ar');
    expect(AppLocalizations.of('Go online', { userLanguageCode: 'fr' })).toBe('Passer en service');
    expect(AppLocalizations.of('Go online', { userLanguageCode: '' })).toBe('بدء الخدمة');
  });

  it('shows English for the ignored language only', () => {
    use('ar');
    expect(AppLocalizations.of('Go online', { ignoreLanguageCode: 'ar' })).toBe('Go online');
    use('fr');
    expect(AppLocalizations.of('Go online', { ignoreLanguageCode: 'ar' })).toBe(
      'Passer en service',
    );
  });
});

describe('reading the table', () => {
  it('gives every language a text, the key where none was given', () => {
    const data = AllTextData.fromJson(TABLE);
    expect(data.allText?.[2].toJson()).toEqual({
      textId: 'No list',
      fr: 'No list',
      ar: 'No list',
      en: 'No list',
    });
    expect(data.allText?.[3].ar).toBe('Empty Arabic');
    expect(data.allText?.[5].en).toBe('Later');
  });

  it('leaves the list absent without "allText" and writes it back without the key', () => {
    const data = AllTextData.fromJson({ allText: null });
    expect(data.allText).toBeNull();
    expect(data.toJson()).toEqual({});
  });

  it('reads its own flat form back with every translation equal to the key', () => {
    const flat = AllTextData.fromJson(TABLE).toJson().allText?.[0];
    expect(AllText.fromJson(flat).fr).toBe('Go online');
  });

  it('treats a null value as missing', () => {
    const entry = AllText.fromJson({ textId: null, languageTextList: [{ fr: null, ar: 'x' }] });
    expect(entry.toJson()).toEqual({ textId: '', fr: '', ar: 'x', en: '' });
  });

  it.each([
    ['a top level that is a list', []],
    ['allText that is not a list', { allText: {} }],
    ['an entry that is not an object', { allText: ['Go online'] }],
    ['a languageTextList that is not a list', { allText: [{ textId: 'a', languageTextList: {} }] }],
    [
      'a translation object that is a text',
      { allText: [{ textId: 'a', languageTextList: ['x'] }] },
    ],
    ['a textId that is a number', { allText: [{ textId: 5 }] }],
    [
      'a translation that is a number',
      { allText: [{ textId: 'a', languageTextList: [{ fr: 1 }] }] },
    ],
  ])('fails on %s', (_case, json) => {
    expect(() => AllTextData.fromJson(json)).toThrow(TypeError);
  });

  it('names the bad place in its message', () => {
    expect(() =>
      AllTextData.fromJson({
        allText: [{ textId: 'a' }, { textId: 'b', languageTextList: [{ ar: 2 }] }],
      }),
    ).toThrow('allText[1].languageTextList[0].ar');
  });
});

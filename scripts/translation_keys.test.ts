/*
 * Feeds small source texts to `keysInSource` and compares the whole list of keys, so order and
 * surplus matches count too.
 */
import { describe, expect, it } from 'vitest';
import { keysInSource } from './translation_keys';

describe('keysInSource', () => {
  it('finds keys in every quoting style, across lines and with options', () => {
    const source = [
      "AppLocalizations.of('Km');",
      'AppLocalizations.of("Go online", { userLanguageCode: code });',
      'AppLocalizations.of(`Cash`)',
      'AppLocalizations.of(',
      "  'You want to start a trip.',",
      ');',
      "AppLocalizations.of('Driver\\'s licence')",
      "AppLocalizations.of('Line one\\nline two')",
    ].join('\n');
    // Keys come back unescaped: the source holds a backslash before the apostrophe in the licence
    // text, the key does not.
    expect(keysInSource(source)).toEqual([
      'Km',
      'Go online',
      'Cash',
      'You want to start a trip.',
      "Driver's licence",
      'Line one\nline two',
    ]);
  });

  it('leaves out computed keys and examples in comments', () => {
    const source = [
      'AppLocalizations.of(text);',
      'AppLocalizations.of(`Hello ${name}`);',
      "// AppLocalizations.of('In a line comment')",
      "/** AppLocalizations.of('In a block comment') */",
    ].join('\n');
    // `text` has no quote after the bracket, and the template literal fails at its dollar sign.
    expect(keysInSource(source)).toEqual([]);
  });
});

/*
 * Pins the keyword list exactly, order included, since `toEqual` compares arrays place by place.
 * Prefixes come text by text, shortest first, and the extra keys follow.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from './helper';

describe('Helper.generateKeywords', () => {
  it('gives the trimmed lower-case prefixes, then the extra keys as they are', () => {
    // The prefix "Ali " with its trailing space trims to "ali" again, so five characters give four
    // keywords.
    expect(Helper.generateKeywords(['Ali B', '0550'], ['X1'])).toEqual([
      'a',
      'al',
      'ali',
      'ali b',
      '0',
      '05',
      '055',
      '0550',
      'X1',
    ]);
  });

  it('drops the prefixes that are only spaces', () => {
    expect(Helper.generateKeywords(['  Ab'], [])).toEqual(['a', 'ab']);
  });

  it('keeps one copy of a prefix shared by several texts, at its first place', () => {
    // "Alia" repeats three prefixes and the extra key a fourth; the `Set` keeps first insertions,
    // leaving four.
    expect(Helper.generateKeywords(['Ali', 'Alia'], ['ali'])).toEqual(['a', 'al', 'ali', 'alia']);
  });

  it('keeps extra keys untrimmed and empty ones too', () => {
    expect(Helper.generateKeywords([], [' K ', ''])).toEqual([' K ', '']);
  });

  it.each([null, undefined])('an unset field (%s) adds nothing, never "null"', (unset) => {
    const keywords = Helper.generateKeywords(['Sami', unset], []);
    expect(keywords).toEqual(['s', 'sa', 'sam', 'sami']);
    expect(keywords).not.toContain('nu');
  });

  it('never splits a character made of two code units', () => {
    // Cutting by code unit would put half a surrogate pair first.
    expect(Helper.generateKeywords(['🚕a'], [])).toEqual(['🚕', '🚕a']);
  });
});

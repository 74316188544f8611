import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension', () => {
  it.each([
    ['0550123456', '550123456'],
    ['00550', '0550'],
    ['550', '550'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('removeZeroInNumber(%j) is %j', (text, expected) => {
    expect(StringExtension.removeZeroInNumber(text)).toBe(expected);
  });

  it.each([
    ['ali', 'Ali'],
    ['aLI', 'ALI'],
    ['Ali', 'Ali'],
    ['élodie', 'Élodie'],
    ['علي', 'علي'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('stringToName(%j) is %j', (text, expected) => {
    expect(StringExtension.stringToName(text)).toBe(expected);
  });
});

/*
 * Checks which texts `HexColor` reads and which it rejects. Every `#` is dropped wherever it
 * stands, so "#FFDD##00" becomes FFDD00 and gains an opaque FF.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#6BF178', 0xff6bf178],
    ['#35a7ff', 0xff35a7ff],
    ['35A7FF', 0xff35a7ff],
    ['80FFFFFF', 0x80ffffff],
    ['#00000000', 0x00000000],
    ['#FFDD##00', 0xffffdd00],
  ])('%s is 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('reads the alpha of an eight-digit text', () => {
    const color = new HexColor('80FFFFFF');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 255, 255, 255]);
    // The alpha moves from the front of the ARGB text to the end in CSS.
    expect(color.toCss()).toBe('#FFFFFF80');
  });

  it.each(['#12XZ56', '#6BF17', '#FFF', '', '#6BF1788', ' #6BF178', '0x6BF178'])(
    '%j is a format error, not some colour',
    (text) => {
      // Surrounding spaces are not trimmed, so " #6BF178" fails too.
      expect(() => new HexColor(text)).toThrow(FormatError);
    },
  );
});

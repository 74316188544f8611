/*
 * Checks which chat words count as links and which address a tap on them opens. The two answers
 * are tested apart because they can differ: "javascript:alert(1)//kiru.dz" matches the link
 * pattern, yet linkAddress gives null for its scheme.
 */
import { describe, expect, it } from 'vitest';
import { isLink, linkAddress } from './chat_links';

describe('link words', () => {
  it.each([
    ['http://kiru.dz/help', true, 'http://kiru.dz/help'],
    ['https://kiru.dz', true, 'https://kiru.dz'],
    ['www.kiru.dz', true, 'https://www.kiru.dz'],
    ['kiru.dz', true, 'https://kiru.dz'],
    ['kiru.dz/faq,', true, 'https://kiru.dz/faq,'],
    ['support@kiru.dz', true, 'mailto:support@kiru.dz'],
    ['mailto:support@kiru.dz', true, 'mailto:support@kiru.dz'],
    ['javascript:alert(1)//kiru.dz', true, null],
    ['JavaScript:alert(1)//kiru.dz', true, null],
    ['data:text/html,kiru.dz', true, null],
    ['file:///etc/kiru.dz', true, null],
    ['intent://kiru.dz#Intent;end', true, null],
  ])('%s is a link (%s) and opens %s', (word, link, address) => {
    expect(isLink(word)).toBe(link);
    expect(linkAddress(word)).toBe(address);
  });

  // "12.50" and "KIRU.DZ" lack lowercase letters after the dot; "a.b" is too short on both sides
  // of it.
  it.each(['12.50', 'KIRU.DZ', 'a.b', 'hello', ''])('%s is no link', (word) => {
    expect(isLink(word)).toBe(false);
  });

  it('finds a link inside a word joined to its neighbours by a line break', () => {
    expect(isLink('see\nkiru.dz\nnow')).toBe(true);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sameSecret } from './http_util';

// Runs sameSecret over a table of presented and expected values: only equal, non-empty texts
// match, so the number 7 is refused against the text '7'.
describe('the secret check', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the same secret', 'k3y-Ω', 'k3y-Ω', true],
    ['a prefix of it', 'k3y', 'k3y-Ω', false],
    ['a longer text', 'k3y-Ω-', 'k3y-Ω', false],
    ['one character changed', 'k3y-X', 'k3y-Y', false],
    ['no text at all', undefined, 'k3y-Ω', false],
    ['a number', 7, '7', false],
    ['an empty secret, even presented as such', '', '', false],
  ])('%s', (_label, given, expected, same) => {
    expect(sameSecret(given, expected)).toBe(same);
  });
});

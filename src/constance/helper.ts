export class Helper {
  /**
   * The search keywords of a driver's profile: every trimmed, lower-case prefix of each text, then
   * the extra keys as they are, without duplicates. An unset field (null or undefined) counts as the
   * empty text, so it never makes the driver findable by "null".
   */
  static generateKeywords(
    texts: readonly (string | null | undefined)[],
    extraKeys: readonly string[],
  ): string[] {
    const keywords: string[] = [];
    for (const text of texts) {
      // Code points, so a prefix never ends in half of a surrogate pair.
      const characters = Array.from(text ?? '');
      for (let end = 1; end <= characters.length; end += 1) {
        const prefix = characters.slice(0, end).join('').trim().toLowerCase();
        if (prefix !== '') keywords.push(prefix);
      }
    }
    keywords.push(...extraKeys);
    return [...new Set(keywords)];
  }
}

/** Two conversions of a text; an absent text is given back as it is. */
export class StringExtension {
  /** Drops one leading "0", as in a national phone number before the country code goes in front. */
  static removeZeroInNumber(text: string): string;
  static removeZeroInNumber(text: string | null | undefined): string | null | undefined;
  static removeZeroInNumber(text: string | null | undefined): string | null | undefined {
    return typeof text === 'string' && text.startsWith('0') ? text.slice(1) : text;
  }

  /** The first character in upper case, the rest unchanged. */
  static stringToName(text: string): string;
  static stringToName(text: string | null | undefined): string | null | undefined;
  static stringToName(text: string | null | undefined): string | null | undefined {
    if (typeof text !== 'string' || text === '') return text;
    const [first, ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('');
  }
}

/**
 * How documents store an enumeration. Each key stores its enumeration in one fixed form: the
 * member's position in the declared list, a lower-case word of its own, or a number of its own.
 */

/** Stored as the member's zero-based position; position 0 is the default of an absent key. */
export interface StoredIndex<E extends number> {
  readonly name: string;
  readonly members: readonly E[];
}

/** Stored as a word per member; the comparison is exact and case-sensitive. */
export interface StoredWord<E> {
  readonly name: string;
  /** The member whose word this is; any other text gives null. */
  fromWord(word: string): E | null;
  /** The member's word; null gives the empty text. */
  toWord(member: E | null): string;
}

/** Stored as a number per member. */
export interface StoredNumber<E> {
  readonly name: string;
  /** The member with this number; any other number gives null. */
  fromNumber(value: number): E | null;
  /** The member's number; null gives 0. */
  toNumber(member: E | null): number;
}

/** The members of a numeric TypeScript enumeration, in declared order. */
export function storedIndex<E extends number>(
  name: string,
  enumeration: Record<string, string | number>,
): StoredIndex<E> {
  const members = Object.values(enumeration)
    .filter((value): value is E => typeof value === 'number')
    .sort((a, b) => a - b);
  return { name, members };
}

export function storedWord<E>(
  name: string,
  words: ReadonlyArray<readonly [E, string]>,
): StoredWord<E> {
  const byWord = new Map<string, E>(words.map(([member, word]) => [word, member]));
  const byMember = new Map<E, string>(words);
  return {
    name,
    fromWord: (word) => byWord.get(word) ?? null,
    toWord: (member) => (member === null ? '' : (byMember.get(member) ?? '')),
  };
}

export function storedNumber<E>(
  name: string,
  numbers: ReadonlyArray<readonly [E, number]>,
): StoredNumber<E> {
  const byNumber = new Map<number, E>(numbers.map(([member, value]) => [value, member]));
  const byMember = new Map<E, number>(numbers);
  return {
    name,
    fromNumber: (value) => byNumber.get(value) ?? null,
    toNumber: (member) => (member === null ? 0 : (byMember.get(member) ?? 0)),
  };
}

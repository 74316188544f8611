/**
 * The one place where stored documents are read into records. Every record reads its keys through
 * a `FieldReader`, so each rule (defaults, type checks, numbers kept as text, enumerations) is
 * written once:
 *
 * - an absent key and a null value are alike: the default applies;
 * - a present value of another type fails the whole read with a `RecordReadError`;
 * - numbers may arrive as text; numeric text is parsed strictly (the whole text is the number).
 */
import {
  GeoPoint,
  type DocumentData,
  type DocumentSnapshot,
  type FieldValue,
} from '../../platform/document_store';
import type { StoredIndex, StoredNumber, StoredWord } from '../enums/stored_form';

export class RecordReadError extends Error {
  constructor(
    /** Where the value was: the record, the document path and the key. */
    readonly where: string,
    reason: string,
  ) {
    super(`${where}: ${reason}`);
    this.name = 'RecordReadError';
  }
}

/** The data fields of a record class (its methods left out), for building records by hand. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isDocumentMap(value: FieldValue | undefined): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof GeoPoint)
  );
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/**
 * A decimal number from a stored number or a numeric text; null when the value is neither.
 * Surrounding spaces are allowed, nothing else: "12.5abc" and "" are not numbers.
 */
export function parseDecimal(value: FieldValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A whole number from a stored integer or a text of digits; null for anything else (also 4.5). */
export function parseWhole(value: FieldValue): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The text form of a stored value, as lists of texts keep their entries. */
export function valueToText(value: FieldValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof GeoPoint) return `GeoPoint(${value.latitude}, ${value.longitude})`;
  return JSON.stringify(value);
}

function describe(value: FieldValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof GeoPoint) return 'a geo point';
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export class FieldReader {
  constructor(
    readonly data: DocumentData,
    /** Names the record and document in error messages, e.g. "UserData driverProfiles/abc". */
    private readonly where: string,
  ) {}

  /** A reader over a snapshot's data (an empty map when the snapshot holds none). */
  static of(snapshot: DocumentSnapshot, record: string): FieldReader {
    return new FieldReader(snapshot.data() ?? {}, `${record} ${snapshot.ref.path}`);
  }

  /** The value of a key; undefined when absent or null. */
  value(key: string): FieldValue | undefined {
    // Own keys only: a stored map never inherits "constructor" or "toString" from its prototype.
    const value = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    return value === null ? undefined : value;
  }

  private at(key: string): string {
    return `${this.where} ${key}`;
  }

  private fail(key: string, reason: string): never {
    throw new RecordReadError(this.at(key), reason);
  }

  private wrongType(key: string, expected: string, value: FieldValue): never {
    return this.fail(key, `expected ${expected}, found ${describe(value)}`);
  }

  text(key: string): string | null;
  text(key: string, fallback: string): string;
  text(key: string, fallback: string | null = null): string | null {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') this.wrongType(key, 'a text', value);
    return value;
  }

  integer(key: string): number | null;
  integer(key: string, fallback: number): number;
  integer(key: string, fallback: number | null = null): number | null {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.wrongType(key, 'an integer', value);
    }
    return value;
  }

  boolean(key: string): boolean | null;
  boolean(key: string, fallback: boolean): boolean;
  boolean(key: string, fallback: boolean | null = null): boolean | null {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this.wrongType(key, 'a boolean', value);
    return value;
  }

  /** A decimal stored as a number or a numeric text; absent gives 0; any other text fails. */
  textDouble(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    const parsed = parseDecimal(value);
    if (parsed === null) this.wrongType(key, 'a number or a numeric text', value);
    return parsed;
  }

  /** A decimal stored as a number or a numeric text; anything that is not a number gives 0. */
  tolerantDouble(key: string): number {
    const value = this.value(key);
    return value === undefined ? 0 : (parseDecimal(value) ?? 0);
  }

  /** A whole number stored as an integer or a text of digits; absent gives 0; 4.5 fails. */
  textInteger(key: string): number {
    const value = this.value(key);
    if (value === undefined) return 0;
    const parsed = parseWhole(value);
    if (parsed === null) this.wrongType(key, 'an integer or a text of digits', value);
    return parsed;
  }

  /** A member stored as its position; absent gives the first member; a position outside fails. */
  indexed<E extends number>(key: string, form: StoredIndex<E>): E {
    const position = this.integer(key, 0);
    const member = form.members[position];
    if (member === undefined) {
      this.fail(
        key,
        `stored index ${position} is outside ${form.name} (0 to ${form.members.length - 1})`,
      );
    }
    return member;
  }

  /** A member stored as a word; absent or an unknown word gives null. */
  word<E>(key: string, form: StoredWord<E>): E | null {
    return form.fromWord(this.text(key, ''));
  }

  /** A member stored as a number of its own; absent (read as 0) or an unknown number gives null. */
  numbered<E>(key: string, form: StoredNumber<E>): E | null {
    return form.fromNumber(this.integer(key, 0));
  }

  /** A nested record read from a map by its `fromJson`; absent gives null. */
  map<T>(key: string, fromJson: (json: DocumentData, where: string) => T): T | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!isDocumentMap(value)) this.wrongType(key, 'a map', value);
    return fromJson(value, this.at(key));
  }

  /** A list whose entries are turned into values by `read`; absent gives an empty list. */
  list<T>(key: string, read: (entry: FieldValue, where: string) => T): T[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.wrongType(key, 'a list', value);
    return value.map((entry, index) => read(entry, `${this.at(key)}[${index}]`));
  }

  /** A list of maps, each read as a nested record by its `fromJson`. */
  mapList<T>(key: string, fromJson: (json: DocumentData, where: string) => T): T[] {
    return this.list(key, (entry, where) => {
      if (!isDocumentMap(entry)) {
        throw new RecordReadError(where, `expected a map, found ${describe(entry)}`);
      }
      return fromJson(entry, where);
    });
  }

  /** A list whose entries are each kept as their text (a number 42 becomes "42"). */
  textList(key: string): string[] {
    return this.list(key, (entry) => valueToText(entry));
  }

  geoPoint(key: string): GeoPoint | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (!(value instanceof GeoPoint)) this.wrongType(key, 'a geo point', value);
    return value;
  }
}

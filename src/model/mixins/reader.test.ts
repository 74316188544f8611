/*
 * Pins down the rules by which stored values become record fields. The first group tests the two
 * number parsers directly; the second drives `FieldReader` over small in-memory maps. Its cases
 * separate three outcomes that records depend on: a default for an absent or null key, a
 * `RecordReadError` for a present value of the wrong type, and a quiet fallback in the few methods
 * that tolerate bad values. The enumeration cases use real forms from the enums folder.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentData, type FieldValue } from '../../platform/document_store';
import { approveTypeIndex } from '../enums/approve_type';
import { notificationTypeNumber, NotificationType } from '../enums/notification_type';
import { tripStatusTypeWord, TripStatusType } from '../enums/trip_status_type';
import { FieldReader, parseDecimal, parseWhole, RecordReadError } from './reader';

const readerOf = (data: DocumentData) => new FieldReader(data, 'Test trips/t1');
/**
 * Puts a single value under the key "key", the name that the cases below read.
 */
const one = (value: FieldValue) => readerOf({ key: value });

describe('numeric text', () => {
  // JavaScript's `Number` alone would turn "0x10" into 16 and blank text into 0; the pattern in
  // `parseDecimal` refuses both before converting. Spaces around "12" pass because the text is
  // trimmed first.
  it.each([
    [150, 150],
    [150.5, 150.5],
    ['150.5', 150.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 12 ', 12],
    ['12.5abc', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
    [true, null],
    [Number.NaN, null],
  ])('decimal %j reads as %j', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });

  // Only a sign and digits count as whole, so "5.0" gives null even though its value is 5.
  it.each([
    [5, 5],
    ['5', 5],
    ['-12', -12],
    [4.5, null],
    ['4.5', null],
    ['5.0', null],
    ['12XZ', null],
    ['', null],
    [false, null],
  ])('whole number %j reads as %j', (value, expected) => {
    expect(parseWhole(value)).toBe(expected);
  });
});

describe('FieldReader', () => {
  it('treats an absent key and a null value alike: the default applies', () => {
    const reader = readerOf({ gone: null });
    expect(reader.text('gone', 'en')).toBe('en');
    expect(reader.text('missing')).toBeNull();
    expect(reader.integer('gone', 0)).toBe(0);
    expect(reader.boolean('gone', true)).toBe(true);
    expect(reader.textDouble('gone')).toBe(0);
    expect(reader.tolerantDouble('gone')).toBe(0);
    expect(reader.textInteger('gone')).toBe(0);
    // The default position is 0, so an absent key yields the first member, not null.
    expect(reader.indexed('gone', approveTypeIndex)).toBe(0);
    expect(reader.word('gone', tripStatusTypeWord)).toBeNull();
    expect(reader.numbered('gone', notificationTypeNumber)).toBeNull();
    expect(reader.map('gone', (json) => json)).toBeNull();
    expect(reader.list('gone', (entry) => entry)).toEqual([]);
    expect(reader.geoPoint('gone')).toBeNull();
  });

  // The first column only names the case. Each read is a function, so that it runs inside the
  // `expect` callback below and its error can be caught there. Lists and geo points are JavaScript
  // objects too, which is why the reader must rule them out explicitly where a map belongs; a
  // plain map with latitude and longitude is still no `GeoPoint`.
  it.each<[string, FieldValue, (reader: FieldReader) => unknown]>([
    ['a number in a text key', 5, (r) => r.text('key')],
    ['a text in an integer key', '5', (r) => r.integer('key')],
    ['a fraction in an integer key', 4.5, (r) => r.integer('key')],
    ['a text in a boolean key', 'true', (r) => r.boolean('key')],
    ['letters in a text-parsed double', 'abc', (r) => r.textDouble('key')],
    ['a boolean in a text-parsed double', true, (r) => r.textDouble('key')],
    ['a fraction in a text-parsed integer', 4.5, (r) => r.textInteger('key')],
    ['a text fraction in a text-parsed integer', '4.5', (r) => r.textInteger('key')],
    ['a stored index outside the list', 5, (r) => r.indexed('key', approveTypeIndex)],
    ['a negative stored index', -1, (r) => r.indexed('key', approveTypeIndex)],
    ['a text stored index', '3', (r) => r.indexed('key', approveTypeIndex)],
    ['a number where a status word belongs', 1, (r) => r.word('key', tripStatusTypeWord)],
    ['a list where a map belongs', [], (r) => r.map('key', (json) => json)],
    ['a geo point where a map belongs', new GeoPoint(1, 2), (r) => r.map('key', (j) => j)],
    ['a map where a list belongs', {}, (r) => r.list('key', (entry) => entry)],
    ['a text in a list of maps', ['x'], (r) => r.mapList('key', (json) => json)],
    ['a map where a geo point belongs', { latitude: 1, longitude: 2 }, (r) => r.geoPoint('key')],
  ])('fails the read on %s', (_case, value, read) => {
    expect(() => read(one(value))).toThrow(RecordReadError);
  });

  it('names the record, the document and the key in the error', () => {
    expect(() => one('abc').textDouble('key')).toThrow(/Test trips\/t1 key: expected a number/);
    // Entry 0 is an empty map and passes; entry 1 is a text, so the error location ends in
    // "list[1]".
    expect(() => readerOf({ list: [{}, 'x'] }).mapList('list', (json) => json)).toThrow(
      /list\[1\]/,
    );
  });

  it('reads tolerant doubles as 0 whatever the value', () => {
    expect(one('1500.5').tolerantDouble('key')).toBe(1500.5);
    expect(one('letters').tolerantDouble('key')).toBe(0);
    // A map is neither number nor text, so `parseDecimal` gives null and the method turns that
    // into 0.
    expect(one({ a: 1 }).tolerantDouble('key')).toBe(0);
  });

  it('reads enumerations in their three stored forms', () => {
    expect(one(3).indexed('key', approveTypeIndex)).toBe(3);
    expect(one('confirmincrease').word('key', tripStatusTypeWord)).toBe(
      TripStatusType.ConfirmIncrease,
    );
    // An unknown word gives null, unlike an index outside the list, which fails the read.
    expect(one('Pending').word('key', tripStatusTypeWord)).toBeNull();
    expect(one(6).numbered('key', notificationTypeNumber)).toBe(NotificationType.TripUpdate);
    // 0 is also what `numbered` looks up for an absent key, so both cases end in null.
    expect(one(0).numbered('key', notificationTypeNumber)).toBeNull();
    expect(one(7).numbered('key', notificationTypeNumber)).toBeNull();
  });

  it('keeps each entry of a list of texts as its text', () => {
    expect(one(['a', 42, 4.5, true]).textList('key')).toEqual(['a', '42', '4.5', 'true']);
  });

  it('hands nested maps to the nested reader with their location', () => {
    const where: string[] = [];
    // The callback's second argument is the parent's location plus the key; a nested reader built
    // with it reports the full path in its errors.
    readerOf({ price: { a: 1 } }).map('price', (_json, at) => where.push(at));
    expect(where).toEqual(['Test trips/t1 price']);
  });
});

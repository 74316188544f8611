/*
 * Checks how a search document is read and written, together with its keyword holder and name
 * blocks. Most cases feed plain maps to GlobalSearch.fromJson, and the snapshot cases add the
 * document id and the missing document. Absent keys have to give defaults, whereas a present value
 * of the wrong type has to throw.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../mixins/reader';
import { missingSnapshot, snapshotOf } from '../mixins/snapshot_fixture';
import { GlobalSearch } from './global_search';
import { GlobalSearchUserData } from './global_search_user_data';
import { JsonParser } from './json_parser';
import { SearchResults } from './search_results';

describe('GlobalSearch', () => {
  it('reads a search document and writes it back', () => {
    const search = GlobalSearch.fromSnapshot(
      snapshotOf('globalSearch/d1', {
        documentId: 'other',
        isDriver: true,
        driverData: { firstName: 'Ali', email: 'a@b.dz' },
        searchResults: { searchKeywords: ['ali', 42] },
        updatedAt: 8,
      }),
    )!;
    // The id d1 comes from the snapshot path and wins over the stored documentId, which says
    // other.
    expect(search).toMatchObject({
      documentId: 'd1',
      isDriver: true,
      isRider: false,
      riderData: null,
      updatedAt: 8,
    });
    expect(search.driverData).toMatchObject({ firstName: 'Ali', lastName: '', email: 'a@b.dz' });
    // The number 42 is accepted as a keyword and becomes a text; only the list itself has to have
    // the right type.
    expect(search.searchResults.searchKeywords).toEqual(['ali', '42']);
    const json = search.toJson();
    expect(json.riderData).toBeNull();
    // No id is passed here, so it comes from the written map; that makes the record equal again.
    expect(GlobalSearch.fromJson(json)).toEqual(search);
  });

  it('takes the document id from the argument, then the map, then ""', () => {
    expect(GlobalSearch.fromJson({ documentId: 'm' }, 'given').documentId).toBe('given');
    expect(GlobalSearch.fromJson({ documentId: 'm' }).documentId).toBe('m');
    expect(GlobalSearch.fromJson({}).documentId).toBe('');
  });

  it('always holds a keyword holder after a read', () => {
    expect(GlobalSearch.fromJson({}).searchResults.searchKeywords).toEqual([]);
  });

  it('gives null for a missing document', () => {
    expect(GlobalSearch.fromSnapshot(missingSnapshot('globalSearch/d1'))).toBeNull();
  });

  // Each case spoils one key and leaves the others absent, and absent keys do not fail, so the
  // error can only come from the spoiled value.
  it.each([
    ['keywords that are not a list', { searchResults: { searchKeywords: 'ali' } }],
    ['search results that are not a map', { searchResults: 'ali' }],
    ['a name block that is not a map', { driverData: 'Ali' }],
    ['a flag stored as text', { isDriver: 'true' }],
    ['a time stored as text', { updatedAt: '8' }],
  ])('fails the read on %s', (_case, data) => {
    expect(() => GlobalSearch.fromJson(data)).toThrow(RecordReadError);
  });
});

describe('keyword holders and name blocks', () => {
  // The second "a" is dropped on writing, and the order of the remaining keywords is kept.
  it('writes the keywords without repeats, first occurrence first', () => {
    expect(new SearchResults({ searchKeywords: ['a', 'b', 'a'] }).toJson()).toEqual({
      searchKeywords: ['a', 'b'],
    });
  });

  it('turns list entries into texts', () => {
    expect(JsonParser.toStringList(null)).toEqual([]);
    expect(JsonParser.toStringList(['x', 42, false])).toEqual(['x', '42', 'false']);
  });

  // Only two names are set, yet all four keys are written, the untouched ones as empty texts.
  it('sets the names of a block one by one', () => {
    const names = GlobalSearchUserData.initial();
    names.setFirstName('Ali');
    names.setPhoneNumber('+213550');
    expect(names.toJson()).toEqual({
      email: '',
      firstName: 'Ali',
      lastName: '',
      phoneNumber: '+213550',
    });
  });
});

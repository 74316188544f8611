// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../model/user_data';
import { DocumentStoreError, documentStore } from '../platform/document_store';
import { MemoryDocumentStore } from '../platform/document_store/memory';
import { doc } from '../platform/document_store/refs';
import { GlobalSearchRepository } from './global_search_repository';

/**
 * Checks how the driver's half of a search entry is rebuilt and merged, using an in-memory store
 * that is new for each test. The clock is fixed at this value, so the `updatedAt` stamp can be
 * compared exactly. Most tests run an update and then read the raw document back, which also
 * reveals the rider fields that a merge must leave alone.
 */
const NOW = 1_700_000_000_000;
let store: MemoryDocumentStore;

const profile = (fields: Partial<UserData> = {}) =>
  new UserData({
    documentId: 'u1',
    userId: 'u1',
    firstName: 'Ali',
    lastName: 'Ben',
    justphoneNumber: '55',
    email: 'a@b',
    ...fields,
  });
const entry = async () => (await store.getDoc(doc('globalSearch/u1'))).data();
const keywords = async () =>
  ((await entry())?.searchResults as { searchKeywords: string[] }).searchKeywords;

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so asynchronous store work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = new MemoryDocumentStore();
  documentStore.set(store);
});
afterEach(() => {
  vi.useRealTimers();
  documentStore.set(null);
});

describe("the driver's search entry", () => {
  it('is created with the driver side only', async () => {
    await GlobalSearchRepository.updateDriverSearchData(profile());
    // Each text adds its lower-case prefixes, and the id is added whole. The filter drops 'ali '
    // and 'ben ', which end in a space, leaving 17 of the 19 words. The 'a' from the e-mail is
    // already there from 'Ali', so it appears once. Order counts in this comparison.
    expect(await entry()).toEqual({
      driverData: { email: 'a@b', firstName: 'Ali', lastName: 'Ben', phoneNumber: '55' },
      isDriver: true,
      searchResults: {
        searchKeywords: [
          'a',
          'al',
          'ali',
          'b',
          'be',
          'ben',
          'ali ',
          'ali b',
          'ali be',
          'ali ben',
          'ben ',
          'ben a',
          'ben al',
          'ben ali',
          '5',
          '55',
          'a@',
          'a@b',
          'u1',
        ].filter((word) => word.trim() === word),
      },
      updatedAt: NOW,
    });
  });

  it("keeps the rider side and the rider's keywords, without duplicates", async () => {
    await store.setDoc(doc('globalSearch/u1'), {
      isRider: true,
      documentId: 'u1',
      riderData: { firstName: 'Ali', lastName: 'Zed', phoneNumber: '77', email: '' },
    });
    await GlobalSearchRepository.updateDriverSearchData(profile());
    expect(await entry()).toMatchObject({
      isRider: true,
      documentId: 'u1',
      riderData: { firstName: 'Ali', lastName: 'Zed', phoneNumber: '77', email: '' },
    });
    const words = await keywords();
    expect(words).toEqual(expect.arrayContaining(['zed', '77', 'ali']));
    expect(new Set(words).size).toBe(words.length);
  });

  it("rebuilds the keywords, so an emptied e-mail's words are gone", async () => {
    await GlobalSearchRepository.updateDriverSearchData(profile({ email: 'old@mail' }));
    await GlobalSearchRepository.updateDriverSearchData(profile({ email: '' }));
    // 'old@' was a prefix of the first e-mail. The second update writes a new keyword list over
    // the old one instead of adding to it.
    expect(await keywords()).not.toContain('old@');
  });

  it('passes a failed read on and then writes nothing', async () => {
    // The injected error hits the first operation, the read of the existing entry, so the update
    // rejects before its write. The later check reads normally and finds no document.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'));
    await expect(GlobalSearchRepository.updateDriverSearchData(profile())).rejects.toThrow(
      'offline',
    );
    expect(await entry()).toBeUndefined();
  });

  it("update stamps the caller's map and merges it", async () => {
    await store.setDoc(doc('globalSearch/u1'), { isRider: true });
    const change = { isDriver: true };
    await GlobalSearchRepository.update('u1', change);
    // The stamp is written into the caller's own object, so a map reused after the call already
    // carries `updatedAt`.
    expect(change).toEqual({ isDriver: true, updatedAt: NOW });
    expect(await entry()).toEqual({ isRider: true, isDriver: true, updatedAt: NOW });
    expect(await GlobalSearchRepository.get('nobody')).toBeNull();
  });
});

/*
 * Runs the shared document store suite against MemoryDocumentStore, then checks what tests use to
 * provoke failures: failing the next operations and ending open listeners. It also pins how a
 * refused query and a batch that was already committed report their errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushAsync } from '../../test_support/flush_async';
import { runDocumentStoreSuite } from './document_store_suite';
import { MemoryDocumentStore } from './memory';
import { DocumentStoreError } from './index';
import { collection, doc, query, where } from './refs';

runDocumentStoreSuite('MemoryDocumentStore', async () => ({
  store: new MemoryDocumentStore(),
  dispose: async () => {},
}));

describe('MemoryDocumentStore test handles', () => {
  it('fails the next operations with the given error', async () => {
    const store = new MemoryDocumentStore();
    // The count of 1 covers a single operation: the first read fails, the second gets a normal
    // answer for a missing document.
    store.failNextOperations(new DocumentStoreError('unavailable', 'offline'), 1);
    await expect(store.getDoc(doc('trips/a'))).rejects.toMatchObject({ code: 'unavailable' });
    await expect(store.getDoc(doc('trips/a'))).resolves.toMatchObject({ exists: false });
  });

  it('ends listeners under a path through their error callback, and only once', async () => {
    vi.useFakeTimers();
    const store = new MemoryDocumentStore();
    const errors: Error[] = [];
    let results = 0;
    store.onQuerySnapshot(
      query(collection('trips'), where('a', '==', 1)),
      () => results++,
      (e) => errors.push(e),
    );
    store.onDocSnapshot(doc('calls/c1'), () => results++);
    // Comes before any first snapshot was delivered, so the query listener contributes nothing to
    // `results`. The listener on `calls/c1` lies outside `trips` and stays open.
    store.failListeners('trips', new DocumentStoreError('permission-denied', 'no'));
    store.failListeners('trips', new DocumentStoreError('permission-denied', 'again'));
    // Matches the ended query, so a listener still alive would raise `results` above 1.
    await store.setDoc(doc('trips/x'), { a: 1 });
    await flushAsync();
    expect(errors.map((e) => e.message)).toEqual(['no']);
    expect(results).toBe(1); // the call document's first snapshot only
    expect(store.openListenerCount()).toBe(1);
  });

  it('delivers a listener error for a query the store refuses', async () => {
    vi.useFakeTimers();
    const store = new MemoryDocumentStore();
    // Still a collection reference by type, but its two-segment path names a document.
    const bad = { ...collection('trips'), path: 'trips/x' };
    const errors: DocumentStoreError[] = [];
    store.onQuerySnapshot(
      bad,
      () => {},
      (e) => errors.push(e as DocumentStoreError),
    );
    await flushAsync();
    expect(errors[0]?.code).toBe('invalid-argument');
  });

  it('refuses a batch once committed', async () => {
    const store = new MemoryDocumentStore();
    const batch = store.writeBatch().set(doc('trips/a'), { n: 1 });
    await batch.commit();
    // `set` throws at once, whereas a second `commit` returns a rejected promise.
    expect(() => batch.set(doc('trips/b'), {})).toThrow(DocumentStoreError);
    await expect(batch.commit()).rejects.toBeInstanceOf(DocumentStoreError);
  });
});

// Registered at the top level, so it restores the clock even after a test that failed midway.
afterEach(() => vi.useRealTimers());

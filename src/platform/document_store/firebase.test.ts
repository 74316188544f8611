import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { firebaseDocumentStore as store } from './firebase';
import { DocumentStoreError, GeoPoint, type DocumentData } from './index';
import { collection, doc, endAt, limit, orderBy, query, startAt, where } from './refs';

vi.mock('../firebase_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../firebase_app')>()),
  firebaseApp: () => ({ name: 'app' }),
}));

// References and constraints become tagged values, so each call shows what it was built from.
vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof import('firebase/firestore')>();
  const batch = { set: vi.fn(), update: vi.fn(), delete: vi.fn(), commit: vi.fn() };
  return {
    ...real,
    initializeFirestore: vi.fn(() => ({ db: true })),
    persistentLocalCache: vi.fn((settings: unknown) => ({ cache: 'persistent', settings })),
    persistentMultipleTabManager: vi.fn(() => ({ tabs: 'multiple' })),
    collection: vi.fn((_db: unknown, path: string) => ({ collection: path })),
    doc: vi.fn((_db: unknown, path: string) => ({ doc: path })),
    query: vi.fn((base: unknown, ...constraints: unknown[]) => ({ query: base, constraints })),
    where: vi.fn((...args: unknown[]) => ({ where: args })),
    orderBy: vi.fn((...args: unknown[]) => ({ orderBy: args })),
    limit: vi.fn((...args: unknown[]) => ({ limit: args })),
    startAt: vi.fn((...args: unknown[]) => ({ startAt: args })),
    endAt: vi.fn((...args: unknown[]) => ({ endAt: args })),
    getDoc: vi.fn(),
    getDocs: vi.fn(),
    onSnapshot: vi.fn(),
    setDoc: vi.fn(),
    updateDoc: vi.fn(),
    addDoc: vi.fn(),
    deleteDoc: vi.fn(),
    writeBatch: vi.fn(() => batch),
  };
});

const m = vi.mocked(sdk);

/** A stored document as the SDK hands it over. */
function sdkSnapshot(path: string, data: sdk.DocumentData | undefined) {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    ref: { path },
    exists: () => data !== undefined,
    data: () => data,
    get: (field: string) =>
      field.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)?.[key], data),
  } as unknown as sdk.DocumentSnapshot;
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the firebase document store', () => {
  it('makes its client once, with the persistent local cache shared between tabs', async () => {
    m.getDoc.mockResolvedValue(sdkSnapshot('trips/a', undefined));
    await store.getDoc(doc('trips/a'));
    await store.getDoc(doc('trips/b'));
    expect(m.initializeFirestore).toHaveBeenCalledTimes(1);
    expect(m.initializeFirestore).toHaveBeenCalledWith(
      { name: 'app' },
      { localCache: { cache: 'persistent', settings: { tabManager: { tabs: 'multiple' } } } },
    );
  });

  it('hands every constraint to the SDK in order, the geohash range included', async () => {
    m.getDocs.mockResolvedValue({ docs: [] } as unknown as sdk.QuerySnapshot);
    const cell = 'sn1w';
    await store.getDocs(
      query(
        collection('deliverOrders'),
        where('orderStatusType', '==', 'pending'),
        where('createdAt', '<', 5),
        where('driverShowIds', 'array-contains-any', ['d1']),
        orderBy('fromLocation.geohash'),
        orderBy('createdAt', 'desc'),
        startAt(cell),
        endAt(`${cell}~`),
        limit(20),
      ),
    );
    expect(m.getDocs.mock.calls[0][0]).toEqual({
      query: { collection: 'deliverOrders' },
      constraints: [
        { where: ['orderStatusType', '==', 'pending'] },
        { where: ['createdAt', '<', 5] },
        { where: ['driverShowIds', 'array-contains-any', ['d1']] },
        { orderBy: ['fromLocation.geohash', 'asc'] },
        { orderBy: ['createdAt', 'desc'] },
        { startAt: ['sn1w'] },
        { endAt: ['sn1w~'] },
        { limit: [20] },
      ],
    });
  });

  it('reads a bare collection and a sub-collection without constraints', async () => {
    m.getDocs.mockResolvedValue({
      docs: [sdkSnapshot('chatSerivce/g1/messages/m1', { text: 'hi' })],
    } as unknown as sdk.QuerySnapshot);
    const result = await store.getDocs(collection('chatSerivce', 'g1', 'messages'));
    expect(m.getDocs.mock.calls[0][0]).toEqual({ collection: 'chatSerivce/g1/messages' });
    expect(m.query).not.toHaveBeenCalled();
    expect(result.size).toBe(1);
    expect(result.empty).toBe(false);
    expect(result.docs[0].ref).toEqual(doc('chatSerivce/g1/messages/m1'));
    expect(result.docs[0].data()).toEqual({ text: 'hi' });
  });

  it.each([
    ['set', () => store.setDoc(doc('trips/a'), { n: 1 }), 'setDoc', [{ n: 1 }, { merge: false }]],
    [
      'set with merge',
      () => store.setDoc(doc('trips/a'), { n: 1 }, { merge: true }),
      'setDoc',
      [{ n: 1 }, { merge: true }],
    ],
    ['update', () => store.updateDoc(doc('trips/a'), { n: 1 }), 'updateDoc', [{ n: 1 }]],
    ['delete', () => store.deleteDoc(doc('trips/a')), 'deleteDoc', []],
  ] as const)('a %s goes to the SDK as such', async (_kind, write, fn, rest) => {
    await write();
    expect(m[fn]).toHaveBeenCalledWith({ doc: 'trips/a' }, ...rest);
  });

  it('adds to a collection and answers the new reference', async () => {
    m.addDoc.mockResolvedValue({ path: 'feedBack/new1' } as unknown as sdk.DocumentReference);
    const ref = await store.addDoc(collection('feedBack'), { text: 'ok' });
    expect(m.addDoc).toHaveBeenCalledWith({ collection: 'feedBack' }, { text: 'ok' });
    expect(ref).toEqual(doc('feedBack/new1'));
  });

  it('commits a batch of every kind of write as one SDK batch', async () => {
    const sdkBatch = m.writeBatch({} as sdk.Firestore);
    await store
      .writeBatch()
      .set(doc('a/1'), { x: 1 })
      .set(doc('a/2'), { x: 2 }, { merge: true })
      .update(doc('a/3'), { x: 3 })
      .delete(doc('a/4'))
      .commit();
    expect(sdkBatch.set).toHaveBeenNthCalledWith(1, { doc: 'a/1' }, { x: 1 }, { merge: false });
    expect(sdkBatch.set).toHaveBeenNthCalledWith(2, { doc: 'a/2' }, { x: 2 }, { merge: true });
    expect(sdkBatch.update).toHaveBeenCalledWith({ doc: 'a/3' }, { x: 3 });
    expect(sdkBatch.delete).toHaveBeenCalledWith({ doc: 'a/4' });
    expect(sdkBatch.commit).toHaveBeenCalledTimes(1);
  });

  it('refuses a dotted key in an update, as the other stores do', async () => {
    await expect(store.updateDoc(doc('trips/a'), { 'a.b': 1 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(
      store.writeBatch().update(doc('trips/a'), { 'a.b': 1 }).commit(),
    ).rejects.toBeInstanceOf(DocumentStoreError);
    expect(m.updateDoc).not.toHaveBeenCalled();
  });
});

describe('values between the app and the SDK', () => {
  it('writes GeoPoints as the SDK’s, however deep they sit', async () => {
    const data: DocumentData = {
      currentPosition: { geopoint: new GeoPoint(36.75, 3.06), geohash: 'sn1w' },
      stops: [new GeoPoint(1, 2), { at: new GeoPoint(-1, -2) }],
      name: 'A',
      n: 3,
      ok: true,
      none: null,
    };
    await store.setDoc(doc('driverProfiles/u1'), data);
    const written = m.setDoc.mock.calls[0][1] as Record<string, unknown>;
    expect(written).toEqual({
      currentPosition: { geopoint: new sdk.GeoPoint(36.75, 3.06), geohash: 'sn1w' },
      stops: [new sdk.GeoPoint(1, 2), { at: new sdk.GeoPoint(-1, -2) }],
      name: 'A',
      n: 3,
      ok: true,
      none: null,
    });
    expect((written.currentPosition as { geopoint: unknown }).geopoint).toBeInstanceOf(
      sdk.GeoPoint,
    );
  });

  it('reads the SDK’s GeoPoints, timestamps and nested values back as the app’s', async () => {
    m.getDoc.mockResolvedValue(
      sdkSnapshot('trips/t1', {
        fromLocation: { geopoint: new sdk.GeoPoint(36.7, 3.1), geohash: 'sn1w' },
        route: [new sdk.GeoPoint(1, 2)],
        createdAt: sdk.Timestamp.fromMillis(1_700_000_000_123),
      }),
    );
    const snapshot = await store.getDoc(doc('trips/t1'));
    expect(snapshot.exists).toBe(true);
    const data = snapshot.data()!;
    expect(data).toEqual({
      fromLocation: { geopoint: new GeoPoint(36.7, 3.1), geohash: 'sn1w' },
      route: [new GeoPoint(1, 2)],
      createdAt: 1_700_000_000_123,
    });
    expect((data.fromLocation as DocumentData).geopoint).toBeInstanceOf(GeoPoint);
    expect(snapshot.get('fromLocation.geopoint')).toBeInstanceOf(GeoPoint);
    expect(snapshot.get('fromLocation.missing')).toBeUndefined();
  });

  it('compares GeoPoints in a where as the SDK’s', async () => {
    m.getDocs.mockResolvedValue({ docs: [] } as unknown as sdk.QuerySnapshot);
    await store.getDocs(query(collection('a'), where('p', '==', new GeoPoint(1, 2))));
    expect(m.where.mock.calls[0][2]).toBeInstanceOf(sdk.GeoPoint);
  });

  it('gives a missing document as not existing, with no data', async () => {
    m.getDoc.mockResolvedValue(sdkSnapshot('trips/none', undefined));
    const snapshot = await store.getDoc(doc('trips/none'));
    expect(snapshot.exists).toBe(false);
    expect(snapshot.data()).toBeUndefined();
    expect(snapshot.get('x')).toBeUndefined();
  });
});

describe('live reads', () => {
  it('listen without metadata-only changes and deliver converted snapshots', () => {
    const unsubscribe = vi.fn();
    m.onSnapshot.mockReturnValue(unsubscribe);
    const next = vi.fn();
    const stop = store.onDocSnapshot(doc('calls/c1'), next);
    expect(m.onSnapshot.mock.calls[0][0]).toEqual({ doc: 'calls/c1' });
    expect(m.onSnapshot.mock.calls[0][1]).toEqual({ includeMetadataChanges: false });
    const observer = m.onSnapshot.mock.calls[0][2] as unknown as {
      next: (snapshot: unknown) => void;
    };
    observer.next(sdkSnapshot('calls/c1', { isCallEnd: true }));
    expect(next.mock.calls[0][0].data()).toEqual({ isCallEnd: true });
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('pass a query listener’s error on as a store error', () => {
    m.onSnapshot.mockReturnValue(vi.fn());
    const error = vi.fn();
    store.onQuerySnapshot(
      query(collection('trips'), where('currentShowId', '==', 'd1')),
      vi.fn(),
      error,
    );
    expect(m.onSnapshot.mock.calls[0][1]).toEqual({ includeMetadataChanges: false });
    const observer = m.onSnapshot.mock.calls[0][2] as unknown as { error: (e: unknown) => void };
    observer.error(new FirebaseError('permission-denied', 'no'));
    expect(error.mock.calls[0][0]).toBeInstanceOf(DocumentStoreError);
    expect(error.mock.calls[0][0].code).toBe('permission-denied');
  });
});

describe('errors', () => {
  it.each([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'unauthenticated'],
    ['invalid-argument', 'invalid-argument'],
    ['failed-precondition', 'invalid-argument'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['internal', 'internal'],
    ['data-loss', 'internal'],
  ] as const)('the SDK’s %s becomes %s', async (sdkCode, code) => {
    m.updateDoc.mockRejectedValue(new FirebaseError(sdkCode, 'refused'));
    const failure = store.updateDoc(doc('trips/a'), { n: 1 });
    await expect(failure).rejects.toBeInstanceOf(DocumentStoreError);
    await expect(failure).rejects.toMatchObject({ code, message: 'refused' });
  });
});

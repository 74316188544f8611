/**
 * The contract of every DocumentStore implementation, written once and run against each of them
 * (the in-memory store here, the local cloud's client in its own tests).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DocumentStoreError,
  GeoPoint,
  type DocumentData,
  type FieldValue,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from './index';
import { collection, doc, endAt, limit, orderBy, query, startAt, where } from './refs';

/**
 * What an implementation hands the suite for one test. `makeStore` is called before each test and
 * `dispose` after it, so a store should start empty: several cases compare the full content of a
 * collection.
 */
export interface StoreUnderTest {
  store: DocumentStore;
  /** Writes documents by full path past any access rules; without it the suite uses `setDoc`. */
  seed?: (documents: Record<string, DocumentData>) => Promise<void>;
  dispose(): Promise<void>;
}

/** Long enough for a result that would still arrive from a store over a socket. */
const SETTLE_MS = 40;
/**
 * Used before asserting that nothing more arrived. Such a check covers only this wait, so a store
 * that delivers later than 40 ms would not be caught by it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * Polls every 2 ms and gives up after about 2 seconds; a condition that already holds returns
 * without waiting. Callers compare snapshot counts with `===`, so a store that sends too many
 * snapshots can overshoot the number and end in the timeout error.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

/**
 * A promise that resolves is turned into `null`, which then fails the `instanceof` check, so an
 * operation that wrongly succeeds is reported too. The store has to reject: an error thrown
 * directly by the call would never reach this helper.
 */
async function expectStoreError(promise: Promise<unknown>, code: string): Promise<void> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect((error as DocumentStoreError).code).toBe(code);
  expect((error as DocumentStoreError).message).not.toBe('');
}

/** Mixed values that show type classes, code-point order, missing keys and ties. */
const MIXED: Record<string, DocumentData> = {
  'trips/a': { n: 1, s: 'b', flag: false, tags: ['x', 'y'], loc: { geohash: 'sv8d1' } },
  'trips/b': { n: '1', s: 'a', flag: true, tags: ['z'] },
  'trips/c': { n: 2, s: 'B', tags: [], loc: { geohash: 'sv8e' } },
  'trips/d': { n: 1.5, s: 'é', flag: null },
  'trips/e': { n: null, s: '\u{1F600}' },
  'trips/f': { n: true, s: '\uFFFF' },
  'trips/g': { n: 1 },
};

const TRIPS = collection('trips');

/**
 * Each row holds a label, the constraints and the expected ids in order, all against `MIXED`.
 * Ordering by `n` shows the class order: null (e), booleans (f), numbers (a, g, d, c), then text
 * (b), with ties settled by id. Ordering by `s` puts f before e because U+FFFF is a lower code
 * point than U+1F600; a plain JavaScript string comparison works on UTF-16 units and would swap
 * them.
 */
const QUERY_CASES: Array<[string, QueryConstraint[], string[]]> = [
  ['no constraint: document-id order', [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ['== matches the number, not the text "1"', [where('n', '==', 1)], ['a', 'g']],
  ['== matches the text, not the number', [where('n', '==', '1')], ['b']],
  ['== false skips a missing key and null', [where('flag', '==', false)], ['a']],
  ['== null matches only a stored null', [where('flag', '==', null)], ['d']],
  ['< orders by the compared field', [where('n', '<', 2)], ['a', 'g', 'd']],
  ['<= includes the bound', [where('n', '<=', 2)], ['a', 'g', 'd', 'c']],
  ['> stays within numbers', [where('n', '>', 1)], ['d', 'c']],
  ['>= includes the bound', [where('n', '>=', 1)], ['a', 'g', 'd', 'c']],
  ['> on text compares code points', [where('s', '>', 'a')], ['a', 'd', 'f', 'e']],
  ['array-contains-any', [where('tags', 'array-contains-any', ['y', 'z'])], ['a', 'b']],
  ['array-contains-any on a missing list', [where('tags', 'array-contains-any', ['q'])], []],
  ['orderBy across type classes', [orderBy('n')], ['e', 'f', 'a', 'g', 'd', 'c', 'b']],
  [
    'orderBy desc, ties by id descending',
    [orderBy('n', 'desc')],
    ['b', 'c', 'd', 'g', 'a', 'f', 'e'],
  ],
  ['orderBy drops documents without the field', [orderBy('flag')], ['d', 'a', 'b']],
  ['orderBy a nested field', [orderBy('loc.geohash')], ['a', 'c']],
  ['orderBy text in code-point order', [orderBy('s')], ['c', 'b', 'a', 'd', 'f', 'e']],
  ['limit without ordering', [limit(2)], ['a', 'b']],
  ['orderBy with limit', [orderBy('s'), limit(3)], ['c', 'b', 'a']],
  ['startAt and endAt are inclusive', [orderBy('n'), startAt(1), endAt(1.5)], ['a', 'g', 'd']],
  ['startAt runs on to later type classes', [orderBy('n'), startAt(1.5)], ['d', 'c', 'b']],
  ['endAt from the start', [orderBy('n'), endAt(1)], ['e', 'f', 'a', 'g']],
  [
    'cursors on a descending order',
    [orderBy('s', 'desc'), startAt('b'), endAt('B')],
    ['a', 'b', 'c'],
  ],
  ['startAt with limit', [orderBy('n'), startAt(1), limit(2)], ['a', 'g']],
  ['a cursor past every document', [orderBy('n'), startAt('z')], []],
  ['equality with ordering on another field', [where('n', '==', 1), orderBy('s')], ['a']],
];

/**
 * Only registers the tests, so it has to be called while a test file is being collected.
 * `makeStore` runs later, once per test, which keeps the cases independent of one another.
 */
export function runDocumentStoreSuite(
  name: string,
  makeStore: () => Promise<StoreUnderTest>,
): void {
  describe(`${name}: document store contract`, () => {
    let subject: StoreUnderTest;
    let store: DocumentStore;
    const stops: Array<() => void> = [];

    // Falls back to one `setDoc` after another when the subject has no seeding of its own. In that
    // case the documents pass through the store's ordinary write path.
    async function seed(documents: Record<string, DocumentData>): Promise<void> {
      if (subject.seed) return subject.seed(documents);
      for (const [path, data] of Object.entries(documents)) await store.setDoc(doc(path), data);
    }

    // Keeps only the ids of each result, in order. A change of content that moves nothing
    // therefore shows up as a repeated id list, and tests detect it by the number of snapshots.
    function watchQuery(q: Query) {
      const snapshots: string[][] = [];
      const errors: Error[] = [];
      stops.push(
        store.onQuerySnapshot(
          q,
          (s) => snapshots.push(ids(s)),
          (e) => errors.push(e),
        ),
      );
      return { snapshots, errors };
    }

    function watchDoc(path: string) {
      const snapshots: DocumentSnapshot[] = [];
      const stop = store.onDocSnapshot(doc(path), (s) => snapshots.push(s));
      // The same `stop` is returned to the test and kept for the clean-up, so a listener that a
      // test cancels itself is cancelled a second time afterwards. A store has to tolerate that.
      stops.push(stop);
      return { snapshots, stop };
    }

    beforeEach(async () => {
      subject = await makeStore();
      store = subject.store;
    });

    afterEach(async () => {
      // `splice(0)` empties the shared list while handing over its content, so no listener is
      // carried into the next test. Listeners are stopped before the store is disposed of, while
      // it can still take the call.
      for (const stop of stops.splice(0)) stop();
      await subject.dispose();
    });

    describe('reads', () => {
      it('reads a missing document as not existing', async () => {
        const snapshot = await store.getDoc(doc('trips/none'));
        expect(snapshot.exists).toBe(false);
        expect(snapshot.id).toBe('none');
        expect(snapshot.data()).toBeUndefined();
      });

      it('keeps every value type, and hands out copies', async () => {
        const data = {
          text: 'x',
          count: 3,
          ratio: 0.25,
          ok: true,
          nothing: null,
          point: new GeoPoint(36.75, 3.06),
          list: [1, 'two', { three: 3 }],
          map: { inner: { deep: 'v' } },
        };
        await store.setDoc(doc('trips/t1'), data);
        // The caller's own object is changed after the write. The store must have taken a copy by
        // then, or the read below would show the 4 and "changed".
        data.list.push(4);
        data.map.inner.deep = 'changed';
        const snapshot = await store.getDoc(doc('trips/t1'));
        const read = snapshot.data()!;
        // `data` was altered above, so the two changed fields are written out again with the
        // values they had when stored.
        expect(read).toEqual({
          ...data,
          list: [1, 'two', { three: 3 }],
          map: { inner: { deep: 'v' } },
        });
        // `toEqual` does not compare classes, so a plain object with the same coordinates would
        // pass it; this line requires a real `GeoPoint`.
        expect(read.point).toBeInstanceOf(GeoPoint);
        expect(snapshot.get('map.inner.deep')).toBe('v');
        expect(snapshot.get('map.none')).toBeUndefined();
        // Alters the object that was read. The next `data()` call on the same snapshot must still
        // give the stored value, so a snapshot may not hand out its inner state.
        (read.map as DocumentData).inner = 'mutated';
        expect(snapshot.data()!.map).toEqual({ inner: { deep: 'v' } });
      });

      it('refuses a value the store cannot hold', async () => {
        // The cast gets `undefined` past the type checker, because the refusal has to happen at
        // run time. One valid key sits beside it to show that the document is not stored in part.
        const data = { ok: 1, bad: undefined } as unknown as DocumentData;
        await expectStoreError(store.setDoc(doc('trips/t1'), data), 'invalid-argument');
        expect((await store.getDoc(doc('trips/t1'))).exists).toBe(false);
      });

      it('keeps NaN, the infinities and -0 as numbers', async () => {
        // These are the numbers that plain JSON loses: NaN and the infinities become `null`, and
        // -0 becomes 0. A store that sends its data as text needs its own encoding for them.
        await store.setDoc(doc('trips/t1'), { nan: NaN, up: Infinity, down: -Infinity, zero: -0 });
        const read = (await store.getDoc(doc('trips/t1'))).data()!;
        expect(read.nan).toBeNaN();
        expect(read).toMatchObject({ up: Infinity, down: -Infinity });
        // `Object.is` is needed because `0 === -0` is true in JavaScript.
        expect(Object.is(read.zero, -0)).toBe(true);
      });

      it('keeps maps and lists 20 levels deep, refuses 21, and refuses a document over 1 MiB', async () => {
        /** `levels` maps and lists inside one another, lists and maps taking turns. */
        const nestedLevels = (levels: number): FieldValue => {
          let value: FieldValue = { leaf: 1 };
          // The innermost map is level 1, and each turn adds one level: a list for odd `i`, a map
          // for even. `nestedLevels(3)` is `{ inner: [{ leaf: 1 }] }`. Taking turns keeps a list
          // from sitting directly inside another list.
          for (let i = 1; i < levels; i++) value = i % 2 ? [value] : { inner: value };
          return value;
        };
        await store.setDoc(doc('trips/deep'), { top: nestedLevels(20) });
        expect((await store.getDoc(doc('trips/deep'))).exists).toBe(true);
        await expectStoreError(
          store.setDoc(doc('trips/deeper'), { top: nestedLevels(21) }),
          'invalid-argument',
        );
        await store.setDoc(doc('trips/big'), { text: 'x'.repeat(1_000_000) });
        // Neither text is over the limit alone, but together they hold 1,060,000 characters, more
        // than the 1,048,576 bytes of 1 MiB. The size must therefore be checked on the document
        // that the update would produce, not on the data passed in.
        await expectStoreError(
          store.updateDoc(doc('trips/big'), { more: 'y'.repeat(60_000) }),
          'invalid-argument',
        );
        expect((await store.getDoc(doc('trips/big'))).data()!.more).toBeUndefined();
        expect((await store.getDoc(doc('trips/deeper'))).exists).toBe(false);
      });

      it('refuses a malformed path given by hand', async () => {
        // Replaces the path on a finished reference, so the store has to check the path it is
        // given and cannot rely on how the reference was built.
        const bad = { ...doc('trips/x'), path: 'trips/../x' };
        await expectStoreError(store.getDoc(bad), 'invalid-argument');
      });
    });

    describe('queries', () => {
      // Runs after the outer `beforeEach`, which has already created the store that this fills.
      beforeEach(() => seed(MIXED));

      it.each(QUERY_CASES)('%s', async (_label, constraints, expected) => {
        expect(ids(await store.getDocs(query(TRIPS, ...constraints)))).toEqual(expected);
      });

      it('reads a sub-collection apart from its parent', async () => {
        // There is no document `chatSerivce/g2`, only a message below that path. Listing the
        // parent collection must give g1 alone, so a path that merely leads to a deeper document
        // does not count as a document.
        await seed({
          'chatSerivce/g1': { userId: 'd1' },
          'chatSerivce/g1/messages/m2': { createdAt: 2 },
          'chatSerivce/g1/messages/m1': { createdAt: 1 },
          'chatSerivce/g2/messages/m3': { createdAt: 3 },
        });
        const messages = await store.getDocs(collection('chatSerivce', 'g1', 'messages'));
        expect(ids(messages)).toEqual(['m1', 'm2']);
        expect(ids(await store.getDocs(collection('chatSerivce')))).toEqual(['g1']);
      });
    });

    describe("the app's own queries", () => {
      const driver = 'driver1';
      beforeEach(async () => {
        const trips: Record<string, DocumentData> = {};
        // Six offers, one more than the feed's limit of 5, with `createdAt` from 101 to 106. They
        // carry no `updatedAt`, which matters for the fallback query.
        for (let i = 1; i <= 6; i++) {
          trips[`trips/offer${i}`] = {
            currentShowId: driver,
            createdAt: 100 + i,
            driverShowIds: [driver],
          };
        }
        // Has the newest `createdAt` among the rides that list this driver, but is currently shown
        // to another one, so the feed must leave it out. Its `updatedAt` of 900 beats the 800 of
        // "running" in the fallback query.
        trips['trips/otherOffer'] = {
          currentShowId: 'driver2',
          createdAt: 500,
          driverShowIds: [driver, 'driver2'],
          updatedAt: 900,
        };
        trips['trips/running'] = {
          driverId: driver,
          isShowDriverFinishStatus: false,
          createdAt: 50,
          updatedAt: 800,
          driverShowIds: [driver],
        };
        trips['trips/shown'] = { driverId: driver, isShowDriverFinishStatus: true, createdAt: 60 };
        // Newer than "running" (70 against 50), so with a limit of 1 it would win if a missing
        // flag were treated as false.
        trips['trips/noFlag'] = { driverId: driver, createdAt: 70 };
        // Ids h00 to h24 go with `createdAt` 1000 to 1024, so the expected pages can be read off
        // the ids. They belong to another driver and stay out of the other queries.
        for (let i = 0; i < 25; i++) {
          trips[`trips/h${String(i).padStart(2, '0')}`] = {
            driverId: 'driver3',
            createdAt: 1000 + i,
          };
        }
        await seed(trips);
      });

      it('trip feed: offered rides newest first, at most 5', async () => {
        const q = query(
          TRIPS,
          where('currentShowId', '==', driver),
          orderBy('createdAt', 'desc'),
          limit(5),
        );
        expect(ids(await store.getDocs(q))).toEqual([
          'offer6',
          'offer5',
          'offer4',
          'offer3',
          'offer2',
        ]);
      });

      it('trip feed: the held ride whose end was not shown, not one without the flag', async () => {
        const q = query(
          TRIPS,
          where('driverId', '==', driver),
          where('isShowDriverFinishStatus', '==', false),
          orderBy('createdAt', 'desc'),
          limit(1),
        );
        expect(ids(await store.getDocs(q))).toEqual(['running']);
      });

      it('fallback: the most recently updated ride that lists the driver', async () => {
        // Besides "otherOffer" and "running", the six offers also list the driver, but ordering by
        // `updatedAt` drops them because they lack that field.
        const q = query(
          TRIPS,
          where('driverShowIds', 'array-contains-any', [driver]),
          orderBy('updatedAt', 'desc'),
          limit(1),
        );
        expect(ids(await store.getDocs(q))).toEqual(['otherOffer']);
      });

      it('history pages: 20 newest first, the cursor exclusive', async () => {
        // `before` is compared with `<`, so the last `createdAt` of one page can be passed on as
        // it is without repeating that ride.
        const page = (before: number) =>
          store.getDocs(
            query(
              TRIPS,
              where('createdAt', '<', before),
              where('driverId', '==', 'driver3'),
              orderBy('createdAt', 'desc'),
              limit(20),
            ),
          );
        const first = await page(10_000);
        expect(first.size).toBe(20);
        expect(first.docs[0].id).toBe('h24');
        // The first page runs from h24 to h05, so this is 1005 and the second page starts at h04.
        // Asking for rides before 1000, the smallest value, gives the empty page that ends the
        // history.
        const oldest = first.docs[19].get('createdAt') as number;
        expect(ids(await page(oldest))).toEqual(['h04', 'h03', 'h02', 'h01', 'h00']);
        expect((await page(1000)).empty).toBe(true);
      });

      it('near orders: the pending orders whose geohash starts with the cell', async () => {
        await seed({
          'deliverOrders/in1': {
            orderStatusType: 'pending',
            fromLocation: { geohash: 'sn8d2z4k1', geopoint: new GeoPoint(36.7, 3.1) },
          },
          'deliverOrders/in2': { orderStatusType: 'pending', fromLocation: { geohash: 'sn8d' } },
          'deliverOrders/taken': { orderStatusType: 'pickup', fromLocation: { geohash: 'sn8d3' } },
          'deliverOrders/next': { orderStatusType: 'pending', fromLocation: { geohash: 'sn8e0' } },
          'deliverOrders/before': {
            orderStatusType: 'pending',
            fromLocation: { geohash: 'sn8czz' },
          },
          'deliverOrders/nowhere': { orderStatusType: 'pending' },
        });
        const cell = 'sn8d';
        // "~" sorts after the digits and letters of a geohash, so the range from "sn8d" to "sn8d~"
        // holds exactly the values beginning with the cell. "sn8czz" falls before it and "sn8e0"
        // after it. The bare "sn8d" is included and sorts ahead of "sn8d2z4k1", hence in2 before
        // in1. The order without a location is dropped by the ordering.
        const q = query(
          collection('deliverOrders'),
          where('orderStatusType', '==', 'pending'),
          orderBy('fromLocation.geohash'),
          startAt(cell),
          endAt(`${cell}~`),
        );
        expect(ids(await store.getDocs(q))).toEqual(['in2', 'in1']);
      });

      it('monthly reports: the number 1, not the text "1"', async () => {
        await seed({
          'monthReports/r1': { userId: driver, userType: 1, createdAt: 1 },
          'monthReports/r2': { userId: driver, userType: '1', createdAt: 2 },
          'monthReports/r3': { userId: driver, userType: 1, createdAt: 3 },
        });
        const q = query(
          collection('monthReports'),
          where('userId', '==', driver),
          where('userType', '==', 1),
          orderBy('createdAt', 'desc'),
        );
        expect(ids(await store.getDocs(q))).toEqual(['r3', 'r1']);
      });
    });

    describe('writes', () => {
      const path = 'driverProfiles/u1';
      const stored = {
        name: 'A',
        car: { color: 'red', year: 2019, plate: { number: '1', region: 16 } },
        tags: ['a', 'b'],
        position: { geopoint: new GeoPoint(1, 1), geohash: 's00' },
      };

      it('set replaces the whole document', async () => {
        await store.setDoc(doc(path), stored);
        await store.setDoc(doc(path), { other: 1 });
        expect((await store.getDoc(doc(path))).data()).toEqual({ other: 1 });
      });

      it('set with merge merges maps key by key and replaces lists and points whole', async () => {
        await store.setDoc(doc(path), stored);
        // Merging goes down through maps: `year` and `plate.number` survive beside the new `color`
        // and `region`, and the old `geohash` stays although its point changes. The list is not
        // joined, so "a" and "b" are gone.
        await store.setDoc(
          doc(path),
          {
            car: { color: 'blue', plate: { region: 31 } },
            tags: ['c'],
            position: { geopoint: new GeoPoint(2, 2) },
          },
          { merge: true },
        );
        expect((await store.getDoc(doc(path))).data()).toEqual({
          name: 'A',
          car: { color: 'blue', year: 2019, plate: { number: '1', region: 31 } },
          tags: ['c'],
          position: { geopoint: new GeoPoint(2, 2), geohash: 's00' },
        });
      });

      it('set with merge writes an empty map as it stands', async () => {
        await store.setDoc(doc(path), stored);
        // An empty map has no inner keys to merge, so an implementation that only walks the leaves
        // would leave `car` untouched. The contract is that it replaces the stored map.
        await store.setDoc(doc(path), { car: {} }, { merge: true });
        expect((await store.getDoc(doc(path))).data()).toEqual({ ...stored, car: {} });
      });

      it('set with merge creates a missing document', async () => {
        await store.setDoc(doc(path), { a: 1 }, { merge: true });
        expect((await store.getDoc(doc(path))).data()).toEqual({ a: 1 });
      });

      it('update writes top-level keys and replaces a nested map whole', async () => {
        await store.setDoc(doc(path), stored);
        // Unlike the merge above, `year` and `plate` are lost here, because an update replaces the
        // value of each key it names. Keys it does not name stay.
        await store.updateDoc(doc(path), { car: { color: 'blue' }, extra: true });
        expect((await store.getDoc(doc(path))).data()).toEqual({
          ...stored,
          car: { color: 'blue' },
          extra: true,
        });
      });

      it('update of a missing document fails with not-found and writes nothing', async () => {
        await expectStoreError(store.updateDoc(doc(path), { a: 1 }), 'not-found');
        expect((await store.getDoc(doc(path))).exists).toBe(false);
      });

      it('add stores under a new 20-character id', async () => {
        const ref = await store.addDoc(collection('chatSerivce', 'g1', 'messages'), { text: 'hi' });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`chatSerivce/g1/messages/${ref.id}`);
        expect((await store.getDoc(ref)).data()).toEqual({ text: 'hi' });
      });

      it('delete removes the document', async () => {
        await store.setDoc(doc(path), stored);
        await store.deleteDoc(doc(path));
        expect((await store.getDoc(doc(path))).exists).toBe(false);
      });

      it('a batch applies all of its writes, or none when one fails', async () => {
        await store.setDoc(doc('trips/t1'), { n: 1 });
        // The valid update comes first on purpose: a store that applied writes one by one would
        // already have set `n` to 2 when the second one fails.
        await expectStoreError(
          store
            .writeBatch()
            .update(doc('trips/t1'), { n: 2 })
            .update(doc('trips/none'), { n: 2 })
            .commit(),
          'not-found',
        );
        expect((await store.getDoc(doc('trips/t1'))).data()).toEqual({ n: 1 });
        // Writes take effect in order within the batch. The update of t2 succeeds only because the
        // set before it creates the document, and deleting t3, which was never stored, is not an
        // error.
        await store
          .writeBatch()
          .set(doc('trips/t2'), { n: 1 })
          .update(doc('trips/t2'), { m: 2 })
          .set(doc('trips/t1'), { o: 3 }, { merge: true })
          .delete(doc('trips/t3'))
          .commit();
        expect((await store.getDoc(doc('trips/t2'))).data()).toEqual({ n: 1, m: 2 });
        expect((await store.getDoc(doc('trips/t1'))).data()).toEqual({ n: 1, o: 3 });
      });
    });

    describe('live listeners', () => {
      it('a document listener: missing at once, then one snapshot per change', async () => {
        const { snapshots } = watchDoc('trips/t1');
        await until(() => snapshots.length === 1, 'the first snapshot');
        expect(snapshots[0].exists).toBe(false);
        await store.setDoc(doc('trips/t1'), { n: 1 });
        // Writes the same content again, which must not produce a snapshot; neither must the write
        // to another document after it.
        await store.setDoc(doc('trips/t1'), { n: 1 });
        await store.setDoc(doc('trips/other'), { n: 1 });
        await store.updateDoc(doc('trips/t1'), { n: 2 });
        await store.deleteDoc(doc('trips/t1'));
        // Four is the first "missing" snapshot plus the set, the update and the delete. The wait
        // that follows gives a surplus snapshot time to arrive before the full sequence is
        // compared.
        await until(() => snapshots.length === 4, 'three changes');
        await settle();
        expect(snapshots.map((s) => s.data()?.n ?? null)).toEqual([null, 1, 2, null]);
      });

      it('a query listener: first result at once, none for writes that leave it unchanged', async () => {
        await seed({
          'trips/a': { d: 'x', t: 1 },
          'trips/b': { d: 'x', t: 2 },
          'trips/c': { d: 'x', t: 3 },
        });
        // With a limit of 2 the result is a window over the matches, so documents outside it
        // matter as well: they can move in when a value changes or a member is removed.
        const { snapshots } = watchQuery(
          query(TRIPS, where('d', '==', 'x'), orderBy('t', 'desc'), limit(2)),
        );
        await until(() => snapshots.length === 1, 'the first snapshot');
        expect(snapshots[0]).toEqual(['c', 'b']);
        await store.setDoc(doc('trips/a'), { d: 'x', t: 0 }); // beyond the limit
        await store.setDoc(doc('trips/z'), { d: 'y', t: 9 }); // filtered out
        await store.setDoc(doc('deliverOrders/c'), { d: 'x', t: 9 }); // another collection
        await store.setDoc(doc('trips/b'), { d: 'x', t: 2 }); // same content
        await settle();
        expect(snapshots).toHaveLength(1);
        // With `t` raised from 0 to 5, a goes to the top and pushes b out of the window, leaving a
        // and c.
        await store.setDoc(doc('trips/a'), { d: 'x', t: 5 });
        await until(() => snapshots.length === 2, 'the change');
        expect(snapshots[1]).toEqual(['a', 'c']);
        // The ids and their order stay the same, yet a snapshot is due because the content of a
        // member changed. Comparing id lists alone would miss it.
        await store.updateDoc(doc('trips/c'), { note: 'same place' });
        await until(() => snapshots.length === 3, 'a change of content in place');
        // Removing a lets b back in, so the store has to look beyond the two documents it last
        // delivered.
        await store.deleteDoc(doc('trips/a'));
        await until(() => snapshots.length === 4, 'the removal');
        expect(snapshots[3]).toEqual(['c', 'b']);
      });

      it('an empty result is delivered at once too', async () => {
        const { snapshots } = watchQuery(query(TRIPS, where('d', '==', 'none')));
        await until(() => snapshots.length === 1, 'the first snapshot');
        expect(snapshots[0]).toEqual([]);
      });

      it('a batch reaches a listener as one whole result', async () => {
        const { snapshots } = watchQuery(query(TRIPS, orderBy('t')));
        await until(() => snapshots.length === 1, 'the first snapshot');
        await store
          .writeBatch()
          .set(doc('trips/a'), { t: 1 })
          .set(doc('trips/b'), { t: 2 })
          .commit();
        await until(() => snapshots.length === 2, 'the batch');
        await settle();
        // The whole history is compared, so a store that announced a alone before a and b together
        // would fail here.
        expect(snapshots).toEqual([[], ['a', 'b']]);
      });

      it('a cancelled listener hears nothing more', async () => {
        const { snapshots, stop } = watchDoc('trips/t1');
        await until(() => snapshots.length === 1, 'the first snapshot');
        // The listener is cancelled before the write, so the count has to stay at the one snapshot
        // delivered at the start.
        stop();
        await store.setDoc(doc('trips/t1'), { n: 1 });
        await settle();
        expect(snapshots).toHaveLength(1);
      });
    });
  });
}

// @vitest-environment node
/**
 * `firestore.indexes.json` holds a composite index for every query the gateway makes, and no index
 * that no query uses. The queries are collected at run time: each gateway operation runs against a
 * document store that records the queries it receives.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider } from '../src/api/api_provider';
import type { LiveSequence } from '../src/api/merged_stream';
import { setUserData } from '../src/constance/global';
import { UserData } from '../src/model/user_data';
import {
  documentStore,
  type CollectionRef,
  type DocumentStore,
  type Query,
} from '../src/platform/document_store';
import { MemoryDocumentStore } from '../src/platform/document_store/memory';
import {
  collection,
  endAt,
  limit,
  orderBy,
  query,
  startAt,
  where,
} from '../src/platform/document_store/refs';
import { setLogSink } from '../src/platform/log';
import { phoneAuth } from '../src/platform/phone_auth';
import { captureLog, signInAs } from '../src/test_support/settings';
import {
  indexFor,
  requiredIndex,
  serves,
  type CompositeIndex,
  type IndexFile,
} from './firestore_indexes';

const root = resolve(import.meta.dirname, '..');
const indexFile = JSON.parse(
  readFileSync(join(root, 'firestore.indexes.json'), 'utf8'),
) as IndexFile;

/** A memory store that records every query and collection it is asked to read or follow. */
function recordingStore(): { store: DocumentStore; reads: (Query | CollectionRef)[] } {
  // Reads are really answered by this inner store, so an operation runs through to its end. Only
  // `getDocs` and `onQuerySnapshot` record their target: a read by document id has no filters or
  // ordering to index.
  const inner = new MemoryDocumentStore();
  const reads: (Query | CollectionRef)[] = [];
  const store: DocumentStore = {
    getDoc: (ref) => inner.getDoc(ref),
    // The target is recorded before the call is passed on, so it counts even when the inner store
    // fails or finds nothing.
    getDocs: (target) => {
      reads.push(target);
      return inner.getDocs(target);
    },
    onDocSnapshot: (ref, next, error) => inner.onDocSnapshot(ref, next, error),
    onQuerySnapshot: (target, next, error) => {
      reads.push(target);
      return inner.onQuerySnapshot(target, next, error);
    },
    setDoc: (ref, data, options) => inner.setDoc(ref, data, options),
    updateDoc: (ref, data) => inner.updateDoc(ref, data),
    addDoc: (parent, data) => inner.addDoc(parent, data),
    deleteDoc: (ref) => inner.deleteDoc(ref),
    writeBatch: () => inner.writeBatch(),
  };
  return { store, reads };
}

/** Starts a live sequence's queries, then stops them. */
async function follow(sequence: Promise<LiveSequence<unknown>> | LiveSequence<unknown>) {
  // The `await` lets callers pass either a sequence or a promise of one. The zero timeout then
  // gives promise callbacks already queued a turn, so queries started just after `listen` are
  // recorded before `cancel` ends them.
  const cancel = (await sequence).listen(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  cancel();
}

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

/** Every gateway operation that reads a query or a whole collection. */
const READING_OPERATIONS: Record<string, (api: ApiProvider) => Promise<unknown>> = {
  // Each key must be the exact method name, since the first test compares the keys with the
  // gateway's own methods.
  getAreaListData: (api) => api.getAreaListData(),
  getAppVersion: (api) => api.getAppVersion(),
  getLiveAppVersion: (api) => follow(api.getLiveAppVersion()),
  getLastTripsList: (api) => follow(api.getLastTripsList()),
  getLastAssignAndRunningTrips: (api) => api.getLastAssignAndRunningTrips(),
  // The values passed here do not affect the result: `requiredIndex` looks at fields, operators
  // and directions, never at the compared values.
  getTripsByTime: (api) => api.getTripsByTime('driver-1', Date.now()),
  getLiveRunningOrdersList: (api) => follow(api.getLiveRunningOrdersList()),
  getLiveCompletedOrdersList: (api) => follow(api.getLiveCompletedOrdersList()),
  getLiveNearOrderList: (api) => follow(api.getLiveNearOrderList(ALGIERS)),
  getDeliverOrderListByTime: (api) => api.getDeliverOrderListByTime('driver-1', Date.now()),
  getGroupData: (api) => api.getGroupData(),
  groupMessages: (api) => follow(api.groupMessages('group-1')),
  getAllMonthlyPDF: (api) => api.getAllMonthlyPDF(),
  getLiveAllMonthlyPDF: (api) => follow(api.getLiveAllMonthlyPDF()),
  getAllLiveNotification: (api) => follow(api.getAllLiveNotification('driver-1')),
};

/**
 * The operations that read documents by id, write, or reach no store; with the table above, every
 * method of the gateway is in one list, so a new one must be placed (and a reading one run).
 */
const OTHER_OPERATIONS = [
  'getDriverProfilebyId',
  'getNewUserProfile',
  'getLiveUserProfile',
  'creatProfile',
  'updateUser',
  'updateUserOrFail',
  'addDriverLocation',
  'updateDriverIsOnDuty',
  'setSystemInfo',
  'updateUserProfileInfo',
  'updateUserProfileInfoOrFail',
  'getDriverDocument',
  'updateDrivinglicenceAndVehicleInsuranceUpdate',
  'updateCriminalRecode',
  'updateeSignatureImage',
  'removedRejectTxtDriverDocument',
  'updateCarInforAndImageUpdate',
  'updateVehicleAndDrivingLicence',
  'updateProfilePic',
  'deleteImage',
  'getAreaData',
  'addfeedBackData',
  'updateTripReview',
  'updateDeliveryReview',
  'updateOrderESignature',
  'getRiderProfilebyUserId',
  'createUserCall',
  'acceptUserCall',
  'callEndUserCall',
  'getCallData',
  'getLiveCallProfile',
  // Reads the group back through getGroupData, which runs above.
  'addNewGroup',
  'updateGroup',
  'addNewGroupMessage',
  'upadeteReadTimeIdmessage',
  'updateGroupMessageFields',
  'getMonthlyPDFById',
  'getTransactionData',
  'getNevigationURL',
  'getGooglePointURL',
];

/** The source files outside the platform layer that build queries: the gateway's, which it runs. */
const QUERY_BUILDERS = [
  'src/api/chat.ts',
  'src/api/gateway_support.ts',
  'src/api/near_order_query.ts',
  'src/api/orders.ts',
  'src/api/reports_and_notifications.ts',
  'src/api/trips.ts',
];

/**
 * Filled by `beforeAll`, so it is still empty while the `describe` bodies are evaluated. Read it
 * only inside a test.
 */
const reads: (Query | CollectionRef)[] = [];
/** The operations that read nothing when run: a sign that the table above is out of date. */
const silent: string[] = [];

// The store, the sign-in and the user data are put in place before the first operation runs. An
// operation that throws fails this hook, and with it the tests that depend on the recorded
// queries.
beforeAll(async () => {
  const recording = recordingStore();
  documentStore.set(recording.store);
  signInAs('id-token');
  setUserData(new UserData({ documentId: 'driver-1', userId: 'driver-1' }));
  captureLog();
  for (const [name, run] of Object.entries(READING_OPERATIONS)) {
    // Operations run strictly one at a time, so any growth belongs to the current one. If the
    // count is 4 before and still 4 after, the name goes into `silent`; running them in parallel
    // would credit reads to the wrong name.
    const before = recording.reads.length;
    await run(new ApiProvider());
    if (recording.reads.length === before) silent.push(name);
  }
  reads.push(...recording.reads);
});
afterAll(() => {
  documentStore.set(null);
  phoneAuth.set(null);
  setUserData(null);
  setLogSink(null);
});

/**
 * Serves only the failure message: the path, then the constraints as JSON, which shows what to
 * look for in the gateway.
 */
function describeQuery(target: Query | CollectionRef): string {
  if (target.type === 'collection') return target.path;
  return `${target.collection.path} ${JSON.stringify(target.constraints)}`;
}

describe('the composite indexes of the production store', () => {
  it('every operation listed as reading reads, and every gateway method is listed', () => {
    expect(silent).toEqual([]);
    // Instance methods sit on the prototype and static ones on the class itself. The `function`
    // check drops the class's own `length`, `name` and `prototype`, which are not methods.
    const methods = [
      ...Object.getOwnPropertyNames(ApiProvider.prototype).filter((name) => name !== 'constructor'),
      ...Object.getOwnPropertyNames(ApiProvider).filter(
        (name) => typeof Reflect.get(ApiProvider, name) === 'function',
      ),
    ];
    const listed = [...Object.keys(READING_OPERATIONS), ...OTHER_OPERATIONS];
    // Sorting makes the order of the lists irrelevant but keeps duplicates, so this fails for a
    // method in neither list, for a listed name that no longer exists, and for a name placed in
    // both lists.
    expect([...methods].sort()).toEqual([...listed].sort());
  });

  it('only the gateway builds queries, so running it finds them all', () => {
    const found: string[] = [];
    const visit = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) {
          // The platform layer is left out as a whole folder. `join` builds the compared path with
          // the system's own separator, as `relative` does.
          if (relative(root, path) !== join('src', 'platform')) visit(path);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(path, 'utf8');
          // Looks for `query` as a whole word among the named imports, and `[^}]*` also crosses
          // line breaks, so an import spread over several lines is found. The pattern expects
          // single quotes and a path ending in `document_store/refs`.
          if (/import\s*\{[^}]*\bquery\b[^}]*\}\s*from\s*'[^']*document_store\/refs'/.test(text)) {
            found.push(relative(root, path).split('\\').join('/'));
          }
        }
      }
    };
    visit(join(root, 'src'));
    // Only `found` is sorted, so `QUERY_BUILDERS` must itself stay in sorted order, with forward
    // slashes.
    expect(found.sort()).toEqual(QUERY_BUILDERS);
  });

  it('the index file serves every query the gateway makes', () => {
    // Returning an empty array drops a target that needs no index or already has one. For the
    // rest, the message holds the missing entry in the form the index file uses.
    const unserved = reads.flatMap((target) => {
      const need = requiredIndex(target);
      if (need === null || indexFile.indexes.some((entry) => serves(entry, need))) return [];
      return [`${describeQuery(target)} needs ${JSON.stringify(indexFor(need))}`];
    });
    // The set folds repeated messages when the same query was recorded more than once.
    expect([...new Set(unserved)]).toEqual([]);
  });

  it('the index file holds no index that no query uses', () => {
    // `?? []` makes `flatMap` skip the queries that need no composite index.
    const needs = reads.flatMap((target) => requiredIndex(target) ?? []);
    // One matching need is enough to keep an entry, so an index must leave the file together with
    // the last query that uses it. `serves` accepts only the `COLLECTION` scope, so an entry with
    // another scope is reported here too.
    const unused = indexFile.indexes.filter((entry) => !needs.some((need) => serves(entry, need)));
    expect(unused).toEqual([]);
  });

  it('firebase.json points at the index file', () => {
    const project = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
      firestore?: { indexes?: string };
    };
    // The optional chaining turns a missing `firestore` section into a failed comparison with
    // `undefined` instead of a thrown error.
    expect(project.firestore?.indexes).toBe('firestore.indexes.json');
  });
});

describe('when a query needs a composite index', () => {
  const trips = collection('trips');
  const index = (...fields: CompositeIndex['fields']): CompositeIndex => ({
    collectionGroup: 'trips',
    queryScope: 'COLLECTION',
    fields,
  });

  // The last column is the expected index, or null when single-field indexes are enough. With `a
  // == 1` ordered by `a`, the filter is dropped because `a` is already an ordering field, which
  // leaves one field and so null. With `a == 1` and `t < 5`, the range becomes the ordering,
  // giving `a`, then `t` ascending.
  it.each<[string, Query | CollectionRef, CompositeIndex | null]>([
    ['a whole collection', trips, null],
    ['equality filters alone', query(trips, where('a', '==', 1), where('b', '==', 2)), null],
    ['one ordering with a limit', query(trips, orderBy('createdAt', 'desc'), limit(3)), null],
    [
      'one ordering with startAt and endAt',
      query(trips, orderBy('fromLocation.geohash'), startAt('sn'), endAt('sn~')),
      null,
    ],
    ['a range on the ordered field', query(trips, where('t', '<', 5), orderBy('t', 'desc')), null],
    ['equality and ordering on one field', query(trips, where('a', '==', 1), orderBy('a')), null],
    [
      'equality and an ordering on another field',
      query(trips, where('a', '==', 1), orderBy('t', 'desc')),
      index({ fieldPath: 'a', order: 'ASCENDING' }, { fieldPath: 't', order: 'DESCENDING' }),
    ],
    [
      'equality and a range on another field (ordered by the range)',
      query(trips, where('a', '==', 1), where('t', '<', 5)),
      index({ fieldPath: 'a', order: 'ASCENDING' }, { fieldPath: 't', order: 'ASCENDING' }),
    ],
    [
      'two orderings',
      query(trips, orderBy('a'), orderBy('t', 'desc')),
      index({ fieldPath: 'a', order: 'ASCENDING' }, { fieldPath: 't', order: 'DESCENDING' }),
    ],
    [
      'array-contains-any with an ordering',
      query(trips, where('ids', 'array-contains-any', ['x']), orderBy('t', 'desc')),
      index({ fieldPath: 'ids', arrayConfig: 'CONTAINS' }, { fieldPath: 't', order: 'DESCENDING' }),
    ],
  ])('%s', (_name, target, expected) => {
    const need = requiredIndex(target);
    // A null need passes straight through `&&`, so the same line checks both kinds of row.
    expect(need && indexFor(need)).toEqual(expected);
  });

  it('an entry serves a query with its equality fields in any order, but not another direction', () => {
    const need = requiredIndex(
      query(trips, where('a', '==', 1), where('b', '==', 2), orderBy('t', 'desc')),
    );
    // Narrows the type for the calls below, and stops with a clear message if the need is ever
    // null.
    if (need === null) throw new Error('an index is needed');
    const [a, b] = [
      { fieldPath: 'a', order: 'ASCENDING' },
      { fieldPath: 'b', order: 'ASCENDING' },
    ] as const;
    // The need has two filters and one ordering field. This entry's first 3 - 1 = 2 fields are
    // matched in any order, and its last by position and direction.
    expect(serves(index(b, a, { fieldPath: 't', order: 'DESCENDING' }), need)).toBe(true);
    expect(serves(index(a, b, { fieldPath: 't', order: 'ASCENDING' }), need)).toBe(false);
    // Without `b` the entry leaves 2 - 1 = 1 filter field where the need has two, so it is refused
    // on the count alone.
    expect(serves(index(a, { fieldPath: 't', order: 'DESCENDING' }), need)).toBe(false);
    expect(
      serves(
        { ...index(a, b, { fieldPath: 't', order: 'DESCENDING' }), collectionGroup: 'x' },
        need,
      ),
    ).toBe(false);
  });
});

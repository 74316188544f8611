/**
 * The document store over the production cloud (Firestore). The client is made on first use, with
 * the persistent local cache that the web leaves off by default, so that screens keep reading and
 * queued writes survive a short network loss.
 */
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  endAt,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import { firebaseApp, firebaseErrorCode } from '../firebase_app';
import { log } from '../log';
import {
  DocumentStoreError,
  GeoPoint,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentStoreErrorCode,
  type FieldValue,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Write,
  type WriteBatch,
} from './index';
import { documentRefFromPath } from './refs';
import { documentSnapshot, querySnapshot } from './snapshots';
import { checkTopLevelFields, deleteWrite, setWrite, updateWrite } from './writes';

let firestore: Firestore | null = null;

function db(): Firestore {
  firestore ??= initializeFirestore(firebaseApp(), {
    // Several tabs of the web app may be open; they share one cache.
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return firestore;
}

// ---- values ----

/** Our values to the SDK's: GeoPoints become the SDK's, lists and maps are converted throughout. */
export function toSdkValue(value: FieldValue): unknown {
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (value !== null && typeof value === 'object') return toSdkData(value);
  return value;
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

/**
 * The SDK's values to ours. Times written by the back end as timestamps arrive as milliseconds
 * since the epoch, as every time of the app is kept; a reference arrives as its path.
 */
export function fromSdkValue(value: unknown): FieldValue {
  if (value === null || value === undefined) return null;
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof SdkDocumentReference) return value.path;
  if (value instanceof Bytes) return value.toBase64();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') return fromSdkData(value as SdkDocumentData);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return null;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

// ---- errors ----

const ERROR_CODES: Readonly<Record<string, DocumentStoreErrorCode>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  // A query that needs a missing index, or a value out of range: the request itself is wrong.
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  aborted: 'unavailable',
  cancelled: 'unavailable',
};

export function toStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = firebaseErrorCode(error);
  return new DocumentStoreError((code && ERROR_CODES[code]) || 'internal', message);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}

// ---- references, queries and snapshots ----

function sdkConstraint(constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.type) {
    case 'where':
      return where(constraint.field, constraint.op, toSdkValue(constraint.value));
    case 'orderBy':
      return orderBy(constraint.field, constraint.direction);
    case 'limit':
      return limit(constraint.count);
    case 'startAt':
      return startAt(...constraint.values.map(toSdkValue));
    case 'endAt':
      return endAt(...constraint.values.map(toSdkValue));
  }
}

export function sdkQuery(target: Query | CollectionRef): SdkQuery {
  if (target.type === 'collection') return collection(db(), target.path);
  return query(collection(db(), target.collection.path), ...target.constraints.map(sdkConstraint));
}

function sdkDoc(ref: DocumentRef): SdkDocumentReference {
  return doc(db(), ref.path);
}

/** The SDK's snapshot as ours; each read converts afresh, so every caller gets its own copy. */
function toDocSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const ref = documentRefFromPath(snapshot.ref.path);
  if (!snapshot.exists()) return documentSnapshot(ref, null);
  return documentSnapshot(ref, {
    data: () => fromSdkData(snapshot.data() ?? {}),
    get: (fieldPath) => {
      const value: unknown = snapshot.get(fieldPath);
      return value === undefined ? undefined : fromSdkValue(value);
    },
  });
}

function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return querySnapshot(snapshot.docs.map((item) => toDocSnapshot(item) as QueryDocumentSnapshot));
}

function errorHandler(what: string, error?: (error: Error) => void): (cause: Error) => void {
  return (cause) => {
    const storeError = toStoreError(cause);
    if (error) error(storeError);
    else log.error(`Live ${what} ended`, storeError);
  };
}

// Metadata-only changes (pending writes confirmed, cache to server) are not delivered.
const LISTEN_OPTIONS = { includeMetadataChanges: false } as const;

// ---- writes ----

/** As every implementation does: the SDK would take a dotted key as a path into a nested map. */
function updateData(data: DocumentData): SdkDocumentData {
  checkTopLevelFields(data);
  return toSdkData(data);
}

/** Writes are collected and handed to the SDK at commit, so any refusal rejects the commit. */
function batch(): WriteBatch {
  const writes: Write[] = [];
  const ours: WriteBatch = {
    set(ref, data, options?: SetOptions) {
      writes.push(setWrite(ref, data, options));
      return ours;
    },
    update(ref, data) {
      writes.push(updateWrite(ref, data));
      return ours;
    },
    delete(ref) {
      writes.push(deleteWrite(ref));
      return ours;
    },
    commit: () =>
      mapped(() => {
        const sdkBatch = writeBatch(db());
        for (const write of writes) {
          const target = doc(db(), write.path);
          if (write.kind === 'set') {
            sdkBatch.set(target, toSdkData(write.data), { merge: write.merge });
          } else if (write.kind === 'update') {
            sdkBatch.update(target, updateData(write.data));
          } else {
            sdkBatch.delete(target);
          }
        }
        return sdkBatch.commit();
      }),
  };
  return ours;
}

export const firebaseDocumentStore: DocumentStore = {
  getDoc: (ref) => mapped(async () => toDocSnapshot(await getDoc(sdkDoc(ref)))),
  getDocs: (target) => mapped(async () => toQuerySnapshot(await getDocs(sdkQuery(target)))),
  onDocSnapshot(ref, next, error) {
    return onSnapshot(sdkDoc(ref), LISTEN_OPTIONS, {
      next: (snapshot) => next(toDocSnapshot(snapshot)),
      error: errorHandler(`document ${ref.path}`, error),
    });
  },
  onQuerySnapshot(target, next, error) {
    const path = target.type === 'collection' ? target.path : target.collection.path;
    return onSnapshot(sdkQuery(target), LISTEN_OPTIONS, {
      next: (snapshot) => next(toQuerySnapshot(snapshot)),
      error: errorHandler(`query of ${path}`, error),
    });
  },
  setDoc: (ref, data, options) =>
    mapped(() => setDoc(sdkDoc(ref), toSdkData(data), { merge: options?.merge === true })),
  updateDoc: (ref, data) => mapped(() => updateDoc(sdkDoc(ref), updateData(data))),
  addDoc: (target, data) =>
    mapped(async () => {
      const added = await addDoc(collection(db(), target.path), toSdkData(data));
      return documentRefFromPath(added.path);
    }),
  deleteDoc: (ref) => mapped(() => deleteDoc(sdkDoc(ref))),
  writeBatch: batch,
};

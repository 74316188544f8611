/**
 * The document store as the app sees it: the subset of the cloud document store's API that the
 * app uses. References, constraints and queries are plain values built by the functions of
 * `refs.ts`; an implementation of `DocumentStore` carries them out.
 */
import type { Unsubscribe } from '../emitter';
import { createSlot } from '../slot';
import { GeoPoint } from './geo_point';

export { GeoPoint };
export type { Unsubscribe };

export type FieldValue = string | number | boolean | null | GeoPoint | FieldValue[] | DocumentData;
export interface DocumentData {
  [field: string]: FieldValue;
}

export interface CollectionRef {
  readonly type: 'collection';
  /** Full path, e.g. "trips" or "chatSerivce/g1/messages". */
  readonly path: string;
  readonly id: string;
}

export interface DocumentRef {
  readonly type: 'document';
  /** Full path, e.g. "trips/abc". */
  readonly path: string;
  readonly id: string;
  readonly parent: CollectionRef;
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains-any';
export type Direction = 'asc' | 'desc';

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly field: string;
      readonly op: WhereOp;
      readonly value: FieldValue;
    }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: Direction }
  | { readonly type: 'limit'; readonly count: number }
  | { readonly type: 'startAt'; readonly values: readonly FieldValue[] }
  | { readonly type: 'endAt'; readonly values: readonly FieldValue[] };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionRef;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The stored data; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): FieldValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type DocumentStoreErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unavailable'
  | 'internal';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

export interface SetOptions {
  /** Merge maps key by key into what is stored; lists and GeoPoints are replaced whole. */
  merge?: boolean;
}

export type Write =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** Applies every write at once, or none of them. */
  commit(): Promise<void>;
}

export interface DocumentStore {
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionRef): Promise<QuerySnapshot>;
  /** The first snapshot at once, then one per change; an error ends the listener. */
  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Top-level keys; fails with a not-found error when the document does not exist. */
  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  addDoc(collection: CollectionRef, data: DocumentData): Promise<DocumentRef>;
  deleteDoc(ref: DocumentRef): Promise<void>;
  writeBatch(): WriteBatch;
}

/** The installed document store (start-up installs the one the build settings choose). */
export const documentStore = createSlot<DocumentStore>('document store');

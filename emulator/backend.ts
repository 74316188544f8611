/** What the emulator needs of the document engine, so the protocol and the rules stay apart from it. */
import type { DocumentData, Query, Unsubscribe, Write } from '../src/platform/document_store';
import { DocumentEngine, type EngineDocument } from '../src/platform/document_store/engine';
import { collectionRefFromPath } from '../src/platform/document_store/refs';
import type { Lookup } from './rules';

export interface StoredDoc {
  path: string;
  data: DocumentData;
}

export interface DocumentBackend {
  get(path: string): DocumentData | null;
  query(query: Query): StoredDoc[];
  /**
   * Applies every write at once or none; throws a DocumentStoreError when one cannot apply.
   * `beforeApply` runs once they are known to apply, before any listener sees them; when it
   * throws, nothing is applied.
   */
  commit(writes: readonly Write[], beforeApply?: () => void): void;
  /** Calls at once, then once per change of the document; a `next` that throws ends it, told to `failed`. */
  listenDoc(
    path: string,
    next: (data: DocumentData | null) => void,
    failed?: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * Calls at once, then once per change of the result; failures as `listenDoc`. The documents are
   * shared with other listeners: read them, never change them.
   */
  listenQuery(
    query: Query,
    next: (docs: StoredDoc[]) => void,
    failed?: (error: unknown) => void,
  ): Unsubscribe;
  /** Every stored document, by path. */
  list(): StoredDoc[];
  /** Deletes everything; live listeners see the deletions. */
  reset(): void;
  /** How many engine listeners are open (a test checks that none is left behind). */
  activeListeners(): number;
}

export function collectionQuery(collectionPath: string, constraints: Query['constraints']): Query {
  return { type: 'query', collection: collectionRefFromPath(collectionPath), constraints };
}

/** What the access rules may ask of the file store. */
export interface FileLookup {
  addressOf(path: string): string | null;
  anyUnder(prefix: string): boolean;
}

const NO_FILES: FileLookup = { addressOf: () => null, anyUnder: () => false };

/** The stored documents (and files) as the access rules consult them. */
export function lookupIn(backend: DocumentBackend, files: FileLookup = NO_FILES): Lookup {
  return Object.assign((path: string) => backend.get(path), {
    where: (collection: string, field: string, value: string) =>
      backend
        .query(collectionQuery(collection, [{ type: 'where', field, op: '==', value }]))
        .map((doc) => doc.data),
    holdsAny: (collection: string) =>
      backend.query(collectionQuery(collection, [{ type: 'limit', count: 1 }])).length > 0,
    fileAddress: (path: string) => files.addressOf(path),
    holdsFilesUnder: (prefix: string) => files.anyUnder(prefix),
  });
}

const stored = (doc: EngineDocument): StoredDoc => ({ path: doc.path, data: doc.data() });

/**
 * Live results share one read-only copy per stored version of a document, so a write seen by a
 * thousand listeners is copied once, not a thousand times.
 */
const sharedCopies = new WeakMap<EngineDocument, StoredDoc>();
function sharedStored(doc: EngineDocument): StoredDoc {
  let copy = sharedCopies.get(doc);
  if (copy === undefined) {
    copy = stored(doc);
    sharedCopies.set(doc, copy);
  }
  return copy;
}

/** The engine hands one result list to every listener of the same query; so does this. */
const sharedResults = new WeakMap<readonly EngineDocument[], StoredDoc[]>();
function sharedResult(docs: readonly EngineDocument[]): StoredDoc[] {
  let result = sharedResults.get(docs);
  if (result === undefined) {
    result = docs.map(sharedStored);
    sharedResults.set(docs, result);
  }
  return result;
}

export function engineBackend(engine: DocumentEngine = new DocumentEngine()): DocumentBackend {
  let open = 0;
  const counted = (stop: Unsubscribe): Unsubscribe => {
    open += 1;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      open -= 1;
      stop();
    };
  };
  return {
    activeListeners: () => open,
    get: (path) => engine.get(path)?.data() ?? null,
    query: (query) => engine.runQuery(query).map(stored),
    commit: (writes, beforeApply) => engine.commit(writes, beforeApply),
    listenDoc: (path, next, failed) =>
      counted(engine.listenDoc(path, (doc) => next(doc?.data() ?? null), failed)),
    listenQuery: (query, next, failed) =>
      counted(engine.listenQuery(query, (docs) => next(sharedResult(docs)), failed)),
    list: () => engine.listDocuments().map(stored),
    reset: () => {
      const writes = engine
        .listDocuments()
        .map((doc): Write => ({ kind: 'delete', path: doc.path }));
      if (writes.length > 0) engine.commit(writes);
    },
  };
}

/**
 * The document store in memory, over the document engine. Results and listener callbacks arrive
 * asynchronously, as from a real store, so code under test cannot come to rely on synchronous
 * delivery.
 */
import {
  DocumentStoreError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type WriteBatch,
} from './index';
import { CollectingBatch } from './collecting_batch';
import { DocumentEngine, type EngineDocument } from './engine';
import { log } from '../log';
import { asQuery, doc, documentRefFromPath } from './refs';
import { documentSnapshot, queryDocumentSnapshot, querySnapshot } from './snapshots';
import { deleteWrite, setWrite, updateWrite } from './writes';

/**
 * A DocumentStoreError passes through unchanged, so its code survives; anything else thrown
 * becomes 'internal' with only its message kept.
 */
function asStoreError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  return new DocumentStoreError('internal', error instanceof Error ? error.message : String(error));
}

/**
 * Each path goes back through documentRefFromPath, which checks it again, so a malformed path
 * throws here instead of giving a broken reference.
 */
function toQuerySnapshot(docs: readonly EngineDocument[]): QuerySnapshot {
  return querySnapshot(docs.map((d) => queryDocumentSnapshot(documentRefFromPath(d.path), d)));
}

/**
 * An entry in the open set; for a query, the path is that of its collection.
 */
interface ActiveListener {
  readonly path: string;
  fail(error: DocumentStoreError): void;
}

export class MemoryDocumentStore implements DocumentStore {
  private readonly listeners = new Set<ActiveListener>();
  /**
   * Queued in call order and taken from the front by run, one for each operation. Starting a
   * listener takes none.
   */
  private pendingFailures: DocumentStoreError[] = [];

  constructor(readonly engine: DocumentEngine = new DocumentEngine()) {}

  /** Test handle: the next `count` reads or writes fail with the error. */
  failNextOperations(error: DocumentStoreError, count = 1): void {
    // Calls add up: one error with count 2, then another with count 1, fail the next three
    // operations in that order.
    for (let i = 0; i < count; i++) this.pendingFailures.push(error);
  }

  /**
   * Test handle: ends every open listener whose document or collection path starts with the
   * prefix, through its error callback.
   */
  failListeners(pathPrefix: string, error: DocumentStoreError): void {
    // The copy fixes which listeners are ended, as fail removes entries from the set. The prefix
    // is compared as plain text, so "trips/a" also matches "trips/abc".
    for (const listener of [...this.listeners]) {
      if (listener.path.startsWith(pathPrefix)) listener.fail(error);
    }
  }

  /** Test handle: how many listeners are open. */
  openListenerCount(): number {
    return this.listeners.size;
  }

  /**
   * The work runs before this method returns, so consecutive writes reach the engine in call
   * order; only the promise settles later. A queued failure is thrown before the work starts,
   * leaving the engine untouched.
   */
  private run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const failure = this.pendingFailures.shift();
      let result: T;
      try {
        if (failure) throw failure;
        result = work();
      } catch (error) {
        queueMicrotask(() => reject(asStoreError(error)));
        return;
      }
      // Queued once the work has returned, so listener callbacks that deliver queued during the
      // work run before the promise settles.
      queueMicrotask(() => resolve(result));
    });
  }

  getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    return this.run(() =>
      documentSnapshot(documentRefFromPath(ref.path), this.engine.get(ref.path)),
    );
  }

  getDocs(target: Query | CollectionRef): Promise<QuerySnapshot> {
    return this.run(() => toQuerySnapshot(this.engine.runQuery(asQuery(target))));
  }

  /**
   * The snapshot is built inside the delivered callback, so nothing is built for a listener that
   * ended in the meantime.
   */
  onDocSnapshot(
    ref: DocumentRef,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      ref.path,
      (deliver) =>
        this.engine.listenDoc(ref.path, (d) =>
          deliver(() => next(documentSnapshot(documentRefFromPath(ref.path), d))),
        ),
      error,
    );
  }

  onQuerySnapshot(
    target: Query | CollectionRef,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const q = asQuery(target);
    return this.listen(
      q.collection.path,
      (deliver) => this.engine.listenQuery(q, (docs) => deliver(() => next(toQuerySnapshot(docs)))),
      error,
    );
  }

  /** Starts an engine listener whose results are delivered in order, each in a microtask. */
  private listen(
    path: string,
    start: (deliver: (callback: () => void) => void) => () => void,
    onError: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    let active = true;
    let stop: (() => void) | null = null;
    // May run more than once. While start is still running, stop is null and the engine listener
    // cannot be ended here; the check after start does that.
    const end = () => {
      active = false;
      this.listeners.delete(listener);
      stop?.();
      stop = null;
    };
    const listener: ActiveListener = {
      path,
      fail: (error) => {
        if (!active) return;
        // Ending first makes results already queued find active false, so none follows the error
        // callback.
        end();
        queueMicrotask(() => {
          if (onError) onError(error);
          else log.warn(`Listener on ${path} ended:`, error.message);
        });
      },
    };
    const deliver = (callback: () => void) =>
      queueMicrotask(() => {
        // Tested when the microtask runs, not when it is queued: with two results waiting,
        // unsubscribing in the first drops the second.
        if (active) callback();
      });
    // Registered before start, so a failure during start finds the listener and removes it again.
    this.listeners.add(listener);
    try {
      stop = start(deliver);
      if (!active) stop();
    } catch (error) {
      // A throw from start reaches the error callback in a microtask, and the caller still gets a
      // working unsubscribe function.
      listener.fail(asStoreError(error));
    }
    return end;
  }

  setDoc(ref: DocumentRef, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.run(() => this.engine.commit([setWrite(ref, data, options)]));
  }

  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.run(() => this.engine.commit([updateWrite(ref, data)]));
  }

  /**
   * The id is made inside the work, so the promise gives the reference under which the data was
   * committed.
   */
  addDoc(collection: CollectionRef, data: DocumentData): Promise<DocumentRef> {
    return this.run(() => {
      const ref = doc(collection);
      this.engine.commit([setWrite(ref, data)]);
      return ref;
    });
  }

  deleteDoc(ref: DocumentRef): Promise<void> {
    return this.run(() => this.engine.commit([deleteWrite(ref)]));
  }

  /**
   * The collected writes go to the engine in one commit within one run, so a batch uses up one
   * queued failure however many writes it holds.
   */
  writeBatch(): WriteBatch {
    return new CollectingBatch((writes) => this.run(() => this.engine.commit(writes)));
  }
}

/** Snapshot objects over any source of document data (the engine, or a decoded reply). */
import type {
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  FieldValue,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from './index';

/** Where a snapshot reads its data from; each call gives a fresh copy. */
export interface SnapshotSource {
  data(): DocumentData;
  get(fieldPath: string): FieldValue | undefined;
}

class Snapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentRef,
    private readonly source: SnapshotSource | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.source !== null;
  }

  data(): DocumentData | undefined {
    return this.source?.data();
  }

  get(fieldPath: string): FieldValue | undefined {
    return this.source?.get(fieldPath);
  }
}

export function documentSnapshot(
  ref: DocumentRef,
  source: SnapshotSource | null,
): DocumentSnapshot {
  return new Snapshot(ref, source);
}

export function queryDocumentSnapshot(
  ref: DocumentRef,
  source: SnapshotSource,
): QueryDocumentSnapshot {
  return new Snapshot(ref, source) as QueryDocumentSnapshot;
}

export function querySnapshot(docs: readonly QueryDocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

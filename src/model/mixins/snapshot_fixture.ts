/** Document snapshots built from plain data, for the records' tests. */
import type {
  CollectionRef,
  DocumentData,
  DocumentSnapshot,
  FieldValue,
} from '../../platform/document_store';

/**
 * The path decides the ids: "chatSerivce/g1/messages/m1" gives id "m1" and a parent with id
 * "messages" and path "chatSerivce/g1/messages".
 */
export function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const segments = path.split('/');
  const id = segments[segments.length - 1];
  const parentPath = segments.slice(0, -1).join('/');
  const parent: CollectionRef = {
    type: 'collection',
    path: parentPath,
    id: segments[segments.length - 2] ?? '',
  };
  return {
    id,
    ref: { type: 'document', path, id, parent },
    exists: data !== undefined,
    // Hands out the caller's own object, not a copy, so changes to it show in later reads.
    data: () => data,
    get: (fieldPath: string) => {
      let value: FieldValue | undefined = data;
      // Walks a dotted path one key at a time; a null, scalar or list on the way gives undefined.
      for (const key of fieldPath.split('.')) {
        if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
        value = (value as DocumentData)[key];
      }
      return value;
    },
  };
}

export function missingSnapshot(path: string): DocumentSnapshot {
  return snapshotOf(path, undefined);
}

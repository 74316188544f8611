/** The single writes every store builds, and the rule they share for field names in an update. */
import {
  DocumentStoreError,
  type DocumentData,
  type DocumentRef,
  type SetOptions,
  type Write,
} from './index';

export function setWrite(ref: DocumentRef, data: DocumentData, options?: SetOptions): Write {
  return { kind: 'set', path: ref.path, data, merge: options?.merge === true };
}

export function updateWrite(ref: DocumentRef, data: DocumentData): Write {
  return { kind: 'update', path: ref.path, data };
}

export function deleteWrite(ref: DocumentRef): Write {
  return { kind: 'delete', path: ref.path };
}

/** A dotted key would be taken as a path into a nested map, which an update does not allow. */
export function checkTopLevelFields(data: DocumentData): void {
  for (const key of Object.keys(data)) {
    if (key.includes('.')) {
      throw new DocumentStoreError(
        'invalid-argument',
        `update takes top-level field names, not the field path "${key}"`,
      );
    }
  }
}

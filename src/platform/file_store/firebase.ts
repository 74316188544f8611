/** The file store over the production cloud (Storage); the client is made on first use. */
import {
  deleteObject,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { firebaseApp, firebaseErrorCode } from '../firebase_app';
import { FileStoreError, type FileStore, type FileStoreErrorCode } from './index';
import { checkFilePath } from './paths';

let storage: FirebaseStorage | null = null;

function objectRef(path: string): StorageReference {
  checkFilePath(path);
  storage ??= getStorage(firebaseApp());
  return ref(storage, path);
}

const ERROR_CODES: Readonly<Record<string, FileStoreErrorCode>> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'permission-denied',
  'storage/invalid-argument': 'invalid-path',
  'storage/invalid-url': 'invalid-path',
  'storage/invalid-root-operation': 'invalid-path',
};

export function toFileStoreError(error: unknown): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = firebaseErrorCode(error);
  // Everything else (retry limit, quota, cancelled, unknown) is worth trying again later.
  return new FileStoreError((code && ERROR_CODES[code]) || 'unavailable', message);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Only the cloud's own failures are file-store failures; a fault of the app's code stays one.
    if (!(error instanceof FileStoreError) && firebaseErrorCode(error) === null) throw error;
    throw toFileStoreError(error);
  }
}

export const firebaseFileStore: FileStore = {
  upload: (path, bytes, contentType) =>
    mapped(async () => {
      await uploadBytes(objectRef(path), bytes, contentType ? { contentType } : undefined);
    }),
  getDownloadURL: (path) => mapped(() => getDownloadURL(objectRef(path))),
  delete: (path) => mapped(() => deleteObject(objectRef(path))),
};

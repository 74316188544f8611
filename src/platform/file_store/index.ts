/** The file store: pictures and PDF files under "<folder>/<owner id>/<file name>". */
import { createSlot } from '../slot';

export const FILE_FOLDERS = [
  'driverprofilepics',
  'carpics',
  'driverDocuments',
  'deliverOrderDocuments',
  'group_pics',
  // Monthly statements, written only by the back end.
  'monthReports',
] as const;
export type FileFolder = (typeof FILE_FOLDERS)[number];

export type FileStoreErrorCode = 'not-found' | 'invalid-path' | 'permission-denied' | 'unavailable';

export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

export interface FileStore {
  /** Stores the bytes at the path, replacing what is there. */
  upload(path: string, bytes: Uint8Array | Blob, contentType?: string): Promise<void>;
  /** An address that downloads the file without further credentials. */
  getDownloadURL(path: string): Promise<string>;
  /** Fails with a not-found error when nothing is stored there. */
  delete(path: string): Promise<void>;
}

export const fileStore = createSlot<FileStore>('file store');

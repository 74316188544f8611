/** The file store in memory, for unit tests. */
import { FileStoreError, type FileStore } from './index';
import { checkFilePath } from './paths';

export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  /** Changes with every upload, so each upload has its own download address. */
  readonly token: string;
}

/** Addresses under a reserved domain that never resolves. */
export const MEMORY_FILE_BASE_URL = 'https://memory-file-store.invalid/o/';

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();
  private pendingFailures: FileStoreError[] = [];

  /** Test handle: the next `count` operations fail with the error. */
  failNextOperations(error: FileStoreError, count = 1): void {
    for (let i = 0; i < count; i++) this.pendingFailures.push(error);
  }

  /** Test handle: a copy of what is stored at the path, or null. */
  read(path: string): StoredFile | null {
    const file = this.files.get(path);
    return file ? { ...file, bytes: file.bytes.slice() } : null;
  }

  /** Test handle: every stored path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  private takeFailure(): void {
    const failure = this.pendingFailures.shift();
    if (failure) throw failure;
  }

  async upload(path: string, bytes: Uint8Array | Blob, contentType?: string): Promise<void> {
    checkFilePath(path);
    this.takeFailure();
    const copy =
      bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(await bytes.arrayBuffer());
    this.files.set(path, {
      bytes: copy,
      contentType: contentType ?? null,
      token: crypto.randomUUID(),
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    checkFilePath(path);
    this.takeFailure();
    const file = this.files.get(path);
    if (!file) throw new FileStoreError('not-found', `No file is stored at "${path}"`);
    return `${MEMORY_FILE_BASE_URL}${encodeURIComponent(path)}?token=${file.token}`;
  }

  async delete(path: string): Promise<void> {
    checkFilePath(path);
    this.takeFailure();
    if (!this.files.delete(path)) {
      throw new FileStoreError('not-found', `No file is stored at "${path}"`);
    }
  }
}

/** The file store over the local cloud's HTTP files API. */
import { FileStoreError, type FileStore, type FileStoreErrorCode } from './index';
import { checkFilePath } from './paths';

export interface LocalFileStoreOptions {
  /** The files API, e.g. http://127.0.0.1:9300/files. */
  filesUrl: string;
  /** The signed-in driver's ID token (null when nobody is signed in). */
  getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  /**
   * Replaces the global fetch when given, for example with a fake that answers without a network.
   */
  fetch?: typeof fetch;
}

/**
 * A status missing here becomes 'unavailable' at the end of call(): 404 gives 'not-found', 500
 * gives 'unavailable'.
 */
const CODES: Record<number, FileStoreErrorCode> = {
  400: 'invalid-path',
  401: 'permission-denied',
  403: 'permission-denied',
  404: 'not-found',
};

export class LocalFileStore implements FileStore {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalFileStoreOptions) {
    // The arrow keeps fetch from being called as a method of this object, which browsers refuse as
    // an illegal invocation.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async upload(path: string, bytes: Uint8Array | Blob, contentType?: string): Promise<void> {
    const body = bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)]);
    const headers: Record<string, string> = {};
    // The caller's type wins, then the Blob's own if it has one. Raw bytes without a type are sent
    // with no content-type header.
    const type =
      contentType ?? (bytes instanceof Blob && bytes.type !== '' ? bytes.type : undefined);
    if (type !== undefined) headers['content-type'] = type;
    await this.call('PUT', path, headers, body);
  }

  async getDownloadURL(path: string): Promise<string> {
    const reply = await this.call('GET', path, {});
    // call() gives an empty object for an answer that is not JSON, so even a successful reply may
    // lack the address.
    if (typeof reply.downloadURL !== 'string') {
      throw new FileStoreError('unavailable', 'The file store answered without an address');
    }
    return reply.downloadURL;
  }

  async delete(path: string): Promise<void> {
    await this.call('DELETE', path, {});
  }

  /**
   * Every operation goes through here. The path is checked before a token is asked for, so a bad
   * path fails even when nobody is signed in. `renewed` is true only on the second attempt, where
   * it makes getIdToken refresh the token.
   */
  private async call(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: Blob,
    renewed = false,
  ): Promise<Record<string, unknown>> {
    checkFilePath(path);
    const token = await this.options.getIdToken(renewed);
    if (token === null)
      throw new FileStoreError('permission-denied', 'Sign in before using the file store');
    let response: Response;
    try {
      // Encoding turns the slashes into %2F, so "carpics/u1/a.jpg" travels as the single segment
      // "carpics%2Fu1%2Fa.jpg".
      response = await this.fetchFn(`${this.options.filesUrl}/${encodeURIComponent(path)}`, {
        method,
        headers: { ...headers, authorization: `Bearer ${token}` },
        body,
      });
    } catch {
      throw new FileStoreError('unavailable', 'The file store cannot be reached');
    }
    let parsed: Record<string, unknown> = {};
    // A body that is empty or not JSON does not fail the call: the status alone decides, and
    // `parsed` stays empty.
    try {
      const json: unknown = await response.json();
      if (json !== null && typeof json === 'object') parsed = json as Record<string, unknown>;
    } catch {
      parsed = {};
    }
    if (response.ok) return parsed;
    const error = parsed.error as { code?: unknown; message?: unknown } | undefined;
    // An expired token is renewed and the request sent once more. A second 401 finds `renewed`
    // true and ends as 'permission-denied' instead of looping.
    if (response.status === 401 && error?.code === 'token-expired' && !renewed) {
      return this.call(method, path, headers, body, true);
    }
    const message =
      typeof error?.message === 'string'
        ? error.message
        : `The file store answered ${response.status}`;
    throw new FileStoreError(CODES[response.status] ?? 'unavailable', message);
  }
}

export function createLocalFileStore(options: LocalFileStoreOptions): FileStore {
  return new LocalFileStore(options) satisfies FileStore;
}

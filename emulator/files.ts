/**
 * The file store: upload, tokenised download URL, delete. Paths are "<known folder>/<owner id>/<file
 * name>"; a driver writes only where the file rules let it.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkFilePath } from '../src/platform/file_store/paths';
import { HttpError, MAX_FILE_BYTES, readBody, sameSecret, sendJson } from './http_util';
import type { DataFolder, FileRecord } from './persistence';
import { canReadFile, canWriteFile, type Actor, type Lookup } from './rules';

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  downloadToken: string;
  updatedAt: number;
  /** Where the bytes are kept on disk, when the data is kept. */
  blob?: string;
}

/** A file's whole path, in UTF-8 bytes, as the real file store bounds object names. */
export const MAX_PATH_BYTES = 1024;

/** The shared path check, as a 400 that says what is wrong. */
export function parseFilePath(path: string): { folder: string; owner: string; name: string } {
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) {
    throw new HttpError(400, 'invalid-path', `A file path may be at most ${MAX_PATH_BYTES} bytes`);
  }
  try {
    const checked = checkFilePath(path);
    return { folder: checked.folder, owner: checked.ownerId, name: checked.fileName };
  } catch (error) {
    throw new HttpError(400, 'invalid-path', (error as Error).message);
  }
}

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The type the uploader named, else one guessed from the file name (the app sends none). */
export function contentTypeFor(name: string, given: string | undefined): string {
  const named = given?.trim();
  if (named && named !== 'application/octet-stream') return named;
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return BY_EXTENSION[extension] ?? 'application/octet-stream';
}

const shownInline = (contentType: string) =>
  /^image\/(jpeg|png|webp|gif)$/i.test(contentType.split(';')[0].trim()) ||
  /^application\/pdf$/i.test(contentType.split(';')[0].trim());

const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(;\s*[\w-]+=[\w.-]+)*$/;

export class FileHub {
  private files = new Map<string, StoredFile>();
  private folder: DataFolder | null = null;

  constructor(
    private readonly baseUrl: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  downloadURL(path: string, file: StoredFile): string {
    return `${this.baseUrl()}/files/${encodeURIComponent(path)}?alt=media&token=${file.downloadToken}`;
  }

  /** The download address of the stored file at this path, or null when none is stored. */
  addressOf(path: string): string | null {
    const file = this.files.get(path);
    return file === undefined ? null : this.downloadURL(path, file);
  }

  anyUnder(prefix: string): boolean {
    for (const path of this.files.keys()) if (path.startsWith(prefix)) return true;
    return false;
  }

  put(path: string, bytes: Buffer, contentType: string): string {
    const file: StoredFile = {
      bytes,
      contentType,
      downloadToken: randomBytes(16).toString('hex'),
      updatedAt: this.now(),
    };
    if (this.folder) {
      file.blob = this.folder.saveFile({ path, ...file, bytes: undefined }, bytes).blob;
      const replaced = this.files.get(path)?.blob;
      if (replaced) this.folder.forgetBlob(replaced);
    }
    this.files.set(path, file);
    return this.downloadURL(path, file);
  }

  private remove(path: string): boolean {
    const file = this.files.get(path);
    if (!file) return false;
    this.files.delete(path);
    this.folder?.deleteFile(path, file.blob);
    return true;
  }

  reset(): void {
    this.files = new Map();
    this.folder?.compact();
  }

  /** Keeps the files in the data folder from now on, starting with the ones it already held. */
  keepIn(folder: DataFolder, records: readonly FileRecord[]): void {
    this.folder = folder;
    for (const record of records) {
      this.files.set(record.path, {
        bytes: folder.readBlob(record.blob),
        contentType: record.contentType,
        downloadToken: record.downloadToken,
        updatedAt: record.updatedAt,
        blob: record.blob,
      });
    }
  }

  /** The kept files' descriptions, for a new snapshot. */
  records(): FileRecord[] {
    return [...this.files].flatMap(([path, file]) =>
      file.blob === undefined
        ? []
        : [
            {
              path,
              contentType: file.contentType,
              downloadToken: file.downloadToken,
              updatedAt: file.updatedAt,
              blob: file.blob,
            },
          ],
    );
  }

  /** Routes /files/<encoded path>. `actor` is null when the request carries no valid ID token. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    encodedPath: string,
    query: URLSearchParams,
    actor: () => Promise<Actor>,
    lookup: Lookup,
  ): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(encodedPath);
    } catch {
      throw new HttpError(400, 'invalid-path', 'The file path is not correctly encoded');
    }
    const { folder, owner, name } = parseFilePath(path);
    const method = req.method ?? 'GET';

    if (method === 'GET' && query.get('alt') === 'media') {
      // Downloads are authorised by the token in their address alone.
      const file = this.files.get(path);
      const token = query.get('token') ?? '';
      if (!file) throw new HttpError(404, 'not-found', 'No file is stored there');
      if (!sameSecret(token, file.downloadToken)) {
        throw new HttpError(403, 'permission-denied', 'The download token is wrong');
      }
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': file.bytes.length,
        'cache-control': 'private, max-age=300',
        'access-control-allow-origin': '*',
        // An upload is served as the type it was given, never as one a browser guesses; anything
        // but a picture or a PDF is a download, so it cannot run as a page of this origin.
        'x-content-type-options': 'nosniff',
        ...(shownInline(file.contentType) ? {} : { 'content-disposition': 'attachment' }),
      });
      res.end(file.bytes);
      return;
    }

    const who = await actor();
    if (who.kind === 'anonymous')
      throw new HttpError(401, 'unauthenticated', 'An ID token is required');
    if (method === 'GET') {
      if (!canReadFile(who, folder, owner, lookup)) {
        throw new HttpError(403, 'permission-denied', `You may not read under ${folder}/${owner}/`);
      }
      const file = this.files.get(path);
      if (!file) throw new HttpError(404, 'not-found', 'No file is stored there');
      sendJson(res, 200, {
        path,
        contentType: file.contentType,
        size: file.bytes.length,
        downloadURL: this.downloadURL(path, file),
      });
      return;
    }
    if (method !== 'PUT' && method !== 'DELETE') {
      throw new HttpError(405, 'method-not-allowed', `${method} is not served here`);
    }
    if (!canWriteFile(who, folder, owner, lookup)) {
      throw new HttpError(403, 'permission-denied', `You may not write under ${folder}/${owner}/`);
    }
    if (method === 'DELETE') {
      if (!this.remove(path)) throw new HttpError(404, 'not-found', 'No file is stored there');
      sendJson(res, 200, { path });
      return;
    }
    const rawType = contentTypeFor(name, req.headers['content-type']);
    if (!CONTENT_TYPE.test(rawType))
      throw new HttpError(400, 'invalid-argument', 'The content type is not valid');
    const bytes = await readBody(req, MAX_FILE_BYTES);
    sendJson(res, 200, {
      path,
      contentType: rawType,
      size: bytes.length,
      downloadURL: this.put(path, bytes, rawType),
    });
  }
}

/** The one check of file store paths, shared by every file store and the local cloud. */
import { FILE_FOLDERS, FileStoreError, type FileFolder } from './index';

/**
 * The three parts of a path that passed the check, in path order.
 */
export interface FilePath {
  readonly folder: FileFolder;
  readonly ownerId: string;
  readonly fileName: string;
}

/**
 * Runs for the owner id and file name only; the folder is matched against a fixed list instead.
 * `path` serves just the messages.
 */
function checkPart(part: string, what: string, path: string): void {
  if (part === '') throw new FileStoreError('invalid-path', `The ${what} of "${path}" is empty`);
  if (part === '.' || part === '..') {
    throw new FileStoreError('invalid-path', `The ${what} of "${path}" must not be "${part}"`);
  }
  if (part.includes('\\') || part.includes('\0')) {
    throw new FileStoreError(
      'invalid-path',
      `The ${what} of "${path}" must not contain a backslash or NUL`,
    );
  }
}

/** "<known folder>/<owner id>/<file name>", or a FileStoreError 'invalid-path' saying why not. */
export function checkFilePath(path: string): FilePath {
  // The typeof test covers callers that TypeScript does not check.
  if (typeof path !== 'string' || path === '') {
    throw new FileStoreError('invalid-path', 'A file path must be a non-empty text');
  }
  const parts = path.split('/');
  // Exactly two slashes are needed, so a leading slash or a subfolder is refused here:
  // "carpics/u1/a/b.jpg" has four parts.
  if (parts.length !== 3) {
    throw new FileStoreError(
      'invalid-path',
      `A file path is "<folder>/<owner id>/<file name>", not "${path}"`,
    );
  }
  const [folder, ownerId, fileName] = parts;
  // The cast widens the list, since includes() on the literal tuple would not accept a plain
  // string.
  if (!(FILE_FOLDERS as readonly string[]).includes(folder)) {
    throw new FileStoreError(
      'invalid-path',
      `"${folder}" is not a file folder (one of ${FILE_FOLDERS.join(', ')})`,
    );
  }
  checkPart(ownerId, 'owner id', path);
  checkPart(fileName, 'file name', path);
  return { folder: folder as FileFolder, ownerId, fileName };
}

/**
 * The app's own storage for files it made itself (the chat's cropped pictures until they are
 * uploaded). A file is named by an opaque key that this storage hands out; a path read from a
 * document is only used when it is such a key, never as a path of its own.
 */
import { createSlot } from '../slot';
import { createWebAppFiles } from './web';

export interface AppFiles {
  /** Keeps the file and answers its key. */
  save(file: Blob): Promise<string>;
  /** The file kept under the key; null for a key this storage did not hand out or no longer holds. */
  read(key: string): Promise<Blob | null>;
  /** Whether the text is a key of this storage at all (whether or not the file is still there). */
  isOwnKey(key: string): boolean;
}

// On the web the files are kept in the origin's IndexedDB; a phone build would keep them in its data folder.
export const appFiles = createSlot<AppFiles>('app files', () => createWebAppFiles());

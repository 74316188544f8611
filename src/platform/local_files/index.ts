/**
 * Files the app keeps for itself (downloaded report PDFs): the phone's documents folder, or the
 * browser's cache storage. Names are single file names; anything that could reach outside the
 * app's folder is refused.
 */
import { createSlot } from '../slot';
import { createLocalFiles } from './capacitor';

export interface LocalFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The last segment of a stored file name, or null for "", ".", ".." or a name with control
 * characters.
 */
export function localFileName(name: string): string | null {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  if (last === '' || last === '.' || last === '..' || /[\u0000-\u001f\u007f]/.test(last))
    return null;
  return last;
}

export const localFiles = createSlot<LocalFiles>('local files', () => createLocalFiles());

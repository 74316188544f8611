/** Local files in memory: for tests, and for a browser without cache storage. */
import type { LocalFiles } from './index';

export function createMemoryLocalFiles(): { files: LocalFiles; stored: Map<string, Uint8Array> } {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    files: {
      async read(name) {
        return stored.get(name) ?? null;
      },
      async write(name, bytes) {
        stored.set(name, bytes);
      },
    },
  };
}

/** The image cache index in memory: for tests, and for a tab that cannot open the database. */
import type { CachedImage, ImageCacheIndex } from './index';

export function createMemoryImageCacheIndex(): ImageCacheIndex & { readonly size: number } {
  const entries = new Map<string, CachedImage>();
  return {
    async get(url) {
      return entries.get(url) ?? null;
    },
    async put(url, blob, storedAt) {
      entries.set(url, { blob, storedAt });
    },
    async remove(url) {
      entries.delete(url);
    },
    get size() {
      return entries.size;
    },
  } satisfies ImageCacheIndex & { readonly size: number };
}

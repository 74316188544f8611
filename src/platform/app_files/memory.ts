/** The app's files kept in memory for the life of the page, each under a random key. */
import type { AppFiles } from './index';

const PREFIX = 'app-files:';
const KEY = /^app-files:[0-9a-f-]{36}$/;

export function createMemoryAppFiles(): AppFiles & { forget(key: string): void } {
  const files = new Map<string, Blob>();
  return {
    async save(file) {
      const key = `${PREFIX}${crypto.randomUUID()}`;
      files.set(key, file);
      return key;
    },
    async read(key) {
      return KEY.test(key) ? (files.get(key) ?? null) : null;
    },
    isOwnKey(key) {
      return KEY.test(key);
    },
    forget(key: string) {
      files.delete(key);
    },
  };
}

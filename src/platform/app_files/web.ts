/** The app's files on the web: kept in the page's memory for its life, each under a random key. */
import type { AppFiles } from './index';

const PREFIX = 'app-files:';
const KEY = /^app-files:[0-9a-f-]{36}$/;

export function createWebAppFiles(): AppFiles & { forget(key: string): void } {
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

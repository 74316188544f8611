/** The documents folder on a phone; the cache storage in a browser (in memory where it has none). */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalFiles } from './index';

const CACHE = 'app-files';
const ORIGIN_PATH = '/__app_files__/';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large file into one call can exceed the engine's argument limit, so bytes go in
  // blocks of 32768: 70000 bytes make blocks of 32768, 32768 and 4464. Encoding happens once, over
  // the joined string, so no padding lands in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function phoneFiles(): LocalFiles {
  return {
    async read(name) {
      try {
        const file = await Filesystem.readFile({ path: name, directory: Directory.Documents });
        // The plugin may hand back base64 text or a Blob; both end up as bytes.
        return typeof file.data === 'string'
          ? bytesOf(file.data)
          : new Uint8Array(await file.data.arrayBuffer());
      } catch {
        // Any failed read counts as a missing file, whatever the cause.
        return null;
      }
    },
    async write(name, bytes) {
      await Filesystem.writeFile({
        path: name,
        data: base64Of(bytes),
        directory: Directory.Documents,
      });
    },
  };
}

function browserFiles(): LocalFiles {
  // Cache keys must be http(s) addresses. Encoding keeps the name a single segment: "a b.pdf"
  // becomes /__app_files__/a%20b.pdf.
  const key = (name: string) =>
    new URL(`${ORIGIN_PATH}${encodeURIComponent(name)}`, location.origin).toString();
  return {
    async read(name) {
      const hit = await (await caches.open(CACHE)).match(key(name));
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async write(name, bytes) {
      const body = new Uint8Array(bytes);
      await (
        await caches.open(CACHE)
      ).put(key(name), new Response(body, { headers: { 'Content-Type': 'application/pdf' } }));
    },
  };
}

export function createLocalFiles(): LocalFiles {
  // Asked first, because a phone's web view can offer cache storage too.
  if (Capacitor.isNativePlatform()) return phoneFiles();
  if (typeof caches !== 'undefined') return browserFiles();
  // No cache storage (an insecure page): the files last as long as the page.
  const kept = new Map<string, Uint8Array>();
  return {
    read: async (name) => kept.get(name) ?? null,
    // Keeps the caller's own array, not a copy, so later changes to it show up in reads.
    write: async (name, bytes) => void kept.set(name, bytes),
  };
}

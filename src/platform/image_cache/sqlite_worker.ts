/**
 * The image cache's database, in its own worker: the index in SQLite on the opfs-sahpool file
 * system, the pictures as files named by their row id beside it (never by their address).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
// Served from the app's own assets, never from a CDN.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { IndexRequest, WorkerMessage } from './protocol';

// The worker's own scope, as far as this file uses it.
declare const self: {
  location: { href: string };
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexRequest>) => void): void;
};

interface Database {
  exec(options: { sql: string; bind?: unknown[] }): unknown;
  selectObject(sql: string, bind?: unknown[]): Record<string, unknown> | undefined;
}

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const POOL = { name: 'image-cache-pool', directory: '.image-cache-pool' };
const FILES = 'image-cache-files';

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

// The library looks for its .wasm beside its own script, which a bundle moves; its one fetch of
// that file is sent to the copy among the app's assets instead.
const libraryFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = input instanceof Request ? input.url : String(input);
  if (new URL(url, self.location.href).pathname.endsWith('/sqlite3.wasm')) {
    return libraryFetch(wasmUrl, init);
  }
  return libraryFetch(input, init);
};

async function openDatabase(): Promise<{ db: Database; files: FileSystemDirectoryHandle }> {
  // The library's own console lines (the pool held by another tab, its other file systems) are
  // left out; the page logs one line when it falls back.
  const quiet = () => {};
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: quiet,
    error: quiet,
    log: quiet,
    debug: quiet,
  };
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  const db = new pool.OpfsSAHPoolDb('/image_cache.sqlite3') as unknown as Database;
  db.exec({
    sql: `CREATE TABLE IF NOT EXISTS cacheObject (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      url TEXT NOT NULL UNIQUE,
      length INTEGER NOT NULL,
      contentType TEXT NOT NULL,
      storedAt INTEGER NOT NULL
    )`,
  });
  const root = await navigator.storage.getDirectory();
  const files = await root.getDirectoryHandle(FILES, { create: true });
  return { db, files };
}

function heldByAnotherTab(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return text.includes('NoModificationAllowedError');
}

async function handle(
  store: { db: Database; files: FileSystemDirectoryHandle },
  request: IndexRequest,
): Promise<WorkerMessage> {
  const { db, files } = store;
  // Addresses are always bound parameters, never part of the statement's text.
  const row = db.selectObject('SELECT id, contentType, storedAt FROM cacheObject WHERE url = ?', [
    request.url,
  ]);
  const fileName = row ? String(row.id) : null;
  switch (request.op) {
    case 'get': {
      if (!row || fileName === null) return { type: 'reply', id: request.id, ok: true, blob: null };
      try {
        const file = await (await files.getFileHandle(fileName)).getFile();
        const blob = new Blob([await file.arrayBuffer()], { type: String(row.contentType) });
        return { type: 'reply', id: request.id, ok: true, blob, storedAt: Number(row.storedAt) };
      } catch {
        // The file went missing: the row goes too, and the picture is downloaded again.
        db.exec({ sql: 'DELETE FROM cacheObject WHERE url = ?', bind: [request.url] });
        return { type: 'reply', id: request.id, ok: true, blob: null };
      }
    }
    case 'put': {
      db.exec({
        sql: `INSERT INTO cacheObject (url, length, contentType, storedAt) VALUES (?, ?, ?, ?)
          ON CONFLICT(url) DO UPDATE SET length = excluded.length,
            contentType = excluded.contentType, storedAt = excluded.storedAt`,
        bind: [request.url, request.blob.size, request.blob.type, request.storedAt],
      });
      const stored = db.selectObject('SELECT id FROM cacheObject WHERE url = ?', [request.url]);
      const fileHandle = await files.getFileHandle(String(stored?.id), { create: true });
      const access = await (
        fileHandle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(new Uint8Array(await request.blob.arrayBuffer()), { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      return { type: 'reply', id: request.id, ok: true };
    }
    case 'remove': {
      if (row && fileName !== null) {
        db.exec({ sql: 'DELETE FROM cacheObject WHERE id = ?', bind: [row.id] });
        await files.removeEntry(fileName).catch(() => {});
      }
      return { type: 'reply', id: request.id, ok: true };
    }
  }
}

const opened = openDatabase();
// Requests are handled one at a time, in order, so a put and a get of one address never cross.
let queue: Promise<unknown> = Promise.resolve();

opened.then(
  () => post({ type: 'ready' }),
  (error: unknown) =>
    post({
      type: 'unavailable',
      reason: error instanceof Error ? error.message : String(error),
      heldByAnotherTab: heldByAnotherTab(error),
    }),
);

self.addEventListener('message', (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      post(await handle(await opened, request));
    } catch (error) {
      post({
        type: 'reply',
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  });
});

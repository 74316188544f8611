/**
 * The image cache index kept by the SQLite worker. SQLite itself is imported only inside the
 * worker, so none of it reaches the page's own code. When the worker reports that it has no
 * database (a second tab, or no private storage), the index lives in memory for this run.
 */
import { log } from '../log';
import type { CachedImage, ImageCacheIndex } from './index';
import { createMemoryImageCacheIndex } from './in_page_index';
import type { IndexRequest, WorkerMessage } from './protocol';

/**
 * The part of the Worker interface used here, so a test can pass a plain object instead.
 */
export interface WorkerPort {
  postMessage(message: IndexRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): WorkerPort {
  // The URL is written in place because bundlers such as Vite recognise this form and build the
  // worker as its own file.
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  }) as WorkerPort;
}

type Reply = Extract<WorkerMessage, { type: 'reply' }>;

/** A database that is not open by then is given up for this run. */
export const OPEN_TIMEOUT_MS = 10_000;

export function createSqliteImageCacheIndex(
  makeWorker: () => WorkerPort = startWorker,
): ImageCacheIndex {
  // Null until the first operation, so creating the index starts no worker.
  let backend: Promise<ImageCacheIndex> | null = null;

  function open(): Promise<ImageCacheIndex> {
    return new Promise((resolve) => {
      // Both outcomes resolve the promise and neither rejects, so callers get a working index
      // whichever way opening ends.
      const inMemory = (why: string, error?: unknown) => {
        log.warn(`Image cache: ${why}; the index is kept in memory for this run`, error ?? '');
        resolve(createMemoryImageCacheIndex());
      };
      let worker: WorkerPort;
      try {
        worker = makeWorker();
      } catch (error) {
        inMemory('no worker could be started', error);
        return;
      }
      let nextId = 1;
      const waiting = new Map<number, (reply: Reply) => void>();
      // The first of ready, unavailable, worker error or timeout decides the backend. Later ones
      // find this true, so a 'ready' arriving after the timeout changes nothing.
      let settled = false;
      const giveUp = setTimeout(() => {
        if (settled) return;
        settled = true;
        worker.terminate();
        inMemory('the database did not open in time');
      }, OPEN_TIMEOUT_MS);
      // Resolves with failed replies too; the methods below turn `ok: false` into an error. The
      // callback is registered before posting, so the reply finds it.
      const ask = (request: IndexRequest) =>
        new Promise<Reply>((done) => {
          waiting.set(request.id, done);
          worker.postMessage(request);
        });
      const viaWorker: ImageCacheIndex = {
        async get(url) {
          const reply = await ask({ id: nextId++, op: 'get', url });
          if (!reply.ok) throw new Error(reply.error);
          if (!reply.blob) return null;
          // A missing time becomes 0, that is 1970, so the image cache treats the picture as stale
          // and downloads it again.
          return { blob: reply.blob, storedAt: reply.storedAt ?? 0 } satisfies CachedImage;
        },
        async put(url, blob, storedAt) {
          const reply = await ask({ id: nextId++, op: 'put', url, blob, storedAt });
          if (!reply.ok) throw new Error(reply.error);
        },
        async remove(url) {
          const reply = await ask({ id: nextId++, op: 'remove', url });
          if (!reply.ok) throw new Error(reply.error);
        },
      };
      worker.addEventListener('message', (event) => {
        const message = event.data;
        if (message.type === 'reply') {
          // Replies may come in any order, since the id picks the caller. A reply with no waiting
          // entry is ignored.
          const done = waiting.get(message.id);
          waiting.delete(message.id);
          done?.(message);
          return;
        }
        if (settled) return;
        settled = true;
        clearTimeout(giveUp);
        if (message.type === 'ready') {
          resolve(viaWorker);
        } else {
          // The worker is of no use without its database, so it is stopped before the memory index
          // takes over.
          worker.terminate();
          inMemory(
            message.heldByAnotherTab
              ? 'another tab holds the database'
              : `the database could not be opened (${message.reason})`,
          );
        }
      });
      // Before opening is settled an error means falling back to memory; afterwards the backend
      // stays as chosen and only the pending requests fail.
      worker.addEventListener('error', (event) => {
        if (!settled) {
          settled = true;
          clearTimeout(giveUp);
          worker.terminate();
          inMemory('the worker failed to start', event);
          return;
        }
        // A worker that dies later fails the requests still waiting instead of leaving them.
        for (const [id, done] of waiting)
          done({ type: 'reply', id, ok: false, error: 'worker failed' });
        waiting.clear();
      });
    });
  }

  // The promise is stored before anything is awaited, so operations that arrive together share one
  // worker. It is kept for good, so a fallback to memory is not retried.
  const current = () => (backend ??= open());
  return {
    get: async (url) => (await current()).get(url),
    put: async (url, blob, storedAt) => (await current()).put(url, blob, storedAt),
    remove: async (url) => (await current()).remove(url),
  };
}

/*
 * Checks the image cache in three layers: which addresses may be loaded, how the cache combines
 * its index with downloads, and how the database index talks to its worker or falls back to
 * memory. The cache tests inject the index, the downloader and, where age matters, the clock, so
 * no network or real time is involved. The worker tests replace the worker with a scripted port
 * that reports one opening state and then answers requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import {
  createImageCache,
  ImageLoadError,
  isLoadableImageUrl,
  STALE_AFTER_MS,
  type ImageCacheIndex,
} from './index';
import { createMemoryImageCacheIndex } from './memory';
import { createSqliteImageCacheIndex, type WorkerPort } from './sqlite';
import type { IndexRequest, WorkerMessage } from './protocol';

// Several tests provoke warnings on purpose, so logging is silenced for each test and reset
// afterwards.
beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

const URL_A = 'https://files.example/a.png';
const png = (text = 'png') => new Blob([text], { type: 'image/png' });

describe('isLoadableImageUrl', () => {
  // The URL parser lowercases the scheme, so "HTTPS:" passes. "//files.example/a.png" and "a.png"
  // have no scheme and no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://files.example/a.png', true],
    ['http://127.0.0.1:9300/files/a.png', true],
    ['HTTPS://files.example/a.png', true],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://files.example/1', false],
    ['javascript:alert(1)', false],
    ['//files.example/a.png', false],
    ['a.png', false],
    ['', false],
  ])('%j: %s', (url, loadable) => {
    expect(isLoadableImageUrl(url)).toBe(loadable);
  });
});

describe('the image cache', () => {
  it('downloads a picture once and then reads it from the index', async () => {
    const index = createMemoryImageCacheIndex();
    const download = vi.fn(async () => png());
    // The fixed clock makes the stored picture's age 0 on the second read, so it counts as fresh.
    const cache = createImageCache(index, download, () => 1000);
    expect(await (await cache.getImage(URL_A)).text()).toBe('png');
    expect(await (await cache.getImage(URL_A)).text()).toBe('png');
    expect(download).toHaveBeenCalledTimes(1);
    expect(index.size).toBe(1);
  });

  it('shares one download among views asking at the same time', async () => {
    const download = vi.fn(async () => png());
    const cache = createImageCache(createMemoryImageCacheIndex(), download);
    // All three calls start before any of them finishes, so the later two get the promise the
    // first one left in the in-flight map.
    await Promise.all([cache.getImage(URL_A), cache.getImage(URL_A), cache.getImage(URL_A)]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('refuses any address but http and https without downloading', async () => {
    const download = vi.fn(async () => png());
    const cache = createImageCache(createMemoryImageCacheIndex(), download);
    await expect(cache.getImage('file:///data/user.png')).rejects.toBeInstanceOf(ImageLoadError);
    expect(download).not.toHaveBeenCalled();
  });

  it('keeps nothing of a failed download, so the next view tries again', async () => {
    const index = createMemoryImageCacheIndex();
    // The first download fails and the second succeeds. The retry works only because the failed
    // load has left the in-flight map and nothing was put in the index.
    const download = vi
      .fn<(url: string) => Promise<Blob>>()
      .mockRejectedValueOnce(new ImageLoadError('404'))
      .mockResolvedValueOnce(png());
    const cache = createImageCache(index, download);
    await expect(cache.getImage(URL_A)).rejects.toThrow('404');
    expect(index.size).toBe(0);
    await expect(cache.getImage(URL_A)).resolves.toBeInstanceOf(Blob);
  });

  it('downloads a stale picture again, and keeps showing it when that fails', async () => {
    const index = createMemoryImageCacheIndex();
    // Stored at time 0, this picture is one millisecond past the limit when the clock below
    // starts.
    await index.put(URL_A, png('old'), 0);
    const download = vi
      .fn<(url: string) => Promise<Blob>>()
      .mockResolvedValueOnce(png('new'))
      .mockRejectedValueOnce(new Error('offline'));
    // STALE_AFTER_MS is 2,592,000,000, so the clock starts at 2,592,000,001: the old picture is
    // stale, and the new one is stored under that time.
    let now = STALE_AFTER_MS + 1;
    const cache = createImageCache(index, download, () => now);
    expect(await (await cache.getImage(URL_A)).text()).toBe('new');
    // The new copy is now also 2,592,000,001 ms old, so a second download is tried. It fails as
    // offline, and the stale copy is returned instead of the error.
    now += STALE_AFTER_MS + 1;
    expect(await (await cache.getImage(URL_A)).text()).toBe('new');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('still shows pictures when the index fails', async () => {
    // Every index operation rejects, which must cost only the caching: getImage still returns the
    // download, and evict still resolves.
    const broken: ImageCacheIndex = {
      get: async () => Promise.reject(new Error('disk')),
      put: async () => Promise.reject(new Error('disk')),
      remove: async () => Promise.reject(new Error('disk')),
    };
    const cache = createImageCache(broken, async () => png());
    await expect(cache.getImage(URL_A)).resolves.toBeInstanceOf(Blob);
    await expect(cache.evict(URL_A)).resolves.toBeUndefined();
  });

  it('forgets an evicted picture', async () => {
    const index = createMemoryImageCacheIndex();
    const cache = createImageCache(index, async () => png());
    await cache.getImage(URL_A);
    await cache.evict(URL_A);
    expect(index.size).toBe(0);
  });
});

/** A worker stand-in that answers as told. */
function fakeWorker(first: WorkerMessage) {
  // Only 'message' listeners are kept; a listener for 'error' is accepted and dropped.
  const listeners: Array<(event: MessageEvent<WorkerMessage>) => void> = [];
  const requests: IndexRequest[] = [];
  const port: WorkerPort = {
    postMessage(request) {
      requests.push(request);
      // Replies come in a microtask, after postMessage has returned, as a real worker's answer
      // would. Each repeats the request's id, by which the index finds the waiting caller.
      queueMicrotask(() =>
        listeners.forEach((l) =>
          l({
            data: { type: 'reply', id: request.id, ok: true, blob: null },
          } as MessageEvent<WorkerMessage>),
        ),
      );
    },
    addEventListener(type: string, listener: (event: never) => void) {
      if (type === 'message')
        listeners.push(listener as (event: MessageEvent<WorkerMessage>) => void);
    },
    terminate: vi.fn(),
  };
  // The opening message is queued at once, so a test must make its first index call without
  // awaiting anything before it; otherwise no listener is attached yet and the message is lost.
  queueMicrotask(() => listeners.forEach((l) => l({ data: first } as MessageEvent<WorkerMessage>)));
  return { port, requests };
}

describe('the database index', () => {
  it('passes requests to the worker once its database is open', async () => {
    const worker = fakeWorker({ type: 'ready' });
    const index = createSqliteImageCacheIndex(() => worker.port);
    await expect(index.get(URL_A)).resolves.toBeNull();
    // Ids start at 1 for each opened worker. The fake's null blob is what makes get() resolve to
    // null.
    expect(worker.requests).toEqual([{ id: 1, op: 'get', url: URL_A }]);
  });

  it('keeps the index in memory in a tab that cannot open the database', async () => {
    const worker = fakeWorker({
      type: 'unavailable',
      reason: 'NoModificationAllowedError',
      heldByAnotherTab: true,
    });
    const index = createSqliteImageCacheIndex(() => worker.port);
    await index.put(URL_A, png(), 5);
    expect((await index.get(URL_A))?.storedAt).toBe(5);
    // Nothing was posted, so the put and the get were both served by the memory index.
    expect(worker.requests).toEqual([]);
    expect(worker.port.terminate).toHaveBeenCalled();
  });

  it('keeps the index in memory where no worker can start', async () => {
    // Stands for an environment where constructing the worker throws; the index must absorb that
    // and not reject the caller's put.
    const index = createSqliteImageCacheIndex(() => {
      throw new Error('Worker is not defined');
    });
    await index.put(URL_A, png(), 5);
    expect(await index.get(URL_A)).not.toBeNull();
  });
});

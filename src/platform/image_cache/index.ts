/**
 * The downloaded-image cache: a picture is fetched once and then read from the phone. Its index
 * (and, beside it, the bytes) lives in a worker's SQLite database; tests use the memory index.
 * The module is loaded on demand by the image view, never at start.
 */
import { log } from '../log';
import { createSlot } from '../slot';
import { createSqliteImageCacheIndex } from './sqlite';

/** What the index keeps for one address. */
export interface CachedImage {
  readonly blob: Blob;
  /** When it was downloaded, UTC milliseconds. */
  readonly storedAt: number;
}

export interface ImageCacheIndex {
  get(url: string): Promise<CachedImage | null>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  remove(url: string): Promise<void>;
}

export interface ImageCache {
  /** The picture at `url`, from the cache or downloaded; fails for a refused address or download. */
  getImage(url: string): Promise<Blob>;
  /** Forgets a picture that turned out unreadable, so the next view downloads it again. */
  evict(url: string): Promise<void>;
}

export type ImageDownloader = (url: string) => Promise<Blob>;

/** A picture older than this is downloaded again. */
export const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** Only web addresses are loaded: no file:, data:, blob: or javascript: picture. */
export function isLoadableImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class ImageLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageLoadError';
  }
}

/** Downloads without cookies; anything but a successful, non-empty answer is a failure. */
export const fetchImage: ImageDownloader = async (url) => {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit' });
  } catch (error) {
    throw new ImageLoadError('The picture could not be downloaded', { cause: error });
  }
  if (!response.ok) {
    throw new ImageLoadError(`The picture download answered ${response.status}`);
  }
  const blob = await response.blob();
  if (blob.size === 0) throw new ImageLoadError('The picture download was empty');
  return blob;
};

export function createImageCache(
  index: ImageCacheIndex,
  download: ImageDownloader = fetchImage,
  now: () => number = Date.now,
): ImageCache {
  // One download per address at a time, however many views ask for it.
  const inFlight = new Map<string, Promise<Blob>>();

  async function load(url: string): Promise<Blob> {
    let cached: CachedImage | null = null;
    try {
      cached = await index.get(url);
    } catch (error) {
      log.warn('The image cache could not be read; downloading instead', error);
    }
    if (cached && now() - cached.storedAt < STALE_AFTER_MS) return cached.blob;
    let blob: Blob;
    try {
      blob = await download(url);
    } catch (error) {
      // An old copy beats no picture.
      if (cached) return cached.blob;
      throw error;
    }
    try {
      await index.put(url, blob, now());
    } catch (error) {
      log.warn('A downloaded picture could not be kept in the cache', error);
    }
    return blob;
  }

  return {
    getImage(url) {
      if (!isLoadableImageUrl(url)) {
        return Promise.reject(new ImageLoadError('Only http and https pictures are loaded'));
      }
      let pending = inFlight.get(url);
      if (!pending) {
        pending = load(url).finally(() => inFlight.delete(url));
        inFlight.set(url, pending);
      }
      return pending;
    },
    async evict(url) {
      try {
        await index.remove(url);
      } catch (error) {
        log.warn('A picture could not be removed from the cache', error);
      }
    },
  };
}

export const imageCache = createSlot<ImageCache>('image cache', () =>
  createImageCache(createSqliteImageCacheIndex()),
);

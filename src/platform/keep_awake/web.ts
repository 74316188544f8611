/**
 * Keep-awake in a browser, over the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is asked for again each time the page comes back while it is wanted.
 */
import { log } from '../log';
import type { KeepAwake } from './index';

export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export function createWebKeepAwake(
  host: WakeLockHost = navigator,
  page: Pick<Document, 'visibilityState' | 'addEventListener'> = document,
): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let pending: Promise<void> | null = null;
  let failureReported = false;

  function reportOnce(message: string, error?: unknown): void {
    if (!failureReported) log.warn(message, error ?? '');
    failureReported = true;
  }

  async function acquire(): Promise<void> {
    if (!host.wakeLock) {
      reportOnce('This browser cannot keep the screen on');
      return;
    }
    try {
      const lock = await host.wakeLock.request('screen');
      // Switched off while the request was under way.
      if (!wanted) await lock.release();
      else sentinel = lock;
    } catch (error) {
      reportOnce('The screen could not be kept on', error);
    }
  }

  function ensureLock(): Promise<void> {
    if (!wanted || page.visibilityState !== 'visible') return Promise.resolve();
    if (sentinel && !sentinel.released) return Promise.resolve();
    pending ??= acquire().finally(() => (pending = null));
    return pending;
  }

  page.addEventListener('visibilitychange', () => void ensureLock());

  return {
    async setKeepAwake(on) {
      wanted = on;
      if (on) {
        await ensureLock();
        return;
      }
      await pending;
      const lock = sentinel;
      sentinel = null;
      if (lock && !lock.released) await lock.release().catch(() => undefined);
    },
  } satisfies KeepAwake;
}

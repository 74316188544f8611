/*
 * Runs the browser keep-awake against a fake wake lock host and a fake page, so locks can be
 * dropped and visibility changed by hand. The first test follows one lock through being held,
 * lost, asked for again and released; the second covers a host with no lock and one that refuses.
 * Log lines are captured afresh before each test, because the second test counts them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../test_support/settings';
import { setLogSink } from '../log';
import { createWebKeepAwake, type WakeLockSentinelLike } from './web';

class Sentinel implements WakeLockSentinelLike {
  released = false;
  async release() {
    this.released = true;
  }
}

function page() {
  const listeners: (() => void)[] = [];
  return {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    show(state: DocumentVisibilityState) {
      // The state must change before the listeners run, since they read it to decide whether to
      // ask for a lock.
      this.visibilityState = state;
      listeners.forEach((listener) => listener());
    },
  };
}

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => setLogSink(null));

describe('web keep-awake', () => {
  it('holds a screen lock while wanted, asks again when the page comes back, and releases it', async () => {
    const locks: Sentinel[] = [];
    const host = {
      wakeLock: {
        request: async () => {
          const lock = new Sentinel();
          locks.push(lock);
          return lock;
        },
      },
    };
    const view = page();
    const awake = createWebKeepAwake(host, view as unknown as Document);
    await awake.setKeepAwake(true);
    // The lock is still held, so the second call makes no new request.
    await awake.setKeepAwake(true);
    expect(locks).toHaveLength(1);
    locks[0].released = true; // the browser drops it when the page is hidden
    view.show('hidden');
    view.show('visible');
    await Promise.resolve();
    expect(locks).toHaveLength(2);
    // Switching off waits for a request still under way, so the second lock ends up released
    // either way.
    await awake.setKeepAwake(false);
    expect(locks[1].released).toBe(true);
    view.show('visible');
    expect(locks).toHaveLength(2);
  });

  it('a browser without the lock, or refusing it, lets the screen sleep and says so once', async () => {
    const awake = createWebKeepAwake({}, page() as unknown as Document);
    await awake.setKeepAwake(true);
    await awake.setKeepAwake(true);
    const refusing = createWebKeepAwake(
      { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } },
      page() as unknown as Document,
    );
    await expect(refusing.setKeepAwake(true)).resolves.toBeUndefined();
    // Two calls on the first instance log one line and the refusing instance logs another: 1 + 1 =
    // 2.
    expect(lines).toHaveLength(2);
  });
});

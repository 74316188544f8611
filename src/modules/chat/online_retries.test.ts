/*
 * Checks when failed work is run again and which errors qualify for that. The first group drives
 * the retry queue with fake timers and a hand-operated connection, because offline work waits for
 * a signal while online work waits for a pause. The second group classifies errors, including one
 * produced by a real file store whose request cannot go out.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test_support/settings';
import { DocumentStoreError } from '../../platform/document_store';
import { FileStoreError } from '../../platform/file_store';
import { createLocalFileStore } from '../../platform/file_store/local';
import { isNetworkFailure, OnlineRetries } from './online_retries';

/**
 * Builds a queue whose source keeps one listener and drops it on unsubscribe; `comeBack` calls
 * whichever listener is registered at that moment.
 */
function retries(online: boolean) {
  let report: (() => void) | null = null;
  const state = { online };
  const queue = new OnlineRetries({
    onReturn: (listener) => {
      report = listener;
      return () => (report = null);
    },
    isOnline: () => state.online,
  });
  return { queue, state, comeBack: () => report?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
});
afterEach(() => vi.useRealTimers());

describe('retries of work that failed on the network', () => {
  it('waits offline for the connection to return, then runs each once', async () => {
    const { queue, comeBack } = retries(false);
    const work = vi.fn(async () => {});
    queue.later(work);
    // Two minutes is twice the longest pause, so a timer set by mistake while offline would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(work).not.toHaveBeenCalled();
    comeBack();
    // The first signal empties the queue and unsubscribes before the work runs, so this second one
    // finds no listener.
    comeBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('tries again after 5 s, then 10 s, when it failed while counted online', async () => {
    const { queue } = retries(true);
    // Hands itself back on each run, as an upload does when it fails again. The timer doubles the
    // pause before running the work, so the second wait is already 10 s.
    const work = vi.fn(async () => queue.later(work));
    queue.later(work);
    // One millisecond short of the pause; the next step of 1 ms reaches it exactly, which pins the
    // length from both sides.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(work).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(2);
  });
});

describe('which failures wait for the network', () => {
  /** What an upload rejects with when the request itself cannot go out. */
  async function unreachableUpload(): Promise<unknown> {
    const files = createLocalFileStore({
      filesUrl: 'http://127.0.0.1:1/files',
      getIdToken: async () => 'token',
      // `fetch` rejects with a `TypeError` when the network fails. The store has to turn it into
      // its own `unavailable` error, since a bare `TypeError` is not retried.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    // Turns the rejection into a plain value, so the table below can await it like the errors
    // built directly.
    return files.upload('group_pics/g1/g1.jpg', new Uint8Array([1])).catch((error) => error);
  }

  it.each([
    [
      'the document store unreachable',
      () => new DocumentStoreError('unavailable', 'offline'),
      true,
    ],
    ['the file store unreachable', () => new FileStoreError('unavailable', 'offline'), true],
    ['an upload whose request was rejected', unreachableUpload, true],
    ['a refusal', () => new DocumentStoreError('permission-denied', 'no'), false],
    ['a fault of the app’s code', () => new TypeError('x is undefined'), false],
  ] as const)('%s', async (_case, failure, waits) => {
    expect(isNetworkFailure(await failure())).toBe(waits);
  });
});

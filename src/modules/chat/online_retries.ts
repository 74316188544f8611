/**
 * Work that failed because the phone was offline, tried again when the connection returns rather
 * than at the next start. Only failures a retry can cure wait here. A failure while the phone
 * counts as online (the connection is still settling, or the probe has not noticed the loss yet)
 * is tried again after a pause that grows to a minute.
 */
import { DocumentStoreError } from '../../platform/document_store';
import type { OnlineSource } from '../../bloc/connection_returns';
export type { OnlineSource };
import type { Unsubscribe } from '../../platform/emitter';
import { FileStoreError } from '../../platform/file_store';
import { log } from '../../platform/log';

/**
 * A failure of the network, not of the request: the same request may succeed later. The stores
 * report a request that could not reach the cloud as `unavailable`; any other error, a `TypeError`
 * of the app's own code among them, is reported once rather than retried.
 */
export function isNetworkFailure(error: unknown): boolean {
  return (
    (error instanceof DocumentStoreError || error instanceof FileStoreError) &&
    error.code === 'unavailable'
  );
}

const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 60_000;

export class OnlineRetries {
  private readonly waiting: Array<() => Promise<void>> = [];
  private unsubscribe: Unsubscribe | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pause = FIRST_PAUSE_MS;

  constructor(private readonly source: OnlineSource) {}

  get size(): number {
    return this.waiting.length;
  }

  /** Runs `work` again later; it may hand itself back here when it fails again. */
  later(work: () => Promise<void>): void {
    this.waiting.push(work);
    this.unsubscribe ??= this.source.onReturn(() => {
      this.pause = FIRST_PAUSE_MS;
      this.runAll();
    });
    if (this.timer === null && this.source.isOnline()) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.pause = Math.min(this.pause * 2, LONGEST_PAUSE_MS);
        this.runAll();
      }, this.pause);
    }
  }

  /** Drops the waiting work, its pause and its wait for the connection. */
  clear(): void {
    this.waiting.length = 0;
    this.stopWaiting();
    this.pause = FIRST_PAUSE_MS;
  }

  private stopWaiting(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private runAll(): void {
    const due = this.waiting.splice(0);
    this.stopWaiting();
    for (const work of due) work().catch((error: unknown) => log.warn('A retry failed', error));
  }
}

/**
 * Work that failed because the phone was offline, tried again when the connection returns rather
 * than at the next start. Only failures a retry can cure wait here.
 */
import { DocumentStoreError } from '../../platform/document_store';
import { FileStoreError } from '../../platform/file_store';
import { log } from '../../platform/log';
import type { Unsubscribe } from '../../platform/emitter';

/** A failure of the network, not of the request: the same request may succeed later. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    ((error instanceof DocumentStoreError || error instanceof FileStoreError) &&
      error.code === 'unavailable') ||
    error instanceof TypeError
  );
}

/** Reports each return of the connection. */
export type OnlineSource = (listener: () => void) => Unsubscribe;

export class OnlineRetries {
  private readonly waiting: Array<() => Promise<void>> = [];
  private unsubscribe: Unsubscribe | null = null;

  constructor(private readonly onOnline: OnlineSource) {}

  get size(): number {
    return this.waiting.length;
  }

  /** Runs `work` again once online; it may hand itself back here when it fails again. */
  later(work: () => Promise<void>): void {
    this.waiting.push(work);
    this.unsubscribe ??= this.onOnline(() => this.runAll());
  }

  private runAll(): void {
    const due = this.waiting.splice(0);
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const work of due) work().catch((error: unknown) => log.warn('A retry failed', error));
  }
}

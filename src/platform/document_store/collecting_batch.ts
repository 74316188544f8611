/** A write batch that collects writes and hands them over as one commit. */
import {
  DocumentStoreError,
  type DocumentData,
  type DocumentRef,
  type SetOptions,
  type Write,
  type WriteBatch,
} from './index';
import { checkData } from './engine';
import { deleteWrite, setWrite, updateWrite } from './writes';

export class CollectingBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly send: (writes: readonly Write[]) => Promise<void>) {}

  /**
   * Every write passes through here, so the check for a finished batch lives in one place. Writes
   * keep the order of the calls, and a late one throws at once instead of rejecting.
   */
  private add(write: Write): WriteBatch {
    if (this.committed) {
      throw new DocumentStoreError('invalid-argument', 'A write batch cannot be used after commit');
    }
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(ref, checkData(data), options));
  }

  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    return this.add(updateWrite(ref, checkData(data)));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add(deleteWrite(ref));
  }

  commit(): Promise<void> {
    if (this.committed) {
      return Promise.reject(
        new DocumentStoreError('invalid-argument', 'A write batch can be committed only once'),
      );
    }
    // Set before sending, so the list handed to `send` cannot grow while the commit is under way.
    // A failed send does not reopen the batch, and an empty batch is still sent.
    this.committed = true;
    return this.send(this.writes);
  }
}

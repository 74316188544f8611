/**
 * A listener on a live sequence that can be paused: values that arrive while it is paused are
 * held back and handed over in order when it is resumed. Errors are passed on at once.
 */
import type { LiveSequence } from '../api/merged_stream';
import type { Unsubscribe } from '../platform/document_store';

export class PausableSubscription<T> {
  private _held: T[] = [];
  private _pauses = 0;
  private _cancel: Unsubscribe | null = null;
  private _cancelled = false;
  private _delivering = false;

  constructor(
    private readonly _onData: (value: T) => void,
    private readonly _onError: (error: Error) => void,
  ) {}

  /** Starts listening; kept apart from the constructor so a value delivered at once finds its holder set. */
  listenTo(sequence: LiveSequence<T>): this {
    if (this._cancelled || this._cancel !== null) return this;
    this._cancel = sequence.listen(
      (value) => this._receive(value),
      (error) => {
        if (!this._cancelled) this._onError(error);
      },
    );
    if (this._cancelled) this._cancel();
    return this;
  }

  get isPaused(): boolean {
    return this._pauses > 0;
  }

  pause(): void {
    this._pauses += 1;
  }

  resume(): void {
    if (this._pauses === 0) return;
    this._pauses -= 1;
    this._drain();
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._held = [];
    this._cancel?.();
  }

  private _receive(value: T): void {
    if (this._cancelled) return;
    this._held.push(value);
    this._drain();
  }

  private _drain(): void {
    // A value handed over may pause the listener again; the rest then waits for that resume.
    if (this._delivering) return;
    this._delivering = true;
    try {
      while (!this._cancelled && this._pauses === 0 && this._held.length > 0) {
        this._onData(this._held.shift()!);
      }
    } finally {
      this._delivering = false;
    }
  }
}

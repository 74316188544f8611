/**
 * The state-holder pattern: a holder keeps its data in fields, changes them in methods, then posts
 * its single event. Each post is handled after the posting code's current run ends (a microtask),
 * one at a time in post order; handling copies a fresh state from the fields as they are then.
 * States are never compared, listeners get no replay, and a closed holder publishes nothing.
 */
import { log } from '../platform/log';

export interface BlocSubscription {
  cancel(): void;
}

export type StateListener<S> = (state: S) => void;
export type ErrorListener = (error: unknown) => void;

interface Listener<S> {
  onState: StateListener<S>;
  onError?: ErrorListener;
}

export abstract class Bloc<E, S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Builds the state to publish from the holder's fields as they are now. */
  protected abstract mapEventToState(event: E): S;

  /** Posts the holder's event; only the holder's own operations call this. */
  add(event: E): void {
    if (this._closed) return;
    queueMicrotask(() => this.handle(event));
  }

  private handle(event: E): void {
    if (this._closed) return;
    let next: S;
    try {
      next = this.mapEventToState(event);
    } catch (error) {
      this.emitError(error);
      return;
    }
    this._state = next;
    for (const listener of [...this._listeners]) {
      if (this._closed) return;
      try {
        listener.onState(next);
      } catch (error) {
        log.error('A state listener failed', error);
      }
    }
  }

  private emitError(error: unknown): void {
    let handled = false;
    for (const listener of [...this._listeners]) {
      if (!listener.onError) continue;
      handled = true;
      listener.onError(error);
    }
    if (!handled) log.error('A state holder failed to build its state', error);
  }

  /** Follows the published states from now on (no replay). */
  listen(onState: StateListener<S>, onError?: ErrorListener): BlocSubscription {
    const listener: Listener<S> = { onState, onError };
    if (!this._closed) this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  /** Ends the feed. Holders that own subscriptions or timers cancel them first, then call this. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

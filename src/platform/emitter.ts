/**
 * The app's one listener primitive: `Unsubscribe` ends a subscription, `Emitter` keeps a set of
 * listeners. Every hand-written listener set should be one of these.
 */

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export type Listener<T> = (value: T) => void;

/**
 * Listeners called in the order they came. `emit` walks a copy, so a listener may subscribe or
 * unsubscribe while it runs; one listener added twice is called once.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Usable as `subscribe` of `useSyncExternalStore` as it stands. */
  readonly listen = (listener: Listener<T>): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * Holds the implementation of one platform interface. Start-up (or a test) installs one; a slot
 * with a default makes it on first use, so no client is created at import time.
 */
export interface Slot<T> {
  get(): T;
  /** Installs an implementation; `null` goes back to the default. */
  set(implementation: T | null): void;
  isSet(): boolean;
}

export function createSlot<T>(name: string, makeDefault?: () => T): Slot<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null) {
        if (!makeDefault) throw new Error(`No ${name} implementation is installed`);
        current = makeDefault();
      }
      return current;
    },
    set(implementation) {
      current = implementation;
    },
    isSet() {
      return current !== null;
    },
  };
}

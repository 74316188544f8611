/** In-process preferences for tests. */
import type { Preferences } from './index';

export type PreferencesCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

export interface MemoryPreferencesControl {
  /** Stores a value as if an earlier run had saved it (not recorded as a call). */
  seed(key: string, value: string): void;
  values(): Record<string, string>;
  readonly calls: readonly PreferencesCall[];
  /** The next call fails with this error. */
  failNext(error: Error): void;
}

export function createMemoryPreferences(): {
  preferences: Preferences;
  control: MemoryPreferencesControl;
} {
  const store = new Map<string, string>();
  const calls: PreferencesCall[] = [];
  let failure: Error | null = null;
  // Runs first in each operation: the call is logged even when it fails, and the throw leaves the
  // store untouched. The failure is cleared before throwing, so it hits one call only; inside the
  // async methods the throw becomes a rejection.
  const record = (call: PreferencesCall) => {
    calls.push(call);
    const error = failure;
    failure = null;
    if (error) throw error;
  };
  const preferences = {
    async getString(key) {
      record({ op: 'get', key });
      // Only a missing key becomes null; a stored empty string is returned as it is.
      return store.get(key) ?? null;
    },
    async setString(key, value) {
      record({ op: 'set', key, value });
      store.set(key, value);
    },
    async remove(key) {
      record({ op: 'remove', key });
      store.delete(key);
    },
  } satisfies Preferences;
  return {
    preferences,
    control: {
      seed: (key, value) => void store.set(key, value),
      // A new object each time, so changing it does not reach the store, whereas `calls` is the
      // live array.
      values: () => Object.fromEntries(store),
      calls,
      failNext: (error) => void (failure = error),
    },
  };
}

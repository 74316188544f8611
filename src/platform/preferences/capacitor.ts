/** Preferences over the Capacitor plugin (local storage in a browser). */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './index';

export function createCapacitorPreferences(): Preferences {
  return {
    async getString(key) {
      // The plugin wraps the value in an object and gives null for a key without one, which is
      // just what `getString` has to return.
      return (await CapacitorPreferences.get({ key })).value;
    },
    async setString(key, value) {
      await CapacitorPreferences.set({ key, value });
    },
    async remove(key) {
      await CapacitorPreferences.remove({ key });
    },
  } satisfies Preferences;
}

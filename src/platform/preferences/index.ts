/** Key-value preferences kept on the phone across runs (string values). */
import { createSlot } from '../slot';
import { createCapacitorPreferences } from './capacitor';

export interface Preferences {
  /** The stored value, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferences = createSlot<Preferences>('preferences', () =>
  createCapacitorPreferences(),
);

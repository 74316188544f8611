/** Haptic feedback: the light tap of the app's buttons. */
import { createSlot } from '../slot';
import { createCapacitorHaptics } from './capacitor';

export interface HapticFeedback {
  /** Never fails: a phone or browser without vibration gives no feedback. */
  lightImpact(): Promise<void>;
}

export const haptics = createSlot<HapticFeedback>('haptic feedback', () =>
  createCapacitorHaptics(),
);

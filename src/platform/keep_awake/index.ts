/** Keeping the screen on while the driver is on duty. */
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';
import { createCapacitorKeepAwake } from './capacitor';
import { createWebKeepAwake } from './web';

export interface KeepAwake {
  /** Turns keeping the screen on on or off. Never fails: where it cannot, the screen may sleep. */
  setKeepAwake(on: boolean): Promise<void>;
}

export const keepAwake = createSlot<KeepAwake>('keep-awake', () =>
  Capacitor.isNativePlatform() ? createCapacitorKeepAwake() : createWebKeepAwake(),
);

/** The ringing tone the caller hears while the other phone rings. */
import { createSlot } from '../slot';
import { createWebRingback } from './web';

export interface Ringback {
  /** Rings until `stop`; a second start while ringing changes nothing. Never fails. */
  start(): void;
  stop(): void;
}

export const ringback = createSlot<Ringback>('ringing tone', () => createWebRingback());

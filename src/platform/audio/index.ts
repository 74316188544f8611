/** Sound playback: the app's own sound assets, by their key (e.g. "assets/popupAudio.mp3"). */
import { createSlot } from '../slot';
import { createWebAudio } from './web';

/** A sound loaded once and played again and again through one player. */
export interface AudioClip {
  /** Plays from the start; completes once playing has started. */
  play(): Promise<void>;
  /** Stops playing; nothing happens when it is silent. */
  stop(): void;
}

export interface AudioPlayback {
  /** Loads an asset for repeated playing; rejects when it cannot be read. */
  load(assetKey: string): Promise<AudioClip>;
  /** Plays an asset once through a player of its own, leaving every other player alone. */
  playOnce(assetKey: string): Promise<void>;
}

export const audio = createSlot<AudioPlayback>('audio playback', () => createWebAudio());

/**
 * Picking one picture from the phone's camera or gallery. A cancelled pick answers null; the
 * picture itself is returned as the picker gave it (cropping is the caller's next step).
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { createSlot } from '../slot';
import { createCapacitorImagePicker } from './capacitor';
import { createStandInImagePicker, standInAnswerFromStorage } from './memory';
import { createWebImagePicker } from './web';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** A wider picture is scaled down to this width (its height follows). */
  maxWidth?: number;
}

export interface ImagePicker {
  /** The picked file, or null when the driver cancelled. Rejects when the picker itself fails. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<Blob | null>;
}

function defaultImagePicker(): ImagePicker {
  if (Capacitor.isNativePlatform()) return createCapacitorImagePicker();
  // Browser tests of a local build answer every pick without a system dialog.
  const standIn = config().cloud === 'local' ? standInAnswerFromStorage() : null;
  if (standIn) return createStandInImagePicker(standIn).imagePicker;
  return createWebImagePicker();
}

export const imagePicker = createSlot<ImagePicker>('image picker', defaultImagePicker);

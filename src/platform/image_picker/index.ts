/**
 * Picking one picture from the phone's camera or gallery. A cancelled pick answers null; the
 * picture itself is returned as the picker gave it (cropping is the caller's next step).
 */
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../slot';
import { createCapacitorImagePicker } from './capacitor';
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

/** Browser tests of a local build install a stand-in at start instead (see `local_platform`). */
function defaultImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? createCapacitorImagePicker() : createWebImagePicker();
}

export const imagePicker = createSlot<ImagePicker>('image picker', defaultImagePicker);

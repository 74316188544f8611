/** How each page crops its pictures: the frame's shape, its ratio and the largest output. */
export interface CropSettings {
  readonly shape: 'circle' | 'rectangle';
  /** Width divided by height. */
  readonly aspectRatio: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const CropPresets = {
  /** The driver's own picture, at registration and in the profile editor. */
  driverPicture: { shape: 'circle', aspectRatio: 1, maxWidth: 512, maxHeight: 512 },
  /** Each side of the driving licence. */
  drivingLicence: { shape: 'rectangle', aspectRatio: 1.8, maxWidth: 1024, maxHeight: 1024 },
  /** The side view of the vehicle. */
  vehicleSide: { shape: 'rectangle', aspectRatio: 1.8, maxWidth: 512, maxHeight: 512 },
  /** The gray card and the insurance paper. */
  vehiclePaper: { shape: 'rectangle', aspectRatio: 6 / 7, maxWidth: 512, maxHeight: 512 },
  /** The criminal-record extract. */
  criminalRecord: { shape: 'rectangle', aspectRatio: 6 / 7, maxWidth: 1024, maxHeight: 1024 },
} as const satisfies Record<string, CropSettings>;

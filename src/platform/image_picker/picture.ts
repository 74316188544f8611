/** Reading a picked file as a picture, and drawing a part of it as a JPEG file. */

export class UnreadablePictureError extends Error {
  constructor() {
    super('The file is not a picture that can be read');
    this.name = 'UnreadablePictureError';
  }
}

export const JPEG_QUALITY = 0.92;

export interface LoadedPicture {
  readonly image: HTMLImageElement;
  readonly width: number;
  readonly height: number;
  /** The address the image was read from; give it back with `release` once done. */
  readonly url: string;
}

/** Decodes the file; an UnreadablePictureError when it is not a picture the browser can draw. */
export async function loadPicture(file: Blob): Promise<LoadedPicture> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.decoding = 'async';
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new UnreadablePictureError());
      image.src = url;
    });
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) {
    URL.revokeObjectURL(url);
    throw new UnreadablePictureError();
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight, url };
}

export function release(picture: LoadedPicture): void {
  URL.revokeObjectURL(picture.url);
}

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The output size of an area: scaled down (never up) to fit within the largest size. */
export function fittedSize(
  area: Pick<Area, 'width' | 'height'>,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / area.width, maxHeight / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** Draws the area of the picture at the given size and encodes it as JPEG. */
export async function renderJpeg(
  picture: LoadedPicture,
  area: Area,
  size: { width: number; height: number },
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  // JPEG has no transparency: what a picture leaves transparent turns white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture.image,
    area.x,
    area.y,
    area.width,
    area.height,
    0,
    0,
    size.width,
    size.height,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  return blob;
}

/** The file itself when it is narrow enough, else a JPEG of it at that width. */
export async function scaledToWidth(file: Blob, maxWidth: number): Promise<Blob> {
  const picture = await loadPicture(file);
  try {
    if (picture.width <= maxWidth) return file;
    const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
    return await renderJpeg(picture, whole, fittedSize(whole, maxWidth, Number.POSITIVE_INFINITY));
  } finally {
    release(picture);
  }
}

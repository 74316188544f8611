/**
 * Writing PDF documents on the phone: one page at a time, in points from the top-left corner,
 * with TrueType faces. The writer's code loads only when a document is made.
 */
export type Rgb = readonly [number, number, number];

export interface PdfFont {
  /** The file name the face is registered under, e.g. "Karla-Regular.ttf". */
  readonly file: string;
  readonly family: string;
  readonly style: 'normal' | 'bold';
  /** The TrueType file's bytes. */
  readonly bytes: Uint8Array;
}

export interface PdfTextStyle {
  readonly family: string;
  readonly style: 'normal' | 'bold';
  readonly size: number;
  readonly color: Rgb;
}

export interface PdfPicture {
  readonly bytes: Uint8Array;
  readonly format: 'JPEG' | 'PNG';
}

export interface PdfDocument {
  readonly pageWidth: number;
  readonly pageHeight: number;
  textWidth(text: string, style: PdfTextStyle): number;
  /** The text broken into lines no wider than `maxWidth`. */
  splitLines(text: string, maxWidth: number, style: PdfTextStyle): string[];
  /** One line whose top is at `top`. Right-to-left text is shaped and ordered by the writer. */
  text(text: string, x: number, top: number, style: PdfTextStyle): void;
  fillTriangle(points: readonly [number, number][], color: Rgb): void;
  fillRoundedRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: Rgb,
  ): void;
  fillCircle(centreX: number, centreY: number, radius: number, color: Rgb): void;
  /** The picture drawn into the square around the circle, clipped to the circle. */
  circlePicture(centreX: number, centreY: number, radius: number, picture: PdfPicture): void;
  line(x1: number, y1: number, x2: number, y2: number, color: Rgb, width: number): void;
  bytes(): Uint8Array;
}

/** A new A4 portrait document with these faces. */
export async function createA4Document(fonts: readonly PdfFont[]): Promise<PdfDocument> {
  const { createJsPdfDocument } = await import('./jspdf');
  return createJsPdfDocument(fonts);
}

/** The picture's kind from its first bytes, or null for anything but JPEG and PNG. */
export function pictureFormat(bytes: Uint8Array): PdfPicture['format'] | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'JPEG';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'PNG';
  return null;
}

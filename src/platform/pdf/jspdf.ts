/** The PDF writer over jsPDF. */
import { jsPDF } from 'jspdf';
import type { PdfDocument, PdfFont, PdfTextStyle } from './index';

/**
 * Turns the bytes into a string with one character per byte, which is the form btoa accepts, and
 * encodes it in one go.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes a separate call argument, and engines limit how many a call may take. A file
  // of 70000 bytes goes through in pieces of 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function createJsPdfDocument(fonts: readonly PdfFont[]): PdfDocument {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  for (const font of fonts) {
    // The file must be registered first, since addFont refers to it by name.
    doc.addFileToVFS(font.file, base64Of(font.bytes));
    doc.addFont(font.file, font.family, font.style);
  }
  // Font, size and colour are state of the whole document, so measuring and drawing both set them
  // first; otherwise a width would depend on whatever text came before.
  const select = (style: PdfTextStyle) => {
    doc.setFont(style.family, style.style);
    doc.setFontSize(style.size);
    doc.setTextColor(...style.color);
  };
  return {
    pageWidth: doc.internal.pageSize.getWidth(),
    pageHeight: doc.internal.pageSize.getHeight(),
    textWidth(text, style) {
      select(style);
      return doc.getTextWidth(text);
    },
    splitLines(text, maxWidth, style) {
      select(style);
      return doc.splitTextToSize(text, maxWidth) as string[];
    },
    text(text, x, top, style) {
      if (text === '') return;
      select(style);
      // The default options shape Arabic and put mixed lines in reading order.
      doc.text(text, x, top, { baseline: 'top' });
    },
    fillTriangle([a, b, c], color) {
      doc.setFillColor(...color);
      doc.triangle(a[0], a[1], b[0], b[1], c[0], c[1], 'F');
    },
    fillRoundedRect(x, y, width, height, radius, color) {
      doc.setFillColor(...color);
      doc.roundedRect(x, y, width, height, radius, radius, 'F');
    },
    fillCircle(centreX, centreY, radius, color) {
      doc.setFillColor(...color);
      doc.circle(centreX, centreY, radius, 'F');
    },
    circlePicture(centreX, centreY, radius, picture) {
      // A clip lasts until the graphics state is restored, so the restore sits in the finally
      // block: even if addImage throws, later drawing is not cut to this circle.
      doc.saveGraphicsState();
      try {
        // The null style leaves the circle as an unpainted path for clip to use, and discardPath
        // then ends that path without drawing it.
        doc.circle(centreX, centreY, radius, null);
        doc.clip();
        doc.discardPath();
        doc.addImage(
          picture.bytes,
          picture.format,
          centreX - radius,
          centreY - radius,
          2 * radius,
          2 * radius,
        );
      } finally {
        doc.restoreGraphicsState();
      }
    },
    line(x1, y1, x2, y2, color, width) {
      doc.setDrawColor(...color);
      doc.setLineWidth(width);
      doc.line(x1, y1, x2, y2);
    },
    bytes() {
      return new Uint8Array(doc.output('arraybuffer'));
    },
  } satisfies PdfDocument;
}

/**
 * Printing and showing PDF documents the app made or downloaded: the system print dialog on the
 * web, the system share sheet on a phone (from which the driver prints or saves).
 */
import { createSlot } from '../slot';
import { createDocumentPrinter } from './capacitor';

export interface DocumentPrinter {
  /** Hands the PDF to the system print dialog; resolves once the dialog is done with it. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  /** Shows the PDF in the system's viewer. */
  viewPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

export const documentPrinter = createSlot<DocumentPrinter>('document printer', () =>
  createDocumentPrinter(),
);

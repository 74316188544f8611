/**
 * Reading a barcode or QR code with the phone's camera. The scanner shows its own camera view and
 * answers with the code it read, or with a cancel when the driver closed it.
 */
import { createSlot } from '../slot';

export type ScanResult =
  { readonly kind: 'barcode'; readonly rawContent: string } | { readonly kind: 'cancelled' };

/** `PERMISSION_NOT_GRANTED` when the camera was refused; any other code is the camera's own. */
export class BarcodeScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

export interface BarcodeScanner {
  /** Rejects with a `BarcodeScannerError` when the camera cannot be used. */
  scan(): Promise<ScanResult>;
}

/** The camera view and its decoder load only when the first scan starts. */
function defaultBarcodeScanner(): BarcodeScanner {
  return {
    async scan() {
      const { createWebBarcodeScanner } = await import('./web');
      return createWebBarcodeScanner().scan();
    },
  };
}

export const barcodeScanner = createSlot<BarcodeScanner>('barcode scanner', defaultBarcodeScanner);

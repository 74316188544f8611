/**
 * A stand-in scanner: answers every scan with a fixed code or a cancel, and counts the scans.
 * Browser tests of a local build choose it by writing the answer under STAND_IN_KEY in the page's
 * storage before the app starts: "cancel", or "code:" followed by the code.
 */
import type { BarcodeScanner, ScanResult } from './index';

export const STAND_IN_KEY = 'tarvo.standIn.barcodeScanner';

export function standInScanFromStorage(): ScanResult | null {
  try {
    const value = globalThis.localStorage?.getItem(STAND_IN_KEY) ?? null;
    if (value === 'cancel') return { kind: 'cancelled' };
    if (value?.startsWith('code:')) return { kind: 'barcode', rawContent: value.slice(5) };
    return null;
  } catch {
    return null;
  }
}

export interface StandInBarcodeScannerControl {
  answer: ScanResult | Error;
  scans: number;
}

export function createStandInBarcodeScanner(answer: ScanResult | Error = { kind: 'cancelled' }): {
  barcodeScanner: BarcodeScanner;
  control: StandInBarcodeScannerControl;
} {
  const control: StandInBarcodeScannerControl = { answer, scans: 0 };
  return {
    barcodeScanner: {
      scan() {
        control.scans += 1;
        const current = control.answer;
        return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
      },
    },
    control,
  };
}

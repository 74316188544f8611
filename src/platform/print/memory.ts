/** A printer for tests that keeps what it was given. */
import type { DocumentPrinter } from './index';

export interface PrintedDocument {
  readonly kind: 'print' | 'view';
  readonly bytes: Uint8Array;
  readonly name: string;
}

export function createMemoryDocumentPrinter(): {
  printer: DocumentPrinter;
  control: { readonly documents: PrintedDocument[]; fail: Error | null };
} {
  const control = { documents: [] as PrintedDocument[], fail: null as Error | null };
  // Being async, it turns the throw into a rejected promise. `fail` stays in force until the test
  // sets it back to null, and a failed call is not recorded.
  const record = async (kind: PrintedDocument['kind'], bytes: Uint8Array, name: string) => {
    if (control.fail) throw control.fail;
    // Keeps the caller's array itself, so later changes to the bytes show here.
    control.documents.push({ kind, bytes, name });
  };
  return {
    printer: {
      printPdf: (bytes, jobName) => record('print', bytes, jobName),
      viewPdf: (bytes, fileName) => record('view', bytes, fileName),
    },
    control,
  };
}

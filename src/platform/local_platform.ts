/** The local cloud's implementations of sign-in, documents and files (local builds only). */
import { barcodeScanner } from './barcode_scanner';
import { createStandInBarcodeScanner, standInScanFromStorage } from './barcode_scanner/memory';
import type { CloudImplementations } from './cloud';
import { config } from './config';
import { LocalDocumentStore } from './document_store/local';
import { createLocalFileStore } from './file_store/local';
import { imagePicker } from './image_picker';
import { createStandInImagePicker, standInAnswerFromStorage } from './image_picker/memory';
import { localCloudAddresses } from './local_cloud';
import { createLocalMessaging } from './messaging/local';
import { createLocalPhoneAuth } from './phone_auth/local';

export function createLocalCloud(localCloudUrl: string): CloudImplementations {
  const addresses = localCloudAddresses(localCloudUrl);
  const auth = createLocalPhoneAuth({ signInUrl: addresses.signIn });
  // Push messages travel on the document store's connection.
  const documents = new LocalDocumentStore({ url: addresses.documents, auth });
  return {
    phoneAuth: auth,
    documentStore: documents,
    messaging: createLocalMessaging(documents),
    fileStore: createLocalFileStore({
      filesUrl: addresses.files,
      getIdToken: (force) => auth.getIdToken(force),
    }),
  };
}

/** What `installCloud` loads for a local build. */
export async function loadLocalCloud(): Promise<CloudImplementations> {
  // Browser tests answer every picture pick without a system dialog.
  const answer = standInAnswerFromStorage();
  if (answer) imagePicker.set(createStandInImagePicker(answer).imagePicker);
  const scan = standInScanFromStorage();
  if (scan) barcodeScanner.set(createStandInBarcodeScanner(scan).barcodeScanner);
  return createLocalCloud(config().localCloudUrl);
}

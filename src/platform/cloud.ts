/**
 * Installs the cloud that the build settings choose into the platform slots. Start-up awaits
 * `installCloud` before anything reads a slot.
 */
import { config } from './config';
import { documentStore, type DocumentStore } from './document_store';
import { fileStore, type FileStore } from './file_store';
import { messaging, type Messaging } from './messaging';
import { phoneAuth, type PhoneAuth } from './phone_auth';

export interface CloudImplementations {
  documentStore: DocumentStore;
  fileStore: FileStore;
  phoneAuth: PhoneAuth;
  /** Push messaging on the phone, where the cloud provides it. */
  messaging?: Messaging;
}

export function installImplementations(implementations: CloudImplementations): void {
  documentStore.set(implementations.documentStore);
  fileStore.set(implementations.fileStore);
  phoneAuth.set(implementations.phoneAuth);
  if (implementations.messaging) messaging.set(implementations.messaging);
}

export async function installCloud(): Promise<void> {
  // A bad or missing setting is reported here, once, before anything is installed.
  const { cloud } = config();
  // The literal test must guard the imports themselves: it is what keeps the other cloud's code
  // (and the whole SDK, for a local build) out of the bundle.
  if (import.meta.env.VITE_CLOUD === 'firebase') {
    const [documents, files, auth] = await Promise.all([
      import('./document_store/firebase'),
      import('./file_store/firebase'),
      import('./phone_auth/firebase'),
    ]);
    installImplementations({
      documentStore: documents.firebaseDocumentStore,
      fileStore: files.firebaseFileStore,
      phoneAuth: auth.firebasePhoneAuth,
    });
  } else {
    if (cloud !== 'local') throw new Error(`VITE_CLOUD must be exactly "firebase", not "${cloud}"`);
    const { loadLocalCloud } = await import('./local_platform');
    installImplementations(await loadLocalCloud());
  }
}

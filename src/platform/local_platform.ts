/** Installs the local cloud's implementations of sign-in, documents and files (local builds). */
import { documentStore } from './document_store';
import { createLocalDocumentStore } from './document_store/local';
import { fileStore } from './file_store';
import { createLocalFileStore } from './file_store/local';
import { localCloudAddresses } from './local_cloud';
import { phoneAuth } from './phone_auth';
import { createLocalPhoneAuth } from './phone_auth/local';

export function installLocalCloud(localCloudUrl: string): void {
  const addresses = localCloudAddresses(localCloudUrl);
  const auth = createLocalPhoneAuth({ signInUrl: addresses.signIn });
  phoneAuth.set(auth);
  documentStore.set(createLocalDocumentStore({ url: addresses.documents, auth }));
  fileStore.set(
    createLocalFileStore({
      filesUrl: addresses.files,
      getIdToken: (force) => auth.getIdToken(force),
    }),
  );
}

/** The local cloud's implementations of sign-in, documents and files (local builds only). */
import type { CloudImplementations } from './cloud';
import { config } from './config';
import { createLocalDocumentStore } from './document_store/local';
import { createLocalFileStore } from './file_store/local';
import { localCloudAddresses } from './local_cloud';
import { createLocalPhoneAuth } from './phone_auth/local';

export function createLocalCloud(localCloudUrl: string): CloudImplementations {
  const addresses = localCloudAddresses(localCloudUrl);
  const auth = createLocalPhoneAuth({ signInUrl: addresses.signIn });
  return {
    phoneAuth: auth,
    documentStore: createLocalDocumentStore({ url: addresses.documents, auth }),
    fileStore: createLocalFileStore({
      filesUrl: addresses.files,
      getIdToken: (force) => auth.getIdToken(force),
    }),
  };
}

/** What `installCloud` loads for a local build. */
export async function loadLocalCloud(): Promise<CloudImplementations> {
  return createLocalCloud(config().localCloudUrl);
}

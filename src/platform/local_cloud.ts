/** How a local build loads its implementations, the ones that talk to the local cloud. */
import type { CloudLoaders } from './cloud';

function notInThisBuild(what: string): () => Promise<never> {
  return () => Promise.reject(new Error(`The local cloud's ${what} is not part of this build`));
}

export const localLoaders: CloudLoaders = {
  documentStore: notInThisBuild('document store'),
  fileStore: notInThisBuild('file store'),
  phoneAuth: notInThisBuild('phone sign-in'),
};

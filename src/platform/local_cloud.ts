/**
 * How a local build makes its implementations, the ones that talk to the local cloud. Only the
 * local branch of `installCloud` imports this module, so a firebase build holds none of it.
 */
import type { CloudImplementations } from './cloud';

export function loadLocalCloud(): Promise<CloudImplementations> {
  return Promise.reject(new Error("The local cloud's implementations are not part of this build"));
}

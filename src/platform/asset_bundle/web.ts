/** Assets served beside the app's page. */
import { assetUrl } from './address';
import type { AssetBundle } from './index';

export function createWebAssetBundle(
  baseUrl: () => string = () => document.baseURI,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): AssetBundle {
  // The base address is asked for on each load, not once at creation.
  const load = async (key: string) => {
    const reply = await fetchFn(assetUrl(key, baseUrl()));
    // Fetch resolves even for a 404, so the status is checked here, before either method reads the
    // body.
    if (!reply.ok) throw new Error(`The asset ${key} could not be read (status ${reply.status})`);
    return reply;
  };
  return {
    async loadString(key) {
      return (await load(key)).text();
    },
    async loadBytes(key) {
      return new Uint8Array(await (await load(key)).arrayBuffer());
    },
  } satisfies AssetBundle;
}

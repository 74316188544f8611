/** Assets for tests: the test gives each asset's text or bytes; every read is recorded. */
import type { AssetBundle } from './index';

export function createMemoryAssetBundle(assets: Record<string, string | Uint8Array> = {}): {
  assetBundle: AssetBundle;
  reads: string[];
} {
  const reads: string[] = [];
  const read = (key: string) => {
    // Recorded before the check, so reads of missing assets are listed too.
    reads.push(key);
    // Only own keys count, so a key like "toString" is missing rather than inherited. The async
    // methods below turn this throw into a rejection.
    if (!Object.hasOwn(assets, key)) throw new Error(`No asset ${key}`);
    return assets[key];
  };
  return {
    assetBundle: {
      async loadString(key) {
        const value = read(key);
        return typeof value === 'string' ? value : new TextDecoder().decode(value);
      },
      async loadBytes(key) {
        const value = read(key);
        return typeof value === 'string' ? new TextEncoder().encode(value) : value;
      },
    } satisfies AssetBundle,
    reads,
  };
}

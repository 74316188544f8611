/** Assets for tests: the test gives each asset's text; every read is recorded. */
import type { AssetBundle } from './index';

export function createMemoryAssetBundle(assets: Record<string, string> = {}): {
  assetBundle: AssetBundle;
  reads: string[];
} {
  const reads: string[] = [];
  return {
    assetBundle: {
      async loadString(key) {
        reads.push(key);
        if (!Object.hasOwn(assets, key)) throw new Error(`No asset ${key}`);
        return assets[key];
      },
    } satisfies AssetBundle,
    reads,
  };
}

/** The app's bundled assets (under public/), read as text by their key, e.g. "assets/x.json". */
import { createSlot } from '../slot';
import { createWebAssetBundle } from './web';

export { assetUrl } from './address';

export interface AssetBundle {
  /** The asset's text; rejects when it is missing or cannot be read. */
  loadString(key: string): Promise<string>;
  /** The asset's bytes (fonts, pictures); rejects when it is missing or cannot be read. */
  loadBytes(key: string): Promise<Uint8Array>;
}

export const assetBundle = createSlot<AssetBundle>('asset bundle', () => createWebAssetBundle());

/*
 * Drives `ImageLoader` through a replaceable bundle, so the decoding cases need no real image.
 * `load` asks the bundle for an address, then hands that address to `decode`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageLoader, type ImageAssetBundle } from './image_loader';

afterEach(() => {
  // The bundle is module state shared by the tests; null puts the page's own one back.
  ImageLoader.setAssetBundle(null);
});

describe('ImageLoader', () => {
  it('resolves assets against the page address', () => {
    expect(ImageLoader.getAssetBundle().resolve('assets/images/pickup_map_pin_image.png')).toBe(
      new URL('assets/images/pickup_map_pin_image.png', document.baseURI).toString(),
    );
  });

  it('gives the decoded bitmap of the resolved asset', async () => {
    const bitmap = { width: 48, height: 48 } as ImageBitmap;
    const decode = vi.fn().mockResolvedValue(bitmap);
    const bundle: ImageAssetBundle = { resolve: (path) => `/base/${path}`, decode };
    ImageLoader.setAssetBundle(bundle);
    // `toBe` demands the very object `decode` gave, so a bare cast object is enough.
    await expect(ImageLoader.load('assets/images/drop_map_pin_image.png')).resolves.toBe(bitmap);
    expect(decode).toHaveBeenCalledWith('/base/assets/images/drop_map_pin_image.png');
  });

  it('fails with an error naming the asset when it cannot be decoded', async () => {
    ImageLoader.setAssetBundle({
      resolve: (path) => path,
      decode: () => Promise.reject(new Error('EncodingError')),
    });
    // The message carries the asset path as the caller wrote it, not the decoder's
    // "EncodingError".
    await expect(ImageLoader.load('assets/images/missing.png')).rejects.toThrow(
      'Image asset "assets/images/missing.png" could not be loaded',
    );
  });
});

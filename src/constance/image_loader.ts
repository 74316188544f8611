import { assetUrl } from '../platform/asset_bundle';

/** Where the application's image assets are read from. */
export interface ImageAssetBundle {
  /** The address of an asset such as "assets/images/pickup_map_pin_image.png". */
  resolve(assetPath: string): string;
  /** The decoded bitmap of the image at `url`, at its own resolution. */
  decode(url: string): Promise<ImageBitmap>;
}

async function decodeWithImageElement(url: string): Promise<ImageBitmap> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return createImageBitmap(image);
}

const webAssetBundle: ImageAssetBundle = {
  // Relative to the page, so the assets are found under whatever base the app is served from.
  resolve: (assetPath) => assetUrl(assetPath),
  decode: decodeWithImageElement,
};

let assetBundle: ImageAssetBundle = webAssetBundle;

export class ImageLoader {
  static getAssetBundle(): ImageAssetBundle {
    return assetBundle;
  }

  /** Replaces the bundle (tests); `null` goes back to the page's own assets. */
  static setAssetBundle(bundle: ImageAssetBundle | null): void {
    assetBundle = bundle ?? webAssetBundle;
  }

  /** The decoded bitmap of an image asset; fails with an error naming the asset. */
  static async load(assetPath: string): Promise<ImageBitmap> {
    const bundle = ImageLoader.getAssetBundle();
    try {
      return await bundle.decode(bundle.resolve(assetPath));
    } catch (error) {
      throw new Error(`Image asset "${assetPath}" could not be loaded`, { cause: error });
    }
  }
}

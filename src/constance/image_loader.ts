/** Where the application's image assets are read from. */
export interface AssetBundle {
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

const webAssetBundle: AssetBundle = {
  // Relative to the page, so the assets are found under whatever base the app is served from.
  resolve: (assetPath) => new URL(assetPath, document.baseURI).toString(),
  decode: decodeWithImageElement,
};

let assetBundle: AssetBundle = webAssetBundle;

export class ImageLoader {
  static getAssetBundle(): AssetBundle {
    return assetBundle;
  }

  /** Replaces the bundle (tests); `null` goes back to the page's own assets. */
  static setAssetBundle(bundle: AssetBundle | null): void {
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

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { logFailure } from '../platform/log';
import { ErrorIcon } from './icons';

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded; an error icon by default. */
  errorWidget?: ReactNode;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}

type Shown =
  | { url: string; kind: 'loading' }
  | { url: string; kind: 'ready'; src: string }
  | { url: string; kind: 'failed' };

// The cache (and its database worker) is fetched with the first picture, never at start.
const loadCache = () => import('../platform/image_cache');

/** A picture from the network, kept in the downloaded-image cache. */
export function CachedNetworkImage({
  imageUrl,
  placeholder = null,
  errorWidget,
  fit = 'cover',
  style,
}: CachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ url: imageUrl, kind: 'loading' });

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setShown({ url: imageUrl, kind: 'loading' });
    loadCache()
      .then(async ({ imageCache, isLoadableImageUrl }) => {
        if (!isLoadableImageUrl(imageUrl))
          throw new Error('Only http and https pictures are loaded');
        const blob = await imageCache.get().getImage(imageUrl);
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ url: imageUrl, kind: 'ready', src: objectUrl });
      })
      .catch((error: unknown) => {
        if (!live) return;
        logFailure('A picture could not be loaded')(error);
        setShown({ url: imageUrl, kind: 'failed' });
      });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  const onUnreadable = () => {
    setShown({ url: imageUrl, kind: 'failed' });
    loadCache()
      .then(({ imageCache }) => imageCache.get().evict(imageUrl))
      .catch(logFailure('An unreadable picture could not be removed from the cache'));
  };

  // A new address shows its placeholder at once, not the previous picture.
  const state: Shown = shown.url === imageUrl ? shown : { url: imageUrl, kind: 'loading' };
  if (state.kind === 'failed') {
    return <>{errorWidget ?? <ErrorIcon />}</>;
  }
  if (state.kind === 'loading') return <>{placeholder}</>;
  return (
    <img
      src={state.src}
      alt=""
      onError={onUnreadable}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}

/*
 * Draws a round avatar from nested boxes: a fixed outer square, a white disc that carries the
 * optional shadow, and a gradient disc that clips its content. An empty address paints the default
 * figure as a white box cut out by a mask image. Any other address goes to `CachedNetworkImage`,
 * which chooses between the picture and the ring or error icon handed to it here.
 */
import type { CSSProperties } from 'react';
import { ConstanceData } from '../constance/constance_data';
import { CachedNetworkImage } from './cached_network_image';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { ErrorIcon } from './icons';
import { elevation, withOpacity } from './theme_styles';

export interface AvatarImageProps {
  /** The ring colour (any CSS colour). */
  color: string;
  /**
   * Width and height in CSS pixels; the insets and the error icon are derived from it.
   */
  size: number;
  /** Empty: the default figure. */
  imageUrl: string;
  isShadow?: boolean;
}

/** A circular avatar on a gradient of `color`: the picture, or the default figure in white. */
export function AvatarImage({ color, size, imageUrl, isShadow = false }: AvatarImageProps) {
  const circle: CSSProperties = { width: '100%', height: '100%', borderRadius: '50%' };
  // Pulls a box in from all four edges of the gradient disc, which is its positioned ancestor.
  // With a size of 60, 0.25 gives 15 pixels for the figure and 0.3 gives 18 for the ring.
  const inset = (fraction: number): CSSProperties => ({
    position: 'absolute',
    inset: size * fraction,
  });
  // The error icon is half the size, held between 12 and 24: a size of 20 gives 12, 40 gives 20
  // and 60 gives 24.
  return (
    <div
      data-testid="avatar-image"
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          ...circle,
          overflow: 'hidden',
          boxShadow: isShadow ? elevation(8) : undefined,
          background: '#FFFFFF',
        }}
      >
        <div
          style={{
            ...circle,
            position: 'relative',
            overflow: 'hidden',
            background: `linear-gradient(to bottom right, ${color}, ${withOpacity(color, 0.6)})`,
          }}
        >
          {imageUrl === '' ? (
            <div
              data-testid="avatar-default"
              style={{
                ...inset(0.25),
                background: '#FFFFFF',
                maskImage: `url("${ConstanceData.userImage}")`,
                maskSize: 'cover',
                maskPosition: 'center',
                WebkitMaskImage: `url("${ConstanceData.userImage}")`,
                WebkitMaskSize: 'cover',
                WebkitMaskPosition: 'center',
              }}
            />
          ) : (
            <CachedNetworkImage
              imageUrl={imageUrl}
              placeholder={
                <div style={inset(0.3)}>
                  <CircularProgressIndicator color="#FFFFFF" strokeWidth={2} />
                </div>
              }
              errorWidget={
                <div
                  style={{
                    ...circle,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#FFFFFF',
                  }}
                >
                  <ErrorIcon size={Math.max(12, Math.min(24, size / 2))} />
                </div>
              }
            />
          )}
        </div>
      </div>
    </div>
  );
}

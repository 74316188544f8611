/**
 * The document pages' picture tile: the chosen picture or a placeholder, with a camera badge.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { CameraAltIcon } from '../../widgets/icons';
import { colors, elevation } from '../../widgets/theme_styles';

/** An address for a picked picture, released when the picture changes or the tile goes. */
export function useObjectUrl(file: Blob | null): string {
  const [url, setUrl] = useState('');
  // Runs after the render, so a newly chosen file shows on the following render, once setUrl has
  // stored its address.
  useEffect(() => {
    if (!file) {
      // The previous run's cleanup has already revoked the old address; clearing the state sends
      // the tile back to its placeholder.
      setUrl('');
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Revokes the address made by this run, held in a local because the state may have moved on.
    // Without it the browser would keep the picture's data for as long as the page lives.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

export function PictureTile(props: {
  testId: string;
  label: string;
  file: Blob | null;
  placeholder: string;
  /** Width divided by height. */
  aspectRatio: number;
  /**
   * Spread last over the tile's own styles, so it can override them. A height alone is enough: 200
   * with a ratio of 6 / 7 gives a width of about 171.
   */
  style?: CSSProperties;
  onTap: () => void;
}) {
  // Empty until an address exists, which selects the placeholder, fitted whole; a picked picture
  // fills the tile and may be cropped.
  const url = useObjectUrl(props.file);
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        position: 'relative',
        aspectRatio: String(props.aspectRatio),
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: colors.divider,
        boxShadow: elevation(2),
        cursor: 'pointer',
        ...props.style,
      }}
    >
      <img
        src={url !== '' ? url : props.placeholder}
        alt=""
        data-picked={url !== '' ? 'true' : undefined}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: url !== '' ? 'cover' : 'contain',
        }}
      />
      <span
        style={{
          position: 'absolute',
          right: 6,
          bottom: 6,
          width: 30,
          height: 30,
          borderRadius: 6,
          display: 'grid',
          placeItems: 'center',
          background: colors.card,
          boxShadow: elevation(2),
        }}
      >
        <CameraAltIcon size={18} color={colors.primary} />
      </span>
    </button>
  );
}

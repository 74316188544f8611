/**
 * The cropper page: the picture under a fixed frame of the page's shape and ratio, moved and
 * zoomed by the driver, then drawn as a JPEG no larger than the page allows. Loaded on demand.
 */
import { useRef, useState } from 'react';
import Cropper, { type Area as CropArea, type Point } from 'react-easy-crop';
import { AppLocalizations } from '../../language/app_localizations';
import { log } from '../../platform/log';
import {
  fittedSize,
  renderJpeg,
  type Area,
  type LoadedPicture,
} from '../../platform/image_picker/picture';
import { colors, textStyle } from '../theme_styles';
import styles from '../widgets.module.css';
import type { CropSettings } from './crop_settings';

export interface ImageCropSheetProps {
  picture: LoadedPicture;
  settings: CropSettings;
  /** The cropped file, or null when the driver cancelled. */
  onDone: (file: Blob | null) => void;
}

/** The area of the picture under the frame, within the picture's own pixels. */
function clampArea(area: Area, picture: LoadedPicture): Area {
  // The corner is held inside the picture first, leaving at least one pixel for the size, which is
  // then cut to what remains. Rounding both can overshoot: in a picture 1000 wide, x 600.5 becomes
  // 601 and width 399.6 becomes 400, so the width is cut to 399.
  const x = Math.max(0, Math.min(Math.round(area.x), picture.width - 1));
  const y = Math.max(0, Math.min(Math.round(area.y), picture.height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), picture.width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), picture.height - y)),
  };
}

export default function ImageCropSheet({ picture, settings, onDone }: ImageCropSheetProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  // Shared by the cropper's own zoom gesture and the slider below; both run from 1 to 4, and their
  // limits must change together.
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  // The last area the cropper reported, in a ref because nothing drawn depends on it. It is null
  // until the first report, and `done` does nothing until then.
  const area = useRef<Area | null>(null);

  const done = async () => {
    if (busy) return;
    const chosen = area.current;
    if (!chosen) return;
    // Stays true after a success, so Done remains disabled until the page is gone; a failure sets
    // it back.
    setBusy(true);
    try {
      // Clamping comes before sizing, so the output keeps the proportions of the area really cut.
      const clamped = clampArea(chosen, picture);
      onDone(
        await renderJpeg(
          picture,
          clamped,
          fittedSize(clamped, settings.maxWidth, settings.maxHeight),
        ),
      );
    } catch (error) {
      // A failure answers null just as Cancel does, so the caller gets an answer either way and
      // the log entry is what tells the two apart.
      log.error('Cropping the picture failed', error);
      setBusy(false);
      onDone(null);
    }
  };

  const toolbarButton = {
    ...textStyle('button'),
    color: colors.background,
    padding: '0 16px',
    height: 56,
  };

  return (
    <div
      data-testid="image-crop-sheet"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: colors.primary,
        }}
      >
        <button
          type="button"
          className={styles.inkButton}
          style={toolbarButton}
          onClick={() => onDone(null)}
        >
          {AppLocalizations.of('Cancel')}
        </button>
        <button
          type="button"
          className={styles.inkButton}
          style={toolbarButton}
          disabled={busy}
          onClick={() => {
            void done();
          }}
        >
          {AppLocalizations.of('Done')}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, background: '#000' }}>
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          minZoom={1}
          maxZoom={4}
          aspect={settings.aspectRatio}
          cropShape={settings.shape === 'circle' ? 'round' : 'rect'}
          showGrid={settings.shape !== 'circle'}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_: CropArea, pixels: CropArea) => {
            // The second argument is in the picture's own pixels, which `clampArea` needs; the
            // first is in percentages.
            area.current = pixels;
          }}
        />
      </div>
      <div
        style={{
          flex: 'none',
          padding: '12px 24px calc(12px + env(safe-area-inset-bottom))',
          background: '#000',
        }}
      >
        <input
          type="range"
          aria-label={AppLocalizations.of('Zoom')}
          min={1}
          max={4}
          step={0.05}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
          style={{ width: '100%', accentColor: colors.primary }}
        />
      </div>
    </div>
  );
}

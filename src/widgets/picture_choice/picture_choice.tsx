/**
 * The shared picture choice: "Select photo option." with "Camera" and "Gallery", one picture from
 * that source, then the cropper with the page's settings. A cancelled pick or crop changes nothing;
 * a file that is not a picture gets a toast.
 */
import { lazy, Suspense } from 'react';
import { AppLocalizations } from '../../language/app_localizations';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import {
  loadPicture,
  release,
  UnreadablePictureError,
  type LoadedPicture,
} from '../../platform/image_picker/picture';
import { log } from '../../platform/log';
import {
  dialogRoute,
  pageRoute,
  useBackHandler,
  useNavigator,
  useRoute,
  type NavigatorState,
} from '../../platform/navigator';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { CustomDialog, DialogBadgeIcon } from '../custom_dialog';
import { CustomDialogActionButton } from '../custom_dialog_action_button';
import { PhotoIcon } from '../icons';
import { showToast } from '../toast';
import type { CropSettings } from './crop_settings';

export { CropPresets, type CropSettings } from './crop_settings';

const ImageCropSheet = lazy(() => import('./image_crop_sheet'));

function PhotoOptionDialog() {
  const navigator = useNavigator();
  const choose = (source: ImageSource) => () => navigator.pop(source);
  return (
    <CustomDialog
      title={AppLocalizations.of('Select photo option.')}
      description=""
      topIcon={
        <DialogBadgeIcon>
          <PhotoIcon size={38} />
        </DialogBadgeIcon>
      }
      actionButtonList={[
        <CustomDialogActionButton
          key="camera"
          text={AppLocalizations.of('Camera')}
          onPressed={choose('camera')}
        />,
        <CustomDialogActionButton
          key="gallery"
          text={AppLocalizations.of('Gallery')}
          onPressed={choose('gallery')}
        />,
      ]}
    />
  );
}

/** The source the driver chose, or null when the dialog was closed beside it. */
export async function showPhotoOptionDialog(
  navigator: NavigatorState,
): Promise<ImageSource | null> {
  return (await navigator.push<ImageSource>(dialogRoute(<PhotoOptionDialog />))) ?? null;
}

function CropPage({ picture, settings }: { picture: LoadedPicture; settings: CropSettings }) {
  const navigator = useNavigator();
  const route = useRoute();
  useBackHandler(() => true);
  return (
    <Suspense
      fallback={
        <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
          <div style={{ width: 36, height: 36 }}>
            <CircularProgressIndicator strokeWidth={2} />
          </div>
        </div>
      }
    >
      <ImageCropSheet
        picture={picture}
        settings={settings}
        onDone={(file) => {
          if (route.isCurrent) navigator.pop(file);
        }}
      />
    </Suspense>
  );
}

/**
 * Crops a picked file on the cropper page; null when the driver cancelled. Rejects with an
 * UnreadablePictureError when the file is not a picture.
 */
export async function cropImage(
  navigator: NavigatorState,
  file: Blob,
  settings: CropSettings,
): Promise<Blob | null> {
  const picture = await loadPicture(file);
  try {
    const cropped = await navigator.push<Blob | null>(
      pageRoute(<CropPage picture={picture} settings={settings} />),
    );
    return cropped ?? null;
  } finally {
    // Only now: the cropper draws from this address until it has closed.
    release(picture);
  }
}

export interface ChoosePictureOptions {
  /** Whether the page that asked is still shown; checked before the cropper opens. */
  isShown?: () => boolean;
}

/**
 * The whole choice, from the source dialog to the cropped JPEG; null when anything was cancelled
 * or the file was not a picture (a toast says so). The caller applies the result only while its
 * page is still shown.
 */
export async function choosePicture(
  navigator: NavigatorState,
  settings: CropSettings,
  options: ChoosePictureOptions = {},
): Promise<Blob | null> {
  const isShown = options.isShown ?? (() => true);
  const source = await showPhotoOptionDialog(navigator);
  if (!source) return null;
  let file: Blob | null;
  try {
    file = await imagePicker.get().pickImage(source);
  } catch (error) {
    log.error('Picking a picture failed', error);
    showToast(AppLocalizations.of('The picture could not be picked'));
    return null;
  }
  if (!file || !isShown()) return null;
  try {
    return await cropImage(navigator, file, settings);
  } catch (error) {
    if (!(error instanceof UnreadablePictureError)) log.error('Cropping the picture failed', error);
    showToast(AppLocalizations.of('This file is not a picture that can be read'));
    return null;
  }
}

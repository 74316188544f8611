/**
 * What the verification step screens share: the offline toast, taking the keyboard away, the
 * "Error" dialog of a failed upload or write, and the uploads of a step's pictures.
 */
import { ApiProvider } from '../../api/api_provider';
import { showErrorDialog } from '../../auth/error_dialog';
import { AppLocalizations } from '../../language/app_localizations';
import { ImageObject } from '../../model/image_object';
import { logFailure } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';

/** Shown as written, not translated. */
export const OFFLINE_TEXT = 'No internet connection !!!\nPlease, try again later.';

export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The failure's own message; a failure without one gets a translated general text. */
export function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() !== ''
    ? message
    : AppLocalizations.of('Something went wrong, please try again.');
}

/** The "Error" dialog (title translated, message as the failure gave it); not waited for. */
export function showStepError(navigator: NavigatorState, error: unknown): void {
  showErrorDialog(navigator, failureMessage(error), { title: AppLocalizations.of('Error') }).catch(
    logFailure('The error dialog failed'),
  );
}

/** Uploads one file and gives it back as the stored picture; rejects when the upload failed. */
export type UploadPicture = (path: string, file: Blob) => Promise<string>;

export const appUpload: UploadPicture = (path, file) =>
  new ApiProvider().updateProfilePic(path, file);

/** Uploads `file` as `folder` + driver id + "/" + `fileName` and builds its reference. */
export async function uploadStepPicture(
  upload: UploadPicture,
  folder: string,
  driverId: string,
  fileName: string,
  file: Blob,
): Promise<ImageObject> {
  const path = `${folder}${driverId}/${fileName}`;
  const imageUrl = await upload(path, file);
  return new ImageObject({ imageUrl, firebaseStoregPath: path, imageName: fileName });
}

/**
 * What the verification step screens share: the offline toast, taking the keyboard away, the
 * "Error" dialog of a failed upload or write, and the uploads of a step's pictures.
 */
import { ApiProvider } from '../../api/api_provider';
import { showErrorDialog } from '../../auth/error_dialog';
import { AppLocalizations } from '../../language/app_localizations';
import { ImageObject } from '../../model/image_object';
import { stepFailureOf } from '../../core/repository/step_failure';
import { DocumentStoreError } from '../../platform/document_store';
import { FileStoreError } from '../../platform/file_store';
import { logFailure } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import { stepFailureText } from '../../widgets/step_feedback';
import { queueToast } from '../../widgets/toast';

export { dismissKeyboard } from '../../widgets/keyboard';
export { OFFLINE_TEXT } from '../../widgets/step_feedback';

/** A failure whose message is already the driver's words (translated), shown as it stands. */
export class StepMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StepMessageError';
  }
}

const NOT_SAVED_TEXT = 'Your changes could not be saved, please try again.';

/**
 * What the driver reads when a step failed: the app's own message where it raised one, the
 * no-connection text when the request never got through, and otherwise that nothing was saved.
 * A store's or a rule's own text is never shown; it stays in the log.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof StepMessageError && error.message.trim() !== '') return error.message;
  const unreachable =
    (error instanceof DocumentStoreError || error instanceof FileStoreError) &&
    error.code === 'unavailable';
  if (unreachable || stepFailureOf(error) === 'noConnection')
    return stepFailureText('noConnection');
  return AppLocalizations.of(NOT_SAVED_TEXT);
}

/** The "Error" dialog (title translated, the driver's words for the failure); not waited for. */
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

/**
 * Shows one toast per failed check of a wizard page; true when none failed. A queued toast whose
 * field is fixed by its turn, or whose page has closed (`shown` false), is not shown.
 */
export function toastFailures(failuresOf: () => readonly string[], shown: () => boolean): boolean {
  const failures = failuresOf();
  const stillDue = (failure: string) => () => shown() && failuresOf().includes(failure);
  for (const failure of failures) queueToast(failure, { stillDue: stillDue(failure) });
  return failures.length === 0;
}
